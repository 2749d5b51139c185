/*
 * Pins down date-time arithmetic, range limits, calendar rollover, ordering, text forms and zone
 * behaviour. Values are built from fields or from an epoch count, moved, and compared mostly
 * through their ISO text or the difference between two of them. Tests that leave the zone alone
 * expect the process to run in Europe/Istanbul, while others switch the shared local zone to
 * Berlin or New York before building a local value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from './DateTime';
import { Duration } from './Duration';
import { ianaZone } from './ianaZone';
import { setLocalZone, systemZone } from './LocalZone';

// The zone is module state shared by the tests, so one left at Berlin would shift the local
// expectations of those that follow.
afterEach(() => setLocalZone(systemZone));

describe('DateTime precision and range', () => {
  it('keeps microseconds through arithmetic and crosses midnight by one', () => {
    const end = DateTime.local(2026, 3, 1, 23, 59, 59, 999, 999);
    expect(end.toIsoString()).toBe('2026-03-01T23:59:59.999999');
    // 999 + 1 microseconds reaches 1000, so one millisecond is carried and the fraction drops back
    // to three digits.
    expect(end.addMicroseconds(1).toIsoString()).toBe('2026-03-02T00:00:00.000');
    expect(end.add(Duration.of({ microseconds: 2 })).microsecond).toBe(1);
    expect(end.subtract(Duration.of({ days: 1, microseconds: 999 })).toIsoString()).toBe('2026-02-28T23:59:59.999');
  });

  it('rounds epoch milliseconds down before 1970', () => {
    // Rounding down splits -1 µs into millisecond -1 and microsecond 999, which keeps the
    // microsecond part within 0 to 999 before the epoch too.
    const justBefore = DateTime.fromEpochMicroseconds(-1, true);
    expect(justBefore.toIsoString()).toBe('1969-12-31T23:59:59.999999Z');
    expect(justBefore.millisecondsSinceEpoch).toBe(-1);
    expect(justBefore.microsecond).toBe(999);
    expect(justBefore.microsecondsSinceEpoch).toBe(-1);
    // -1500 splits into -2 ms and 500 µs; 999 + 500 carries one millisecond, leaving -2 ms and 499
    // µs, which is -1501.
    expect(justBefore.addMicroseconds(-1500).microsecondsSinceEpoch).toBe(-1501);
  });

  it('gives exact microsecond differences', () => {
    const a = DateTime.utc(2026, 3, 1, 0, 0, 0, 0, 1);
    const b = DateTime.utc(2026, 3, 2, 0, 0, 0, 0, 0);
    expect(b.difference(a).inMicroseconds).toBe(86_399_999_999);
    // The span is one microsecond short of 24 hours, and whole hours truncate toward zero, giving
    // -23 rather than -24.
    expect(a.difference(b).inHours).toBe(-23);
  });

  it('rolls over fields like the calendar', () => {
    expect(DateTime.utc(2026, 13, 1).toIsoString()).toBe('2027-01-01T00:00:00.000Z');
    expect(DateTime.utc(2026, 3, 0).toIsoString()).toBe('2026-02-28T00:00:00.000Z');
    // 1500 µs carries 1 ms into the millisecond field and leaves 500 µs.
    expect(DateTime.utc(2026, 3, 1, 0, 0, 0, 0, 1500).toIsoString()).toBe('2026-03-01T00:00:00.001500Z');
  });

  // Month 14 of 2024 is February 2025 and month 0 is December 2023. Month -10 of 2025 is February
  // 2024, a leap year, hence 29.
  it.each([
    [2024, 2, 29],
    [2100, 2, 28],
    [2000, 2, 29],
    [2026, 4, 30],
    [2024, 14, 28],
    [2024, 0, 31],
    [2025, -10, 29],
    [-4, 2, 29],
  ])('counts the days of %d-%d as %d, a month beyond the year rolling over', (year, month, days) => {
    expect(DateTime.daysInMonth(year, month)).toBe(days);
  });

  // Date.UTC would read the years 0 to 99 as 1900 to 1999, so these cases sit on both sides of the
  // switch between the two ways of building the value. Hour 24 on the last day of 9999 starts in
  // range and rolls over into year 10000.
  it.each([
    [DateTime.utc(99, 12, 31, 23, 59, 59, 999), '0099-12-31T23:59:59.999Z'],
    [DateTime.utc(100, 1, 1), '0100-01-01T00:00:00.000Z'],
    [DateTime.utc(9999, 12, 31, 24), '+010000-01-01T00:00:00.000Z'],
    [DateTime.utc(2026, 1, 1, -1), '2025-12-31T23:00:00.000Z'],
  ])('keeps the year as given either side of the years 0 to 99: %s', (value, text) => {
    expect(value.toIsoString()).toBe(text);
  });

  it.each([
    [DateTime.utc(5, 6, 7), '0005-06-07T00:00:00.000Z'],
    [DateTime.utc(12345), '+012345-01-01T00:00:00.000Z'],
    [DateTime.utc(-1), '-000001-01-01T00:00:00.000Z'],
  ])('writes the year of %s in ISO form', (value, iso) => {
    expect(value.toIsoString()).toBe(iso);
  });

  it('refuses instants beyond 100,000,000 days from the epoch', () => {
    const last = DateTime.fromEpochMilliseconds(8.64e15, true);
    expect(last.toIsoString()).toBe('+275760-09-13T00:00:00.000Z');
    // The millisecond is still at the limit here; the microsecond beside it alone puts the value
    // out of range.
    expect(() => last.addMicroseconds(1)).toThrow(RangeError);
    expect(() => DateTime.fromEpochMilliseconds(-8.64e15 - 1)).toThrow(RangeError);
    expect(() => DateTime.fromJsDate(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('DateTime zones, order and text', () => {
  // Europe/Istanbul is UTC+3.
  it('converts between UTC and local wall-clock time', () => {
    const utc = DateTime.utc(2026, 3, 1, 22, 30, 0, 0, 5);
    const local = utc.toLocal();
    expect([local.year, local.month, local.day, local.hour, local.minute, local.microsecond]).toEqual([2026, 3, 2, 1, 30, 5]);
    expect(local.toIsoString()).toBe('2026-03-02T01:30:00.000005');
    expect(local.toString()).toBe('2026-03-02 01:30:00.000005');
    expect(local.toUtc().equals(utc)).toBe(true);
  });

  it('maps to and from Date by the instant', () => {
    const date = new Date(Date.UTC(2026, 2, 1, 7, 0, 0, 250));
    const local = DateTime.fromJsDate(date);
    expect(local.hour).toBe(10);
    expect(local.toJsDate().getTime()).toBe(date.getTime());
    expect(DateTime.fromJsDate(date, true).toIsoString()).toBe('2026-03-01T07:00:00.250Z');
  });

  it('orders by instant and tells the kinds apart only in equals', () => {
    const utc = DateTime.utc(2026, 3, 1, 7);
    const local = DateTime.local(2026, 3, 1, 10);
    const later = local.addMicroseconds(1);
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    expect(local.equals(utc)).toBe(false);
    expect(local.equals(utc.toLocal())).toBe(true);
    expect(later.isAfter(utc)).toBe(true);
    expect(utc.isBefore(later)).toBe(true);
    // The other two values are the same instant and compare as 0, so only the last place is
    // asserted.
    expect([later, utc, local].sort((a, b) => a.compareTo(b))[2]).toBe(later);
  });

  it('numbers weekdays from Monday', () => {
    expect(DateTime.local(2026, 3, 1).weekday).toBe(7);
    expect(DateTime.local(2026, 3, 2).weekday).toBe(1);
  });
});

describe('calendar stepping across daylight-saving changes', () => {
  // The hours apart reveal the clock change that the unchanged wall-clock time hides: 23 when an
  // hour is skipped, 25 when one repeats, 7 × 24 + 1 = 169 over a week. In the New York case 02:30
  // does not exist on the target day and becomes 03:30, so exactly 24 hours pass.
  it.each([
    ['Europe/Berlin', [2026, 3, 28, 12, 15], 1, '2026-03-29T12:15:00.000', 23],
    ['Europe/Berlin', [2026, 10, 24, 12, 15], 1, '2026-10-25T12:15:00.000', 25],
    ['Europe/Berlin', [2026, 3, 30, 0, 0], -2, '2026-03-28T00:00:00.000', -47],
    ['America/New_York', [2026, 3, 7, 2, 30], 1, '2026-03-08T03:30:00.000', 24],
    ['America/New_York', [2026, 10, 31, 23, 0], 7, '2026-11-07T23:00:00.000', 169],
  ] as const)('%s %j plus %i days is %s, %i hours apart', (zone, fields, days, iso, hours) => {
    // Must come before the local value is built, because its fields are turned into an instant
    // using the zone set at that moment.
    setLocalZone(ianaZone(zone));
    const [year, month, day, hour, minute] = fields;
    const start = DateTime.local(year, month, day, hour, minute);
    const stepped = start.addDays(days);
    expect(stepped.toIsoString()).toBe(iso);
    expect(stepped.difference(start).inHours).toBe(hours);
  });

  it('moves a skipped time forward and takes the earlier of a repeated one', () => {
    setLocalZone(ianaZone('Europe/Berlin'));
    // 02:30 is skipped that night and becomes 03:30 at UTC+2, which is 01:30 UTC.
    expect(DateTime.local(2026, 3, 29, 2, 30).toUtc().toIsoString()).toBe('2026-03-29T01:30:00.000Z');
    expect(DateTime.local(2026, 3, 29, 2, 30).hour).toBe(3);
    // 02:30 occurs twice that night; the first is still at UTC+2, so 00:30 UTC rather than 01:30.
    expect(DateTime.local(2026, 10, 25, 2, 30).toUtc().toIsoString()).toBe('2026-10-25T00:30:00.000Z');
  });

  it('steps months keeping the wall-clock time and clamping the day', () => {
    setLocalZone(ianaZone('Europe/Berlin'));
    const winter = DateTime.local(2026, 1, 31, 9, 0, 0, 0, 7);
    expect(winter.addMonths(1).toIsoString()).toBe('2026-02-28T09:00:00.000007');
    expect(winter.addMonths(3).toIsoString()).toBe('2026-04-30T09:00:00.000007');
    // 09:00 is 08:00 UTC in January but 07:00 UTC in April: the wall-clock time is kept, not the
    // offset.
    expect(winter.addMonths(3).toUtc().toIsoString()).toBe('2026-04-30T07:00:00.000007Z');
    expect(winter.addMonths(-2).toIsoString()).toBe('2025-11-30T09:00:00.000007');
    // 2026 × 12 + 0 - 23 = 24289 months, which is year 2024 with 1 left over, so February; day 31
    // is then clamped to 29.
    expect(winter.addMonths(-23).toIsoString()).toBe('2024-02-29T09:00:00.000007');
  });

  it('keeps UTC values in UTC', () => {
    setLocalZone(ianaZone('Europe/Berlin'));
    const utc = DateTime.utc(2026, 3, 28, 12);
    expect(utc.addDays(1).difference(utc).inHours).toBe(24);
    expect(utc.addMonths(1).toIsoString()).toBe('2026-04-28T12:00:00.000Z');
  });

  // A fixed UTC+3 offset would not pass: the process zone must know that Istanbul's clocks went
  // from 03:00 to 04:00 on 29 March 2015.
  it('uses the process zone by default, here with Istanbul\'s clock change of 2015', () => {
    const start = DateTime.local(2015, 3, 28, 12);
    expect(start.addDays(1).difference(start).inHours).toBe(23);
    expect(start.addDays(1).hour).toBe(12);
    expect(DateTime.local(2015, 3, 29, 3, 30).hour).toBe(4);
  });
});
