/*
 * These tests drive VehicleRepository through an in-memory set of movement queries and check what
 * it asks for as well as what it returns. A day read goes to the stored gzip object first and to
 * the procedure when that fails. The fake logs both kinds of call, so the assertions can tell a
 * cache hit from a new read. The archive cache, the current clock and the local zone are shared by
 * the whole process, so hooks reset them around the cases. Expected UTC texts assume a local zone
 * three hours ahead of UTC. The last groups test the archive path and the cache's bound directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import sample from '../../../../../shared/sampleDayArchive.json';
import { FixedClock, setCurrentClock, systemClock } from '../../../../core/utils/Clock';
import { DateTime } from '../../../../core/utils/DateTime';
import { ianaZone } from '../../../../core/utils/ianaZone';
import { setLocalZone, systemZone } from '../../../../core/utils/LocalZone';
import type { JsonMap } from '../../../core/models/JsonReader';
import { dayArchivePath, type MovementQueries } from '../queries/movementQueries';
import { DailyArchive } from './DailyArchive';
import { DayArchiveCache } from './DayArchiveCache';
import { resetDayArchiveCache, VehicleRepository } from './VehicleRepository';

async function gzipBytes(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  const stream = new Response(bytes).body!.pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

const gzip = (text: string) => gzipBytes(new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>);

/** Chunks of one hour starting at each given local hour of the day. */
function archiveOf(day: string, hours: number[]): JsonMap {
  // The times carry no zone and are read as local time. Hour 9 gives a chunk from 09:00:00 to
  // 09:59:00 with a single route point, so chunk counts and point counts are equal.
  return {
    chunks: hours.map((h) => ({
      chunkStart: `${day}T${String(h).padStart(2, '0')}:00:00`,
      chunkEnd: `${day}T${String(h).padStart(2, '0')}:59:00`,
      route: [[29, 41]],
    })),
  };
}

/** Movement reads over stored bytes by "day/plate" and a procedure answered by `exported`. */
class FakeMovements {
  readonly stored = new Map<string, Uint8Array<ArrayBuffer>>();
  /**
   * Logged before the lookup, so a read that ends in "Object not found" counts too.
   */
  readonly storageReads: string[] = [];
  readonly exports: Array<{ day: string; plate: string }> = [];
  readonly gpsCalls: unknown[][] = [];
  exported: (day: string, plate: string) => unknown = () => null;

  readonly queries: MovementQueries = {
    dayArchiveBytes: async (dayKey, plate) => {
      this.storageReads.push(`${dayKey}/${plate}`);
      await Promise.resolve();
      const bytes = this.stored.get(`${dayKey}/${plate}`);
      if (bytes === undefined) throw new Error('Object not found');
      return bytes;
    },
    // Being async, it turns a throw inside `exported` into a rejected promise, as a failing
    // procedure would give.
    dayExport: async (day, plate) => {
      this.exports.push({ day, plate });
      return this.exported(day, plate);
    },
    liveGps: async (...args) => {
      this.gpsCalls.push(args);
      return [{ plate: 'P', latitude: 41, longitude: 29, time: '2026-08-04T05:00:00Z' }];
    },
    tripTimes: async () => null,
  };

  async store(key: string, json: unknown): Promise<void> {
    this.stored.set(key, await gzip(JSON.stringify(json)));
  }
}

let fake: FakeMovements;
let repository: VehicleRepository;
/**
 * Mid-afternoon on purpose: keys and midnights must come from the calendar date, not from the time
 * of day.
 */
const day = DateTime.local(2026, 8, 4, 15);

beforeEach(() => {
  resetDayArchiveCache();
  fake = new FakeMovements();
  repository = new VehicleRepository(fake.queries);
});

// The span tests replace the clock and one of them the zone. Both are global and would otherwise
// leak into later cases.
afterEach(() => {
  setCurrentClock(systemClock);
  setLocalZone(systemZone);
});

describe('getDailyArchive', () => {
  // The second caller uses its own repository and arrives while the first read is still pending.
  // Both get the same instance because the cache belongs to the module, not to a repository.
  it('shares one storage read between concurrent callers and keeps it', async () => {
    await fake.store('2026-08-04/34ABC123', sample);
    const [a, b] = await Promise.all([repository.getDailyArchive(day, '34ABC123'), new VehicleRepository(fake.queries).getDailyArchive(day, '34ABC123')]);
    expect(a).toBe(b);
    expect(a.chunks).toHaveLength(2);
    await repository.getDailyArchive(day, '34ABC123');
    expect(fake.storageReads).toEqual(['2026-08-04/34ABC123']);
    expect(fake.exports).toEqual([]);
  });

  // Local midnight of 4 August is 21:00 UTC on 3 August. The fallback runs inside the cache's
  // loader, so the procedure's answer is kept like a stored archive.
  it('asks the procedure for the local midnight as UTC when the object is missing, and caches its answer', async () => {
    fake.exported = () => sample;
    const archive = await repository.getDailyArchive(day, '34ABC123');
    expect(archive.trips).toHaveLength(1);
    expect(fake.exports).toEqual([{ day: '2026-08-03T21:00:00.000Z', plate: '34ABC123' }]);
    await repository.getDailyArchive(day, '34ABC123');
    expect(fake.exports).toHaveLength(1);
  });

  // Each case fails at a later step of decoding: the gzip signature, the strict UTF-8 decoder,
  // JSON parsing, the object check and finally the archive reader.
  it.each([
    ['no gzip data', () => new TextEncoder().encode('{"chunks":[]}') as Uint8Array<ArrayBuffer>],
    ['bad UTF-8', () => gzipBytes(new Uint8Array([0x7b, 0xff, 0x7d]))],
    ['bad JSON', () => gzip('{"chunks":')],
    ['a JSON array', () => gzip('[]')],
    ['an archive the reader refuses', () => gzip('{"chunks":[1]}')],
  ])('falls back to the procedure on a stored archive with %s', async (_, bytes) => {
    fake.stored.set('2026-08-04/P', await bytes());
    fake.exported = () => archiveOf('2026-08-04', [9]);
    expect((await repository.getDailyArchive(day, 'P')).chunks).toHaveLength(1);
    expect(fake.exports).toHaveLength(1);
  });

  // A failed load must not stay cached, or one outage would block that day until the process ends.
  // The second storage read shows that the loader ran again.
  it('leaves no entry when the procedure fails too, and passes its error on', async () => {
    const failure = new Error('procedure down');
    fake.exported = () => {
      throw failure;
    };
    await expect(repository.getDailyArchive(day, 'P')).rejects.toBe(failure);
    fake.exported = () => ({});
    await expect(repository.getDailyArchive(day, 'P')).resolves.toEqual(new DailyArchive());
    expect(fake.storageReads).toHaveLength(2);
  });

  // With storage off the cache is bypassed, so two calls make two exports. Null and a bare array
  // count as an empty archive instead of an error.
  it.each([
    ['an object', sample, 2],
    ['JSON text', JSON.stringify(sample), 2],
    ['null', null, 0],
    ['an array', [sample], 0],
  ])('reads a procedure reply given as %s, uncached without storage', async (_, reply, chunks) => {
    fake.exported = () => reply;
    for (let i = 0; i < 2; i++) expect((await repository.getDailyArchive(day, 'P', { preferStorage: false })).chunks).toHaveLength(chunks);
    expect(fake.exports).toHaveLength(2);
    expect(fake.storageReads).toEqual([]);
  });

  // Unlike an array reply, which reads as empty, text that decodes to an array is rejected.
  it('fails on procedure text that holds no object', async () => {
    fake.exported = () => '[1]';
    await expect(repository.getDailyArchive(day, 'P', { preferStorage: false })).rejects.toThrow(TypeError);
  });
});

describe('getTripRouteChunks', () => {
  beforeEach(() => setCurrentClock(new FixedClock(DateTime.local(2026, 8, 5, 12))));

  it('reads yesterday once from storage and today from the procedure on every call', async () => {
    // The 21:30 chunk is stored last but must come out first, since the merged chunks are sorted
    // by start.
    const yesterday = archiveOf('2026-08-04', [23, 10]);
    await fake.store('2026-08-04/P', {
      chunks: [...(yesterday.chunks as JsonMap[]), { chunkStart: '2026-08-04T21:30:00', chunkEnd: '2026-08-04T22:30:00', route: [[29, 41]] }],
    });
    fake.exported = (_, plate) => ({ ...archiveOf('2026-08-05', [1, 3]), plate });
    const range = { plate: 'P', start: DateTime.local(2026, 8, 4, 22), end: DateTime.local(2026, 8, 5, 2) };
    for (let call = 0; call < 2; call++) {
      const chunks = await repository.getTripRouteChunks(range);
      // The 21:30 chunk ends inside the span and comes whole; 10:00 and 03:00 lie outside.
      expect(chunks.map((c) => c.chunkStart.toString().slice(0, 16))).toEqual(['2026-08-04 21:30', '2026-08-04 23:00', '2026-08-05 01:00']);
    }
    expect(fake.storageReads).toEqual(['2026-08-04/P']);
    expect(fake.exports).toEqual([
      { day: '2026-08-04T21:00:00.000Z', plate: 'P' },
      { day: '2026-08-04T21:00:00.000Z', plate: 'P' },
    ]);
  });

  // Nothing is stored here, so each day is tried in storage and then asked of the procedure. The
  // span covers little of 1 and 3 August, yet both days are read whole.
  it('reads only past days through storage for a span before today', async () => {
    fake.exported = () => ({});
    await repository.getTripRouteChunks({ plate: 'P', start: DateTime.local(2026, 8, 1, 23), end: DateTime.local(2026, 8, 3, 0, 30) });
    expect(fake.storageReads).toEqual(['2026-08-01/P', '2026-08-02/P', '2026-08-03/P']);
    expect(fake.exports.map((e) => e.day)).toEqual(['2026-07-31T21:00:00.000Z', '2026-08-01T21:00:00.000Z', '2026-08-02T21:00:00.000Z']);
  });

  // The start lies after the last instant of yesterday, so the loop over past days is skipped.
  it('reads only today, from the procedure, for a span within today', async () => {
    await repository.getTripRouteChunks({ plate: 'P', start: DateTime.local(2026, 8, 5, 8), end: DateTime.local(2026, 8, 5, 9) });
    expect(fake.storageReads).toEqual([]);
    expect(fake.exports).toHaveLength(1);
  });

  it('fails as a whole when a day fails', async () => {
    fake.exported = (dayText) => {
      // The procedure receives local midnight in UTC, so this prefix matches the request for 3
      // August, the last day of the span.
      if (dayText.startsWith('2026-08-02')) throw new Error('down');
      return {};
    };
    await expect(
      repository.getTripRouteChunks({ plate: 'P', start: DateTime.local(2026, 8, 1), end: DateTime.local(2026, 8, 3) }),
    ).rejects.toThrow('down');
  });

  // Steps of 24 hours would miss the last day in both cases. From midnight on 29 March they land
  // on 30 March 01:00, past the 00:30 end; from midnight on 25 October they reach 23:00 the same
  // day and then 26 October 23:00.
  it.each([
    ['into winter time', [2026, 10, 25, 12], [2026, 10, 26, 0, 30], ['2026-10-25/P', '2026-10-26/P']],
    ['into summer time', [2026, 3, 28, 12], [2026, 3, 30, 0, 30], ['2026-03-28/P', '2026-03-29/P', '2026-03-30/P']],
  ])('steps by calendar day in Europe/Berlin %s', async (_, start, end, keys) => {
    setLocalZone(ianaZone('Europe/Berlin'));
    // A clock in December puts both spans in the past, so each day shows up among the storage
    // reads.
    setCurrentClock(new FixedClock(DateTime.utc(2026, 12, 1)));
    fake.exported = () => ({});
    await repository.getTripRouteChunks({ plate: 'P', start: DateTime.local(...(start as [number])), end: DateTime.local(...(end as [number])) });
    expect(fake.storageReads).toEqual(keys);
  });
});

describe('getLiveGps', () => {
  // The repository passes the bounds on and filters nothing itself: the fake's fix at 05:00 UTC
  // equals `from` and still comes back.
  it('asks for the fixes after from up to to, as UTC, at most 2000', async () => {
    const points = await repository.getLiveGps(DateTime.local(2026, 8, 4, 8), DateTime.local(2026, 8, 4, 9), 'P');
    expect(fake.gpsCalls).toEqual([['P', '2026-08-04T05:00:00.000Z', '2026-08-04T06:00:00.000Z', 2000]]);
    expect(points.map((p) => p.time)).toEqual([DateTime.local(2026, 8, 4, 8)]);
  });
});

// Slashes, question marks and hashes are escaped, while dots stay. A plate of two dots is harmless
// as a segment because the extension is joined to it.
describe('dayArchivePath', () => {
  it.each([
    ['34ABC123', '2026-08-04/34ABC123.json.gz'],
    ['a/../b', '2026-08-04/a%2F..%2Fb.json.gz'],
    ['x?y#z', '2026-08-04/x%3Fy%23z.json.gz'],
    ['..', '2026-08-04/...json.gz'],
  ])('puts plate %s into one path segment', (plate, path) => {
    expect(dayArchivePath('2026-08-04', plate)).toBe(path);
  });
});

describe('DayArchiveCache', () => {
  // Repeats a chunk of one point, so the argument is the archive's size in points.
  const archive = (points: number) => new DailyArchive([...Array(points)].map(() => DailyArchive.fromJson(archiveOf('2026-08-04', [1])).chunks[0]));

  // After a and b the cache holds 8 points, and c would make 12, over the bound of 10. The
  // repeated read of a made b the oldest, so b goes and is the one loaded twice.
  it('drops the least recently used archives once the points pass the bound', async () => {
    const cache = new DayArchiveCache(10);
    const loads: string[] = [];
    const read = (key: string, points: number) =>
      cache.read(key, async () => {
        loads.push(key);
        return archive(points);
      });
    await read('a', 4);
    await read('b', 4);
    await read('a', 4);
    await read('c', 4);
    await read('a', 4);
    await read('b', 4);
    expect(loads).toEqual(['a', 'b', 'c', 'b']);
  });

  // The newest entry survives even at 5 points against a bound of 2, so repeated reads of a huge
  // day still hit the cache. The next arrival pushes it out.
  it('keeps an archive larger than the bound until the next one arrives', async () => {
    const cache = new DayArchiveCache(2);
    let loads = 0;
    const big = () => cache.read('big', async () => (loads++, archive(5)));
    await big();
    await big();
    expect(loads).toBe(1);
    await cache.read('other', async () => archive(1));
    await big();
    expect(loads).toBe(2);
  });
});
