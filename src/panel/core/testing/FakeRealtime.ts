import type { RealtimeChannel } from '@supabase/supabase-js';

type StatusCallback = (status: string, error?: Error) => void;
type BroadcastCallback = (message: unknown) => void;
type ChangeCallback = (payload: unknown) => void;

/** A realtime channel driven by the test. */
export class FakeChannel {
  readonly hooks = new Map<string, BroadcastCallback>();
  /** Table-change bindings by "schema.table". */
  readonly changeHooks = new Map<string, ChangeCallback>();
  joins = 0;
  state: 'created' | 'joined' | 'leaving' | 'closed' = 'created';
  private statusCallback: StatusCallback | null = null;

  constructor(
    readonly name: string,
    readonly options: unknown,
  ) {}

  on(type: string, filter: { event: string; schema?: string; table?: string }, callback: BroadcastCallback): this {
    if (type === 'postgres_changes') {
      this.changeHooks.set(`${filter.schema}.${filter.table}`, callback);
      return this;
    }
    if (type !== 'broadcast') throw new Error(`unexpected binding ${type}`);
    if (this.hooks.has(filter.event)) throw new Error(`${filter.event} hooked twice on ${this.name}`);
    this.hooks.set(filter.event, callback);
    return this;
  }

  subscribe(callback: StatusCallback): this {
    this.joins++;
    this.state = 'joined';
    this.statusCallback = callback;
    return this;
  }

  /** A broadcast as realtime-js hands it over; only a joined channel receives. */
  send(event: string, payload: unknown): void {
    if (this.state !== 'joined') return;
    this.hooks.get(event)?.({ type: 'broadcast', event, payload });
  }

  /** A row change as realtime-js hands it over; only a joined channel receives. */
  change(schema: string, table: string, eventType = 'UPDATE'): void {
    if (this.state !== 'joined') return;
    this.changeHooks.get(`${schema}.${table}`)?.({ eventType, schema, table, new: {}, old: {} });
  }

  status(status: string, error?: Error): void {
    this.statusCallback?.(status, error);
  }
}

/**
 * The channel side of the backend client. Like supabase-js it hands back the open
 * channel for a topic it still holds, until that channel has been left.
 */
export class FakeRealtime {
  readonly created: FakeChannel[] = [];
  readonly removed: FakeChannel[] = [];
  /** When set, leaving a channel waits for `finishRemovals`. */
  holdRemovals = false;
  private readonly open = new Map<string, FakeChannel>();
  private readonly pendingRemovals: Array<() => void> = [];

  readonly channel = (name: string, options?: unknown): RealtimeChannel => {
    let channel = this.open.get(name);
    if (channel === undefined) {
      channel = new FakeChannel(name, options);
      this.open.set(name, channel);
      this.created.push(channel);
    }
    return channel as unknown as RealtimeChannel;
  };

  readonly removeChannel = (channel: RealtimeChannel): Promise<'ok'> => {
    const fake = channel as unknown as FakeChannel;
    fake.state = 'leaving';
    this.removed.push(fake);
    return new Promise((resolve) => {
      const finish = () => {
        fake.state = 'closed';
        if (this.open.get(fake.name) === fake) this.open.delete(fake.name);
        resolve('ok');
      };
      if (this.holdRemovals) this.pendingRemovals.push(finish);
      else finish();
    });
  };

  finishRemovals(): void {
    for (const finish of this.pendingRemovals.splice(0)) finish();
  }

  /** The open channel of a topic. */
  channelOf(name: string): FakeChannel | undefined {
    return this.open.get(name);
  }

  /** Fires a row change on every open channel watching the table. */
  change(schema: string, table: string, eventType?: string): void {
    for (const channel of [...this.open.values()]) channel.change(schema, table, eventType);
  }

  /** Sends a broadcast on the open channel of a plate. */
  broadcast(plate: string, event: string, payload: unknown): void {
    this.open.get(plate)?.send(event, payload);
  }
}
