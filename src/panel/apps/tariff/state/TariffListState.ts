import type { TariffItem } from './TariffItem';

export class TariffListLoading {}

export class TariffListError {}

export class TariffListLoaded {
  constructor(
    readonly pendingTariffs: readonly TariffItem[],
    readonly publishedTariffs: readonly TariffItem[],
    readonly hasMorePending: boolean,
    readonly hasMorePublished: boolean,
    /** A further page of either list is on its way. */
    readonly loadingMore: boolean,
  ) {}
}

export type TariffListState = TariffListLoading | TariffListError | TariffListLoaded;
