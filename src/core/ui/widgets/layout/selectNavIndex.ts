import type { NavItem } from './NavItem';

/** The path part of a location text, without query or fragment. */
export function locationPath(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

/**
 * The item whose route is the longest one that the path equals or lies below
 * (route followed by "/"); the earlier item wins a tie, and no match selects 0.
 */
export function selectNavIndex(items: readonly NavItem[], location: string): number {
  const path = locationPath(location);
  let best = -1;
  let bestLength = -1;
  items.forEach((item, index) => {
    const matches = path === item.route || path.startsWith(`${item.route}/`);
    if (matches && item.route.length > bestLength) {
      best = index;
      bestLength = item.route.length;
    }
  });
  return best === -1 ? 0 : best;
}
