import type { DateTime } from '../../../core/utils/DateTime';
import { fmtPhone, phoneSubscriber } from '../../common/fmtPhone';
import { stationTexts } from './stationTexts';

/** How long ago a time was, in whole units: "Az önce", minutes, hours, then days. */
export function timeSince(time: DateTime, now: DateTime): string {
  const elapsed = now.difference(time);
  if (elapsed.inMinutes < 1) return stationTexts.justNow;
  if (elapsed.inHours < 1) return stationTexts.minutes(elapsed.inMinutes);
  if (elapsed.inDays < 1) return stationTexts.hours(elapsed.inHours);
  return stationTexts.days(elapsed.inDays);
}

/** The forms a person's phone may be stored in as a customer's: as it is, stored form, subscriber digits, with "+". */
export function customerPhoneCandidates(phone: string): string[] {
  return [...new Set([phone, fmtPhone(phone), phoneSubscriber(phone), `+${fmtPhone(phone)}`])];
}
