/*
 * Draws one month as rows of day buttons, with controls to step between months, and hands a tapped
 * day to the caller. The displayed month and the marked day are component state, seeded from the
 * props on first render, so a later change of those props moves neither. Stepping, week layout and
 * the bounds check come from calendarMonth, while this component builds the local date for each
 * day number and decides its marks.
 */
import { useState } from 'react';
import { useL10n } from '../../../l10n/L10nProvider';
import { currentClock } from '../../../utils/Clock';
import { DateTime } from '../../../utils/DateTime';
import { Glyph } from '../icon/glyphDrawings';
import { Icon } from '../icon/Icon';
import { addMonths, compareMonths, isSelectableDay, monthOf, monthWeeks, type CalendarMonth } from './calendarMonth';
import './DatePicker.css';

export interface DatePickerProps {
  /** Its month is the month shown first. */
  initialDate: DateTime;
  firstDate: DateTime;
  lastDate: DateTime;
  /** The day marked as chosen. */
  selectedDate: DateTime;
  /** Called with the local midnight of a tapped selectable day. */
  onDateSelected: (date: DateTime) => void;
  /** The id of the month title, so that a dialog around the calendar can be named by it. */
  titleId?: string;
}

/** A month calendar, Monday first, bounded by a first and a last date. */
export function DatePicker({ initialDate, firstDate, lastDate, selectedDate, onDateSelected, titleId }: DatePickerProps) {
  const l10n = useL10n();
  const [displayedMonth, setDisplayedMonth] = useState<CalendarMonth>(() => monthOf(initialDate));
  const [chosen, setChosen] = useState(selectedDate);
  const today = currentClock().now();
  const { year, month } = displayedMonth;
  // Whole months are compared, so the month holding a bound stays reachable whatever its day. With
  // a first date of 20 May, June can step back to May, and May cannot step back further.
  const canGoBack = compareMonths(displayedMonth, monthOf(firstDate)) > 0;
  const canGoForward = compareMonths(displayedMonth, monthOf(lastDate)) < 0;
  const monthName = l10n.monthNames[month - 1];

  // The mark is kept here as well as reported, so it moves at once even if the parent never passes
  // the new date back.
  const select = (date: DateTime) => {
    setChosen(date);
    onDateSelected(date);
  };

  return (
    <div className="vk-date-picker">
      <div className="vk-date-picker__header">
        <button
          type="button"
          className="vk-date-picker__nav"
          aria-label={l10n.previousMonth}
          disabled={!canGoBack}
          onClick={() => setDisplayedMonth(addMonths(displayedMonth, -1))}
        >
          <Icon glyph={Glyph.back} size={24} />
        </button>
        <h3 id={titleId} className="vk-date-picker__title" aria-live="polite">
          {monthName} {year}
        </h3>
        <button
          type="button"
          className="vk-date-picker__nav"
          aria-label={l10n.nextMonth}
          disabled={!canGoForward}
          onClick={() => setDisplayedMonth(addMonths(displayedMonth, 1))}
        >
          <Icon glyph={Glyph.forward} size={24} />
        </button>
      </div>
      <div className="vk-date-picker__weekdays" aria-hidden="true">
        {l10n.weekdayShortNames.map((name, index) => (
          <span key={index} className="vk-date-picker__weekday">
            {name}
          </span>
        ))}
      </div>
      {monthWeeks(displayedMonth).map((week, row) => (
        <div key={`${year}-${month}-${row}`} className="vk-date-picker__week">
          {week.map((day, column) => {
            // An empty cell still takes up its column, which keeps day 1 under its own weekday.
            if (day === null) return <span key={column} className="vk-date-picker__cell" />;
            const date = DateTime.local(year, month, day);
            // Calendar fields are compared rather than instants, because the chosen date may carry
            // a time of day: one at 14:30 still marks its day, though the cell's date is midnight.
            const selected = chosen.year === year && chosen.month === month && chosen.day === day;
            const isToday = today.year === year && today.month === month && today.day === day;
            const selectable = isSelectableDay(date, firstDate, lastDate);
            return (
              <button
                key={column}
                type="button"
                className="vk-date-picker__day"
                data-selected={selected ? '' : undefined}
                data-today={isToday ? '' : undefined}
                aria-label={`${day} ${monthName} ${year}`}
                aria-pressed={selected}
                aria-current={isToday ? 'date' : undefined}
                disabled={!selectable}
                onClick={() => select(date)}
              >
                {day}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
