/*
 * Checks how the current time is read, both from the system clock under fake timers and from a
 * movable clock put in the shared slot. The expected texts hold only where the process runs three
 * hours ahead of UTC in August 2026.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentClock, FixedClock, setCurrentClock, systemClock } from './Clock';
import { DateTime } from './DateTime';
import { Duration } from './Duration';

afterEach(() => {
  setCurrentClock(systemClock);
  vi.useRealTimers();
});

describe('Clock', () => {
  it('reads the system time as local, following fake timers', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(Date.UTC(2026, 7, 4, 21, 0)));
    const now = systemClock.now();
    expect(now.isUtc).toBe(false);
    expect(now.toIsoString()).toBe('2026-08-05T00:00:00.000');
  });

  it('lets tests put a fixed clock in place and move it', () => {
    const clock = new FixedClock(DateTime.utc(2026, 8, 4, 21, 0, 0, 0, 1));
    setCurrentClock(clock);
    expect(currentClock().now().toIsoString()).toBe('2026-08-05T00:00:00.000001');
    // 21:00:00.000001 UTC plus one hour less a microsecond is 22:00 UTC exactly, shown locally as
    // 01:00.
    clock.advance(Duration.of({ hours: 1, microseconds: -1 }));
    expect(currentClock().now().toIsoString()).toBe('2026-08-05T01:00:00.000');
    clock.setTo(DateTime.local(2027, 1, 1));
    expect(currentClock().now().toIsoString()).toBe('2027-01-01T00:00:00.000');
  });
});
