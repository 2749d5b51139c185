/** A listener's handle on a chunk stream; cancelling waits until the listener is gone. */
export interface ChunkSubscription {
  cancel(): Promise<void>;
}

export interface ChunkListener {
  onChunk(chunk: Uint8Array): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

/** Received chunks: any number of listeners, each seeing only what arrives after it joined. */
export interface ChunkStream {
  listen(listener: ChunkListener): ChunkSubscription;
}

/** One open byte link to one taximeter, whatever carries it. Not used after `close`. */
export interface BtConnection {
  readonly incoming: ChunkStream;
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export const TransportKind = { ble: 'ble', spp: 'spp' } as const;
export type TransportKind = (typeof TransportKind)[keyof typeof TransportKind];

export const TransportPreference = { auto: 'auto', ble: 'ble', spp: 'spp' } as const;
export type TransportPreference = (typeof TransportPreference)[keyof typeof TransportPreference];

/** The broadcast stream behind a connection's `incoming`. */
export class ChunkBroadcast implements ChunkStream {
  private readonly listeners = new Set<ChunkListener>();
  private closed = false;

  listen(listener: ChunkListener): ChunkSubscription {
    if (this.closed) {
      listener.onDone?.();
      return { cancel: async () => {} };
    }
    this.listeners.add(listener);
    return {
      cancel: async () => {
        this.listeners.delete(listener);
      },
    };
  }

  add(chunk: Uint8Array): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener.onChunk(chunk);
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener.onDone?.();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
