import { errorSummary, errorText } from '../../../../core/monitoring/errorText';
import { Logger } from '../../../../core/monitoring/Logger';
import { Cubit } from '../../../../core/state/Cubit';
import type { JsonMap } from '../../../core/models/JsonReader';
import { resellerPageSize, type ResellerQueries } from '../queries/resellerQueries';
import { ResellerCodeItem, ResellerItem } from '../resellers/ResellerItem';

const searchDelayMs = 350;

/** One searchable list of the page, loaded a page at a time. */
export interface ResellerSection<T> {
  readonly rows: readonly T[];
  readonly search: string;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  /** Set by a failed load; shown while the section holds no rows. */
  readonly failed: boolean;
}

export interface ResellerListState {
  /** 0: the persons, 1: the codes. */
  readonly section: 0 | 1;
  readonly persons: ResellerSection<ResellerItem>;
  readonly codes: ResellerSection<ResellerCodeItem>;
}

type SectionKey = 'persons' | 'codes';

const emptySection = { rows: [], search: '', loading: false, loadingMore: false, hasMore: true, failed: false };

/** How a deletion ended: done, no row matched, refused because rows refer to it, or failed. */
export type DeleteOutcome = 'deleted' | 'notFound' | 'inUse' | 'failed';

interface SectionSpec {
  fetch: (search: string, offset: number) => Promise<JsonMap[]>;
  read: (json: JsonMap) => unknown;
  failure: string;
}

/**
 * The reseller page's two lists, persons and codes. Each reload carries its section's
 * request number, and a reply that a later reload overtook is dropped; one debounce
 * timer serves both search fields. Nothing is asked without the right to manage.
 */
export class ResellerListCubit extends Cubit<ResellerListState> {
  private readonly logger = new Logger('ResellerListPage');
  private readonly requests = { persons: 0, codes: 0 };
  private readonly specs: Record<SectionKey, SectionSpec>;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly queries: ResellerQueries,
    private readonly canCreate: () => boolean,
  ) {
    super({ section: 0, persons: { ...emptySection, loading: true }, codes: emptySection });
    this.specs = {
      persons: { fetch: queries.resellers, read: ResellerItem.fromJson, failure: 'Resellers could not be loaded' },
      codes: { fetch: queries.resellerCodes, read: ResellerCodeItem.fromJson, failure: 'Reseller codes could not be loaded' },
    };
    if (canCreate()) void this._load(true);
  }

  _load(reload: boolean): Promise<void> {
    return this.loadSection('persons', reload);
  }

  _loadCodes(reload: boolean): Promise<void> {
    return this.loadSection('codes', reload);
  }

  _onSearch(text: string): void {
    this.debounce('persons', text);
  }

  _onCodeSearch(text: string): void {
    this.debounce('codes', text);
  }

  /** Shows a section; the codes load on their first visit. */
  _selectSection(index: 0 | 1): void {
    if (index === this.state.section) return;
    this.emit({ ...this.state, section: index });
    const codes = this.state.codes;
    if (index === 1 && codes.rows.length === 0 && !codes.loading) void this._loadCodes(true);
  }

  async _delete(item: ResellerItem): Promise<DeleteOutcome> {
    try {
      const deleted = await this.queries.deleteReseller(item);
      if (deleted === 0) return 'notFound';
      if (!this.isClosed) void this._load(true);
      return 'deleted';
    } catch (error) {
      this.logger.severe('Reseller could not be deleted', errorSummary(error));
      return 'failed';
    }
  }

  async _deleteCode(item: ResellerCodeItem): Promise<DeleteOutcome> {
    try {
      const deleted = await this.queries.deleteResellerCode(item.id);
      if (deleted === 0) return 'notFound';
      if (!this.isClosed) void this._loadCodes(true);
      return 'deleted';
    } catch (error) {
      this.logger.severe('Reseller code could not be deleted', errorSummary(error));
      return errorText(error).includes('23503') ? 'inUse' : 'failed';
    }
  }

  override async close(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    await super.close();
  }

  private debounce(key: SectionKey, text: string): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.isClosed) return;
      this.update(key, { search: text.trim() });
      void this.loadSection(key, true);
    }, searchDelayMs);
  }

  private update(key: SectionKey, changes: Partial<ResellerSection<unknown>>): void {
    this.emit({ ...this.state, [key]: { ...this.state[key], ...changes } });
  }

  private async loadSection(key: SectionKey, reload: boolean): Promise<void> {
    if (!this.canCreate()) return;
    const held = this.state[key];
    // A next page waits for a running reload, whose rows it would follow.
    if (!reload && (held.loading || held.loadingMore || !held.hasMore)) return;
    const request = reload ? ++this.requests[key] : this.requests[key];
    this.update(key, reload ? { loading: true, failed: false } : { loadingMore: true });
    const spec = this.specs[key];
    try {
      const rows = (await spec.fetch(held.search, reload ? 0 : held.rows.length)).map(spec.read);
      if (this.isClosed || request !== this.requests[key]) return;
      const current = this.state[key].rows as readonly unknown[];
      this.update(key, {
        rows: reload ? rows : [...current, ...rows],
        hasMore: rows.length === resellerPageSize,
        loading: false,
        loadingMore: false,
      });
    } catch (error) {
      // The summary leaves out the details, in which the database repeats rows.
      this.logger.warning(spec.failure, errorSummary(error));
      if (this.isClosed || request !== this.requests[key]) return;
      this.update(key, { loading: false, loadingMore: false, failed: true });
    }
  }
}
