/*
 * Checks how backend time text turns into a ServerTime and back into text, along with ordering,
 * equality, failing input and the range limit. Text passes through parseRequiredLocalDateTime, and
 * only the millisecond count survives, which the comparisons and both text forms then rest on.
 * Expected local values are fixed at UTC+3, so these tests pass only when the process runs in such
 * a zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './DateTime';
import { FormatError } from './FormatError';
import { parseRequiredLocalDateTime, ServerTime } from './ServerTime';

// Europe/Istanbul, UTC+3.
describe('backend time text', () => {
  it('reads zone-less text as UTC, so local time shows it three hours later', () => {
    const local = parseRequiredLocalDateTime('2026-03-01T10:20:30.123');
    expect(local.isUtc).toBe(false);
    expect(local.toIsoString()).toBe('2026-03-01T13:20:30.123');
    expect(ServerTime.parse('2026-03-01T10:20:30.123').toString()).toBe('2026-03-01 13:20:30.123');
  });

  it('reads an offset of +3 hours as the instant three hours earlier', () => {
    const zoneless = ServerTime.parse('2026-03-01 10:20:30');
    const offset = ServerTime.parse('2026-03-01 10:20:30+03:00');
    // The offset text is 07:20:30 UTC and the zone-less one 10:20:30 UTC, so the difference is
    // positive: 10,800,000 ms.
    expect(zoneless.millisecondsSinceEpoch - offset.millisecondsSinceEpoch).toBe(3 * 3_600_000);
    expect(offset.compareTo(zoneless)).toBeLessThan(0);
  });

  it('reads a date alone as midnight UTC', () => {
    expect(ServerTime.parse('2026-03-01').toJson()).toBe('2026-03-01T00:00:00.000Z');
  });

  it('gives equal values for one instant written with Z and with an offset', () => {
    const zulu = ServerTime.parse('2026-03-01T07:20:30Z');
    const offset = ServerTime.parse('2026-03-01T10:20:30+03');
    expect(zulu.equals(offset)).toBe(true);
    expect(zulu.compareTo(offset)).toBe(0);
  });

  // The first three return before any parsing; the last two throw inside parse and are caught.
  // "2026-02-30" fits the pattern and fails only on the length of the month.
  it.each([[''], [null], [undefined], ['yesterday'], ['2026-02-30']])('tryParse of %j gives none', (text) => {
    expect(ServerTime.tryParse(text)).toBeNull();
  });

  it('fails to parse text that is no date', () => {
    expect(() => ServerTime.parse('yesterday')).toThrow(FormatError);
    expect(() => parseRequiredLocalDateTime('yesterday')).toThrow(FormatError);
  });
});

describe('ServerTime', () => {
  it.each([
    [1500, 1],
    [-1500, -2],
    [-1, -1],
  ])('drops the sub-millisecond part of %i µs rounding down to %i ms', (micros, millis) => {
    // -1500 µs is -1.5 ms: rounding down gives -2, where cutting off the fraction would give -1.
    expect(ServerTime.fromDateTime(DateTime.fromEpochMicroseconds(micros, true)).millisecondsSinceEpoch).toBe(millis);
  });

  it('writes three fraction digits, also for text with microseconds', () => {
    const time = ServerTime.parse('2026-03-01T10:20:30.123999Z');
    expect(time.toJson()).toBe('2026-03-01T10:20:30.123Z');
    expect(time.utc.isUtc).toBe(true);
    expect(time.local.hour).toBe(13);
  });

  it('refuses a UTC value beyond the date-time range', () => {
    // 8.64e15 ms is 100,000,000 days of 86,400,000 ms, the last instant a JavaScript Date can
    // hold. The constructor accepts any number, so the error appears only when utc is read.
    expect(new ServerTime(8.64e15).utc.year).toBe(275760);
    expect(() => new ServerTime(8.64e15 + 1).utc).toThrow(RangeError);
  });
});
