/*
 * Tests the table watches without a network. A fake client hands out channels that keep the
 * callbacks QueryClient registers, and the tests fire those callbacks by hand in place of the
 * server. The holder opens two watches on the same table, and its state shows which of them
 * delivered. Log records are collected through hooks that run around each test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Level } from '../monitoring/Level';
import { Logger, type LogRecord } from '../monitoring/Logger';
import { QueryClient } from './QueryClient';
import { RealtimeCubitMixin } from './RealtimeCubitMixin';
import type { ChangePayload } from './RealtimeSubscription';

type Status = 'SUBSCRIBED' | 'CLOSED' | 'CHANNEL_ERROR' | 'TIMED_OUT';

/** The part of a realtime channel a watch uses, driven by the test. */
class FakeChannel {
  changeFilter: unknown;
  private onChange: ((payload: ChangePayload) => void) | null = null;
  private onStatus: ((status: Status, error?: Error) => void) | null = null;

  constructor(readonly topic: string) {}

  /**
   * Keeps the filter for later checks and a single callback; a second `on` would replace the
   * first, which is enough because a watch registers one.
   */
  on(_type: string, filter: unknown, callback: (payload: ChangePayload) => void) {
    this.changeFilter = filter;
    this.onChange = callback;
    return this;
  }

  subscribe(callback: (status: Status, error?: Error) => void) {
    this.onStatus = callback;
    return this;
  }

  /**
   * Plays a server event into the captured callback, and does nothing if none was registered.
   */
  change(eventType: 'INSERT' | 'UPDATE' | 'DELETE') {
    this.onChange?.({ eventType, schema: 'kefo', table: 'hqs', new: {}, old: {} } as unknown as ChangePayload);
  }

  status(status: Status, error?: Error) {
    this.onStatus?.(status, error);
  }
}

/**
 * `channels` keeps channels that were removed, so a test can still fire one after the holder is
 * closed and compare both lists.
 */
function fakeClient() {
  const channels: FakeChannel[] = [];
  const removed: FakeChannel[] = [];
  const client = {
    channel: (topic: string) => {
      const channel = new FakeChannel(topic);
      channels.push(channel);
      return channel;
    },
    // Records the removal and leaves the callbacks in place; no CLOSED status is sent, so a test
    // sees just the statuses it fires itself.
    removeChannel: async (channel: FakeChannel) => {
      removed.push(channel);
      return 'ok';
    },
  } as unknown as SupabaseClient;
  return { client, channels, removed };
}

class StationList extends RealtimeCubitMixin<number> {
  paused = 0;

  constructor(queryClient: QueryClient) {
    super(0);
    // The steps of 1 and 100 tell the two watches apart: one change on each gives 101, while two
    // on the first would give 2.
    this.watch(queryClient, 'hqs', 'kefo', () => this.emit(this.state + 1));
    this.watch(queryClient, 'hqs', 'kefo', () => this.emit(this.state + 100));
    this.observeLifecycle();
    // Called twice on purpose: a second registered listener would make one hiding count as 2 in
    // `paused`.
    this.observeLifecycle();
  }

  protected override onPaused(): void {
    this.paused += 1;
  }
}

/**
 * Has to be called inside a `describe` body, since it registers hooks. The returned array stays
 * the same object and is emptied through its length, so the reference taken there shows the
 * records of the running test.
 */
function captureLogs(): LogRecord[] {
  const records: LogRecord[] = [];
  let stop = () => {};
  beforeEach(() => {
    records.length = 0;
    stop = Logger.onRecord((r) => records.push(r));
  });
  afterEach(() => stop());
  return records;
}

describe('QueryClient watches', () => {
  const logs = captureLogs();

  it('gives every watch its own channel, all kinds of change and no row filter', () => {
    const { client, channels } = fakeClient();
    const holder = new StationList(new QueryClient(client));
    expect(channels).toHaveLength(2);
    // Microseconds since the epoch have 16 digits from 2001 until 2286.
    expect(channels[0].topic).toMatch(/^watch:kefo:hqs:\d{16}$/);
    expect(channels[0].topic).not.toBe(channels[1].topic);
    expect(channels[0].changeFilter).toEqual({ event: '*', schema: 'kefo', table: 'hqs' });
    channels[0].change('INSERT');
    channels[1].change('UPDATE');
    expect(holder.state).toBe(101);
  });

  it('keeps topics unique for watches opened in the same microsecond', () => {
    // With the clock frozen, all five calls compute the same time, so the topics can differ only
    // through the "last value plus one" step.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const { client, channels } = fakeClient();
    const queryClient = new QueryClient(client);
    for (let i = 0; i < 5; i++) queryClient.watch('hqs', 'kefo');
    expect(new Set(channels.map((c) => c.topic)).size).toBe(5);
  });

  it('reports a reconnect only from the second subscription on', () => {
    const { client, channels } = fakeClient();
    const queryClient = new QueryClient(client);
    const subscription = queryClient.watch('hqs', 'kefo');
    const reconnects = vi.fn();
    subscription.reconnects.listen(reconnects);
    channels[0].status('SUBSCRIBED');
    expect(reconnects).not.toHaveBeenCalled();
    // An error doesn't reset the first-subscription flag, so the next SUBSCRIBED counts as a
    // reconnect.
    channels[0].status('CHANNEL_ERROR', new Error('socket closed'));
    channels[0].status('SUBSCRIBED');
    expect(reconnects).toHaveBeenCalledTimes(1);
    // The comparison is exact: the first SUBSCRIBED must leave no reconnect message, and the
    // fine-level status lines must not show up among the records.
    expect(logs.map((r) => [r.level, r.message])).toEqual([
      [Level.WARNING, 'Realtime channel error: socket closed'],
      [Level.INFO, 'Realtime reconnected on kefo.hqs'],
    ]);
  });

  it('after close delivers nothing and forgets the channels, also on a second close', async () => {
    const { client, channels, removed } = fakeClient();
    const queryClient = new QueryClient(client);
    const holder = new StationList(queryClient);
    await holder.close();
    await holder.close();
    // The fake still holds its callback, so this does reach the watch; the closed broadcast drops
    // it and the state stays 0.
    channels[0].change('INSERT');
    expect(holder.state).toBe(0);
    // The second close finds an empty subscription list. Had it removed the channels again,
    // `removed` would hold four entries instead of two.
    expect(removed).toEqual(channels);
    expect(queryClient.channels).toHaveLength(0);
  });

  it('calls the pause hook once per hiding, and not after close', async () => {
    const { client } = fakeClient();
    const holder = new StationList(new QueryClient(client));
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    // Becoming visible fires the same event, but the hook looks for 'hidden', so the count stays
    // at 1.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(holder.paused).toBe(1);
    await holder.close();
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(holder.paused).toBe(1);
  });

  it('removeAllChannels removes every open channel', () => {
    const { client, channels, removed } = fakeClient();
    const queryClient = new QueryClient(client);
    queryClient.watch('hqs', 'kefo');
    queryClient.watch('taxi_queue', 'kefo');
    queryClient.removeAllChannels();
    expect(removed).toEqual(channels);
    expect(queryClient.channels).toHaveLength(0);
  });
});
