// @vitest-environment node
import crypto from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, type LocalBackend } from '../../../backend/startBackend';
import { Logger, type LogRecord } from '../monitoring/Logger';
import { QueryClient } from './QueryClient';
import { RealtimeCubitMixin } from './RealtimeCubitMixin';
import type { ChangePayload } from './RealtimeSubscription';
import { signedInClient } from '../../test/integration/signedInClient';
import { untilState } from '../../test/untilState';

/** A station list as the panel has it: it reloads on every change of kefo.hqs. */
class StationList extends RealtimeCubitMixin<ChangePayload[]> {
  constructor(queryClient: QueryClient) {
    super([]);
    // Emits a new array for each change, since Cubit compares arrays by identity: pushing into the
    // current one and emitting it again would be dropped as a repeat once anything had been
    // emitted.
    this.watch(queryClient, 'hqs', 'kefo', (change) => this.emit([...this.state, change]));
  }
}

/**
 * Polls every 10 ms until all channels are joined. An empty channel list also counts as joined, so
 * the holder has to open its watch before this is called.
 */
function subscribed(queryClient: QueryClient): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (queryClient.channels.every((c) => c.state === 'joined') ? resolve() : setTimeout(check, 10));
    check();
  });
}

const backends: LocalBackend[] = [];
afterEach(async () => {
  // `splice(0)` hands over the backends and empties the list in one step, so a later test doesn't
  // close them a second time.
  await Promise.all(backends.splice(0).map((b) => b.close()));
});

describe('table watches against the local backend', () => {
  it('hands a row change to the holder, and after close the channel is gone everywhere', async () => {
    const backend = await startBackend({ dataDir: ':memory:', port: 0, seed: false });
    backends.push(backend);
    const client = await signedInClient(backend, 'manager');
    const queryClient = new QueryClient(client);
    const stations = new StationList(queryClient);
    // The insert has to wait for the join, because a row written before the channel is joined may
    // not be reported.
    await subscribed(queryClient);

    await backend.db.query(`insert into kefo.hqs (name, "cityCode") values ('Kadıköy Durağı', 34)`);
    const [change] = await untilState(stations, (s) => s.length === 1);
    expect(change).toMatchObject({ eventType: 'INSERT', schema: 'kefo', table: 'hqs', new: { name: 'Kadıköy Durağı' } });

    await stations.close();
    expect(queryClient.channels).toHaveLength(0);
    expect(client.getChannels()).toHaveLength(0);
    await client.removeAllChannels();
  });

  it('logs the reconnect after the backend restarts', async () => {
    // Both starts get the same secret, so that the session the client obtained from the first
    // backend can still be verified by the second.
    const jwtSecret = crypto.randomBytes(32).toString('hex');
    const first = await startBackend({ dataDir: ':memory:', port: 0, seed: false, jwtSecret });
    // The client keeps the address it was created with, so the second backend has to listen on the
    // port of the first.
    const port = first.port;
    const client = await signedInClient(first, 'manager');
    const queryClient = new QueryClient(client);
    const stations = new StationList(queryClient);
    await subscribed(queryClient);

    const records: LogRecord[] = [];
    // Starts listening after the first join and before the shutdown, so the reconnect record can't
    // slip by. The promise resolves on that one message and stops the log listener; other records
    // are just collected.
    const reconnected = new Promise<void>((resolve) => {
      const stop = Logger.onRecord((record) => {
        records.push(record);
        if (record.message === 'Realtime reconnected on kefo.hqs') {
          stop();
          resolve();
        }
      });
    });
    // Closed by hand and therefore not put into `backends`; the replacement is, so `afterEach`
    // closes it.
    await first.close();
    backends.push(await startBackend({ dataDir: ':memory:', port, seed: false, jwtSecret }));
    await reconnected;
    expect(records.map((r) => r.message)).toContain('Realtime reconnected on kefo.hqs');

    await stations.close();
    await client.removeAllChannels();
  });
});
