/*
 * These tests render the calendar under a fixed clock and play the page's part themselves: they
 * pass a range in, click days and arrows, and hand over new ranges through `rerender`. They check
 * the grid layout, the days offered, how far the arrows reach and how a range is drawn. The
 * calendar keeps only its shown month, so a tapped day changes nothing on screen until the test
 * passes new props. Several tests therefore depend on the exact order of arrow clicks, taps and
 * rerenders. Two table tests call the selection helpers directly, without rendering.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { renderInKit } from '../../../../core/ui/testing/renderInKit';
import { FixedClock, setCurrentClock, systemClock } from '../../../../core/utils/Clock';
import { DateTime } from '../../../../core/utils/DateTime';
import { MonthRangeCalendar } from './MonthRangeCalendar';
import { canShowNextMonth, isEnabledDay } from './monthRangeSelection';

/**
 * The default bounds for `calendar`. The upper one carries a time, 10:30 on 15 September, so the
 * midnight of the 15th falls before it and that day is still offered, while the 16th is not.
 */
const minDate = DateTime.local(2026, 8, 4);
const now = DateTime.local(2026, 9, 15, 10, 30);

// The calendar reads the current clock on each render to mark today, so the clock must be fixed
// before rendering.
beforeEach(() => setCurrentClock(new FixedClock(now)));
afterEach(() => setCurrentClock(systemClock));

const title = () => document.querySelector('.vk-month-range__title')!.textContent;
/**
 * Day labels read like "1 Eylül 2026". The anchor and the trailing space make `day(1)` match the
 * 1st alone, not the 11th or the 21st.
 */
const day = (n: number) => screen.getByRole('button', { name: new RegExp(`^${n} `) });
/**
 * `data-form` and the band sit on the cell around the button, not on the button itself.
 */
const cellOf = (n: number) => day(n).parentElement!;
const previous = () => screen.getByRole('button', { name: 'Önceki ay' });
const next = () => screen.getByRole('button', { name: 'Sonraki ay' });
const weeks = () => [...document.querySelectorAll('.vk-month-range__week')];
const tapped = (onTap: ReturnType<typeof vi.fn>) => onTap.mock.calls.map(([day]: DateTime[]) => day.toIsoString());

/**
 * `rerender` keeps the same bounds and tap handler, so only the range differs between renders.
 * That is the change the calendar watches for when it decides whether to move to another month.
 */
function calendar(start: DateTime, end: DateTime, maxDate = now) {
  const onTap = vi.fn();
  const view = renderInKit(<MonthRangeCalendar start={start} end={end} minDate={minDate} maxDate={maxDate} onDayTapped={onTap} />);
  const rerender = (nextStart: DateTime, nextEnd: DateTime) =>
    view.rerenderInKit(<MonthRangeCalendar start={nextStart} end={nextEnd} minDate={minDate} maxDate={maxDate} onDayTapped={onTap} />);
  return { onTap, rerender };
}

describe('the month grid', () => {
  // The columns are the month shown, its week rows, the empty cells before the 1st, and the
  // heading. August 2026 has 5 empty cells and 31 days, which makes 36 and spills into a sixth
  // row; February 2027 has 0 and 28, exactly four.
  it.each<[string, DateTime, number, number, string]>([
    ['February 2027 begins on a Monday and fills four rows', DateTime.local(2027, 2, 10), 4, 0, 'Şubat 2027'],
    ['August 2026 begins on a Saturday and needs six', DateTime.local(2026, 8, 10), 6, 5, 'Ağustos 2026'],
    ['September 2026 begins on a Tuesday and needs five', DateTime.local(2026, 9, 10), 5, 1, 'Eylül 2026'],
    ['March 2027 begins on a Monday and needs five', DateTime.local(2027, 3, 10), 5, 0, 'Mart 2027'],
  ])('%s', (_, shown, rows, leading, heading) => {
    calendar(shown, shown, DateTime.local(2027, 12, 1));
    expect(title()).toBe(heading);
    expect(weeks()).toHaveLength(rows);
    const firstRow = [...weeks()[0].children];
    expect(firstRow).toHaveLength(7);
    expect(firstRow.findIndex((cell) => cell.textContent === '1')).toBe(leading);
    // Weeks are padded with empty cells at both ends, so the total is a multiple of seven even
    // when the month ends midweek.
    expect(weeks().flatMap((week) => [...week.children])).toHaveLength(rows * 7);
  });

  it('labels the weekdays Monday first', () => {
    calendar(now, now);
    expect([...document.querySelectorAll('.vk-month-range__weekday')].map((label) => label.textContent)).toEqual([
      'Pzt',
      'Sal',
      'Çar',
      'Per',
      'Cum',
      'Cmt',
      'Paz',
    ]);
  });
});

describe('the days offered', () => {
  it.each<[string, DateTime, boolean]>([
    ['3 August 2026', DateTime.local(2026, 8, 3), false],
    ['4 August 2026, the first day', DateTime.local(2026, 8, 4), true],
    ['yesterday', DateTime.local(2026, 9, 14), true],
    ['today, the last day', DateTime.local(2026, 9, 15), true],
    ['tomorrow', DateTime.local(2026, 9, 16), false],
  ])('%s is enabled: %s', (_, date, enabled) => {
    expect(isEnabledDay(date, minDate, now)).toBe(enabled);
  });

  it('draws days outside the bounds muted and ignores taps on them', () => {
    const { onTap } = calendar(DateTime.local(2026, 8, 10), DateTime.local(2026, 8, 10));
    expect(day(3)).toBeDisabled();
    expect(day(4)).toBeEnabled();
    fireEvent.click(day(3));
    fireEvent.click(day(3));
    expect(onTap).not.toHaveBeenCalled();
    expect(previous()).toBeDisabled();
    // August is the month of `minDate`, so the only way on is forward. In September the upper
    // bound takes over and stops the next arrow.
    fireEvent.click(next());
    expect(day(15)).toBeEnabled();
    expect(day(15)).toHaveAttribute('aria-current', 'date');
    expect(day(16)).toBeDisabled();
    expect(next()).toBeDisabled();
  });

  // The next month is offered by whole days: a bound anywhere within 1 October still counts as
  // September only, and 2 October is the first to open October. The microsecond cases pin both
  // edges of that day.
  it.each<[string, DateTime, boolean]>([
    ['midnight of 1 October offers September only', DateTime.local(2026, 10, 1), false],
    ['the first moment of 1 October offers September only', DateTime.local(2026, 10, 1, 0, 0, 0, 0, 1), false],
    ['the last moment of 1 October offers September only', DateTime.local(2026, 10, 1, 23, 59, 59, 999, 999), false],
    ['midnight of 2 October offers October', DateTime.local(2026, 10, 2), true],
    ['30 September offers September only', DateTime.local(2026, 9, 30, 23, 59), false],
  ])('from September, %s: %s', (_, maxDate, reachable) => {
    expect(canShowNextMonth({ year: 2026, month: 9 }, maxDate)).toBe(reachable);
  });

  it('on the first day of a month keeps the next arrow of the month before inert, and shows today when the start moves into it', () => {
    const newYear = DateTime.local(2027, 1, 1, 10);
    setCurrentClock(new FixedClock(newYear));
    const { rerender } = calendar(DateTime.local(2027, 1, 1), newYear, newYear);
    expect(title()).toBe('Ocak 2027');
    expect(next()).toBeDisabled();
    fireEvent.click(previous());
    expect(title()).toBe('Aralık 2026');
    expect(next()).toBeDisabled();
    // A click on the disabled arrow must leave December on show.
    fireEvent.click(next());
    expect(title()).toBe('Aralık 2026');
    expect(day(31)).toBeEnabled();

    // The range first moves into December because the calendar follows a start only when its day
    // changes. Going straight to 1 January would repeat the starting day and leave December on
    // show. The second rerender then reaches January, which the arrow does not.
    rerender(DateTime.local(2026, 12, 30), DateTime.local(2026, 12, 31, 23, 59));
    rerender(DateTime.local(2027, 1, 1), newYear);
    expect(title()).toBe('Ocak 2027');
    expect(day(1)).toBeEnabled();
    expect(day(1)).toHaveAttribute('aria-current', 'date');
    expect(day(2)).toBeDisabled();
  });
});

describe('showing the range and reporting taps', () => {
  it('reports each tap on an offered day at its midnight, and shows only what the page hands it', () => {
    const { onTap } = calendar(DateTime.local(2026, 9, 1, 8), DateTime.local(2026, 9, 2, 18));
    // No rerender follows these taps, so the 5th stays outside the range although it was tapped.
    fireEvent.click(day(5));
    fireEvent.click(day(3));
    expect(tapped(onTap)).toEqual(['2026-09-05T00:00:00.000', '2026-09-03T00:00:00.000']);
    expect(cellOf(1)).toHaveAttribute('data-form', 'endpoint');
    expect(cellOf(2)).toHaveAttribute('data-form', 'endpoint');
    expect(cellOf(5)).toHaveAttribute('data-form', 'outside');
  });

  it('draws a range of one day as the circle without a band', () => {
    calendar(DateTime.local(2026, 9, 9, 8), DateTime.local(2026, 9, 9, 23, 59));
    expect(cellOf(9)).toHaveAttribute('data-form', 'endpoint');
    // Start and end fall on the same day here, so the band that would join two endpoints has
    // nothing to join.
    expect(cellOf(9).querySelector('.vk-month-range__band')).toBeNull();
    expect(cellOf(10)).toHaveAttribute('data-form', 'outside');
  });

  it('draws a range across a month boundary, and after its own tap keeps the month where it was tapped', () => {
    const { rerender } = calendar(DateTime.local(2026, 8, 20), DateTime.local(2026, 8, 21));
    fireEvent.click(next());
    expect(title()).toBe('Eylül 2026');
    // The tap has to come before the rerender: it marks the coming range as the calendar's own.
    // Without it, the new start of 28 August would bring August back.
    fireEvent.click(day(2));
    rerender(DateTime.local(2026, 8, 28, 9), DateTime.local(2026, 9, 2, 23, 59));
    expect(title()).toBe('Eylül 2026');
    expect(cellOf(1)).toHaveAttribute('data-form', 'inside');
    expect(cellOf(2).querySelector('.vk-month-range__band')).toHaveAttribute('data-side', 'end');
    fireEvent.click(previous());
    expect(cellOf(28).querySelector('.vk-month-range__band')).toHaveAttribute('data-side', 'start');
    expect(cellOf(31)).toHaveAttribute('data-form', 'inside');
  });

  it('keeps the month when only a time of day changes, and shows the month of a new start handed over by the page', () => {
    const { rerender } = calendar(DateTime.local(2026, 8, 20, 8), DateTime.local(2026, 8, 21, 18));
    fireEvent.click(next());
    // Only the time moves, from 8:00 to 9:30 on the same day, so September stays although the
    // start lies in August.
    rerender(DateTime.local(2026, 8, 20, 9, 30), DateTime.local(2026, 8, 21, 18));
    expect(title()).toBe('Eylül 2026');

    // As after the page's reset: today alone, in the month of the new start.
    fireEvent.click(previous());
    // No tap came before this change, so the calendar follows the new start from August to
    // September.
    rerender(DateTime.local(2026, 9, 15), now);
    expect(title()).toBe('Eylül 2026');
    expect(cellOf(15)).toHaveAttribute('data-form', 'endpoint');
    expect(within(cellOf(15)).getByRole('button')).toHaveAttribute('data-today');
  });
});
