import type { DateTime } from '../../../core/utils/DateTime';
import { parseIsoLocal } from '../../../core/utils/parseIso';

/** A tariff's activation day, stored as local midnight without a zone, read as local time; none when missing or unreadable. */
export function parseActivationTime(text: string | null): DateTime | null {
  if (!text) return null;
  try {
    return parseIsoLocal(text).toLocal();
  } catch {
    return null;
  }
}
