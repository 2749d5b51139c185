import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import type { PlateBroadcastEvent } from '../../../shared/plateBroadcast';
import type { RootService } from '../../core/app/RootServices';
import { useRootService } from '../../core/app/rootContexts';
import { Logger } from '../../core/monitoring/Logger';
import { IdleWorkQueue, runAtOnce, type WorkQueue } from './IdleWorkQueue';

/** A broadcast payload as it arrives: an object whose fields the readers check one by one. */
export type PlatePayload = Record<string, unknown>;
export type PlatePayloadCallback = (payload: PlatePayload) => void;

/** The part of the backend client that the plate channels use. */
export type PlateRealtimeClient = Pick<SupabaseClient, 'channel' | 'removeChannel'>;

const releaseDelayMs = 1000;

function payloadOf(message: unknown): PlatePayload {
  const payload = (message as { payload?: unknown } | null)?.payload;
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? (payload as PlatePayload) : {};
}

/** One listener registration on a plate's channel. */
export class PlateRealtimeHandle {
  private activeFlag = true;

  /** @internal made by `PlateRealtime.subscribe` only. */
  constructor(
    readonly event: PlateBroadcastEvent,
    readonly callback: PlatePayloadCallback,
    private readonly owner: PlateChannel,
  ) {}

  get active(): boolean {
    return this.activeFlag;
  }

  /** Ends the registration; later calls do nothing. */
  cancel(): void {
    if (!this.activeFlag) return;
    this.activeFlag = false;
    this.owner.removeListener(this);
  }
}

/** A plate's shared channel: joined once, dispatched to every listener of each event. */
class PlateChannel {
  private channel: RealtimeChannel | null = null;
  private readonly listeners = new Map<PlateBroadcastEvent, PlateRealtimeHandle[]>();
  private readonly hooked = new Set<PlateBroadcastEvent>();
  private wantsJoin = false;
  private joined = false;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly ready: Promise<void>;

  constructor(
    private readonly client: PlateRealtimeClient,
    readonly plate: string,
    private readonly logger: Logger,
    private readonly onIdle: (channel: PlateChannel) => void,
    previousRemoval: Promise<void> | null,
    private readonly work: WorkQueue,
  ) {
    // supabase-js hands back the old channel for a topic it is still leaving,
    // so a plate wanted again waits until the previous channel is gone.
    if (previousRemoval === null) {
      this.ready = this.queued(() => this.open());
    } else {
      this.ready = previousRemoval.then(() => this.queued(() => this.open()));
    }
  }

  /** Runs the step through the work queue; settles once it has run. */
  private queued(step: () => void | Promise<void>): Promise<void> {
    return new Promise((resolve) => this.work.add(() => resolve(step())));
  }

  private open(): void {
    if (this.disposed) return;
    this.channel = this.client.channel(this.plate, {
      config: { private: true, broadcast: { ack: false, self: false }, presence: { key: '', enabled: false } },
    });
    for (const event of this.listeners.keys()) this.hook(event);
    if (this.wantsJoin) this.join();
  }

  private hook(event: PlateBroadcastEvent): void {
    if (this.channel === null || this.hooked.has(event)) return;
    this.hooked.add(event);
    this.channel.on('broadcast', { event }, (message: unknown) => this.dispatch(event, payloadOf(message)));
  }

  private join(): void {
    if (this.channel === null || this.joined) return;
    this.joined = true;
    this.channel.subscribe((status, error) => {
      if (status !== 'CHANNEL_ERROR' && !error) return;
      this.logger.warning(`Realtime channel error for ${this.plate}: ${error?.message ?? status}`, error);
    });
  }

  private dispatch(event: PlateBroadcastEvent, payload: PlatePayload): void {
    // A listener added during this dispatch waits for the next message.
    for (const handle of [...(this.listeners.get(event) ?? [])]) {
      if (!handle.active) continue;
      try {
        handle.callback(payload);
      } catch (error) {
        // One failing listener must not keep the message from the others.
        this.logger.warning(`Realtime listener of ${event} failed for ${this.plate}: ${String(error)}`, error);
      }
    }
  }

  addListener(event: PlateBroadcastEvent, callback: PlatePayloadCallback): PlateRealtimeHandle {
    if (this.releaseTimer !== null) {
      clearTimeout(this.releaseTimer);
      this.releaseTimer = null;
    }
    const handle = new PlateRealtimeHandle(event, callback, this);
    let list = this.listeners.get(event);
    if (list === undefined) {
      list = [];
      this.listeners.set(event, list);
    }
    list.push(handle);
    this.hook(event);
    this.wantsJoin = true;
    this.join();
    return handle;
  }

  removeListener(handle: PlateRealtimeHandle): void {
    const list = this.listeners.get(handle.event);
    const index = list?.indexOf(handle) ?? -1;
    if (index >= 0) list!.splice(index, 1);
    if (!this.disposed && this.isIdle && this.releaseTimer === null) {
      this.releaseTimer = setTimeout(() => {
        this.releaseTimer = null;
        if (this.isIdle) this.onIdle(this);
      }, releaseDelayMs);
    }
  }

  private get isIdle(): boolean {
    for (const list of this.listeners.values()) if (list.length > 0) return false;
    return true;
  }

  /** Leaves the channel; the promise settles once the backend client has let go of the topic. */
  dispose(): Promise<void> {
    this.disposed = true;
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
    return this.ready.then(() =>
      this.queued(async () => {
        const channel = this.channel;
        this.channel = null;
        if (channel === null) return;
        try {
          await this.client.removeChannel(channel);
        } catch (error) {
          this.logger.warning(`Realtime channel removal failed for ${this.plate}: ${String(error)}`, error);
        }
      }),
    );
  }
}

/**
 * The per-plate live channels of one backend client. Every listener of a plate
 * shares one private broadcast channel, left one second after its last listener.
 * Channels are opened, joined and left through the work queue: the map follows
 * hundreds of plates at once, and their joins must not hold up a frame.
 * The root holds one (`plateRealtimeService`); tests make their own.
 */
export class PlateRealtime {
  private readonly logger = new Logger('PlateRealtime');
  private readonly channels = new Map<string, PlateChannel>();
  private readonly removals = new Map<string, Promise<void>>();

  constructor(
    private readonly client: PlateRealtimeClient,
    private readonly work: WorkQueue = runAtOnce,
  ) {}

  /** Listens to one event of a plate's broadcasts; the callback gets each payload as an object. */
  subscribe(plate: string, event: PlateBroadcastEvent, callback: PlatePayloadCallback): PlateRealtimeHandle {
    let channel = this.channels.get(plate);
    if (channel === undefined) {
      channel = new PlateChannel(this.client, plate, this.logger, (idle) => this.release(plate, idle), this.removals.get(plate) ?? null, this.work);
      this.channels.set(plate, channel);
    }
    return channel.addListener(event, callback);
  }

  /** Leaves every channel at once, listened to or not; for the end of the root. */
  async close(): Promise<void> {
    const channels = [...this.channels.values()];
    this.channels.clear();
    await Promise.all([...channels.map((channel) => channel.dispose()), ...this.removals.values()]);
  }

  private release(plate: string, channel: PlateChannel): void {
    if (this.channels.get(plate) !== channel) return;
    this.channels.delete(plate);
    const removal = channel.dispose();
    this.removals.set(plate, removal);
    void removal.then(() => {
      if (this.removals.get(plate) === removal) this.removals.delete(plate);
    });
  }
}

/** The root's plate channels, over the root's backend client. */
export const plateRealtimeService: RootService<PlateRealtime> = {
  create: (client) => new PlateRealtime(client, new IdleWorkQueue()),
  close: (realtime) => realtime.close(),
};

/** The root's plate channels, for the holders a page makes. */
export function usePlateRealtime(): PlateRealtime {
  return useRootService(plateRealtimeService);
}
