/**
 * Reduces a span given in mixed units to a single microsecond count, from which the larger units
 * are worked out on demand. Construction goes through one check that the count is a safe integer,
 * so arithmetic on it stays exact.
 */
const perMillisecond = 1000;
const perSecond = 1000 * perMillisecond;
const perMinute = 60 * perSecond;
const perHour = 60 * perMinute;
const perDay = 24 * perHour;

export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

/** A span of time in whole microseconds; may be negative. */
export class Duration {
  private constructor(readonly inMicroseconds: number) {}

  static of(parts: DurationParts): Duration {
    // Parts may be fractional, negative or beyond their usual range, as only the sum is checked:
    // 1.5 seconds gives 1,500,000.
    const total =
      (parts.days ?? 0) * perDay +
      (parts.hours ?? 0) * perHour +
      (parts.minutes ?? 0) * perMinute +
      (parts.seconds ?? 0) * perSecond +
      (parts.milliseconds ?? 0) * perMillisecond +
      (parts.microseconds ?? 0);
    return Duration.microseconds(total);
  }

  static microseconds(count: number): Duration {
    if (!Number.isSafeInteger(count)) throw new RangeError(`Duration needs whole microseconds, got ${count}`);
    // Adding 0 turns -0 into 0, which matters to comparisons that tell the two apart, such as
    // Object.is.
    return new Duration(count + 0);
  }

  // Whole units truncate toward zero, so a negative span counts like a positive one.
  get inMilliseconds(): number {
    // Truncating -500 / 1000 gives -0; adding 0 makes it plain 0.
    return Math.trunc(this.inMicroseconds / perMillisecond) + 0;
  }

  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / perSecond) + 0;
  }

  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / perMinute) + 0;
  }

  get inHours(): number {
    return Math.trunc(this.inMicroseconds / perHour) + 0;
  }

  get inDays(): number {
    return Math.trunc(this.inMicroseconds / perDay) + 0;
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }

  toString(): string {
    return `${this.inMicroseconds}µs`;
  }
}
