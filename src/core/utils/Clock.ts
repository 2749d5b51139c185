import { DateTime } from './DateTime';
import type { Duration } from './Duration';

export interface Clock {
  /** The current time as a local date-time. */
  now(): DateTime;
}

export const systemClock: Clock = {
  now: () => DateTime.fromJsDate(new Date()),
};

/** A clock that stands still until moved; for tests. */
export class FixedClock implements Clock {
  constructor(private time: DateTime) {}

  now(): DateTime {
    return this.time.toLocal();
  }

  setTo(time: DateTime): void {
    this.time = time;
  }

  advance(duration: Duration): void {
    this.time = this.time.add(duration);
  }
}

let current: Clock = systemClock;

/** The clock that code reads the time from. */
export function currentClock(): Clock {
  return current;
}

/** Tests put a FixedClock in place (and systemClock back afterwards). */
export function setCurrentClock(clock: Clock): void {
  current = clock;
}
