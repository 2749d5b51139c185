import { compareMonths, monthOf, type CalendarMonth } from '../../../../core/ui/widgets/pickers/calendarMonth';
import type { DateTime } from '../../../../core/utils/DateTime';
import { Duration } from '../../../../core/utils/Duration';

export function sameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** A day offered for choosing: from `minDate` on, before the exclusive bound `maxDate`. */
export function isEnabledDay(day: DateTime, minDate: DateTime, maxDate: DateTime): boolean {
  return !day.isBefore(minDate) && day.isBefore(maxDate);
}

export function canShowPreviousMonth(shown: CalendarMonth, minDate: DateTime): boolean {
  return compareMonths(shown, monthOf(minDate)) > 0;
}

/**
 * Up to the month of a day before `maxDate`: on the first day of a month the month before
 * is the last one reached by the arrow; the page's start moving into today's month shows it.
 */
export function canShowNextMonth(shown: CalendarMonth, maxDate: DateTime): boolean {
  return compareMonths(shown, monthOf(maxDate.subtract(Duration.of({ hours: 24 })))) < 0;
}

/** After a tap: either the first day of a selection waiting for its second tap, or a finished range. */
export type RangeTap = { readonly anchor: DateTime } | { readonly first: DateTime; readonly last: DateTime };

/** Two taps choose a range; a second tap before the first starts again from it. */
export function tapDay(anchor: DateTime | null, day: DateTime): RangeTap {
  if (anchor === null || day.isBefore(anchor)) return { anchor: day };
  return { first: anchor, last: day };
}
