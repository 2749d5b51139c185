const clipping = new Set(['auto', 'scroll', 'overlay', 'hidden', 'clip']);

/**
 * How far the end of `list` lies below what the scrollers that hold it show, in px: what
 * the list still has to scroll by itself, plus how far its box reaches under the lowest
 * visible edge of its clipping ancestors and the window. So it is the same whether the
 * list scrolls by itself or grows with its content inside a page that scrolls as a
 * whole. Null while the list is not laid out.
 */
export function distanceToEnd(list: HTMLElement): number | null {
  if (list.getClientRects().length === 0) return null;
  const own = Math.max(0, list.scrollHeight - list.clientHeight - list.scrollTop);
  let shownBottom = document.documentElement.clientHeight;
  // The body's overflow passes to the window, whose edge is already counted.
  for (let node = list.parentElement; node !== null && node !== document.body; node = node.parentElement) {
    if (!clipping.has(getComputedStyle(node).overflowY)) continue;
    shownBottom = Math.min(shownBottom, node.getBoundingClientRect().top + node.clientTop + node.clientHeight);
  }
  return own + Math.max(0, list.getBoundingClientRect().bottom - shownBottom);
}
