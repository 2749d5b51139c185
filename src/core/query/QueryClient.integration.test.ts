// @vitest-environment node
import crypto from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, type LocalBackend } from '../../../backend/startBackend';
import { Logger, type LogRecord } from '../monitoring/Logger';
import { QueryClient } from './QueryClient';
import { RealtimeCubitMixin } from './RealtimeCubitMixin';
import type { ChangePayload } from './RealtimeSubscription';

/** A station list as the panel has it: it reloads on every change of kefo.hqs. */
class StationList extends RealtimeCubitMixin<ChangePayload[]> {
  constructor(queryClient: QueryClient) {
    super([]);
    this.watch(queryClient, 'hqs', 'kefo', (change) => this.emit([...this.state, change]));
  }
}

async function signedInClient(backend: LocalBackend, role: string): Promise<SupabaseClient> {
  const token = await backend.signer.sign({
    sub: crypto.randomUUID(),
    role: 'authenticated',
    aud: 'panel',
    exp: Math.floor(Date.now() / 1000) + 3600,
    app_metadata: { role },
  });
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { 'X-JWT-AUD': 'panel' } },
    realtime: { transport: WebSocket as never, reconnectAfterMs: () => 50 },
  });
  await client.realtime.setAuth(token);
  return client;
}

function until<S>(holder: RealtimeCubitMixin<S>, match: (state: S) => boolean): Promise<S> {
  return new Promise((resolve) => {
    if (match(holder.state)) return resolve(holder.state);
    const stop = holder.subscribe((state) => {
      if (!match(state)) return;
      stop();
      resolve(state);
    });
  });
}

function subscribed(queryClient: QueryClient): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (queryClient.channels.every((c) => c.state === 'joined') ? resolve() : setTimeout(check, 10));
    check();
  });
}

const backends: LocalBackend[] = [];
afterEach(async () => {
  await Promise.all(backends.splice(0).map((b) => b.close()));
});

describe('table watches against the local backend', () => {
  it('hands a row change to the holder, and after close the channel is gone everywhere', async () => {
    const backend = await startBackend({ dataDir: ':memory:', port: 0, seed: false });
    backends.push(backend);
    const client = await signedInClient(backend, 'manager');
    const queryClient = new QueryClient(client);
    const stations = new StationList(queryClient);
    await subscribed(queryClient);

    await backend.db.query(`insert into kefo.hqs (name, "cityCode") values ('Kadıköy Durağı', 34)`);
    const [change] = await until(stations, (s) => s.length === 1);
    expect(change).toMatchObject({ eventType: 'INSERT', schema: 'kefo', table: 'hqs', new: { name: 'Kadıköy Durağı' } });

    await stations.close();
    expect(queryClient.channels).toHaveLength(0);
    expect(client.getChannels()).toHaveLength(0);
    await client.removeAllChannels();
  });

  it('logs the reconnect after the backend restarts', async () => {
    const jwtSecret = crypto.randomBytes(32).toString('hex');
    const first = await startBackend({ dataDir: ':memory:', port: 0, seed: false, jwtSecret });
    const port = first.port;
    const client = await signedInClient(first, 'manager');
    const queryClient = new QueryClient(client);
    const stations = new StationList(queryClient);
    await subscribed(queryClient);

    const records: LogRecord[] = [];
    const reconnected = new Promise<void>((resolve) => {
      const stop = Logger.onRecord((record) => {
        records.push(record);
        if (record.message === 'Realtime reconnected on kefo.hqs') {
          stop();
          resolve();
        }
      });
    });
    await first.close();
    backends.push(await startBackend({ dataDir: ':memory:', port, seed: false, jwtSecret }));
    await reconnected;
    expect(records.map((r) => r.message)).toContain('Realtime reconnected on kefo.hqs');

    await stations.close();
    await client.removeAllChannels();
  });
});
