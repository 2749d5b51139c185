import { useState } from 'react';
import { addMonths, monthOf, monthWeeks, type CalendarMonth } from '../../../../core/ui/widgets/pickers/calendarMonth';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { currentClock } from '../../../../core/utils/Clock';
import { DateTime } from '../../../../core/utils/DateTime';
import { DateTimeUtils } from '../../../../core/utils/DateTimeUtils';
import { canShowNextMonth, canShowPreviousMonth, isEnabledDay, sameDay } from './monthRangeSelection';
import { movementsTexts } from './movementsTexts';
import './MonthRangeCalendar.css';

export interface MonthRangeCalendarProps {
  /** First day of the range on show; its time of day is ignored. */
  start: DateTime;
  /** Last day of the range on show; its time of day is ignored. */
  end: DateTime;
  /** Earliest day offered. */
  minDate: DateTime;
  /** Exclusive upper bound of the days offered. */
  maxDate: DateTime;
  /** A tap on an offered day, at local midnight; the page keeps the selection, a first tap waiting for its second included. */
  onDayTapped: (day: DateTime) => void;
}

type CellForm = 'disabled' | 'endpoint' | 'inside' | 'outside';

/**
 * One month at a time, Monday first, showing the page's range and reporting taps on its
 * days; the calendar keeps only the month on show.
 */
export function MonthRangeCalendar({ start, end, minDate, maxDate, onDayTapped }: MonthRangeCalendarProps) {
  const [shownMonth, setShownMonth] = useState<CalendarMonth>(() => monthOf(start));
  // Set while the calendar's own tap travels through the page, so the month stays where the user tapped.
  const [justTapped, setJustTapped] = useState(false);
  const [given, setGiven] = useState({ start, end });
  if (given.start !== start || given.end !== end) {
    setGiven({ start, end });
    if ((!sameDay(given.start, start) || !sameDay(given.end, end)) && !justTapped) setShownMonth(monthOf(start));
    setJustTapped(false);
  }

  const first = DateTimeUtils.startOfDay(start);
  const last = DateTimeUtils.startOfDay(end);
  const now = currentClock().now();
  const { year, month } = shownMonth;
  const canGoBack = canShowPreviousMonth(shownMonth, minDate);
  const canGoForward = canShowNextMonth(shownMonth, maxDate);

  const tap = (day: DateTime) => {
    setJustTapped(true);
    onDayTapped(day);
  };

  const formOf = (day: DateTime): CellForm => {
    if (!isEnabledDay(day, minDate, maxDate)) return 'disabled';
    if (sameDay(day, first) || sameDay(day, last)) return 'endpoint';
    return !day.isBefore(first) && !day.isAfter(last) ? 'inside' : 'outside';
  };
  const twoDays = !sameDay(first, last);

  return (
    <div className="vk-month-range">
      <div className="vk-month-range__header">
        <button
          type="button"
          className="vk-month-range__arrow"
          aria-label={movementsTexts.previousMonth}
          disabled={!canGoBack}
          onClick={() => setShownMonth(addMonths(shownMonth, -1))}
        >
          <Icon glyph={Glyph.back} size={24} />
        </button>
        <div className="vk-month-range__title" aria-live="polite">
          {movementsTexts.monthNames[month - 1]} {year}
        </div>
        <button
          type="button"
          className="vk-month-range__arrow"
          aria-label={movementsTexts.nextMonth}
          disabled={!canGoForward}
          onClick={() => setShownMonth(addMonths(shownMonth, 1))}
        >
          <Icon glyph={Glyph.forward} size={24} />
        </button>
      </div>
      <div className="vk-month-range__weekdays" aria-hidden="true">
        {movementsTexts.weekdayNames.map((name) => (
          <span key={name} className="vk-month-range__weekday">
            {name}
          </span>
        ))}
      </div>
      <div className="vk-month-range__grid">
        {monthWeeks(shownMonth).map((week, row) => (
          <div key={`${year}-${month}-${row}`} className="vk-month-range__week">
            {week.map((dayNumber, column) => {
              if (dayNumber === null) return <span key={column} className="vk-month-range__cell" />;
              const day = DateTime.local(year, month, dayNumber);
              const form = formOf(day);
              const isToday = sameDay(day, now);
              let band: 'start' | 'end' | undefined;
              if (form === 'endpoint' && twoDays) band = sameDay(day, first) ? 'start' : 'end';
              return (
                <div key={column} className="vk-month-range__cell" data-form={form}>
                  {band !== undefined && <span className="vk-month-range__band" data-side={band} />}
                  <button
                    type="button"
                    className="vk-month-range__day"
                    aria-label={`${dayNumber} ${movementsTexts.monthNames[month - 1]} ${year}`}
                    aria-pressed={form === 'endpoint' || form === 'inside'}
                    aria-current={isToday ? 'date' : undefined}
                    data-today={isToday ? '' : undefined}
                    disabled={form === 'disabled'}
                    onClick={() => tap(day)}
                  >
                    <span className="vk-month-range__number">{dayNumber}</span>
                  </button>
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
