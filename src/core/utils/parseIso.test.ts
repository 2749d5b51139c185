/*
 * Checks the two readers of ISO time text, which share one pattern and one set of range checks and
 * differ only in how they take text without a zone. parseIsoUtc reads such text as UTC and
 * parseIsoLocal as local time, and the result is UTC or local to match. The local expectations
 * hold only in a process running at UTC+3.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './FormatError';
import { parseIsoLocal, parseIsoUtc } from './parseIso';

// The test command runs in Europe/Istanbul, UTC+3 all year.
describe('parseIsoUtc', () => {
  // The offset is subtracted, which can change the date: 01:00 at +03 on 1 January is 22:00 on 31
  // December. A fraction is padded to six digits, so .5 is 500 ms, and digits past the sixth are
  // cut off.
  it.each([
    ['2026-03-01T10:20:30', '2026-03-01T10:20:30.000Z'],
    ['2026-03-01 10:20:30', '2026-03-01T10:20:30.000Z'],
    ['2026-03-01T10:20', '2026-03-01T10:20:00.000Z'],
    ['2026-03-01', '2026-03-01T00:00:00.000Z'],
    ['2026-03-01T10:20:30Z', '2026-03-01T10:20:30.000Z'],
    ['2026-03-01 10:20:30.123456+03', '2026-03-01T07:20:30.123456Z'],
    ['2026-03-01T10:20:30+03:00', '2026-03-01T07:20:30.000Z'],
    ['2026-03-01T10:20:30+0300', '2026-03-01T07:20:30.000Z'],
    ['2026-03-01T00:30:00-05:30', '2026-03-01T06:00:00.000Z'],
    ['2026-01-01T01:00:00+03', '2025-12-31T22:00:00.000Z'],
    ['2026-03-01T10:20:30.5', '2026-03-01T10:20:30.500Z'],
    ['2026-03-01T10:20:30,25', '2026-03-01T10:20:30.250Z'],
    ['2026-03-01T10:20:30.123456999', '2026-03-01T10:20:30.123456Z'],
    ['2026-03-01T23:59:59.999999', '2026-03-01T23:59:59.999999Z'],
    ['2024-02-29T12:00:00', '2024-02-29T12:00:00.000Z'],
  ])('%s is the UTC instant %s', (text, iso) => {
    const parsed = parseIsoUtc(text);
    expect(parsed.isUtc).toBe(true);
    expect(parsed.toIsoString()).toBe(iso);
  });
});

describe('parseIsoLocal', () => {
  // 23:30 at -01:00 is 00:30 UTC on the next day, shown as 03:30 local time.
  it.each([
    ['2026-03-01T10:20:30', '2026-03-01T10:20:30.000'],
    ['2026-03-01', '2026-03-01T00:00:00.000'],
    ['2026-03-01T10:20:30.000001', '2026-03-01T10:20:30.000001'],
    ['2026-03-01T10:20:30Z', '2026-03-01T13:20:30.000'],
    ['2026-03-01T10:20:30+03', '2026-03-01T10:20:30.000'],
    ['2026-03-01T23:30:00-01:00', '2026-03-02T03:30:00.000'],
  ])('%s is the local time %s', (text, iso) => {
    const parsed = parseIsoLocal(text);
    expect(parsed.isUtc).toBe(false);
    expect(parsed.toIsoString()).toBe(iso);
  });

  it('reads zone-less text three hours earlier in UTC than parseIsoUtc does', () => {
    const local = parseIsoLocal('2026-03-01T10:20:30');
    expect(parseIsoUtc('2026-03-01T10:20:30').difference(local).inHours).toBe(3);
  });
});

describe('both front ends', () => {
  // Some rows miss the pattern, such as "2026-03-01Z", since a zone may only follow a time. Others
  // fit it and fail the range checks, such as 24:00:00, +24:00 and 29 February 2025.
  it.each([
    '',
    'garbage',
    ' 2026-03-01',
    '2026-3-1',
    '2026-13-01',
    '2026-00-10',
    '2026-02-30',
    '2025-02-29',
    '2026-03-01T',
    '2026-03-01T10',
    '2026-03-01T24:00:00',
    '2026-03-01T10:60',
    '2026-03-01T10:20:60',
    '2026-03-01T10:20:30.',
    '2026-03-01T10:20:30.1234567891',
    '2026-03-01T10:20:30+3',
    '2026-03-01T10:20:30+24:00',
    '2026-03-01T10:20:30+03:60',
    '2026-03-01Z',
    '2026-03-01T10:20:30 UTC',
  ])('reject %j', (text) => {
    expect(() => parseIsoUtc(text)).toThrow(FormatError);
    expect(() => parseIsoLocal(text)).toThrow(`Invalid date format: ${text}`);
  });
});
