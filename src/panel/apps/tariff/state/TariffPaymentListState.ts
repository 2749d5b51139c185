/*
 * Holds the states of a payment list as immutable values: loading, failed, or loaded with its
 * rows, summary, filters and paging flags. A change means building a new object, since the fields
 * are readonly.
 */
import type { DateTime } from '../../../../core/utils/DateTime';
import type { TariffUpdateRequest } from '../../../core/models/TariffUpdateRequest';
import type { TariffPaymentFilter, TariffPaymentSort } from '../queries/tariffQueries';
import type { TariffPaymentTariff } from './TariffPaymentTariff';

export class TariffPaymentSummary {
  constructor(
    readonly total = 0,
    readonly paid = 0,
  ) {}

  /**
   * Derived on each read, so it cannot drift from the two counts: total 10 and paid 4 give 6.
   */
  get waiting(): number {
    return this.total - this.paid;
  }
}

export class TariffPaymentListLoading {}

export class TariffPaymentListError {}

export class TariffPaymentListLoaded {
  constructor(
    readonly requests: readonly TariffUpdateRequest[],
    readonly tariffs: readonly TariffPaymentTariff[],
    readonly summary: TariffPaymentSummary,
    readonly filter: TariffPaymentFilter,
    readonly sort: TariffPaymentSort,
    readonly tariffId: number | null,
    /** Local calendar dates. */
    readonly startDate: DateTime | null,
    readonly endDate: DateTime | null,
    readonly hasMore: boolean,
    readonly loadingMore: boolean,
  ) {}
}

/**
 * The loading and error classes are both empty, so only their class, as by instanceof, tells them
 * apart.
 */
export type TariffPaymentListState = TariffPaymentListLoading | TariffPaymentListLoaded | TariffPaymentListError;
