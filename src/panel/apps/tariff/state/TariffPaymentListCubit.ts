/*
 * Holds the payments list together with its filter, sort, tariff, date range and search, and emits
 * them as one state. A setter compares the new value with its field, stores it and awaits a
 * reload, which reads the fields to build its queries. A reload applies the first page and both
 * counts together, while loadMore appends the page after the rows held. Each reload raises the
 * generation, and results or errors of an older one do not reach the state.
 */
import { errorText } from '../tariffErrors';
import { Logger } from '../../../../core/monitoring/Logger';
import type { QueryClient } from '../../../../core/query/QueryClient';
import { RealtimeCubitMixin } from '../../../../core/query/RealtimeCubitMixin';
import type { DateTime } from '../../../../core/utils/DateTime';
import { DateTimeServer } from '../../../../core/utils/DateTimeServer';
import { DateTimeUtils } from '../../../../core/utils/DateTimeUtils';
import { TariffUpdateRequest } from '../../../core/models/TariffUpdateRequest';
import {
  type PaymentConditions,
  paymentPageSize,
  type TariffPaymentFilter,
  type TariffPaymentSort,
  type TariffQueries,
} from '../queries/tariffQueries';
import {
  TariffPaymentListError,
  TariffPaymentListLoaded,
  TariffPaymentListLoading,
  type TariffPaymentListState,
  TariffPaymentSummary,
} from './TariffPaymentListState';
import { TariffPaymentTariff } from './TariffPaymentTariff';

/**
 * 86,400 seconds of 1,000,000 microseconds each, the unit that addMicroseconds takes.
 */
const dayMicroseconds = 86_400 * 1_000_000;

/** The UTC bounds of a local date range: from the start day's midnight to the end day's midnight plus a day. */
export function _applyDateRange(startDate: DateTime | null, endDate: DateTime | null): { from: string | null; until: string | null } {
  // The upper bound is the first moment after the range, because the query compares with "less
  // than"; a null date leaves its side open.
  return {
    from: startDate === null ? null : DateTimeServer.toApiString(DateTimeUtils.startOfDay(startDate)),
    until: endDate === null ? null : DateTimeServer.toApiString(DateTimeUtils.startOfDay(endDate).addMicroseconds(dayMicroseconds)),
  };
}

/** The search text with the or-filter's separators blanked. */
export function _safeSearch(text: string): string {
  // Commas and parentheses structure the or-filter's text, so "a,b(c)" becomes "a b c". Text made
  // up of nothing else ends up empty, which adds no search condition.
  return text.replace(/[,()]/g, ' ').trim();
}

/**
 * Two missing dates are equal and a missing one differs from any date. The values have to be day
 * starts already, as localDate makes them, or two times on one day would differ.
 */
const sameDay = (a: DateTime | null, b: DateTime | null) => (a === null || b === null ? a === b : a.equals(b));
/**
 * Converted to local time first, so the day is the local one and not the UTC one.
 */
const localDate = (time: DateTime | null) => (time === null ? null : DateTimeUtils.startOfDay(time.toLocal()));

/** The tariff-update requests with their payment state: filter, sort, tariff, dates, search, pages of 40 and counts. */
export class TariffPaymentListCubit extends RealtimeCubitMixin<TariffPaymentListState> {
  private readonly logger = new Logger('TariffPaymentListCubit');
  private requests: readonly TariffUpdateRequest[] = [];
  private tariffs: readonly TariffPaymentTariff[] = [];
  private summary = new TariffPaymentSummary();
  private filter: TariffPaymentFilter = 'all';
  private sort: TariffPaymentSort = 'newest';
  private tariffId: number | null = null;
  private startDate: DateTime | null = null;
  private endDate: DateTime | null = null;
  private searchText = '';
  private hasMore = true;
  private loadingMore = false;
  /**
   * Number of the newest reload; loadMore compares against it but does not raise it.
   */
  private generation = 0;

  constructor(
    queryClient: QueryClient,
    private readonly queries: TariffQueries,
  ) {
    super(new TariffPaymentListLoading());
    // Runs after the field initialisers, so the first load uses filter "all" and sort "newest".
    void this.reload();
    this.watch(queryClient, 'tariff_update_request', 'tariff', () => void this.reload());
  }

  async setFilter(filter: TariffPaymentFilter): Promise<void> {
    if (filter === this.filter) return;
    // Stored before the reload, which reads the field. The returned promise does not reject on a
    // failed load, since reload turns the failure into a log entry and an error state.
    this.filter = filter;
    await this.reload();
  }

  async setSort(sort: TariffPaymentSort): Promise<void> {
    if (sort === this.sort) return;
    this.sort = sort;
    await this.reload();
  }

  async setTariff(tariffId: number | null): Promise<void> {
    if (tariffId === this.tariffId) return;
    this.tariffId = tariffId;
    await this.reload();
  }

  /** Keeps the local calendar dates only; the same days again do nothing. */
  async setDateRange(start: DateTime | null, end: DateTime | null): Promise<void> {
    const startDate = localDate(start);
    const endDate = localDate(end);
    if (sameDay(startDate, this.startDate) && sameDay(endDate, this.endDate)) return;
    this.startDate = startDate;
    this.endDate = endDate;
    await this.reload();
  }

  async search(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === this.searchText) return;
    // Kept as typed apart from the outer spaces; the separators are blanked later, when the
    // conditions are built.
    this.searchText = trimmed;
    await this.reload();
  }

  /** The first page, the counts and (while none came yet) the tariff options; rows on screen stay until then. */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    // An overtaken loadMore leaves the flag alone, so it is reset here or paging would stay
    // blocked.
    this.loadingMore = false;
    // With rows on screen no loading state is emitted, so they stay visible until the reply.
    if (this.requests.length === 0) this.emit(new TariffPaymentListLoading());
    try {
      // Once any options have come they are kept for later reloads. They are stored before the
      // generation check, so even an overtaken load can provide them.
      if (this.tariffs.length === 0) this.tariffs = (await this.queries.paymentTariffs()).map((row) => TariffPaymentTariff.fromJson(row));
      // Built once, so the page and both counts use the same tariff, dates and search.
      const conditions = this.conditions();
      const page = await this.fetchPage(conditions, 0);
      // The counts ignore the payment filter, so the summary describes both payment states
      // whichever one is listed.
      const total = await this.queries.paymentCount(conditions, null);
      const paid = await this.queries.paymentCount(conditions, true);
      // The holder may have been closed during the awaits, and a closed one must not emit.
      if (generation !== this.generation || this.isClosed) return;
      this.requests = page;
      this.summary = new TariffPaymentSummary(total, paid);
      // A full page of 40 counts as more to come, so a list of exactly 40 needs one further, empty
      // page to find its end.
      this.hasMore = page.length === paymentPageSize;
      this.emitLoaded();
    } catch (error) {
      this.logger.severe(`⚠️  Payment requests could not be loaded: ${errorText(error)}`, error);
      if (generation === this.generation && !this.isClosed) this.emit(new TariffPaymentListError());
    }
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore) return;
    const generation = this.generation;
    this.loadingMore = true;
    this.emitLoaded();
    try {
      // The rows held give the offset: with 40 rows the next page starts at offset 40.
      const page = await this.fetchPage(this.conditions(), this.requests.length);
      if (generation !== this.generation || this.isClosed) return;
      // A new array, because states already emitted hold the old one.
      this.requests = [...this.requests, ...page];
      this.hasMore = page.length === paymentPageSize;
    } catch (error) {
      this.logger.warning(`⚠️  Payment page could not be loaded: ${errorText(error)}`, error);
      if (generation !== this.generation || this.isClosed) return;
    }
    // A failed page gets here as well, with rows and has-more unchanged, so it can be asked for
    // again.
    this.loadingMore = false;
    this.emitLoaded();
  }

  private conditions(): PaymentConditions {
    // The stored dates are local midnights and become UTC texts here: a start of 5 March at UTC+3
    // is sent as 21:00 on 4 March.
    return { tariffId: this.tariffId, ..._applyDateRange(this.startDate, this.endDate), search: _safeSearch(this.searchText) };
  }

  private async fetchPage(conditions: PaymentConditions, offset: number): Promise<TariffUpdateRequest[]> {
    // Filter and sort are taken from the fields and not from the conditions, because the counts
    // share the conditions but use neither.
    const rows = await this.queries.paymentPage(conditions, this.filter, this.sort, offset);
    return rows.map((row) => TariffUpdateRequest.fromJson({ ...row }));
  }

  private emitLoaded(): void {
    // The chosen settings travel with the rows, so a listener can show both from one state.
    this.emit(
      new TariffPaymentListLoaded(
        this.requests,
        this.tariffs,
        this.summary,
        this.filter,
        this.sort,
        this.tariffId,
        this.startDate,
        this.endDate,
        this.hasMore,
        this.loadingMore,
      ),
    );
  }
}
