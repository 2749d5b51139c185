import { type LocalZone, wallMillis } from './LocalZone';

const day = 86_400_000;

/**
 * A named IANA zone computed through Intl, so that tests can run local time in
 * a zone other than the process's (daylight-saving changes in particular).
 * Resolves skipped and repeated wall-clock times as the system zone does.
 */
export function ianaZone(timeZone: string): LocalZone {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    era: 'short',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });

  function offsetAt(epochMs: number): number {
    const parts: Record<string, string> = {};
    for (const part of format.formatToParts(epochMs)) parts[part.type] = part.value;
    const yearOfEra = Number(parts.year);
    const year = parts.era === 'BC' ? 1 - yearOfEra : yearOfEra;
    const msInSecond = ((epochMs % 1000) + 1000) % 1000;
    const wall = wallMillis(
      year,
      Number(parts.month),
      Number(parts.day),
      Number(parts.hour),
      Number(parts.minute),
      Number(parts.second),
      msInSecond,
    );
    return wall - epochMs;
  }

  function instantAt(wallMs: number): number {
    // Offsets a day either side bracket any single change of the zone's offset.
    const before = offsetAt(wallMs - day);
    const after = offsetAt(wallMs + day);
    const fits = [wallMs - before, wallMs - after].filter((instant) => instant + offsetAt(instant) === wallMs);
    return fits.length > 0 ? Math.min(...fits) : wallMs - before;
  }

  return { offsetAt, instantAt };
}
