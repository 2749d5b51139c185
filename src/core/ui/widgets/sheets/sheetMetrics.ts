export const SheetState = { collapsed: 'collapsed', defaultState: 'defaultState', expanded: 'expanded' } as const;
export type SheetState = (typeof SheetState)[keyof typeof SheetState];

export interface SheetMetrics {
  readonly defaultHeight: number;
  readonly maxExpandedHeight: number;
  readonly maxHeight: number;
  /** The default height as a share of the maximum height, 0 … 1. */
  readonly defaultFraction: number;
}

// Bounds that cross on a short window let the upper one win, so nothing here can throw.
function clamp(value: number, lower: number, upper: number): number {
  return Math.min(Math.max(value, lower), upper);
}

/**
 * The persistent sheet's heights for `available` = window height less the top and
 * bottom safe-area insets, and the measured content height (or the initial guess).
 */
export function sheetMetrics(available: number, contentHeight: number | null, initialHeight: number): SheetMetrics {
  const a = Math.max(0, available);
  const defaultHeight = clamp(contentHeight ?? initialHeight, 0, a);
  const maxExpandedHeight = clamp(a - 180, 200, 0.92 * a);
  const maxHeight = Math.max(defaultHeight, maxExpandedHeight);
  const defaultFraction = maxHeight > 0 ? clamp(defaultHeight / maxHeight, 0, 1) : 0;
  return { defaultHeight, maxExpandedHeight, maxHeight, defaultFraction };
}

/** Where a released sheet rests, from its position alone (f = the default fraction). */
export function sheetSnapTarget(position: number, f: number): SheetState {
  if (position <= 0.3 * f) return SheetState.collapsed;
  if (position >= f + 0.7 * (1 - f)) return SheetState.expanded;
  return SheetState.defaultState;
}

/** The position a state rests at. */
export function sheetStatePosition(state: SheetState, f: number): number {
  if (state === SheetState.collapsed) return 0;
  if (state === SheetState.expanded) return 1;
  return f;
}

/** A tap on the handle: expanded and collapsed go to the default, the default collapses. */
export function sheetTapTarget(state: SheetState): SheetState {
  return state === SheetState.defaultState ? SheetState.collapsed : SheetState.defaultState;
}

/** Past the midpoint between the default and the top the content shows expanded. */
export function sheetMidpoint(f: number): number {
  return (f + 1) / 2;
}
