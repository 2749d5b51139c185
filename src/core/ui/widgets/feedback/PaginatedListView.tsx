import { Fragment, useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { distanceToEnd } from './distanceToEnd';
import { LoadingDots } from './LoadingDots';
import './PaginatedListView.css';

export interface PaginatedListViewProps<T> {
  items: readonly T[];
  hasMore: boolean;
  isLoading: boolean;
  /** Asked for the next page when the list's end comes near. */
  onLoadMore: () => void;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** Shown instead of the list when there are no items and nothing is loading. */
  emptyBuilder?: () => ReactNode;
  /** The separator after row `index`, the extra last row included. */
  separatorBuilder?: (index: number) => ReactNode;
  /** Distance from the end, in px, within which the list asks for more. */
  loadMoreThreshold?: number;
  /** Padding on every side, in px. */
  padding?: number;
}

/**
 * A list that asks its owner for the next page when its end comes within the threshold
 * of what is shown: scrolled by itself, or by whichever ancestor, page or window holds
 * it, and also when a page that arrived does not fill the view (no scroll will come).
 */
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
  const listRef = useRef<HTMLDivElement>(null);
  // Scroll events keep coming before the owner's isLoading arrives; one request per
  // state of the list is enough.
  const requested = useRef(false);
  useEffect(() => {
    requested.current = false;
  }, [items, hasMore, isLoading]);

  const loadIfNearEnd = useEffectEvent(() => {
    const list = listRef.current;
    if (list === null || !hasMore || isLoading || requested.current) return;
    const distance = distanceToEnd(list);
    if (distance === null || distance > loadMoreThreshold) return;
    requested.current = true;
    onLoadMore();
  });

  const listShown = items.length > 0 || isLoading;
  useEffect(() => {
    if (!listShown) return;
    // Scroll events do not bubble; caught on the way down, every scroller's come here.
    const onScroll = (event: Event) => {
      if (event.target instanceof Node && event.target.contains(listRef.current)) loadIfNearEnd();
    };
    const onResize = () => loadIfNearEnd();
    window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('scroll', onScroll, { capture: true });
      window.removeEventListener('resize', onResize);
    };
  }, [listShown]);

  // Each page that arrives is measured once; a failed page leaves the same items behind
  // and is not asked for again until the user scrolls.
  const measured = useRef<{ items: readonly T[]; hasMore: boolean } | null>(null);
  useEffect(() => {
    if (isLoading || (measured.current?.items === items && measured.current.hasMore === hasMore)) return;
    measured.current = { items, hasMore };
    loadIfNearEnd();
  }, [items, hasMore, isLoading]);

  if (!listShown) return <>{emptyBuilder?.() ?? null}</>;

  const extraRow = hasMore || isLoading;
  return (
    <div ref={listRef} className="vk-paginated-list" role="list" style={{ padding }}>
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
