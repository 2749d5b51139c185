/*
 * Drives the queue through a hand-made scheduler, so that each idle period starts when a test says
 * so and has the length it gives. This makes the order, the portion per period and the asking for
 * further periods countable without a browser.
 */
import { describe, expect, it } from 'vitest';
import { IdleWorkQueue } from './IdleWorkQueue';

/** Idle periods handed out by the test, each with the time it leaves. */
function idleSlots() {
  const pending: Array<(deadline: { timeRemaining(): number } | null) => void> = [];
  return {
    schedule: (run: (deadline: { timeRemaining(): number } | null) => void) => pending.push(run),
    get waiting() {
      return pending.length;
    },
    /** Runs the next slot; each task spends one millisecond of it. */
    run(idleMs: number | null = 50, spent: { ms: number } = { ms: 0 }) {
      // Taken off the list before it runs, so a slot the queue asks for meanwhile is counted as
      // waiting.
      const run = pending.shift()!;
      // The time left is worked out on every call, so tasks that raise `spent.ms` shorten their
      // own period; null means no time limit.
      run(idleMs === null ? null : { timeRemaining: () => idleMs - spent.ms });
    },
  };
}

describe('IdleWorkQueue', () => {
  it('runs a burst of tasks in order, at most twenty per idle period, and asks for periods only while work waits', () => {
    const slots = idleSlots();
    const queue = new IdleWorkQueue(slots.schedule);
    const ran: number[] = [];
    for (let i = 0; i < 45; i++) queue.add(() => ran.push(i));
    expect(ran).toEqual([]);
    expect(slots.waiting).toBe(1);
    const perSlot: number[] = [];
    while (slots.waiting > 0) {
      const before = ran.length;
      slots.run();
      perSlot.push(ran.length - before);
    }
    // No task spends time here, so the limit of twenty ends the first two periods and the empty
    // queue the third.
    expect(perSlot).toEqual([20, 20, 5]);
    expect(ran).toEqual([...Array(45).keys()]);
  });

  it('stops a period that runs short, but always runs one task of it', () => {
    const slots = idleSlots();
    const queue = new IdleWorkQueue(slots.schedule);
    const spent = { ms: 0 };
    let ran = 0;
    for (let i = 0; i < 10; i++) {
      queue.add(() => {
        ran++;
        spent.ms += 1;
      });
    }
    slots.run(4, spent);
    // 4, 3 and 2 ms were left before the first three; 1 ms is too little for a fourth.
    expect(ran).toBe(3);
    spent.ms = 0;
    slots.run(0, spent);
    // No time is left, yet the first task of a period is not held to the reserve: 3 + 1 = 4.
    expect(ran).toBe(4);
  });

  it('goes on with the other tasks when one throws', () => {
    const slots = idleSlots();
    const queue = new IdleWorkQueue(slots.schedule);
    const ran: string[] = [];
    queue.add(() => ran.push('first'));
    queue.add(() => {
      throw new Error('boom');
    });
    queue.add(() => ran.push('third'));
    // The error leaves the slot, but the next one has already been asked for, which is why a
    // second run is possible.
    expect(() => slots.run(null)).toThrow('boom');
    slots.run(null);
    expect(ran).toEqual(['first', 'third']);
    expect(slots.waiting).toBe(0);
  });
});
