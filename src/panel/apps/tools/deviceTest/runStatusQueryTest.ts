/*
 * Sends one status query over an open link and turns whatever happens into a result. A listener
 * feeds received chunks to a parser made for this query; the first status reply or stream error
 * settles the wait, unless the timer ends it first. The connection stays open, since closing it is
 * left to the caller.
 */
import { buildAck, buildFrame, statusQueryCmd, statusReplyCmd, statusTextOf } from './btProtocol';
import type { BtConnection } from './BtConnection';
import { DeviceTestResult } from './DeviceTestResult';
import { T31FrameParser, type T31Frame } from './T31FrameParser';

export const statusReplyTimeoutMs = 3000;

export type ByteObserver = (bytes: Uint8Array, isTx: boolean) => void;

/**
 * Tells the expired limit apart from link errors in the catch below.
 */
class ReplyTimeout extends Error {}

/**
 * One status query: the query frame, the first status reply within 3 s of the write,
 * then the acknowledgement. Never throws; every failure is folded into the outcome.
 */
export async function runStatusQueryTest(
  connection: BtConnection,
  onBytes: ByteObserver,
  now: () => number = () => performance.now(),
): Promise<DeviceTestResult> {
  const parser = new T31FrameParser();
  let settle: ((outcome: { frame: T31Frame } | { error: unknown }) => void) | null = null;
  let settled: { frame: T31Frame } | { error: unknown } | null = null;
  const complete = (outcome: { frame: T31Frame } | { error: unknown }) => {
    // The first outcome wins; later replies and errors are ignored.
    if (settled !== null) return;
    settled = outcome;
    settle?.(outcome);
  };
  // Listening starts before the write, because the stream does not replay chunks to late
  // listeners.
  const subscription = connection.incoming.listen({
    onChunk(chunk) {
      onBytes(chunk, false);
      for (const frame of parser.push(chunk)) {
        if (frame.cmd === statusReplyCmd) complete({ frame });
      }
    },
    onError(error) {
      complete({ error });
    },
  });

  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const started = now();
    const query = buildFrame(statusQueryCmd);
    onBytes(query, true);
    await connection.write(query);

    const reply = await new Promise<{ frame: T31Frame } | { error: unknown }>((resolve, reject) => {
      // A reply can arrive while the write is pending, before there is a resolver to call.
      if (settled !== null) {
        resolve(settled);
        return;
      }
      settle = resolve;
      timer = setTimeout(() => reject(new ReplyTimeout()), statusReplyTimeoutMs);
    });
    if ('error' in reply) throw reply.error;
    // Taken before the acknowledgement, so its write does not add to the latency.
    const latencyMs = Math.floor(now() - started);

    const ack = buildAck();
    onBytes(ack, true);
    await connection.write(ack);
    return DeviceTestResult.passed(latencyMs, statusTextOf(reply.frame.payload));
  } catch (error) {
    return error instanceof ReplyTimeout ? DeviceTestResult.timeout : DeviceTestResult.connectionError;
  } finally {
    // Also runs when no timer was started; clearing undefined does nothing.
    clearTimeout(timer);
    try {
      await subscription.cancel();
    } catch {
      // The result stands; the listener is gone with the stream.
    }
  }
}
