import { fmtPhone, phoneSubscriber } from '../../../common/fmtPhone';
import { QueryFilter } from '../../../common/QueryFilter';
import type { JsonMap } from '../../../core/models/JsonReader';
import { codeTerm } from './resellerSearch';

/** The spellings a phone may be stored in: stored form, with "+", subscriber digits, with "0", and as typed. */
export function resellerPhoneForms(phone: string): string[] {
  const stored = fmtPhone(phone);
  const subscriber = phoneSubscriber(phone);
  return [...new Set([stored, `+${stored}`, subscriber, `0${subscriber}`, phone])];
}

/** A reseller code as typed: a whole number from 1 to the largest the column holds, or none. */
export function parseResellerCode(text: string): number | null {
  const code = codeTerm(text.trim());
  return code !== null && code > 0 ? code : null;
}

/** Whether a stored row is the typed place: city and district equal with Turkish letters folded and case ignored. */
export function isSamePlace(row: JsonMap, city: string, town: string): boolean {
  const text = (value: unknown) => (typeof value === 'string' ? value : '').trim();
  return new QueryFilter(text(row.city), city).isMatch && new QueryFilter(text(row.town), town).isMatch;
}
