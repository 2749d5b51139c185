import { currentClock } from '../../../../core/utils/Clock';
import type { DateTime } from '../../../../core/utils/DateTime';

/** The age of a last fix in whole minutes, hours or days; a fix in the future is "Az önce". */
export function timeSince(time: DateTime | null, now: DateTime = currentClock().now()): string {
  if (time === null) return '—';
  const age = now.difference(time);
  if (age.inMinutes < 1) return 'Az önce';
  if (age.inMinutes < 60) return `${age.inMinutes} dk`;
  if (age.inHours < 24) return `${age.inHours} sa`;
  return `${age.inDays} gün`;
}
