import type { DateTime } from '../../../utils/DateTime';

function dateTimeHash(time: DateTime): number {
  const ms = time.millisecondsSinceEpoch;
  const mixed = Math.imul((ms % 0x100000000) ^ Math.floor(ms / 0x100000000), 31) + time.microsecond;
  return (mixed * 2 + (time.isUtc ? 1 : 0)) | 0;
}

/** A span from `start` to `end`, as the range picker yields it. */
export class DateTimeRange {
  constructor(
    readonly start: DateTime,
    readonly end: DateTime,
  ) {}

  /** Equal starts and equal ends: the same instants with the same UTC flags. */
  equals(other: unknown): boolean {
    return other instanceof DateTimeRange && other.start.equals(this.start) && other.end.equals(this.end);
  }

  get hashCode(): number {
    return (Math.imul(dateTimeHash(this.start), 31) + dateTimeHash(this.end)) | 0;
  }
}
