function scrollableAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
  }
  const page = document.scrollingElement;
  return page instanceof HTMLElement && page.scrollHeight > page.clientHeight ? page : null;
}

/**
 * When a panel of `panelHeight` below the field would reach under the on-screen
 * keyboard or the bottom safe area, scrolls the field's scrollable area at once so
 * that the field stands at the top of its viewport. Outside a scrollable area, or
 * before layout, nothing happens.
 */
export function scrollFieldIntoRoom(field: HTMLElement, panelHeight: number, bottomSafeArea: number): void {
  const scroller = scrollableAncestor(field);
  if (scroller === null) return;
  const box = field.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return;
  const screenHeight = window.innerHeight > 0 ? window.innerHeight : window.screen.height;
  const viewport = window.visualViewport;
  const keyboard = viewport == null ? 0 : Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
  const space = screenHeight - bottomSafeArea - keyboard;
  if (space >= box.top + box.height + panelHeight) return;
  const top = scroller === document.scrollingElement ? 0 : scroller.getBoundingClientRect().top;
  scroller.scrollTop += box.top - top;
}
