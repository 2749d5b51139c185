/*
 * Checks the calendar arithmetic behind the date picker: how a month is cut into weeks, how months
 * step and compare across a year's end, and which days fall within the bounds. The first two
 * groups use plain numbers, while the last builds local dates and so depends on the local zone.
 */
import { DateTime } from '../../../utils/DateTime';
import { ianaZone } from '../../../utils/ianaZone';
import { setLocalZone, systemZone } from '../../../utils/LocalZone';
import { addMonths, compareMonths, isSelectableDay, monthWeeks } from './calendarMonth';

/**
 * Cells before day 1 are null, so the index of 1 in the first row equals the number of empty
 * cells.
 */
const leading = (rows: (number | null)[][]) => rows[0].indexOf(1);
const days = (rows: (number | null)[][]) => rows.flat().filter((d) => d !== null).length;

describe('monthWeeks', () => {
  // The numeric columns are year, month, empty cells, days and weeks. June 2025 has 6 empty cells
  // and 30 days, 36 cells in all, which spill over five rows of seven into a sixth.
  it.each([
    ['September 2025, beginning on a Monday', 2025, 9, 0, 30, 5],
    ['June 2025, beginning on a Sunday', 2025, 6, 6, 30, 6],
    ['February 2024, a leap year', 2024, 2, 3, 29, 5],
    ['February 2025', 2025, 2, 5, 28, 5],
    ['February 2100, not a leap year', 2100, 2, 0, 28, 4],
    ['February 2000, a leap year', 2000, 2, 1, 29, 5],
    ['December 2025', 2025, 12, 0, 31, 5],
  ])('%s has %i empty cells before day 1, %i days in %i weeks', (_, year, month, empty, count, weeks) => {
    const rows = monthWeeks({ year, month });
    expect(leading(rows)).toBe(empty);
    expect(days(rows)).toBe(count);
    expect(rows).toHaveLength(weeks);
    expect(rows.every((row) => row.length === 7)).toBe(true);
    expect(rows.flat().filter((d) => d !== null)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  });
});

describe('month stepping', () => {
  // The last case crosses a year backwards: March 2024 has index 2024 × 12 + 2 = 24290, and 14
  // less is 24276, exactly 2023 × 12, so January 2023.
  it.each([
    [{ year: 2025, month: 12 }, 1, { year: 2026, month: 1 }],
    [{ year: 2020, month: 1 }, -1, { year: 2019, month: 12 }],
    [{ year: 2024, month: 3 }, -14, { year: 2023, month: 1 }],
  ])('%o stepped by %i is %o', (from, count, to) => {
    expect(addMonths(from, count)).toEqual(to);
  });

  it('compares months across years', () => {
    expect(compareMonths({ year: 2026, month: 1 }, { year: 2025, month: 12 })).toBeGreaterThan(0);
    expect(compareMonths({ year: 2025, month: 12 }, { year: 2025, month: 12 })).toBe(0);
  });
});

describe('isSelectableDay', () => {
  // The local zone is shared state, so it is put back after each test, even a failed one.
  afterEach(() => setLocalZone(systemZone));

  it('compares exact instants, so a bound with a time of day moves the edge day', () => {
    const day = DateTime.local(2025, 5, 10);
    expect(isSelectableDay(day, DateTime.local(2025, 5, 10, 9), DateTime.local(2025, 6, 1))).toBe(false);
    expect(isSelectableDay(day, DateTime.local(2025, 5, 1), DateTime.local(2025, 5, 10, 9))).toBe(true);
    expect(isSelectableDay(day, DateTime.local(2025, 5, 10), DateTime.local(2025, 5, 10))).toBe(true);
  });

  it('keeps whole days across a daylight-saving change', () => {
    setLocalZone(ianaZone('Europe/Berlin'));
    // Clocks went forward on 30 March 2025; the days around it still count by their midnights.
    const first = DateTime.local(2025, 3, 30);
    const last = DateTime.local(2025, 3, 31);
    expect([29, 30, 31].map((d) => isSelectableDay(DateTime.local(2025, 3, d), first, last))).toEqual([false, true, true]);
    // The 23 hours show that the zone change really took effect, so the line above did cross a
    // short day.
    expect(DateTime.local(2025, 3, 31).difference(DateTime.local(2025, 3, 30)).inHours).toBe(23);
  });
});
