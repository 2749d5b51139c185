import { toolsTexts } from '../toolsTexts';
import { ChunkBroadcast, type BtConnection } from './BtConnection';
import type { SerialPortLike } from './webSerial';
import { TimeLimitError, withTimeLimit } from './withTimeLimit';

const texts = toolsTexts.deviceTest;

export const sppOpenLimitMs = 12_000;
// A Bluetooth serial link ignores the rate, but the browser requires one.
const baudRate = 9600;

/** A link over an open Web Serial port; a read loop feeds `incoming`. */
class SppConnection implements BtConnection {
  private readonly broadcast = new ChunkBroadcast();
  readonly incoming = this.broadcast;
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private readLoop: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(private readonly port: SerialPortLike) {
    const readable = port.readable;
    if (readable !== null) {
      this.reader = readable.getReader();
      this.readLoop = this.read(this.reader);
    }
  }

  private async read(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        if (value !== undefined) this.broadcast.add(Uint8Array.from(value));
      }
    } catch (error) {
      if (!this.closed) this.broadcast.addError(error);
    } finally {
      reader.releaseLock();
    }
  }

  async write(bytes: Uint8Array): Promise<void> {
    const writable = this.port.writable;
    if (writable === null) throw new Error('The serial port is not writable');
    const writer = writable.getWriter();
    try {
      await writer.write(Uint8Array.from(bytes));
    } finally {
      writer.releaseLock();
    }
  }

  /** Ends the read loop and closes the port; the link is released even when closing fails. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    let failure: { error: unknown } | undefined;
    try {
      await this.reader?.cancel();
      await this.readLoop;
    } catch (error) {
      failure = { error };
    }
    try {
      await this.port.close();
    } catch (error) {
      failure ??= { error };
    }
    this.reader = null;
    this.broadcast.close();
    if (failure !== undefined) throw failure.error;
  }
}

/** Opens a granted Bluetooth serial port; pairing is the system's, done before the port is granted. */
export async function sppConnect(port: SerialPortLike, id: string, log: (line: string) => void): Promise<BtConnection> {
  log(texts.sppConnecting(id));
  const opening = port.open({ baudRate });
  try {
    await withTimeLimit(opening, sppOpenLimitMs, 'Serial port open');
  } catch (error) {
    // A port that opens after the limit is closed again, not left held.
    if (error instanceof TimeLimitError) opening.then(() => port.close()).catch(() => {});
    throw error;
  }
  const connection = new SppConnection(port);
  log(texts.sppConnected(id));
  return connection;
}
