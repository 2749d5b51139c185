import type { DateTime } from '../../../../core/utils/DateTime';

const two = (value: number) => String(value).padStart(2, '0');

/** "dd.MM.yyyy" of the date's own fields, as read from the backend (no change of zone); "—" without a date. */
export function formDate(date: DateTime | null): string {
  return date === null ? '—' : `${two(date.day)}.${two(date.month)}.${date.year}`;
}
