/*
 * Checks the first and last microsecond of a local day and the UTC text sent to the backend. The
 * date comes from the value's own fields, or from the current clock for today, and is then read as
 * a local day. Clock and zone are both shared state, so they are put back after each test. Unless
 * a test sets a zone, the process is expected to be at UTC+3.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FixedClock, setCurrentClock, systemClock } from './Clock';
import { DateTime } from './DateTime';
import { DateTimeServer } from './DateTimeServer';
import { DateTimeUtils } from './DateTimeUtils';
import { ianaZone } from './ianaZone';
import { setLocalZone, systemZone } from './LocalZone';

afterEach(() => {
  setCurrentClock(systemClock);
  setLocalZone(systemZone);
});

// Europe/Istanbul, UTC+3.
describe('DateTimeUtils day bounds', () => {
  it('bounds the local day of a local value', () => {
    const value = DateTime.local(2026, 3, 1, 15, 45, 10, 123, 456);
    expect(DateTimeUtils.startOfDay(value).toIsoString()).toBe('2026-03-01T00:00:00.000');
    expect(DateTimeUtils.endOfDay(value).toIsoString()).toBe('2026-03-01T23:59:59.999999');
    expect(DateTimeUtils.endOfDay(value).isUtc).toBe(false);
  });

  it('takes the UTC date of a UTC value, not its local date', () => {
    // Locally this is already 01:30 on 2 March, yet the bounds are those of 1 March, the date the
    // UTC value holds.
    const lateUtc = DateTime.utc(2026, 3, 1, 22, 30);
    expect(DateTimeUtils.startOfDay(lateUtc).toIsoString()).toBe('2026-03-01T00:00:00.000');
    expect(DateTimeUtils.startOfDay(lateUtc).toUtc().toIsoString()).toBe('2026-02-28T21:00:00.000Z');
  });

  it('spans a microsecond short of the day, also on clock-change days', () => {
    const day = DateTime.local(2026, 3, 29, 12);
    expect(DateTimeUtils.endOfDay(day).difference(DateTimeUtils.startOfDay(day)).inMicroseconds).toBe(86_400_000_000 - 1);
    setLocalZone(ianaZone('Europe/Berlin'));
    for (const [d, hours] of [
      [DateTime.local(2026, 3, 29, 12), 23],
      [DateTime.local(2026, 10, 25, 12), 25],
    ] as const) {
      // A 23-hour or 25-hour day gives a span of that many hours less one microsecond, since both
      // bounds are wall-clock times.
      expect(DateTimeUtils.endOfDay(d).difference(DateTimeUtils.startOfDay(d)).inMicroseconds).toBe(hours * 3_600_000_000 - 1);
    }
  });

  it('reads today from the current clock in local time', () => {
    setCurrentClock(new FixedClock(DateTime.utc(2026, 8, 4, 23, 30)));
    expect(DateTimeUtils.todayStart().toIsoString()).toBe('2026-08-05T00:00:00.000');
    expect(DateTimeUtils.todayEnd().toIsoString()).toBe('2026-08-05T23:59:59.999999');
  });
});

describe('DateTimeServer.toApiString', () => {
  // This table is built while the tests are being collected, before any test changes the zone, so
  // its local values use the process zone.
  it.each([
    [DateTime.local(2026, 8, 4), '2026-08-03T21:00:00.000Z'],
    [DateTimeUtils.endOfDay(DateTime.local(2026, 8, 4)), '2026-08-04T20:59:59.999999Z'],
    [DateTime.utc(2026, 8, 4, 10, 5, 6, 70), '2026-08-04T10:05:06.070Z'],
    [DateTime.utc(2026, 8, 4, 10, 5, 6, 0, 80), '2026-08-04T10:05:06.000080Z'],
  ])('writes %s as %s', (value, text) => {
    expect(DateTimeServer.toApiString(value)).toBe(text);
  });
});
