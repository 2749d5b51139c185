/** Where an element is drawn, in viewport coordinates; none while it is not in the document. */
export function globalPaintBounds(element: Element | null | undefined): DOMRect | null {
  if (!element?.isConnected) return null;
  return element.getBoundingClientRect();
}
