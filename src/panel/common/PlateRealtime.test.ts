/*
 * Exercises the shared plate channels against a fake backend that records which channels are
 * created, joined and removed. Fake timers control the one-second release delay, and advancing
 * them asynchronously also lets pending promise steps run. The first group uses the default queue,
 * which runs work at once, so channels exist as soon as a listener is added. The second group
 * holds the queue's slots back and runs them by hand to show what happens before, between and
 * after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlateBroadcastEvent } from '../../../shared/plateBroadcast';
import { Logger, type LogRecord } from '../../core/monitoring/Logger';
import { IdleWorkQueue } from './IdleWorkQueue';
import { PlateRealtime, type PlateRealtimeHandle } from './PlateRealtime';
import { FakeRealtime } from '../core/testing/FakeRealtime';

let realtime: FakeRealtime;
let plates: PlateRealtime;
let handles: PlateRealtimeHandle[];
/**
 * Shared by all tests and emptied in place before each one.
 */
const logs: LogRecord[] = [];
let stopLogs: () => void;

/**
 * Subscribes and remembers the handle, so that the cleanup after each test can cancel it.
 */
function listen(plate: string, event: PlateBroadcastEvent, callback: (payload: Record<string, unknown>) => void = () => {}) {
  const handle = plates.subscribe(plate, event, callback);
  handles.push(handle);
  return handle;
}

beforeEach(() => {
  vi.useFakeTimers();
  realtime = new FakeRealtime();
  plates = new PlateRealtime(realtime);
  handles = [];
  logs.length = 0;
  stopLogs = Logger.onRecord((r) => logs.push(r));
});

afterEach(async () => {
  // Let every channel go, so that no release timer outlives the test.
  for (const handle of handles) handle.cancel();
  // A test may have left removals on hold; they are let through before the clock moves on.
  realtime.holdRemovals = false;
  realtime.finishRemovals();
  // Cancelling above started the release delay, and this runs it out before the real timers
  // return.
  await vi.advanceTimersByTimeAsync(1000);
  stopLogs();
  vi.useRealTimers();
});

describe('PlateRealtime', () => {
  // Two listeners of the same event share one channel, one join and one backend hook; the dispatch
  // then calls each of them once.
  it('joins one private channel per plate and serves every listener of it', () => {
    const first = vi.fn();
    const second = vi.fn();
    listen('34ABC123', 'location_update', first);
    listen('34ABC123', 'location_update', second);
    expect(realtime.created).toHaveLength(1);
    const channel = realtime.created[0];
    expect(channel.name).toBe('34ABC123');
    expect(channel.options).toEqual({
      config: { private: true, broadcast: { ack: false, self: false }, presence: { key: '', enabled: false } },
    });
    expect(channel.joins).toBe(1);
    channel.send('location_update', { latitude: 41 });
    expect(first).toHaveBeenCalledExactlyOnceWith({ latitude: 41 });
    expect(second).toHaveBeenCalledExactlyOnceWith({ latitude: 41 });
  });

  // Each event is hooked on the backend channel the first time a listener asks for it, and a
  // message reaches only the listeners of its own event.
  it('hooks a second event on the joined channel without joining again', () => {
    const location = vi.fn();
    const state = vi.fn();
    listen('34A1', 'location_update', location);
    listen('34A1', 'state_update', state);
    const channel = realtime.created[0];
    expect([...channel.hooks.keys()]).toEqual(['location_update', 'state_update']);
    expect(channel.joins).toBe(1);
    channel.send('state_update', { state: 1 });
    expect(state).toHaveBeenCalledOnce();
    expect(location).not.toHaveBeenCalled();
  });

  it('releases the channel one second after the last listener leaves', async () => {
    // The listeners sit on different events because the channel counts as idle only when the lists
    // of all its events are empty.
    const a = listen('34A1', 'location_update');
    const b = listen('34A1', 'state_update');
    a.cancel();
    b.cancel();
    await vi.advanceTimersByTimeAsync(999);
    // At 999 ms the channel is still held; the next millisecond fires the release.
    expect(realtime.removed).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(realtime.removed).toEqual(realtime.created);
    expect(realtime.channelOf('34A1')).toBeUndefined();
    listen('34A1', 'location_update');
    // The released channel was dropped from the map, so the same plate gets a new one with its own
    // join.
    expect(realtime.created).toHaveLength(2);
    expect(realtime.created[1].joins).toBe(1);
  });

  it('keeps the joined channel for a listener that comes back within the second', async () => {
    const callback = vi.fn();
    listen('34A1', 'location_update', callback).cancel();
    await vi.advanceTimersByTimeAsync(900);
    // Arrives 100 ms before the release would run and clears its timer; the 2000 ms that follow
    // show that no old timer was left behind.
    listen('34A1', 'location_update', callback);
    await vi.advanceTimersByTimeAsync(2000);
    expect(realtime.created).toHaveLength(1);
    expect(realtime.created[0].joins).toBe(1);
    expect(realtime.removed).toHaveLength(0);
    realtime.broadcast('34A1', 'location_update', {});
    expect(callback).toHaveBeenCalledOnce();
  });

  it('does not reuse a channel that is still being left', async () => {
    // Keeps the removal unfinished, so the channel stays in its leaving state while the plate is
    // wanted again.
    realtime.holdRemovals = true;
    listen('34A1', 'location_update').cancel();
    await vi.advanceTimersByTimeAsync(1000);
    const leaving = realtime.created[0];
    expect(leaving.state).toBe('leaving');

    const callback = vi.fn();
    listen('34A1', 'location_update', callback);
    await vi.advanceTimersByTimeAsync(0);
    // Asked now, supabase-js would hand back the leaving channel.
    expect(realtime.created).toHaveLength(1);

    // Once the removal settles, the waiting plate opens a new channel, hooks the listener
    // registered in the meantime and joins.
    realtime.finishRemovals();
    await vi.advanceTimersByTimeAsync(0);
    expect(realtime.created).toHaveLength(2);
    const fresh = realtime.created[1];
    expect(fresh).not.toBe(leaving);
    expect(fresh.joins).toBe(1);
    fresh.send('location_update', { speed: 5 });
    expect(callback).toHaveBeenCalledExactlyOnceWith({ speed: 5 });
  });

  // The first cancel clears the handle's active flag, and the second returns early on it.
  it('cancels once: a second cancel does not release a channel that others still use', async () => {
    const other = vi.fn();
    const handle = listen('34A1', 'location_update');
    listen('34A1', 'location_update', other);
    handle.cancel();
    handle.cancel();
    await vi.advanceTimersByTimeAsync(2000);
    expect(realtime.removed).toHaveLength(0);
    realtime.broadcast('34A1', 'location_update', {});
    expect(other).toHaveBeenCalledOnce();
  });

  // Every case sits in an array of its own because `it.each` spreads a row into arguments; the
  // first one therefore passes the list itself as the payload.
  it.each([[['a list']], ['text'], [null], [42]])('hands a payload of %j over as an empty object', (payload) => {
    const callback = vi.fn();
    listen('34A1', 'location_update', callback);
    realtime.broadcast('34A1', 'location_update', payload);
    expect(callback).toHaveBeenCalledWith({});
  });

  // The dispatch walks a copy of the listener list and checks each handle before calling it. In
  // the first message "second" is in the copy but already cancelled, and "late" is not in the
  // copy. The second message finds "first" and the "late" added earlier, and the further "late" it
  // adds has to wait as well.
  it('skips a listener cancelled during the dispatch and calls one added during it only from the next message', () => {
    const calls: string[] = [];
    let second: PlateRealtimeHandle | null = null;
    listen('34A1', 'location_update', () => {
      calls.push('first');
      second?.cancel();
      listen('34A1', 'location_update', () => calls.push('late'));
    });
    second = listen('34A1', 'location_update', () => calls.push('second'));
    realtime.broadcast('34A1', 'location_update', {});
    expect(calls).toEqual(['first']);
    realtime.broadcast('34A1', 'location_update', {});
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  // Each callback runs in its own try block, so the error becomes one warning and the loop goes
  // on.
  it('delivers to the other listeners when one throws, and logs the failure', () => {
    const after = vi.fn();
    listen('34A1', 'location_update', () => {
      throw new Error('boom');
    });
    listen('34A1', 'location_update', after);
    realtime.broadcast('34A1', 'location_update', { a: 1 });
    expect(after).toHaveBeenCalledOnce();
    expect(logs.map((r) => [r.loggerName, r.level.name, r.message])).toEqual([
      ['PlateRealtime', 'WARNING', 'Realtime listener of location_update failed for 34A1: Error: boom'],
    ]);
  });

  it('logs a channel error as a warning and keeps the listeners', () => {
    const callback = vi.fn();
    listen('34A1', 'location_update', callback);
    const channel = realtime.created[0];
    // A plain status change without an error is not logged, so the one expected record comes from
    // the error below.
    channel.status('SUBSCRIBED');
    // The error's own message goes into the log; the status name would stand in if there were no
    // error object.
    channel.status('CHANNEL_ERROR', new Error('denied'));
    expect(logs.map((r) => r.message)).toEqual(['Realtime channel error for 34A1: denied']);
    channel.send('location_update', {});
    expect(callback).toHaveBeenCalledOnce();
  });

  it('leaves every channel on close, also those waiting out their second, and starts no timer after', async () => {
    const kept = listen('34A1', 'location_update');
    listen('06B2', 'location_update').cancel();
    // One plate still has a listener and the other is waiting out its release delay; closing
    // disposes both and clears the waiting timer.
    await plates.close();
    expect(realtime.removed.map((c) => c.name).sort()).toEqual(['06B2', '34A1']);
    // A cancel on a disposed channel still ends the registration but must not start a release
    // timer, which would outlive the root.
    kept.cancel();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('PlateRealtime with its joins spread over idle time', () => {
  /** A work queue whose slots the test runs. */
  function queuedPlates() {
    const slots: Array<() => void> = [];
    // The queue asks for a slot through this function; storing the request leaves the test to
    // decide when the work runs.
    const queue = new IdleWorkQueue((run) => slots.push(() => run(null)));
    // Runs slots until none are left. The wait after each one lets promise steps finish, since
    // they can queue more work, such as a removal that follows an opening.
    const runSlots = async () => {
      while (slots.length > 0) {
        slots.shift()!();
        await vi.advanceTimersByTimeAsync(0);
      }
    };
    return { spread: new PlateRealtime(realtime, queue), slots, runSlots };
  }

  it('opens and joins the channels of many plates a few at a time, and delivers once joined', async () => {
    const { spread, slots, runSlots } = queuedPlates();
    const callback = vi.fn();
    const mine = Array.from({ length: 50 }, (_, i) => spread.subscribe(`34P${i}`, 'location_update', callback));
    // The subscriptions return handles at once, but opening the channels is still waiting in the
    // queue.
    expect(realtime.created).toHaveLength(0);
    slots.shift()!();
    // One slot takes twenty of the fifty openings, and each opening also joins because its
    // listener was already waiting.
    expect(realtime.created).toHaveLength(20);
    expect(realtime.created.every((c) => c.joins === 1)).toBe(true);
    await runSlots();
    expect(realtime.created.map((c) => c.name)).toEqual(Array.from({ length: 50 }, (_, i) => `34P${i}`));
    realtime.broadcast('34P49', 'location_update', { speed: 3 });
    expect(callback).toHaveBeenCalledExactlyOnceWith({ speed: 3 });
    for (const handle of mine) handle.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    // The release delay has passed for all fifty, yet the removals go through the same queue and
    // wait for a slot.
    expect(realtime.removed).toHaveLength(0);
    slots.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(realtime.removed).toHaveLength(20);
    await runSlots();
    expect(realtime.removed).toHaveLength(50);
  });

  // The second subscription comes before the slot has run and finds the same plate channel, so its
  // queued opening serves the new listener and the release timer is cleared.
  it('keeps the channel of a plate that is followed again at once, as after a camera move', async () => {
    const { spread, runSlots } = queuedPlates();
    spread.subscribe('34K1', 'location_update', () => {}).cancel();
    const callback = vi.fn();
    const again = spread.subscribe('34K1', 'location_update', callback);
    await runSlots();
    await vi.advanceTimersByTimeAsync(2000);
    await runSlots();
    expect(realtime.created).toHaveLength(1);
    expect(realtime.created[0].joins).toBe(1);
    expect(realtime.removed).toHaveLength(0);
    realtime.broadcast('34K1', 'location_update', {});
    expect(callback).toHaveBeenCalledOnce();
    // This handle was not made through `listen`, so the shared cleanup does not know it.
    again.cancel();
  });

  it('never opens the channel of a plate left before its turn came', async () => {
    const { spread, runSlots } = queuedPlates();
    spread.subscribe('34G1', 'location_update', () => {}).cancel();
    // The release runs before the opening has had its slot. The opening then finds the channel
    // disposed and does nothing, and the removal step has no channel to remove.
    await vi.advanceTimersByTimeAsync(1000);
    await runSlots();
    expect(realtime.created).toHaveLength(0);
    spread.subscribe('34G1', 'location_update', () => {}).cancel();
    // This time the slot comes within the release delay, so the channel is opened although nobody
    // listens any more, and is removed a second later.
    await runSlots();
    expect(realtime.created).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await runSlots();
    expect(realtime.removed).toHaveLength(1);
  });
});
