/*
 * Carries the parts of one table watch from QueryClient, which creates them, to the holder that
 * listens and later tears them down.
 */
import type { RealtimeChannel, RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import type { Broadcast } from './Broadcast';

export type ChangePayload = RealtimePostgresChangesPayload<Record<string, unknown>>;

/** One realtime watch of a table, on its own channel. */
export class RealtimeSubscription {
  /**
   * Set by the code that ends the watch, not by `dispose` itself, so calling `dispose` alone
   * leaves it false.
   */
  disposed = false;

  private constructor(
    readonly channel: RealtimeChannel,
    readonly client: SupabaseClient,
    readonly changes: Broadcast<ChangePayload>,
    readonly reconnects: Broadcast<void>,
    readonly dispose: () => void,
  ) {}

  static create(
    channel: RealtimeChannel,
    client: SupabaseClient,
    changes: Broadcast<ChangePayload>,
    reconnects: Broadcast<void>,
    dispose: () => void,
  ): RealtimeSubscription {
    return new RealtimeSubscription(channel, client, changes, reconnects, dispose);
  }

  /**
   * The same object as `changes`, so closing `changes` also silences those who listen here.
   */
  get stream(): Broadcast<ChangePayload> {
    return this.changes;
  }
}
