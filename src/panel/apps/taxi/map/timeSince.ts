import { currentClock } from '../../../../core/utils/Clock';
import type { DateTime } from '../../../../core/utils/DateTime';
import { taxiTexts } from '../taxiTexts';

/** The age of a last fix in whole minutes, hours or days; a fix in the future is "Az önce". */
export function timeSince(time: DateTime | null, now: DateTime = currentClock().now()): string {
  if (time === null) return taxiTexts.unknownAge;
  const age = now.difference(time);
  if (age.inMinutes < 1) return taxiTexts.justNow;
  if (age.inMinutes < 60) return taxiTexts.minutes(age.inMinutes);
  if (age.inHours < 24) return taxiTexts.hours(age.inHours);
  return taxiTexts.days(age.inDays);
}
