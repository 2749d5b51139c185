import { bcc } from '../btProtocol';
import { ChunkBroadcast, type BtConnection } from '../BtConnection';

/** A received frame built by hand: 02, cmd, len, payload, BCC, 03. */
export function frameOf(cmd: number, payload: readonly number[] = []): Uint8Array {
  const head = [0x02, cmd, payload.length, ...payload];
  return Uint8Array.from([...head, bcc(head), 0x03]);
}

export interface ConnectionScript {
  /** The n-th write (from 1) fails. */
  failWrite?: number;
  /** Called with every write before it completes; may push chunks meanwhile. */
  onWrite?: (bytes: Uint8Array, connection: FakeConnection) => void;
  /** Closing fails (after releasing). */
  closeFails?: boolean;
}

/** A scripted link: records writes, pushes chunks, errors or ends its stream, counts closes. */
export class FakeConnection implements BtConnection {
  readonly broadcast = new ChunkBroadcast();
  readonly incoming = this.broadcast;
  readonly writes: Uint8Array[] = [];
  closes = 0;

  constructor(private readonly script: ConnectionScript = {}) {}

  get closed(): boolean {
    return this.closes > 0;
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.closed) throw new Error('closed');
    this.writes.push(Uint8Array.from(bytes));
    this.script.onWrite?.(bytes, this);
    if (this.writes.length === this.script.failWrite) throw new Error('write failed');
  }

  async close(): Promise<void> {
    this.closes++;
    this.broadcast.close();
    if (this.script.closeFails) throw new Error('close failed');
  }

  push(...bytes: number[]): void {
    this.broadcast.add(Uint8Array.from(bytes));
  }

  fail(error: unknown = new Error('link lost')): void {
    this.broadcast.addError(error);
  }

  end(): void {
    this.broadcast.close();
  }
}

export interface TaximeterScript {
  /** The state code of the reply (an ASCII digit); null stays silent. */
  state: number | null;
  /** Milliseconds from the query's write to the reply; 'duringWrite' answers before the write completes. */
  delayMs?: number | 'duringWrite';
  /** Chunk sizes the reply is cut into; one chunk when none. */
  split?: readonly number[];
  failWrite?: number;
  closeFails?: boolean;
}

/** A taximeter behind a scripted link: answers the status query as told. */
export class FakeTaximeter {
  readonly connections: FakeConnection[] = [];

  constructor(private readonly script: TaximeterScript) {}

  /** What a connector hands the device test. */
  readonly connect = async (): Promise<FakeConnection> => {
    const connection = new FakeConnection({
      failWrite: this.script.failWrite,
      closeFails: this.script.closeFails,
      onWrite: (bytes, link) => {
        if (bytes[1] !== 0x66 || this.script.state === null) return;
        const chunks = this.replyChunks();
        const send = () => chunks.forEach((chunk) => link.push(...chunk));
        if (this.script.delayMs === 'duringWrite') send();
        else setTimeout(send, this.script.delayMs ?? 0);
      },
    });
    this.connections.push(connection);
    return connection;
  };

  get openLinks(): number {
    return this.connections.filter((connection) => !connection.closed).length;
  }

  private replyChunks(): number[][] {
    const bytes = [...frameOf(0x77, [this.script.state!])];
    const sizes = this.script.split ?? [bytes.length];
    const chunks: number[][] = [];
    let at = 0;
    for (const size of sizes) {
      chunks.push(bytes.slice(at, at + size));
      at += size;
    }
    if (at < bytes.length) chunks.push(bytes.slice(at));
    return chunks;
  }
}
