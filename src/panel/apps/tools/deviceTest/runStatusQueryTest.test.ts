/*
 * Runs the status query against scripted links and checks the outcome, the bytes written and seen,
 * and that no listener is left behind. Fake timers drive both the reply delay and the reply limit,
 * so a test has to start the query, advance the time and only then await the result. Replies come
 * either from a FakeTaximeter or from an onWrite script that pushes frames while the write is
 * still running.
 */
import { hexDump } from './btProtocol';
import { TestOutcome } from './DeviceTestResult';
import { runStatusQueryTest, statusReplyTimeoutMs } from './runStatusQueryTest';
import { FakeConnection, FakeTaximeter, frameOf } from './testing/FakeTaximeter';

const query = '02 66 00 64 03';
const ack = '02 5A 00 58 03';

/** Runs the query against the fake; the clock is the fake timers' own. */
async function run(connection: FakeConnection, afterStart: () => Promise<unknown> = () => vi.runAllTimersAsync()) {
  const seen: string[] = [];
  const running = runStatusQueryTest(connection, (bytes, isTx) => seen.push(`${isTx ? 'TX' : 'RX'} ${hexDump(bytes)}`), () => Date.now());
  // Time must move before the result is awaited; with the timers standing still, a waiting query
  // would never settle.
  await afterStart();
  const result = await running;
  // The listener count is read after the query has ended, so 0 shows that its subscription was
  // cancelled.
  return { result, seen, written: connection.writes.map(hexDump), listeners: connection.broadcast.listenerCount };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('runStatusQueryTest', () => {
  it('passes on a reply split over chunks, with the latency from before the write and the ack after', async () => {
    // The sizes 2 and 3 cover five of the six reply bytes; the fake sends the last one as a third
    // chunk.
    const meter = new FakeTaximeter({ state: 0x31, delayMs: 42, split: [2, 3] });
    const { result, seen, written, listeners } = await run(await meter.connect());
    expect(result).toMatchObject({ outcome: TestOutcome.passed, latencyMs: 42, status: 'Tarife Açık' });
    expect(written).toEqual([query, ack]);
    expect(seen).toEqual([`TX ${query}`, 'RX 02 77', 'RX 01 31 45', 'RX 03', `TX ${ack}`]);
    expect(listeners).toBe(0);
  });

  it('takes a reply that came while the query was being written', async () => {
    const meter = new FakeTaximeter({ state: 0x30, delayMs: 'duringWrite' });
    // The reply is already there when the write completes, so no timer is started and there is
    // nothing to advance. The clock stands still, which gives latency 0.
    const { result, written } = await run(await meter.connect(), async () => {});
    expect(result).toMatchObject({ outcome: TestOutcome.passed, latencyMs: 0, status: 'Serbest' });
    expect(written).toEqual([query, ack]);
  });

  it.each([
    ['an unknown state code', [0x33]],
    ['an empty payload', []],
  ])('passes without a status text on %s', async (_, payload) => {
    // Only the query is answered; without the check on byte 1, the acknowledgement would draw a
    // second reply.
    const connection = new FakeConnection({ onWrite: (bytes, link) => bytes[1] === 0x66 && link.push(...frameOf(0x77, payload)) });
    const { result } = await run(connection);
    expect(result.outcome).toBe(TestOutcome.passed);
    expect(result.status).toBeUndefined();
  });

  it('times out at exactly 3000 ms after another command, with the query alone written', async () => {
    // A well-formed frame with another command must neither pass the test nor stop the wait.
    const connection = new FakeConnection({ onWrite: (_, link) => link.push(...frameOf(0x12, [0x01])) });
    let settled = false;
    const running = runStatusQueryTest(connection, () => {}).then((result) => {
      settled = true;
      return result;
    });
    // At 2999 ms the query must still be waiting; the last millisecond ends it.
    await vi.advanceTimersByTimeAsync(statusReplyTimeoutMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = await running;
    expect(result.outcome).toBe(TestOutcome.timeout);
    expect(result.latencyMs).toBeUndefined();
    expect(connection.writes.map(hexDump)).toEqual([query]);
    expect(connection.broadcast.listenerCount).toBe(0);
  });

  it('waits out the limit when the stream ends without a reply', async () => {
    // Ending the stream reports neither a frame nor an error, so only the timer can finish the
    // query.
    const connection = new FakeConnection({ onWrite: (_, link) => link.end() });
    const { result, written } = await run(connection);
    expect(result.outcome).toBe(TestOutcome.timeout);
    expect(written).toEqual([query]);
  });

  // Writes count from 1: the query is write 1, the acknowledgement write 2. A reply alone is thus
  // not a pass.
  it.each<[string, () => FakeConnection]>([
    ['the query write fails', () => new FakeConnection({ failWrite: 1 })],
    ['the ack write fails although the reply came', () => new FakeConnection({ failWrite: 2, onWrite: (b, link) => b[1] === 0x66 && link.push(...frameOf(0x77, [0x31])) })],
    ['the stream reports an error', () => new FakeConnection({ onWrite: (_, link) => link.fail() })],
  ])('gives connectionError when %s, listener cancelled', async (_, make) => {
    const { result, listeners } = await run(make());
    expect(result.outcome).toBe(TestOutcome.connectionError);
    expect(result.latencyMs).toBeUndefined();
    expect(result.status).toBeUndefined();
    expect(listeners).toBe(0);
  });

  it('counts only the first reply, and the next query on the link starts with an empty buffer', async () => {
    let queries = 0;
    // Each run makes its own parser. If 02 77 were left over, the next frame's 02 would be read as
    // a length, and the reply would be lost in a rejected candidate.
    const connection = new FakeConnection({
      onWrite: (bytes, link) => {
        if (bytes[1] !== 0x66) return;
        queries++;
        // The first answer leaves half a frame behind.
        if (queries === 1) link.push(...frameOf(0x77, [0x34]), ...frameOf(0x77, [0x30]), 0x02, 0x77);
        else link.push(...frameOf(0x77, [0x32]));
      },
    });
    expect((await run(connection)).result.status).toBe('Cihaz Kapalı');
    expect((await run(connection)).result.status).toBe('Ödeme Konumu');
  });
});
