import { Fragment, useEffect, useRef, type ReactNode, type UIEvent } from 'react';
import { LoadingDots } from './LoadingDots';
import './PaginatedListView.css';

export interface PaginatedListViewProps<T> {
  items: readonly T[];
  hasMore: boolean;
  isLoading: boolean;
  /** Asked for the next page when the user scrolls near the end. */
  onLoadMore: () => void;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** Shown instead of the list when there are no items and nothing is loading. */
  emptyBuilder?: () => ReactNode;
  /** The separator after row `index`, the extra last row included. */
  separatorBuilder?: (index: number) => ReactNode;
  /** Distance from the end, in px, within which scrolling asks for more. */
  loadMoreThreshold?: number;
  /** Padding on every side, in px. */
  padding?: number;
}

/** A scrolling list that asks its owner for the next page when scrolled near its end. */
export function PaginatedListView<T>({
  items,
  hasMore,
  isLoading,
  onLoadMore,
  itemBuilder,
  emptyBuilder,
  separatorBuilder,
  loadMoreThreshold = 200,
  padding = 16,
}: PaginatedListViewProps<T>) {
  // Scroll events keep coming before the owner's isLoading arrives; one request per
  // state of the list is enough.
  const requested = useRef(false);
  useEffect(() => {
    requested.current = false;
  }, [items, hasMore, isLoading]);

  if (items.length === 0 && !isLoading) return <>{emptyBuilder?.() ?? null}</>;

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (!hasMore || isLoading || requested.current) return;
    const list = event.currentTarget;
    if (list.scrollHeight - list.clientHeight - list.scrollTop <= loadMoreThreshold) {
      requested.current = true;
      onLoadMore();
    }
  };

  const extraRow = hasMore || isLoading;
  return (
    <div className="vk-paginated-list" role="list" style={{ padding }} onScroll={onScroll}>
      {items.map((item, index) => (
        <Fragment key={index}>
          <div className="vk-paginated-list__row" role="listitem">
            {itemBuilder(item, index)}
          </div>
          {(index < items.length - 1 || extraRow) && separatorBuilder?.(index)}
        </Fragment>
      ))}
      {extraRow &&
        (isLoading ? (
          <div className="vk-paginated-list__loading" role="listitem">
            <LoadingDots dotSize={8} spacing={4} />
          </div>
        ) : (
          <div className="vk-paginated-list__end" aria-hidden="true" />
        ))}
    </div>
  );
}
