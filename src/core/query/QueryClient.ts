/*
 * Opens realtime watches on tables over one Supabase client. Each watch gets its own channel,
 * whose callbacks feed two broadcasts: one for row changes, one for reconnects. Both travel to the
 * caller in a RealtimeSubscription, together with a dispose callback that takes the channel off
 * the list of open ones.
 */
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { Logger } from '../monitoring/Logger';
import { Broadcast } from './Broadcast';
import { type ChangePayload, RealtimeSubscription } from './RealtimeSubscription';

/**
 * Kept at module level, so topics also differ between QueryClient instances.
 */
let lastTopicMicros = 0;

/** Microseconds since the epoch, strictly increasing so that no two watches share a topic. */
function uniqueMicros(): number {
  const now = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  // With a last value of 5000, a clock reading of 5000 gives 5001, and a reading of 4990 after
  // that gives 5002.
  lastTopicMicros = Math.max(now, lastTopicMicros + 1);
  return lastTopicMicros;
}

/** The core's handle on the backend: the one client, and realtime table watches. */
export class QueryClient {
  private readonly logger = new Logger('QueryClient');
  private readonly openChannels: RealtimeChannel[] = [];

  constructor(readonly client: SupabaseClient) {}

  /**
   * Returns the live list, not a copy: it shrinks as watches are disposed.
   */
  get channels(): readonly RealtimeChannel[] {
    return this.openChannels;
  }

  watch(table: string, schema: string): RealtimeSubscription {
    const topic = `watch:${schema}:${table}:${uniqueMicros()}`;
    const channel = this.client.channel(topic);
    const changes = new Broadcast<ChangePayload>();
    const reconnects = new Broadcast<void>();
    let firstSubscription = true;

    // Registered before `subscribe`, because supabase-js refuses postgres_changes callbacks on a
    // channel that is already subscribed.
    channel.on('postgres_changes', { event: '*', schema, table }, (payload: ChangePayload) => {
      this.logger.fine(`Realtime change on ${schema}.${table}: ${payload.eventType}`);
      changes.add(payload);
    });
    channel.subscribe((status, error) => {
      this.logger.fine(`Realtime channel ${topic} status: ${status}`);
      if (error) this.logger.warning(`Realtime channel error: ${error.message}`, error);
      if (status !== 'SUBSCRIBED') return;
      // The first SUBSCRIBED is the initial join; any later one means the channel was lost and
      // joined again.
      if (firstSubscription) {
        firstSubscription = false;
        return;
      }
      this.logger.info(`Realtime reconnected on ${schema}.${table}`);
      reconnects.add();
    });
    this.openChannels.push(channel);

    // Dispose neither removes the channel from the client nor closes `changes`; whoever ends the
    // watch does both.
    return RealtimeSubscription.create(channel, this.client, changes, reconnects, () => {
      const index = this.openChannels.indexOf(channel);
      // The channel may already be gone through `removeAllChannels`; `splice(-1, 1)` would then
      // drop another watch's channel.
      if (index >= 0) this.openChannels.splice(index, 1);
      reconnects.close();
    });
  }

  removeAllChannels(): void {
    for (const channel of [...this.openChannels]) void this.client.removeChannel(channel);
    this.openChannels.length = 0;
  }
}
