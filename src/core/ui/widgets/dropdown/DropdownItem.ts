/** One entry of a `Dropdown`: the value it stands for and the text shown and searched. */
export interface DropdownItem<T> {
  readonly value: T;
  readonly label: string;
}

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is WithEquals {
  return typeof value === 'object' && value !== null && typeof (value as Partial<WithEquals>).equals === 'function';
}

/** Value equality: the same value, or one whose `equals` accepts the other. */
export function sameDropdownValue(a: unknown, b: unknown): boolean {
  return Object.is(a, b) || (hasEquals(a) && a.equals(b));
}

/** The entries whose label contains the query in any letter case, in list order; all for an empty query. */
export function filterDropdownItems<T>(items: readonly DropdownItem<T>[], query: string): readonly DropdownItem<T>[] {
  if (query === '') return items;
  const needle = query.toLowerCase();
  return items.filter((item) => item.label.toLowerCase().includes(needle));
}

/** Panel height for n shown entries: room for the no-results line, else 40 a row up to seven rows. */
export function dropdownPanelHeight(count: number): number {
  if (count === 0) return 56;
  return Math.min(280, Math.max(40, 40 * count));
}
