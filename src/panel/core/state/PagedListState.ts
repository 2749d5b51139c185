/** A list loaded page by page: what has arrived, whether a page is on its way, whether more may exist, the last failure. */
export class PagedListState<T> {
  constructor(
    readonly items: readonly T[] = [],
    readonly loading: boolean = false,
    readonly hasMore: boolean = true,
    /** The failed fetch's text; a successful fetch clears it. */
    readonly error: string | null = null,
  ) {}
}
