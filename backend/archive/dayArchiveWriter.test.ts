// @vitest-environment node
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type LocalBackend } from '../startBackend';
import { MemoryObjectStore } from '../storage/ObjectStore';
import { archiveDay } from './archiveCommand';
import { buildDayArchive, dayArchiveName, dayStartOf } from './dayArchiveWriter';

/**
 * The archive reaches the tests as untyped JSON, so this names just the fields the cases read.
 * Each coordinate is longitude, latitude and the fix's time in seconds since the epoch.
 */
interface Chunk {
  chunkStart: string;
  chunkEnd: string;
  route: { coordinates: number[][] };
  distanceMeters: number;
  maxSpeed: number;
  pointCount: number;
}
/**
 * A stand between two chunks; `geom` is a single point, longitude first, without the time that
 * route points carry.
 */
interface Stop {
  startTime: string;
  endTime: string;
  durationMinutes: number;
  geom: { coordinates: number[] };
}

let backend: LocalBackend;
const day = '2026-08-04';
// 08:00 in Istanbul.
const t0 = Date.parse('2026-08-04T05:00:00Z');
// About 11 m of latitude.
const step = 0.0001;

/** A fix of the plate at t0 plus the seconds, `north` steps of latitude from the start. */
function fix(plate: string, seconds: number, north: number, speed = 30): string {
  // Latitude comes before longitude here, to match the column list of the insert, while routes
  // come back longitude first. With `north` 10 the latitude is 41 + 10 * 0.0001 = 41.001.
  return `('${plate}', ${41 + north * step}, 29, '${new Date(t0 + seconds * 1000).toISOString()}', ${speed})`;
}

async function insertFixes(fixes: string[]): Promise<void> {
  // The rows go into the SQL text as they are, so the list must hold at least one fix: an empty
  // one would leave `values` with nothing after it.
  await backend.db.exec(`insert into taximeter.gpses (plate, latitude, longitude, time, speed) values ${fixes.join(', ')}`);
}

async function chunksOf(plate: string): Promise<{ chunks: Chunk[]; stops: Stop[] }> {
  return (await buildDayArchive(backend.db, day, plate)) as unknown as { chunks: Chunk[]; stops: Stop[] };
}

beforeAll(async () => {
  backend = await startBackend({ dataDir: ':memory:', port: 0, seed: false });
});

afterAll(async () => {
  await backend?.close();
});

let serial = 0;
let plate: string;
beforeEach(() => {
  // The rows of earlier cases stay in the shared database, so a new plate for each case is what
  // keeps their fixes apart.
  plate = `34ARC${++serial}`;
});

describe('the day archive builder', () => {
  it('keeps moving fixes in one chunk, every point with its time as the measure', async () => {
    await insertFixes([fix(plate, 0, 0, 20), fix(plate, 10, 10, 45), fix(plate, 20, 20, 30)]);
    const { chunks, stops } = await chunksOf(plate);
    expect(chunks).toHaveLength(1);
    expect(chunks[0].route.coordinates).toEqual([
      [29, 41, t0 / 1000],
      [29, 41.001, t0 / 1000 + 10],
      [29, 41.002, t0 / 1000 + 20],
    ]);
    expect([chunks[0].chunkStart, chunks[0].chunkEnd]).toEqual(['2026-08-04T05:00:00+00:00', '2026-08-04T05:00:20+00:00']);
    // 20 steps are 0.002 degrees of latitude, about 222 m. The distance is given in whole meters.
    expect(chunks[0].distanceMeters).toBe(222);
    expect([chunks[0].maxSpeed, chunks[0].pointCount]).toEqual([45, 3]);
    expect(stops).toEqual([]);
  });

  it('ends a chunk at a gap of more than 300 s, with a stop when the vehicle is where it was', async () => {
    // From 10 s to 311 s is 301 s, one second over the limit, and the vehicle moved one step,
    // about 11 m, so the gap also counts as a stop.
    await insertFixes([fix(plate, 0, 0), fix(plate, 10, 10), fix(plate, 311, 11), fix(plate, 321, 20), fix(plate, 621, 40)]);
    const { chunks, stops } = await chunksOf(plate);
    // 321 s to 621 s is exactly 300 s and keeps the chunk.
    expect(chunks.map((c) => c.pointCount)).toEqual([2, 3]);
    // The stop runs from the last fix before the gap to the first one after it. Its 301 s are
    // given as 5 whole minutes.
    expect(stops.map((s) => [s.startTime, s.endTime, s.durationMinutes])).toEqual([['2026-08-04T05:00:10+00:00', '2026-08-04T05:05:11+00:00', 5]]);
  });

  it('ends a chunk where the vehicle stays within 50 m for 2 minutes, and starts the next where it leaves', async () => {
    // These fixes fall at 40, 70, 100, 130 and 160 s and swing between steps 10 and 11, about 11 m
    // apart. With the fix at 10 s the stand lasts 150 s. The next fix, at step 20, is some 100 m
    // away and ends it.
    const standing = [30, 60, 90, 120, 150].map((s, i) => fix(plate, 10 + s, 10 + (i % 2)));
    await insertFixes([fix(plate, 0, 0), fix(plate, 10, 10), ...standing, fix(plate, 170, 20), fix(plate, 180, 30)]);
    const { chunks, stops } = await chunksOf(plate);
    // The first and last fixes of the stand, at 10 s and 160 s, belong to the chunks on either
    // side as well as to the stop. The four between them are in no chunk, which leaves 2 and 3
    // points out of 9 fixes.
    expect(chunks.map((c) => [c.chunkStart, c.chunkEnd, c.pointCount])).toEqual([
      ['2026-08-04T05:00:00+00:00', '2026-08-04T05:00:10+00:00', 2],
      ['2026-08-04T05:02:40+00:00', '2026-08-04T05:03:00+00:00', 3],
    ]);
    expect(stops.map((s) => [s.startTime, s.endTime, s.geom.coordinates])).toEqual([['2026-08-04T05:00:10+00:00', '2026-08-04T05:02:40+00:00', [29, 41.001]]]);
  });

  it('keeps a stand shorter than 2 minutes in the chunk', async () => {
    // The vehicle stands from 10 s to 110 s, which is 100 s and so under the limit. The intervals
    // are also below 300 s, so nothing splits the five fixes.
    await insertFixes([fix(plate, 0, 0), fix(plate, 10, 10), fix(plate, 60, 10), fix(plate, 110, 11), fix(plate, 120, 20)]);
    const { chunks, stops } = await chunksOf(plate);
    expect(chunks.map((c) => c.pointCount)).toEqual([5]);
    expect(stops).toEqual([]);
  });

  it('reads the day from its local midnight for 24 hours', async () => {
    // Local midnight of 4 August is 21:00 UTC on 3 August.
    const midnight = Date.parse(dayStartOf(day));
    const at = (ms: number) => `('${plate}', 41, 29, '${new Date(ms).toISOString()}', 1)`;
    // The fixes lie on both bounds of the day and one millisecond before each. The start belongs
    // to the day and the end does not, so only the two middle ones may come back.
    await backend.db.exec(
      `insert into taximeter.gpses (plate, latitude, longitude, time, speed) values ${[midnight - 1, midnight, midnight + 86_400_000 - 1, midnight + 86_400_000].map(at).join(', ')}`,
    );
    const { chunks } = await chunksOf(plate);
    // The two fixes are almost a day apart and fall in different chunks, so the routes are
    // flattened before comparing. Times 1000 turns the measure back into milliseconds.
    expect(chunks.flatMap((c) => c.route.coordinates.map((p) => p[2] * 1000))).toEqual([midnight, midnight + 86_400_000 - 1]);
  });

  it('lists the day trips and tolls of the plate', async () => {
    // The second trip starts on the following day and must be left out. The toll passage needs the
    // id of a gate passage, which needs the id of a gate, so one statement creates all three in a
    // chain. Only an exit is set, hence the empty `gateName` expected below.
    await backend.db.exec(`
      insert into taximeter.trips (plate, distance, "startTime", "endTime") values
        ('${plate}', 1200, '2026-08-04T06:00:00Z', '2026-08-04T06:10:00Z'), ('${plate}', 5, '2026-08-05T06:00:00Z', null);
      with g as (insert into taximeter.toll_gates (name, location) values ('FPA Gişe', extensions.st_setsrid(extensions.st_makepoint(29.07, 41.03), 4326)) returning id),
        p as (insert into taximeter.toll_gate_passages ("gateId") select id from g returning id)
      insert into taximeter.toll_passages (plate, price, "createdAt", "exitId") select '${plate}', 1500, '2026-08-04T06:05:00Z', id from p;`);
    const archive = (await buildDayArchive(backend.db, day, plate)) as Record<string, Array<Record<string, unknown>>>;
    expect(archive.trips).toEqual([expect.objectContaining({ distance: 1200, startTime: '2026-08-04T06:00:00+00:00' })]);
    expect(archive.tollPassages).toEqual([
      { exit: { gateName: 'FPA Gişe' }, gateName: '', price: 1500, gateLocation: expect.stringMatching(/^0101000020E6100000/), createdAt: '2026-08-04T06:05:00+00:00' },
    ]);
  });
});

describe('archiveDay', () => {
  it('stores each plate of the day gzipped at its day and plate', async () => {
    await insertFixes([fix(plate, 0, 0), fix(plate, 10, 10)]);
    const store = new MemoryObjectStore();
    const lines = await archiveDay(backend.db, store, day, plate, t0);
    expect(lines).toEqual([`tracker-chunks/2026-08-04/${plate}.json.gz: 1 chunks, 2 points`]);
    // The store is read by version, not by name, so the version has to be looked up in the table
    // first.
    const row = await backend.db.query<{ version: string }>(`select version from storage.objects where bucket_id = 'tracker-chunks' and name = $1`, [`${day}/${plate}.json.gz`]);
    const stored = JSON.parse(gunzipSync((await store.read(row.rows[0].version))!).toString('utf8')) as { plate: string; chunks: unknown[] };
    expect([stored.plate, stored.chunks.length]).toEqual([plate, 1]);
    // Written again, the newer version replaces the older one.
    await archiveDay(backend.db, store, day, plate, t0);
    // `row` was read before the second write and still holds the first version, whose bytes must
    // now be gone.
    expect(await store.read(row.rows[0].version)).toBeUndefined();
  });

  it('finds the plates with data on the day', async () => {
    await insertFixes([fix(`${plate}A`, 0, 0), fix(`${plate}B`, 0, 0)]);
    const lines = await archiveDay(backend.db, new MemoryObjectStore(), day, undefined, t0);
    // Without a plate, the command archives every plate with data that day, including those of
    // earlier cases, so the lines are narrowed to this case's prefix. A comes before B because the
    // plates are sorted.
    expect(lines.filter((l) => l.includes(plate))).toEqual([
      `tracker-chunks/2026-08-04/${plate}A.json.gz: 1 chunks, 1 points`,
      `tracker-chunks/2026-08-04/${plate}B.json.gz: 1 chunks, 1 points`,
    ]);
  });

  it.each([
    ['a day that is no date', () => dayStartOf('2026-02-30')],
    ['a day in another form', () => dayStartOf('04.08.2026')],
    ['a plate with a slash', () => dayArchiveName(day, '../x')],
  ])('refuses %s', (_, call) => {
    // `call` is passed uncalled, so that the error is thrown inside the expectation.
    expect(call).toThrow(RangeError);
  });
});
