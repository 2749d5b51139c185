/** Height of one suggestion row. */
export const suggestionRowHeight = 37;
/** Padding above and below the suggestion list. */
export const suggestionListPadding = 12;

/** The panel's maximum height: one line's room while loading or empty, else the rows up to 200. */
export function asyncSearchPanelHeight(isLoading: boolean, count: number): number {
  if (isLoading || count === 0) return 56;
  return Math.min(200, Math.max(56, suggestionRowHeight * count + 2 * suggestionListPadding));
}

/** Where the list scrolls to bring the highlighted row into view. */
export function highlightScrollOffset(index: number, maxScrollOffset: number): number {
  return Math.min(maxScrollOffset, Math.max(0, suggestionRowHeight * index - 20));
}
