/*
 * Renders a paged, searchable list from a state object and sends the user's actions back to the
 * holder: typing searches, reaching the end loads more, and retry fetches again. It keeps no rows
 * itself, so what appears follows from the state passed in. The caller's `row` function turns an
 * item into tile properties, which keeps the list independent of the item's type.
 */
import type { ReactNode } from 'react';
import { LoadMoreSentinel } from '../../../core/ui/widgets/feedback/LoadMoreSentinel';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { useTextEditingController } from '../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { ListTile, type ListTileProps } from '../../../core/ui/widgets/tiles/ListTile';
import { LoadFailedView } from '../../common/CentredStatus';
import type { OffsetPagedListCubit } from '../../core/state/OffsetPagedListCubit';
import type { PagedListState } from '../../core/state/PagedListState';
import './SearchedRegisterList.css';

export interface SearchedRegisterListProps<T> {
  page: string;
  holder: OffsetPagedListCubit<T>;
  state: PagedListState<T>;
  /** Shown while the first page loads. */
  loadingView: ReactNode;
  texts: { listNotLoaded: string; retry: string; searchHint: string; empty: string };
  /**
   * A null `key` makes the row fall back to its index; keys that are given must be unique within
   * the list.
   */
  row: (item: T) => Pick<ListTileProps, 'title' | 'subtitle' | 'trailing' | 'onTap'> & { key: number | null };
}

/**
 * A register list searched on every change of its field: the loading view or the error view
 * while nothing is held, else the field over the rows, ended by a row that asks for more.
 */
export function SearchedRegisterList<T>({ page, holder, state, loadingView, texts, row }: SearchedRegisterListProps<T>) {
  // This hook has to stay above the early returns, because React needs the same hooks in the same
  // order on each render.
  const search = useTextEditingController();
  const { items, loading, hasMore, error } = state;
  // Checked before the error, so a retry that sets `loading` shows the loading view even if the
  // old error is still in the state.
  if (loading && items.length === 0) return loadingView;
  // Once rows are held, an error no longer replaces them: the list stays on screen as it is.
  if (error !== null && items.length === 0) {
    return <LoadFailedView page={page} heading={texts.listNotLoaded} retryLabel={texts.retry} onRetry={() => void holder.fetch()} />;
  }
  // Reached with no items only when nothing is loading and there is no error, so the empty text
  // means that the list or the search really gave nothing.
  return (
    <div className="vk-register-list" data-page={page}>
      <div className="vk-register-list__search">
        <TextInputField controller={search} hint={texts.searchHint} leadingIcon={Glyph.search} maxLines={1} onChanged={(text) => holder.search(text)} />
      </div>
      {items.length === 0 ? (
        <p className="vk-register-list__empty">{texts.empty}</p>
      ) : (
        <div className="vk-register-list__rows">
          {items.map((item, index) => {
            // The key is split off because it belongs on the outer element, where React reads it,
            // and not among the tile's properties.
            const { key, ...tile } = row(item);
            return (
              <div key={key ?? `row-${index}`} className="vk-register-list__row">
                <ListTile {...tile} />
              </div>
            );
          })}
          {hasMore && <LoadMoreSentinel loaded={items.length} onVisible={() => holder.loadMore()} />}
        </div>
      )}
    </div>
  );
}
