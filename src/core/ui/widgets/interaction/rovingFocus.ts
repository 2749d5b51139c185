import type { KeyboardEvent } from 'react';

/** How arrow keys, Home and End move among a composite's items, as its role promises. */
export interface RovingKeys {
  readonly previous: readonly string[];
  readonly next: readonly string[];
  /** Whether Home and End go to the first and the last item. */
  readonly ends: boolean;
  /** Whether a move past the last item comes back at the first, and the other way. */
  readonly wraps: boolean;
}

/** A row of tabs. */
export const tabKeys: RovingKeys = { previous: ['ArrowLeft'], next: ['ArrowRight'], ends: true, wraps: true };
/** A group of radios. */
export const radioKeys: RovingKeys = { previous: ['ArrowLeft', 'ArrowUp'], next: ['ArrowRight', 'ArrowDown'], ends: false, wraps: true };
/** A list of options. */
export const optionKeys: RovingKeys = { previous: ['ArrowUp'], next: ['ArrowDown'], ends: true, wraps: false };

/** The item a key moves to from `index` among `count`; none for a key that moves nothing. */
export function rovingTarget(keys: RovingKeys, key: string, index: number, count: number): number | null {
  if (count === 0) return null;
  if (keys.ends && key === 'Home') return 0;
  if (keys.ends && key === 'End') return count - 1;
  const by = keys.next.includes(key) ? 1 : keys.previous.includes(key) ? -1 : 0;
  if (by === 0) return null;
  const to = index + by;
  if (keys.wraps) return (to + count) % count;
  return Math.min(count - 1, Math.max(0, to));
}

/** The one item of a composite that Tab reaches: the chosen one, else the first. */
export function rovingTabIndex(index: number, chosen: number, count: number): 0 | -1 {
  return index === (chosen >= 0 && chosen < count ? chosen : 0) ? 0 : -1;
}

/**
 * Moves the focus among the items of the composite whose key handler this runs in (its
 * descendants matching `items`) as `keys` say, and gives the index of the item it focused;
 * none when the key moves nothing, which then passes on.
 */
export function moveFocusAmong(event: KeyboardEvent<HTMLElement>, items: string, keys: RovingKeys): number | null {
  const all = [...event.currentTarget.querySelectorAll<HTMLElement>(items)];
  const index = all.findIndex((item) => item.contains(event.target as Node));
  if (index < 0) return null;
  const to = rovingTarget(keys, event.key, index, all.length);
  if (to === null) return null;
  event.preventDefault();
  all[to].focus();
  return to;
}

/** Puts the focus on the one item of `container` matching `items` that Tab reaches; false when there is none. */
export function focusRovingStop(container: HTMLElement | null, items: string): boolean {
  const stop = container?.querySelector<HTMLElement>(`${items}[tabindex="0"]`);
  if (stop === null || stop === undefined) return false;
  stop.focus();
  return true;
}
