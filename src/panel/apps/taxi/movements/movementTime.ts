import { DateTime } from '../../../../core/utils/DateTime';
import { DateTimeUtils } from '../../../../core/utils/DateTimeUtils';
import { parseIsoLocal } from '../../../../core/utils/parseIso';
import { roundHalfAway } from '../../../../core/utils/roundHalfAway';

// JavaScript's Date range, in milliseconds either side of the epoch.
const maxEpochMs = 8.64e15;

/** The Unix epoch as a local date-time: what a missing archive time stands for. */
export const epoch = DateTime.fromEpochMilliseconds(0);

/** Microseconds since the epoch of a time given in milliseconds, rounded to whole milliseconds; throws outside the date range. */
export function microsOfMillis(milliseconds: number): number {
  // Math.round is half away from zero for the positive times of every archive.
  const ms = milliseconds >= 0 ? Math.round(milliseconds) : roundHalfAway(milliseconds);
  if (!(ms <= maxEpochMs && ms >= -maxEpochMs)) throw new RangeError(`Time out of range: ${milliseconds} ms`);
  return ms * 1000;
}

/** A route measure (seconds since the epoch) as microseconds; throws outside the date range. */
export function microsOfMeasure(seconds: number): number {
  return microsOfMillis(seconds * 1000);
}

/** A movement timestamp: zone-less text is local wall-clock time, zoned text an instant shown locally. Throws on other text. */
export function readMovementTime(text: string): DateTime {
  return parseIsoLocal(text);
}

/** The local date-time of microseconds since the epoch. */
export function timeOfMicros(micros: number): DateTime {
  return DateTime.fromEpochMicroseconds(micros);
}

/** The local midnights of the calendar days from the start's date while not after the end. */
export function calendarDays(start: DateTime, end: DateTime): DateTime[] {
  const days: DateTime[] = [];
  // Calendar days, not 86,400 s steps: a daylight-saving change would skip or repeat one.
  for (let day = DateTimeUtils.startOfDay(start.toLocal()); !day.isAfter(end); day = day.addDays(1)) days.push(day);
  return days;
}
