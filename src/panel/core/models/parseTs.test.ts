/*
 * Checks that the different backend spellings of a time all end up as UTC instants, and that bad
 * input gives null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseTs } from './parseTs';

describe('parseTs', () => {
  // All six name one instant: 13:00+03:00 and 07:00-03:00 both shift to 10:00, and zone-less text
  // is taken as UTC.
  it.each([
    '2024-05-01T10:00:00+00:00',
    '2024-05-01 10:00:00',
    '2024-05-01T10:00:00Z',
    '2024-05-01T13:00:00+03:00',
    '2024-05-01T07:00:00-03:00',
    '2024-05-01T10:00:00.000000',
  ])('%s is 10:00 UTC', (text) => {
    const time = parseTs(text);
    expect(time?.isUtc).toBe(true);
    expect(time?.toIsoString()).toBe('2024-05-01T10:00:00.000Z');
  });

  it('keeps microseconds', () => {
    expect(parseTs('2024-05-01T10:00:00.123456+00:00')?.toIsoString()).toBe('2024-05-01T10:00:00.123456Z');
  });

  it.each([null, undefined, 'abc', '', '2024-13-01T10:00:00'])('%s gives none', (text) => {
    expect(parseTs(text)).toBeNull();
  });
});
