/**
 * How local wall-clock time relates to instants. "Wall" values are the local
 * calendar fields written as if they were UTC milliseconds since the epoch.
 */
export interface LocalZone {
  /** Milliseconds to add to an instant to get its wall-clock time. */
  offsetAt(epochMs: number): number;
  /**
   * The instant showing this wall-clock time. A time skipped by a daylight-saving
   * change moves forward by the skipped span; a time that occurs twice is the
   * earlier instant.
   */
  instantAt(wallMs: number): number;
}

/** Milliseconds of the given calendar fields read as UTC; out-of-range fields roll over. */
export function wallMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  // One call where Date.UTC reads the year as given; it maps years 0 to 99 onto the 1900s,
  // which setUTCFullYear does not.
  if (year >= 100 && year <= 9999) return Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return date.getTime();
}

function systemLocalDate(wall: Date): Date {
  const local = new Date(
    wall.getUTCFullYear(),
    wall.getUTCMonth(),
    wall.getUTCDate(),
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
    wall.getUTCMilliseconds(),
  );
  const year = wall.getUTCFullYear();
  if (year >= 0 && year < 100) local.setFullYear(year, wall.getUTCMonth(), wall.getUTCDate());
  return local;
}

/** The process's own time zone, as JavaScript's Date sees it. */
export const systemZone: LocalZone = {
  offsetAt(epochMs) {
    const local = new Date(epochMs);
    const wall = wallMillis(
      local.getFullYear(),
      local.getMonth() + 1,
      local.getDate(),
      local.getHours(),
      local.getMinutes(),
      local.getSeconds(),
      local.getMilliseconds(),
    );
    return wall - epochMs;
  },
  instantAt(wallMs) {
    return systemLocalDate(new Date(wallMs)).getTime();
  },
};

let current: LocalZone = systemZone;

/** The zone that local date-times are read in. */
export function localZone(): LocalZone {
  return current;
}

/** Tests put another zone in place (and systemZone back afterwards). */
export function setLocalZone(zone: LocalZone): void {
  current = zone;
}
