import { groupPhoneDigits, subscriberDigits } from '../../../../core/utils/phoneNumber';
import { fmtPhone } from '../../../common/fmtPhone';
import type { JsonMap } from '../../../core/models/JsonReader';
import type { CustomerEntry } from './ownerLinks';

/**
 * The customer lines of the owners that hold the plate: one per phone key, the first row
 * of each winning, rows without a phone left out; phones shown under the mask.
 */
export function prefillCustomers(rows: readonly JsonMap[]): (CustomerEntry & { key: string })[] {
  const seen = new Set<string>();
  const lines: (CustomerEntry & { key: string })[] = [];
  for (const row of rows) {
    const phone = typeof row.phone === 'string' ? row.phone : '';
    const key = fmtPhone(phone);
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    lines.push({ key, name: typeof row.name === 'string' ? row.name : '', phone: groupPhoneDigits(subscriberDigits(phone)) });
  }
  return lines;
}
