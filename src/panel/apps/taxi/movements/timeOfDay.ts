import { DateTime } from '../../../../core/utils/DateTime';

/** The last minute of a day, 23:59. */
export const lastMinuteOfDay = 1439;

const timePattern = /^([01]?\d|2[0-3]):([0-5]\d)$/;

const two = (value: number) => String(value).padStart(2, '0');

/** Hour and minute with leading zeros: 07:05. */
export function formatTimeOfDay(time: DateTime): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

export function minuteOfDay(time: DateTime): number {
  return time.hour * 60 + time.minute;
}

export function sameTimeOfDay(a: DateTime, b: DateTime): boolean {
  return a.hour === b.hour && a.minute === b.minute;
}

/** `day`'s date at minute `minute` of the day (at most 23:59), seconds zero. */
export function atMinuteOfDay(day: DateTime, minute: number): DateTime {
  const m = Math.min(minute, lastMinuteOfDay);
  return DateTime.local(day.year, day.month, day.day, Math.floor(m / 60), m % 60);
}

/** "HH:mm" (a one-digit hour too, blanks around allowed) on `day`'s date; none for anything else. */
export function parseTimeOfDay(text: string, day: DateTime): DateTime | null {
  const match = timePattern.exec(text.trim());
  if (match === null) return null;
  return atMinuteOfDay(day, Number(match[1]) * 60 + Number(match[2]));
}
