import { postgrestQuote } from '../../core/query/postgrestQuote';
import { cleanSearchText } from '../core/queries/cleanSearchText';

/** The argument of an `or` filter matching plate or IMEI; none when nothing searchable is left. */
export function plateOrImeiSearchFilter(text: string): string | null {
  const cleaned = cleanSearchText(text);
  if (cleaned === '') return null;
  const pattern = postgrestQuote(`%${cleaned}%`);
  return `plate.ilike.${pattern},imei.ilike.${pattern}`;
}
