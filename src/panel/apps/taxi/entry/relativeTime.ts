import { currentClock } from '../../../../core/utils/Clock';
import type { DateTime } from '../../../../core/utils/DateTime';
import { vehicleEntryTexts } from '../taxiTexts';

const microsPerMinute = 60_000_000;
const microsPerHour = 3_600_000_000;
const microsPerDay = 86_400_000_000;

/** How long ago a discovered vehicle was created, in whole minutes, hours or days; nothing when unknown. */
export function relativeTime(createdAt: DateTime | null, now: DateTime = currentClock().now()): string {
  if (createdAt === null) return '';
  const micros = now.toUtc().microsecondsSinceEpoch - createdAt.toUtc().microsecondsSinceEpoch;
  const minutes = Math.trunc(micros / microsPerMinute);
  if (minutes < 60) return vehicleEntryTexts.minutesAgo(minutes);
  const hours = Math.trunc(micros / microsPerHour);
  if (hours > 23) return vehicleEntryTexts.daysAgo(Math.trunc(micros / microsPerDay));
  return vehicleEntryTexts.hoursAgo(hours);
}
