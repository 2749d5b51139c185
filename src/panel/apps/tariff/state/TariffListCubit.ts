/*
 * Holds the pending and the published tariffs and emits them together as one loaded state. A load
 * reads the first page of both lists and replaces them at once, while loadMore appends the next
 * page to one of them. Creation, a change of the tariffs table and a new town filter each start a
 * load and raise the generation. Work that finds a different generation after its await drops its
 * result, so a late reply cannot overwrite newer rows.
 */
import { errorText } from '../../../../core/monitoring/errorText';
import { Logger } from '../../../../core/monitoring/Logger';
import type { QueryClient } from '../../../../core/query/QueryClient';
import { RealtimeCubitMixin } from '../../../../core/query/RealtimeCubitMixin';
import { type TariffQueries, tariffPageSize } from '../queries/tariffQueries';
import { TariffItem } from './TariffItem';
import { TariffListError, TariffListLoaded, TariffListLoading, type TariffListState } from './TariffListState';

interface Page {
  items: TariffItem[];
  hasMore: boolean;
}

/** The pending and the published tariffs, newest first, paged by 20 and optionally of one town. */
export class TariffListCubit extends RealtimeCubitMixin<TariffListState> {
  private readonly logger = new Logger('TariffListCubit');
  private pending: readonly TariffItem[] = [];
  private published: readonly TariffItem[] = [];
  private hasMorePending = true;
  private hasMorePublished = true;
  private loadingMore = false;
  private town: number | null = null;
  /**
   * Number of the newest load; loadMore reads it without raising it.
   */
  private generation = 0;

  constructor(
    queryClient: QueryClient,
    private readonly queries: TariffQueries,
  ) {
    super(new TariffListLoading());
    // Field initialisers run right after super, so the load already sees the starting values
    // above.
    void this.reload();
    this.watch(queryClient, 'tariffs', 'tariff', () => void this.reload());
  }

  /** Both lists from their first page; the shown lists stay until the new ones are there. */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    // An overtaken loadMore returns without touching the flag, so it has to be cleared here or
    // further pages would stay blocked.
    this.loadingMore = false;
    try {
      const pending = await this.page(true, 0);
      const published = await this.page(false, 0);
      // The fields are assigned after both pages are in, so a failure of either leaves both old
      // lists untouched.
      if (generation !== this.generation) return;
      this.pending = pending.items;
      this.hasMorePending = pending.hasMore;
      this.published = published.items;
      this.hasMorePublished = published.hasMore;
      this.emitLoaded();
    } catch (error) {
      this.logger.severe(`⚠️  Load failed ${errorText(error)}`);
      // An overtaken load still logs its failure but must not replace the newer load's state with
      // an error.
      if (generation === this.generation) this.emit(new TariffListError());
    }
  }

  /** The next page of the pending list (0) or of the published list (any other index). */
  async loadMore(list: number): Promise<void> {
    const pending = list === 0;
    if (this.loadingMore || !(pending ? this.hasMorePending : this.hasMorePublished)) return;
    const generation = this.generation;
    this.loadingMore = true;
    this.emitLoaded();
    try {
      // The number of rows held is the offset: with 20 rows the next page covers rows 20 to 39.
      const page = await this.page(pending, (pending ? this.pending : this.published).length);
      if (generation !== this.generation) return;
      if (pending) {
        // A new array is built because states already emitted hold the old one.
        this.pending = [...this.pending, ...page.items];
        this.hasMorePending = page.hasMore;
      } else {
        this.published = [...this.published, ...page.items];
        this.hasMorePublished = page.hasMore;
      }
    } catch (error) {
      this.logger.severe(`⚠️  Load more failed ${errorText(error)}`);
      if (generation !== this.generation) return;
    }
    // Also reached after a failed page: rows and has-more are unchanged, so the call can be
    // repeated.
    this.loadingMore = false;
    this.emitLoaded();
  }

  /** Narrows both lists to one town, or none; the same town again does nothing. */
  filterByTown(town: number | null): void {
    if (town === this.town) return;
    // Set before the reload, because page reads the town from this field.
    this.town = town;
    void this.reload();
  }

  private async page(pending: boolean, offset: number): Promise<Page> {
    const rows = await this.queries.listPage(pending, offset, this.town);
    // A full page counts as more to come, so a list of exactly 20 rows costs one further, empty
    // read.
    return { items: rows.map(TariffItem.fromJson), hasMore: rows.length === tariffPageSize };
  }

  private emitLoaded(): void {
    this.emit(new TariffListLoaded(this.pending, this.published, this.hasMorePending, this.hasMorePublished, this.loadingMore));
  }
}
