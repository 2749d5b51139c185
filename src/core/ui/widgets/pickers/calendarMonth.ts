import { DateTime } from '../../../utils/DateTime';

/** A calendar month, with January as 1. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

export function monthOf(time: DateTime): CalendarMonth {
  return { year: time.year, month: time.month };
}

/** Months counted from year 0, so that months compare and step across years. */
function monthIndex({ year, month }: CalendarMonth): number {
  return year * 12 + month - 1;
}

export function addMonths(of: CalendarMonth, count: number): CalendarMonth {
  const index = monthIndex(of) + count;
  const year = Math.floor(index / 12);
  return { year, month: index - year * 12 + 1 };
}

export function compareMonths(a: CalendarMonth, b: CalendarMonth): number {
  return monthIndex(a) - monthIndex(b);
}

/**
 * The weeks of a month, Monday first: each row holds seven cells, a day number or
 * null for an empty cell before the first or after the last day.
 */
export function monthWeeks({ year, month }: CalendarMonth): (number | null)[][] {
  // The weekday of a calendar date does not depend on the zone.
  const weekday = DateTime.utc(year, month, 1).weekday;
  const days = DateTime.daysInMonth(year, month);
  const rows: (number | null)[][] = [];
  let row: (number | null)[] = Array.from({ length: weekday - 1 }, () => null);
  for (let day = 1; day <= days; day++) {
    row.push(day);
    if ((weekday + day - 1) % 7 === 0) {
      rows.push(row);
      row = [];
    }
  }
  if (row.length > 0) {
    while (row.length < 7) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** A day counts when its local midnight lies within the bounds, compared as exact instants. */
export function isSelectableDay(day: DateTime, firstDate: DateTime, lastDate: DateTime): boolean {
  return !day.isBefore(firstDate) && !day.isAfter(lastDate);
}
