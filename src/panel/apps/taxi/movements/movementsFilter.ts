import { DateTime } from '../../../../core/utils/DateTime';
import { DateTimeUtils } from '../../../../core/utils/DateTimeUtils';
import { sameDay, tapDay } from './monthRangeSelection';
import { defaultPlaybackSpeed } from './playbackSpeeds';

/**
 * What the filter page holds and shows, and applies as it stands. A first tap on the
 * calendar that waits for its second already holds its day, as a second tap on the same
 * day would: the fields show that day's times and may change them.
 */
export interface MovementsFilter {
  readonly start: DateTime;
  readonly end: DateTime;
  readonly speed: number;
  /** The first tapped day of a selection waiting for its second tap, at local midnight. */
  readonly pendingDay: DateTime | null;
}

/**
 * The range chosen on the calendar: the start keeps its hour and minute, the end is now
 * on a range ending today, else the last day's end. Ending today with a start time later
 * than now would put the start after the end; the start is then the first day's midnight.
 */
export function rangeFromDays(first: DateTime, last: DateTime, heldStart: DateTime, now: DateTime): { start: DateTime; end: DateTime } {
  let start = DateTime.local(first.year, first.month, first.day, heldStart.hour, heldStart.minute);
  const end = sameDay(last, now) ? now : DateTimeUtils.endOfDay(last);
  if (start.isAfter(end)) start = DateTimeUtils.startOfDay(first);
  return { start, end };
}

/** A tap on a calendar day: the first of two holds its day alone, the second completes the range. */
export function tapFilterDay(filter: MovementsFilter, day: DateTime, now: DateTime): MovementsFilter {
  const tap = tapDay(filter.pendingDay, day);
  if ('anchor' in tap) return { ...filter, ...rangeFromDays(tap.anchor, tap.anchor, filter.start, now), pendingDay: tap.anchor };
  return { ...filter, ...rangeFromDays(tap.first, tap.last, filter.start, now), pendingDay: null };
}

/** Today from midnight to now at the default speed; a waiting tap is dropped. */
export function resetFilter(now: DateTime): MovementsFilter {
  return { start: DateTimeUtils.startOfDay(now), end: now, speed: defaultPlaybackSpeed, pendingDay: null };
}
