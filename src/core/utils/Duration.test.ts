/*
 * Checks that parts add up to one microsecond count, that whole units truncate toward zero, and
 * that a fraction of a microsecond is refused.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from './Duration';

describe('Duration', () => {
  it.each([
    [{ hours: 1, minutes: 59, microseconds: 1 }, [7_140_000_001, 7_140_000, 7140, 119, 1, 0]],
    [{ hours: -1, minutes: -30 }, [-5_400_000_000, -5_400_000, -5400, -90, -1, 0]],
    [{ days: 2, microseconds: -1 }, [172_799_999_999, 172_799_999, 172_799, 2879, 47, 1]],
  ])('counts whole units of %j toward zero', (parts, [micros, millis, seconds, minutes, hours, days]) => {
    const duration = Duration.of(parts);
    expect([
      duration.inMicroseconds,
      duration.inMilliseconds,
      duration.inSeconds,
      duration.inMinutes,
      duration.inHours,
      duration.inDays,
    ]).toEqual([micros, millis, seconds, minutes, hours, days]);
  });

  it('holds whole microseconds only', () => {
    // Fractional parts are fine when the total is whole; 0.0004 ms is 0.4 µs and throws.
    expect(Duration.of({ seconds: 1.5 }).equals(Duration.of({ milliseconds: 1500 }))).toBe(true);
    expect(() => Duration.of({ milliseconds: 0.0004 })).toThrow(RangeError);
  });
});
