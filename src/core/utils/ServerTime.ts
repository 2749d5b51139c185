import { DateTime } from './DateTime';
import { parseIsoUtc } from './parseIso';

/** Backend time text as a local date-time; text without a zone is UTC. Throws FormatError. */
export function parseRequiredLocalDateTime(text: string): DateTime {
  return parseIsoUtc(text).toLocal();
}

/** A backend instant in whole milliseconds. */
export class ServerTime {
  constructor(readonly millisecondsSinceEpoch: number) {}

  /** Throws FormatError on text that is not an ISO-8601 date-time. */
  static parse(text: string): ServerTime {
    return ServerTime.fromDateTime(parseRequiredLocalDateTime(text));
  }

  static tryParse(text: string | null | undefined): ServerTime | null {
    if (!text) return null;
    try {
      return ServerTime.parse(text);
    } catch {
      return null;
    }
  }

  /** Drops the sub-millisecond part, rounding down (also before 1970). */
  static fromDateTime(dateTime: DateTime): ServerTime {
    return new ServerTime(dateTime.millisecondsSinceEpoch);
  }

  /** Throws RangeError beyond 100,000,000 days from the epoch. */
  get utc(): DateTime {
    return DateTime.fromEpochMilliseconds(this.millisecondsSinceEpoch, true);
  }

  get local(): DateTime {
    return this.utc.toLocal();
  }

  toJson(): string {
    return this.utc.toIsoString();
  }

  /** Local date and time with milliseconds, no zone mark. */
  toString(): string {
    return this.local.toString();
  }

  compareTo(other: ServerTime): number {
    return Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch);
  }

  equals(other: unknown): boolean {
    return other instanceof ServerTime && other.millisecondsSinceEpoch === this.millisecondsSinceEpoch;
  }
}
