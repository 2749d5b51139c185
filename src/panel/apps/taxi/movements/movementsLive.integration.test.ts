// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackend, type LocalBackend } from '../../../../../backend/startBackend';
import { FixedClock } from '../../../../core/utils/Clock';
import { DateTime } from '../../../../core/utils/DateTime';
import { signedInClient } from '../../../../test/integration/signedInClient';
import { PlateRealtime } from '../../../common/PlateRealtime';
import { movementQueries } from '../queries/movementQueries';
import { MovementsController } from './MovementsController';
import { FakeFrameScheduler } from './testing/FakeFrameScheduler';
import { RecordingCamera } from './testing/RecordingCamera';
import { resetDayArchiveCache, VehicleRepository } from './VehicleRepository';

/**
 * Both are set once in beforeAll and torn down in afterAll; the test only borrows them.
 */
let backend: LocalBackend;
let client: SupabaseClient;
/** Procedure calls and live fix reads the client made. */
let paths: string[] = [];

// A channel is granted only for a vehicle's plate.
const plate = '34ABC123';
/**
 * The instant is 09:00 UTC turned local; the chunk times expected at the end read three hours
 * ahead of UTC, so 08:55Z shows there as 11:55.
 */
const now = DateTime.utc(2026, 8, 10, 9).toLocal();

beforeAll(async () => {
  backend = await startBackend({ dataDir: ':memory:', port: 0, fleetSize: 3 });
  // Notes the path of each request and passes it on to the real fetch. The query string is
  // dropped, so the checks below can compare plain paths.
  const recording: typeof fetch = (input, init) => {
    paths.push(new URL(input instanceof Request ? input.url : String(input)).pathname);
    return fetch(input, init);
  };
  client = await signedInClient(backend, 'manager', { fetch: recording });
  // This fix lies five minutes before the fixed now, so it falls within today and gives the first
  // load one point to find.
  await backend.db.exec(`insert into taximeter.gpses (plate, latitude, longitude, time) values ('${plate}', 41, 29, '2026-08-10T08:55:00.000Z')`);
});

afterAll(async () => {
  // Channels go before the backend they are connected to.
  await client.removeAllChannels();
  await backend.close();
});

/**
 * Looks every 10 ms until the client's channel for the plate reports joined. It has no limit of
 * its own: if the join never comes, the test's timeout ends the wait.
 */
function plateChannelJoined(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (client.getChannels().some((c) => c.subTopic === plate && c.state === 'joined') ? resolve() : setTimeout(check, 10));
    check();
  });
}

/**
 * Broadcasts over HTTP with the plain fetch, so the request neither uses the client's socket nor
 * appears in the recorded paths. Only the status matters, so the body is cancelled unread.
 */
async function sendWithServiceKey(payload: unknown): Promise<number> {
  const res = await fetch(`${backend.url}/realtime/v1/api/broadcast`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${backend.serviceRoleKey}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ messages: [{ topic: plate, event: 'location_update', payload, private: true }] }),
  });
  await res.body?.cancel();
  return res.status;
}

describe('the movements of today over the local backend', () => {
  it("reads today from the procedure, today's fixes from the table, and follows the plate's broadcasts", async () => {
    // Days cached and paths recorded before this point must not count towards the checks on this
    // load.
    resetDayArchiveCache();
    paths = [];
    const realtime = new PlateRealtime(client);
    const controller = new MovementsController({
      plate,
      start: DateTime.local(now.year, now.month, now.day),
      end: DateTime.local(now.year, now.month, now.day, 23, 59, 59),
      speed: 64,
      createRepository: () => new VehicleRepository(movementQueries(client)),
      realtime,
      clock: new FixedClock(now),
      frames: new FakeFrameScheduler(),
      camera: new RecordingCamera(),
    });
    await vi.waitFor(() => expect(controller.chunks).not.toBeNull());
    expect(controller.error).toBeNull();
    expect(paths).toContain('/rest/v1/rpc/tracker_day_export');
    expect(paths).toContain('/rest/v1/gpses');
    // Today must not be read from stored files; the procedure and the table checked above supply
    // it.
    expect(paths.some((p) => p.startsWith('/storage/'))).toBe(false);
    expect(controller.markerPosition).toMatchObject({ latitude: 41, longitude: 29 });

    // A broadcast sent before the join would not reach this client, and the wait for the new data
    // end would then run out.
    await plateChannelJoined();
    // The 202 says only that the message was accepted, so its arrival is awaited separately
    // through the data end, which moves to five seconds past the fixed now.
    expect(await sendWithServiceKey({ plate, latitude: 41.01, longitude: 29.01, lastTime: '2026-08-10T09:00:05.000Z' })).toBe(202);
    await vi.waitFor(() => expect(controller.dataEnd?.microsecondsSinceEpoch).toBe(DateTime.utc(2026, 8, 10, 9, 0, 5).microsecondsSinceEpoch));
    // The procedure made today's chunk of the stored fix; the live chunk after it holds the broadcast one.
    expect(controller.chunks?.map((c) => [c.chunkStart.toIsoString(), c.chunkEnd.toIsoString(), c.pointCount])).toEqual([
      ['2026-08-10T11:55:00.000', '2026-08-10T11:55:00.000', 1],
      ['2026-08-10T11:55:00.000', '2026-08-10T12:00:05.000', 1],
    ]);
    controller.dispose();
    await realtime.close();
  });
});
