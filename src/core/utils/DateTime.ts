import { Duration } from './Duration';
import { type LocalZone, localZone, wallMillis } from './LocalZone';

// JavaScript's Date range: 100,000,000 days either side of the epoch.
const maxEpochMs = 8.64e15;

// February's days depend on the year.
const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

interface WallFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly weekday: number;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * An instant with microsecond precision, either in UTC or in local wall-clock
 * time of the process's zone. Date alone stops at milliseconds, so the
 * sub-millisecond part is kept beside it.
 */
export class DateTime {
  private cache: { zone: LocalZone | null; fields: WallFields } | undefined;

  private constructor(
    /** Milliseconds since the epoch, rounded down. */
    readonly millisecondsSinceEpoch: number,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {
    const outOfRange =
      !Number.isInteger(millisecondsSinceEpoch) ||
      Math.abs(millisecondsSinceEpoch) > maxEpochMs ||
      (millisecondsSinceEpoch === maxEpochMs && microsecond > 0);
    if (outOfRange) throw new RangeError(`Date-time out of range: ${millisecondsSinceEpoch} ms since the epoch`);
  }

  /** A UTC date-time; fields beyond their range roll over (month 13 is January of the next year). */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.fromFields(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /**
   * A local date-time; fields roll over as in `utc`. A wall-clock time skipped by a
   * daylight-saving change moves forward by the skipped span; one that occurs
   * twice is the earlier instant.
   */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.fromFields(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  static fromEpochMilliseconds(milliseconds: number, isUtc = false): DateTime {
    return new DateTime(milliseconds, 0, isUtc);
  }

  static fromEpochMicroseconds(microseconds: number, isUtc = false): DateTime {
    if (!Number.isSafeInteger(microseconds)) throw new RangeError(`Not whole microseconds: ${microseconds}`);
    const milliseconds = Math.floor(microseconds / 1000);
    return new DateTime(milliseconds, microseconds - milliseconds * 1000, isUtc);
  }

  static fromJsDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  /** Months beyond 1 to 12 roll over into the years around. */
  static daysInMonth(year: number, month: number): number {
    const y = year + Math.floor((month - 1) / 12);
    const m = ((((month - 1) % 12) + 12) % 12) + 1;
    if (m !== 2) return monthDays[m - 1];
    return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  }

  private static fromFields(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
  ): DateTime {
    const carry = Math.floor(microsecond / 1000);
    const wall = wallMillis(year, month, day, hour, minute, second, millisecond + carry);
    if (Number.isNaN(wall)) throw new RangeError(`Date-time out of range: ${year}-${month}-${day}`);
    const instant = isUtc ? wall : localZone().instantAt(wall);
    return new DateTime(instant, microsecond - carry * 1000, isUtc);
  }

  /** Exact within about 285 years of the epoch, where microseconds still fit a safe integer. */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  private get fields(): WallFields {
    const zone = this.isUtc ? null : localZone();
    if (this.cache === undefined || this.cache.zone !== zone) {
      const ms = this.millisecondsSinceEpoch;
      const wall = new Date(zone === null ? ms : ms + zone.offsetAt(ms));
      const fields: WallFields = {
        year: wall.getUTCFullYear(),
        month: wall.getUTCMonth() + 1,
        day: wall.getUTCDate(),
        hour: wall.getUTCHours(),
        minute: wall.getUTCMinutes(),
        second: wall.getUTCSeconds(),
        millisecond: wall.getUTCMilliseconds(),
        weekday: wall.getUTCDay() === 0 ? 7 : wall.getUTCDay(),
      };
      this.cache = { zone, fields };
    }
    return this.cache.fields;
  }

  get year(): number {
    return this.fields.year;
  }

  /** 1 = January … 12 = December. */
  get month(): number {
    return this.fields.month;
  }

  get day(): number {
    return this.fields.day;
  }

  get hour(): number {
    return this.fields.hour;
  }

  get minute(): number {
    return this.fields.minute;
  }

  get second(): number {
    return this.fields.second;
  }

  get millisecond(): number {
    return this.fields.millisecond;
  }

  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    return this.fields.weekday;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  /** The instant as a Date; the sub-millisecond part is dropped. */
  toJsDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  addMicroseconds(count: number): DateTime {
    if (!Number.isSafeInteger(count)) throw new RangeError(`Not whole microseconds: ${count}`);
    const milliseconds = Math.floor(count / 1000);
    let micro = this.microsecond + (count - milliseconds * 1000);
    let ms = this.millisecondsSinceEpoch + milliseconds;
    if (micro >= 1000) {
      micro -= 1000;
      ms += 1;
    }
    return new DateTime(ms, micro, this.isUtc);
  }

  add(duration: Duration): DateTime {
    return this.addMicroseconds(duration.inMicroseconds);
  }

  subtract(duration: Duration): DateTime {
    return this.addMicroseconds(-duration.inMicroseconds);
  }

  /** This instant minus the other one. */
  difference(other: DateTime): Duration {
    return Duration.microseconds(
      (this.millisecondsSinceEpoch - other.millisecondsSinceEpoch) * 1000 + (this.microsecond - other.microsecond),
    );
  }

  /** The same wall-clock time n calendar days later, across daylight-saving changes. */
  addDays(days: number): DateTime {
    const f = this.fields;
    return DateTime.fromFields(this.isUtc, f.year, f.month, f.day + days, f.hour, f.minute, f.second, f.millisecond, this.microsecond);
  }

  /** The same day and wall-clock time n months later; a day the month lacks becomes its last day. */
  addMonths(months: number): DateTime {
    const f = this.fields;
    const index = f.year * 12 + (f.month - 1) + months;
    const year = Math.floor(index / 12);
    const month = index - year * 12 + 1;
    const day = Math.min(f.day, DateTime.daysInMonth(year, month));
    return DateTime.fromFields(this.isUtc, year, month, day, f.hour, f.minute, f.second, f.millisecond, this.microsecond);
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch || this.microsecond - other.microsecond);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Same instant and same kind (UTC or local). */
  equals(other: unknown): boolean {
    return other instanceof DateTime && other.isUtc === this.isUtc && this.isAtSameMomentAs(other);
  }

  /** ISO-8601: three fraction digits, six when there are microseconds, "Z" for UTC, no zone for local. */
  toIsoString(): string {
    return this.format('T');
  }

  /** Like `toIsoString` with a blank between date and time. */
  toString(): string {
    return this.format(' ');
  }

  private format(separator: string): string {
    const f = this.fields;
    const fraction = pad(f.millisecond, 3) + (this.microsecond === 0 ? '' : pad(this.microsecond, 3));
    return (
      `${yearText(f.year)}-${pad(f.month, 2)}-${pad(f.day, 2)}${separator}` +
      `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${fraction}${this.isUtc ? 'Z' : ''}`
    );
  }
}
