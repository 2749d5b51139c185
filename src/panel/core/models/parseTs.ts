import type { DateTime } from '../../../core/utils/DateTime';
import { parseIsoUtc } from '../../../core/utils/parseIso';

const negativeOffset = /-\d{2}:\d{2}$/;

/** A backend time text as the UTC instant it names; zone-less text is UTC. None when it does not parse. */
export function parseTs(text: string | null | undefined): DateTime | null {
  if (text === null || text === undefined) return null;
  let zoned = text;
  if (text.endsWith('+00:00')) zoned = `${text.slice(0, -'+00:00'.length)}Z`;
  else if (!text.endsWith('Z') && !text.includes('+') && !negativeOffset.test(text)) zoned = `${text}Z`;
  try {
    return parseIsoUtc(zoned);
  } catch {
    return null;
  }
}
