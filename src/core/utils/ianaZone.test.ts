import { describe, expect, it } from 'vitest';
import { ianaZone } from './ianaZone';
import { systemZone } from './LocalZone';

// The process runs in Europe/Istanbul, which still changed its clocks in 2015:
// the Intl zone must agree with the engine's own local time there.
describe('ianaZone', () => {
  const istanbul = ianaZone('Europe/Istanbul');

  it.each([
    '2015-03-29T00:59:59.999Z',
    '2015-03-29T01:00:00.000Z',
    '2015-11-08T00:59:59.999Z',
    '2015-11-08T01:00:00.000Z',
    '2026-07-01T12:00:00.000Z',
    '1900-01-01T00:00:00.000Z',
  ])('has the system offset at %s', (iso) => {
    const instant = Date.parse(iso);
    expect(istanbul.offsetAt(instant)).toBe(systemZone.offsetAt(instant));
  });

  it.each([
    ['skipped', '2015-03-29T03:30:00.000Z'],
    ['repeated', '2015-11-08T03:30:00.000Z'],
    ['ordinary', '2026-03-01T10:20:30.123Z'],
  ])('resolves a %s wall-clock time as the system does', (_kind, wallIso) => {
    const wall = Date.parse(wallIso);
    expect(istanbul.instantAt(wall)).toBe(systemZone.instantAt(wall));
  });
});
