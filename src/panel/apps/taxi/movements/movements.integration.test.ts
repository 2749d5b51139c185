// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type LocalBackend } from '../../../../../backend/startBackend';
import { FixedClock, setCurrentClock, systemClock } from '../../../../core/utils/Clock';
import { DateTime } from '../../../../core/utils/DateTime';
import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { signedInClient } from '../../../../test/integration/signedInClient';
import { movementQueries } from '../queries/movementQueries';
import { fetchTripRoute } from './fetchTripRoute';
import { buildTimeline, estimateChunksFromStops } from './movementTimeline';
import { resetDayArchiveCache, VehicleRepository } from './VehicleRepository';

/**
 * Started once and shared by all tests in this file, so rows that one test inserts stay visible to
 * those after it.
 */
let backend: LocalBackend;
let client: SupabaseClient;
/** The requests the client made, as method and path with the query. */
let requests: Array<{ method: string; path: string; body: unknown }>;

const plate = '34ABC123';
/**
 * Noon rather than midnight, so the tests also show that the time of day does not reach the
 * storage path or the procedure's argument.
 */
const sampleDay = DateTime.local(2026, 8, 4, 12);

// Port 0 lets the system pick a free port, so parallel runs do not collide.
beforeAll(async () => {
  // 15,000 generated fixes on 2026-08-01 (one every 5 s), archived from the fixes by the seeder.
  backend = await startBackend({ dataDir: ':memory:', port: 0, fleetSize: 3, archivePoints: [15_000] });
  // Notes each request and then passes it on unchanged, so the tests can check which source was
  // asked while the backend still answers. Text bodies are parsed as JSON to be compared by value.
  const recording: typeof fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    requests.push({ method: init?.method ?? 'GET', path: url.pathname + url.search, body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined });
    return fetch(input, init);
  };
  client = await signedInClient(backend, 'manager', { fetch: recording });
});

afterAll(async () => {
  await backend.close();
});

// The day archive cache outlives a single repository, so without the reset an earlier test's
// archive could answer and no request would be seen. The fixed clock puts today at 10 August 2026,
// after the archived days used here.
beforeEach(() => {
  requests = [];
  resetDayArchiveCache();
  setCurrentClock(new FixedClock(DateTime.local(2026, 8, 10, 12)));
});
// Puts the real clock back, because the current clock is global and the fixed one would otherwise
// stay in force.
afterEach(() => setCurrentClock(systemClock));

const storageGets = () => requests.filter((r) => r.path.startsWith('/storage/v1/object/'));
const exports = () => requests.filter((r) => r.path === '/rest/v1/rpc/tracker_day_export');

describe('movements over the local backend', () => {
  // Both calls are made before either has finished, so the second must join the request under way.
  // toBe asks for the very same object, and the list of paths proves a single download.
  it('reads the stored sample day once for two concurrent callers', async () => {
    const repository = new VehicleRepository(movementQueries(client));
    const [a, b] = await Promise.all([repository.getDailyArchive(sampleDay, plate), repository.getDailyArchive(sampleDay, plate)]);
    expect(a).toBe(b);
    expect(a.chunks).toHaveLength(2);
    expect(storageGets().map((r) => r.path)).toEqual(['/storage/v1/object/tracker-chunks/2026-08-04/34ABC123.json.gz']);
    expect(exports()).toEqual([]);
  });

  // Local midnight on 4 August is sent as 21:00 UTC on the 3rd, so this expectation holds only
  // when the tests run in a zone three hours ahead of UTC.
  it('asks the procedure for a day without a stored archive, with the local midnight as UTC', async () => {
    const archive = await new VehicleRepository(movementQueries(client)).getDailyArchive(sampleDay, '34XYZ99');
    expect(archive.chunks).toEqual([]);
    expect(exports().map((r) => r.body)).toEqual([{ p_day: '2026-08-03T21:00:00.000Z', p_plate: '34XYZ99' }]);
  });

  // The same day and plate have a stored archive, as the first test shows, so only the option
  // makes the repository build the day from the tables.
  it('builds the day from the tables when asked without storage: trip 7 and its tolls', async () => {
    const archive = await new VehicleRepository(movementQueries(client)).getDailyArchive(sampleDay, plate, { preferStorage: false });
    expect(archive.trips.map((t) => [t.distance, t.startTime, t.endTime])).toEqual([
      [2345, DateTime.local(2026, 8, 4, 8, 0, 30), DateTime.local(2026, 8, 4, 8, 3, 30)],
    ]);
    expect(archive.tollPassages.map((t) => [t.gateName, t.price, t.gateLocation])).toEqual([
      ['SGS Çamlıca', 1500, new GeoPoint(41.03, 29.07)],
      ['Köprü Gişesi', 2750, new GeoPoint(41.045, 29.036)],
    ]);
  });

  // Each plate holds characters that mean something in a path or URL. Put in as it stands, the
  // first would lead from the folder of 5 August to the sample archive of the 4th, and ? or #
  // would cut off what follows. The day must come back empty after exactly one call to the
  // procedure.
  it.each(['../2026-08-04/34ABC123', '34ABC123.json.gz?', '34ABC123.json.gz#', '2026-08-04/34ABC123'])(
    'never reads another object for the plate %s',
    async (odd) => {
      const archive = await new VehicleRepository(movementQueries(client)).getDailyArchive(DateTime.local(2026, 8, 5), odd);
      expect(archive.chunks).toEqual([]);
      expect(exports()).toHaveLength(1);
    },
  );

  it('routes trip 7: 5 points at 6.0 and 9.5 km/h', async () => {
    const route = await fetchTripRoute(movementQueries(client), 7);
    expect(route?.points).toHaveLength(5);
    expect([route?.avgSpeed, route?.maxSpeed]).toEqual([6.0, 9.5]);
  });

  // One fix every 5 s makes 15,000 × 5 = 75,000 s, or 20 h 50 min, so the generated fixes fit into
  // one day.
  it('replays a generated day: every point timed, chunks split at the stands', async () => {
    const archive = await new VehicleRepository(movementQueries(client)).getDailyArchive(DateTime.local(2026, 8, 1), plate);
    expect(archive.pointCount).toBe(15_000);
    expect(archive.chunks.length).toBeGreaterThan(10);
    // With a time for each point, none has to be spread evenly over its chunk.
    for (const chunk of archive.chunks) expect(chunk.routeTimes).toHaveLength(chunk.pointCount);
    const timeline = buildTimeline(archive.chunks, estimateChunksFromStops(archive.chunks, archive.stops));
    // Each stand is a stop from one chunk's last fix to the next chunk's first.
    expect(archive.stops).toHaveLength(archive.chunks.length - 1);
    // The estimated ends fall on the times of the fixes around each stand, so they replace those
    // samples instead of adding to them, and the count stays that of the points.
    expect(timeline.length).toBe(15_000);
    expect(timeline.times.every((t, i) => i === 0 || t > timeline.times[i - 1])).toBe(true);
  });

  // The fixes lie at seconds 1 to 4 and the range is 1 to 3, so 1 is left out and 3 is kept. A
  // caller that passes the last time it has seen as the next start gets no fix twice.
  it('reads live fixes after from, up to and including to', async () => {
    // The 0 is written in front of the number, so this works for single-digit seconds only.
    const at = (second: number) => `2026-08-10T06:00:0${second}.000Z`;
    await backend.db.exec(
      `insert into taximeter.gpses (plate, latitude, longitude, time) values ${[1, 2, 3, 4].map((s) => `('34LIVE1', 41, 29, '${at(s)}')`).join(', ')}`,
    );
    const points = await new VehicleRepository(movementQueries(client)).getLiveGps(
      DateTime.utc(2026, 8, 10, 6, 0, 1),
      DateTime.utc(2026, 8, 10, 6, 0, 3),
      '34LIVE1',
    );
    expect(points.map((p) => p.time.toUtc().second)).toEqual([2, 3]);
  });
});
