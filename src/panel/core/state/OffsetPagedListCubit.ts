import { errorText } from '../../../core/monitoring/errorText';
import { Cubit } from '../../../core/state/Cubit';
import type { JsonMap } from '../models/JsonReader';
import { PagedListState } from './PagedListState';

export const listPageSize = 20;

/** Fetches up to `count` rows from `offset` for the search text. */
export type PageFetcher = (search: string | null, offset: number, count: number) => Promise<JsonMap[]>;

/**
 * A list paged by offset with a search that fetches at once. Every fetch gets a request
 * number, and a reply overtaken by a newer fetch is dropped, so a fast search never
 * shows an older result.
 */
export class OffsetPagedListCubit<T> extends Cubit<PagedListState<T>> {
  private offset = 0;
  private searchText: string | null = null;
  private request = 0;

  constructor(
    private readonly fetchPage: PageFetcher,
    private readonly read: (row: JsonMap) => T,
  ) {
    super(new PagedListState<T>());
    void this.fetch();
  }

  search(text: string): void {
    this.searchText = text;
    void this.fetch();
  }

  loadMore(): void {
    if (this.state.hasMore && !this.state.loading) void this.fetch(false);
  }

  /** Fetches the next page, or the first page again on a reset (the retry of the list's error view). */
  async fetch(reset = true): Promise<void> {
    if (reset) this.offset = 0;
    const request = ++this.request;
    const { items, hasMore, error } = this.state;
    this.emit(new PagedListState(items, true, hasMore, error));
    try {
      const page = (await this.fetchPage(this.searchText, this.offset, listPageSize)).map(this.read);
      if (request !== this.request) return;
      this.emit(new PagedListState(reset ? page : [...this.state.items, ...page], false, page.length === listPageSize, null));
      this.offset += page.length;
    } catch (failure) {
      if (request !== this.request) return;
      this.emit(new PagedListState(this.state.items, false, this.state.hasMore, errorText(failure)));
    }
  }
}
