import { currentClock } from './Clock';
import { DateTime } from './DateTime';

/** Bounds of a local calendar day. */
export const DateTimeUtils = {
  /** Local midnight of the date as the value holds it (a UTC value gives its UTC date). */
  startOfDay(dateTime: DateTime): DateTime {
    return DateTime.local(dateTime.year, dateTime.month, dateTime.day);
  },

  /** 23:59:59.999999 local time of the date as the value holds it. */
  endOfDay(dateTime: DateTime): DateTime {
    return DateTime.local(dateTime.year, dateTime.month, dateTime.day, 23, 59, 59, 999, 999);
  },

  todayStart(): DateTime {
    return DateTimeUtils.startOfDay(currentClock().now());
  },

  todayEnd(): DateTime {
    return DateTimeUtils.endOfDay(currentClock().now());
  },
};
