/*
 * Runs MovementsController together with a VehicleRepository whose queries are answered in memory,
 * so splitting the range, reading days and building the timeline are tested as one path. A test
 * fills a FakeBackend with archives per day, opens a controller, whose constructor already starts
 * the load, and waits for a notification before it reads any state. The clock is fixed, by default
 * at noon on 10 August 2026, which decides whether a day counts as past or as today. Opened
 * controllers are collected in a shared list and disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import sample from '../../../../../shared/sampleDayArchive.json';
import { FixedClock } from '../../../../core/utils/Clock';
import { DateTime } from '../../../../core/utils/DateTime';
import { Duration } from '../../../../core/utils/Duration';
import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { Logger, type LogRecord } from '../../../../core/monitoring/Logger';
import { PlateRealtime } from '../../../common/PlateRealtime';
import { FakeRealtime } from '../../../core/testing/FakeRealtime';
import type { MovementQueries } from '../queries/movementQueries';
import { MovementsController } from './MovementsController';
import { RecordingCamera } from './testing/RecordingCamera';
import { dayKeyOf, resetDayArchiveCache, VehicleRepository } from './VehicleRepository';

const plate = '34ABC123';

/** Archives answered by the procedure per local day ("yyyy-MM-dd"); storage holds nothing. */
class FakeBackend {
  /**
   * A day missing here makes dayExport reject, so a test that wants a readable day without data
   * has to store an empty object for it.
   */
  readonly archives = new Map<string, unknown>();
  readonly exports: string[] = [];
  readonly storageReads: string[] = [];
  inFlight = 0;
  /**
   * The highest number of exports pending together. It is raised before the wait at the gate, so
   * calls that start side by side are all counted.
   */
  mostInFlight = 0;
  /** Holds every procedure reply until released. */
  gate: Promise<void> = Promise.resolve();

  readonly queries: MovementQueries = {
    // Rejects after noting the day, which sends the repository on to dayExport.
    dayArchiveBytes: async (dayKey) => {
      this.storageReads.push(dayKey);
      throw new Error('Object not found');
    },
    dayExport: async (day) => {
      // Turns the argument back into a local day key, so that the lookup matches the keys the
      // tests use.
      const key = dayKeyOf(DateTime.fromJsDate(new Date(day)));
      this.exports.push(key);
      this.mostInFlight = Math.max(this.mostInFlight, ++this.inFlight);
      await this.gate;
      // Comes before the lookup that may throw, so a failing day also leaves the count.
      this.inFlight--;
      if (!this.archives.has(key)) throw new Error('procedure failed');
      return this.archives.get(key);
    },
    // Without rows the live track starts empty, and a load of today adds no live chunk to the
    // expected ones.
    liveGps: async () => [],
    tripTimes: async () => null,
  };
}

/**
 * A ten-minute chunk with two points 0.01 degrees of latitude apart. Route pairs put the longitude
 * first: [29, 41] is read as latitude 41, longitude 29.
 */
function chunkAt(day: string, hour: number, latitude: number) {
  const h = String(hour).padStart(2, '0');
  return { chunkStart: `${day}T${h}:00:00`, chunkEnd: `${day}T${h}:10:00`, route: [[29, latitude], [29, latitude + 0.01]], distanceMeters: 1000 };
}

let controllers: MovementsController[] = [];

function open(backend: FakeBackend, start: DateTime, end: DateTime, now = DateTime.local(2026, 8, 10, 12)): MovementsController {
  // Has to come before the constructor, which starts loading at once, so that no day read by an
  // earlier test is reused.
  resetDayArchiveCache();
  const controller = new MovementsController({
    plate,
    start,
    end,
    speed: 64,
    realtime: new PlateRealtime(new FakeRealtime()),
    createRepository: () => new VehicleRepository(backend.queries),
    clock: new FixedClock(now),
    camera: new RecordingCamera(),
  });
  controllers.push(controller);
  return controller;
}

/** Resolves at the controller's next notification. */
const notified = (controller: MovementsController) =>
  new Promise<void>((resolve) => {
    // Nothing is replayed, so the listener must be in place before the notification. Waiting right
    // after open or setRange is early enough, because these loads pass at least one await first.
    const stop = controller.addListener(() => {
      stop();
      resolve();
    });
  });

/**
 * A zero timeout fires after the queued promise callbacks have run, which lets a superseded or
 * disposed load finish before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // The disposal test has already disposed its controller, so dispose must also bear a second
  // call.
  for (const controller of controllers) controller.dispose();
  controllers = [];
});

describe('loading a range', () => {
  it('loads the sample day: data span, playhead at the end and the panel figures', async () => {
    const backend = new FakeBackend();
    backend.archives.set('2026-08-04', sample);
    const c = open(backend, DateTime.local(2026, 8, 4), DateTime.local(2026, 8, 4, 23, 59, 59));
    await notified(c);

    expect(c.error).toBeNull();
    // The range is the whole day, but the data span shrinks to what chunks and estimated stretches
    // cover.
    expect(c.dataStart).toEqual(DateTime.local(2026, 8, 4, 8, 0));
    // The second stop runs 15 minutes from 08:31 and no chunk covers it.
    expect(c.dataEnd).toEqual(DateTime.local(2026, 8, 4, 8, 46));
    expect(c.currentTime).toEqual(c.dataEnd);
    expect(c.playheadNotifier.value).toEqual(c.dataEnd);
    // The marker stands at the second stop, the latest sample.
    expect(c.markerPosition).toEqual(new GeoPoint(41.025, 28.99));
    expect(c.markerPositionNotifier.value).toBe(c.markerPosition);
    expect(c.speedNotifier.value).toBe(0);

    // The average speed is the plain mean over two chunks, 23.9, not weighted by distance. The
    // stops last 26 and 15 minutes, 41 / 2 = 20.5. A trip's end is exclusive, so its own end time
    // finds no trip.
    const figures: Array<[string, unknown, unknown]> = [
      ['totalDistance', c.totalDistance, 1100],
      ['avgSpeed', c.avgSpeed, (6 + 41.8) / 2],
      ['maxSpeed', c.maxSpeed, 48],
      ['movementDuration', c.movementDuration, Duration.of({ minutes: 5 })],
      ['avgStopDuration', c.avgStopDuration, Duration.of({ minutes: 20, seconds: 30 })],
      ['longestStop', c.longestStop, Duration.of({ minutes: 26 })],
      // The passage without a time is outside every range; 1200.9 kuruş is read as 1200.
      ['totalTollPrice', c.totalTollPrice, 4750 + 1200],
      ['longStops', c.longStops.length, 2],
      ['clampedStops', c.clampedStops.length, 2],
      ['clampedTrips', c.clampedTrips.length, 1],
      ['tripIndexFor 08:01', c.tripIndexFor(DateTime.local(2026, 8, 4, 8, 1)), 0],
      ['tripIndexFor at the trip end', c.tripIndexFor(DateTime.local(2026, 8, 4, 8, 3, 30)), -1],
      ['tripIndexFor nothing', c.tripIndexFor(null), -1],
    ];
    // Comparing the name along with the value shows in a failure which figure was wrong.
    for (const [name, actual, expected] of figures) expect({ name, value: actual }).toEqual({ name, value: expected });
  });

  it('an empty day: no chunks, the whole range as data span, no marker', async () => {
    const backend = new FakeBackend();
    backend.archives.set('2026-08-04', {});
    const start = DateTime.local(2026, 8, 4);
    const end = DateTime.local(2026, 8, 4, 23, 59, 59);
    const c = open(backend, start, end);
    await notified(c);
    expect(c.chunks).toEqual([]);
    // With neither chunks nor estimated stretches nothing narrows the span, so it stays the range
    // itself.
    expect([c.dataStart, c.dataEnd]).toEqual([start, end]);
    expect(c.timeline.length).toBe(0);
    expect(c.markerPosition).toBeNull();
    expect(c.speedNotifier.value).toBe(0);
    expect(c.clampedRouteBounds).toEqual([]);
  });

  it('reads yesterday from storage first and today from the procedure, each restricted to the range', async () => {
    const backend = new FakeBackend();
    // The range runs from 22:00 to 02:00. The chunk of 21:00 ends at 21:10 and the one of 03:00
    // starts too late, so one chunk per day remains.
    backend.archives.set('2026-08-09', { chunks: [chunkAt('2026-08-09', 21, 41), chunkAt('2026-08-09', 23, 41.1)] });
    backend.archives.set('2026-08-10', { chunks: [chunkAt('2026-08-10', 1, 41.2), chunkAt('2026-08-10', 3, 41.3)] });
    const c = open(backend, DateTime.local(2026, 8, 9, 22), DateTime.local(2026, 8, 10, 2));
    await notified(c);
    // Storage is asked for yesterday alone; as that read fails, the export answers for both days.
    expect(backend.storageReads).toEqual(['2026-08-09']);
    expect(backend.exports).toEqual(['2026-08-09', '2026-08-10']);
    expect(c.chunks?.map((ch) => ch.chunkStart)).toEqual([DateTime.local(2026, 8, 9, 23), DateTime.local(2026, 8, 10, 1)]);
  });

  it('leaves out a past day that cannot be read and logs it with its day and plate', async () => {
    const records: LogRecord[] = [];
    const stop = Logger.onRecord((r) => records.push(r));
    const backend = new FakeBackend();
    backend.archives.set('2026-08-03', { chunks: [chunkAt('2026-08-03', 9, 41)] });
    // Both days lie before the clock's day, and the backend holds only the first. The failing one
    // becomes a gap, not an error of the load.
    const c = open(backend, DateTime.local(2026, 8, 3), DateTime.local(2026, 8, 4, 23));
    await notified(c);
    stop();
    expect(c.error).toBeNull();
    expect(c.chunks).toHaveLength(1);
    expect(records.map((r) => r.message)).toEqual([expect.stringMatching(/2026-08-04.*34ABC123/)]);
  });

  it('reads at most six days at once and keeps them in day order', async () => {
    const backend = new FakeBackend();
    for (let d = 1; d <= 9; d++) backend.archives.set(`2026-07-0${d}`, { chunks: [chunkAt(`2026-07-0${d}`, 10 - d, 41 + d / 100)] });
    const c = open(backend, DateTime.local(2026, 7, 1), DateTime.local(2026, 7, 9, 23));
    await notified(c);
    // Nine days meet a limit of six, so three wait until a running read ends.
    expect(backend.mostInFlight).toBe(6);
    expect(c.chunks?.map((ch) => ch.chunkStart.day)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it("today's failure fails the load and keeps the earlier data; the next good load clears the error", async () => {
    const backend = new FakeBackend();
    backend.archives.set('2026-08-09', { chunks: [chunkAt('2026-08-09', 9, 41)] });
    const c = open(backend, DateTime.local(2026, 8, 9), DateTime.local(2026, 8, 9, 23));
    await notified(c);
    // This range holds only the clock's own day, whose failure is not skipped like that of a past
    // day.
    c.setRange(DateTime.local(2026, 8, 10), DateTime.local(2026, 8, 10, 23));
    await notified(c);
    expect(c.error).toBeInstanceOf(Error);
    expect(c.chunks).toHaveLength(1);
    backend.archives.set('2026-08-10', {});
    // Ends an hour earlier than the failed range, since setRange ignores an unchanged range and
    // would not load again.
    c.setRange(DateTime.local(2026, 8, 10), DateTime.local(2026, 8, 10, 22));
    await notified(c);
    expect(c.error).toBeNull();
    expect(c.chunks).toEqual([]);
  });
});

describe('overlapping loads and disposal', () => {
  it('setRange with the same range does nothing; only the latest load writes', async () => {
    const backend = new FakeBackend();
    backend.archives.set('2026-08-03', { chunks: [chunkAt('2026-08-03', 9, 41)] });
    backend.archives.set('2026-08-04', { chunks: [chunkAt('2026-08-04', 9, 42)] });
    let release = () => {};
    // A promise runs its executor at once, so release is set before any load reaches the gate.
    backend.gate = new Promise((resolve) => (release = resolve));
    const c = open(backend, DateTime.local(2026, 8, 3), DateTime.local(2026, 8, 3, 23));
    c.setRange(DateTime.local(2026, 8, 3), DateTime.local(2026, 8, 3, 23));
    c.setRange(DateTime.local(2026, 8, 4), DateTime.local(2026, 8, 4, 23));
    let notifications = 0;
    c.addListener(() => notifications++);
    release();
    await notified(c);
    await flush();
    // The repeated range adds no third entry. The superseded load did read its day, but its result
    // is dropped.
    expect(backend.exports).toEqual(['2026-08-03', '2026-08-04']);
    expect(notifications).toBe(1);
    expect(c.chunks?.map((ch) => ch.chunkStart.day)).toEqual([4]);
  });

  it('a dispose during a load leaves the state untouched and calls no listener', async () => {
    const backend = new FakeBackend();
    backend.archives.set('2026-08-04', sample);
    let release = () => {};
    backend.gate = new Promise((resolve) => (release = resolve));
    const c = open(backend, DateTime.local(2026, 8, 4), DateTime.local(2026, 8, 4, 23));
    let notifications = 0;
    c.addListener(() => notifications++);
    c.dispose();
    release();
    await flush();
    expect(notifications).toBe(0);
    expect(c.chunks).toBeNull();
  });
});

describe('timeline queries', () => {
  async function twoSamples() {
    const backend = new FakeBackend();
    // One chunk of ten seconds with two points puts exactly two samples on the timeline, one at
    // each end.
    backend.archives.set('2026-08-04', {
      chunks: [{ chunkStart: '2026-08-04T09:00:00', chunkEnd: '2026-08-04T09:00:10', route: [[29, 41], [29.004, 41.004]], distanceMeters: 550 }],
    });
    const c = open(backend, DateTime.local(2026, 8, 4), DateTime.local(2026, 8, 4, 23));
    await notified(c);
    return c;
  }

  it('interpolates a quarter of the way 2.5 s into a 10 s segment and clamps outside', async () => {
    const c = await twoSamples();
    // 2500 of 10,000 ms is 0.25, and a quarter of 0.004 degrees is 0.001 on both axes.
    expect(c._positionAt(DateTime.local(2026, 8, 4, 9, 0, 2, 500))).toEqual(new GeoPoint(41.001, 29.001));
    expect(c._positionAt(DateTime.local(2026, 8, 4, 8))).toEqual(new GeoPoint(41, 29));
    expect(c._positionAt(DateTime.local(2026, 8, 4, 10))).toEqual(new GeoPoint(41.004, 29.004));
  });

  it('gives the speed over the segment, 0 outside the timeline, and the heading north-east', async () => {
    // The speed comes from the distance between the two points, not from the 550 m the chunk
    // states.
    const c = await twoSamples();
    // 557 m in 10 s.
    expect(c._speedAtTime(DateTime.local(2026, 8, 4, 9, 0, 5))).toBeCloseTo(200.52, 6);
    expect(c._speedAtTime(DateTime.local(2026, 8, 4, 9, 0, 11))).toBe(0);
    // Equal steps in latitude and longitude give 45, because degrees are compared without scaling
    // longitude by latitude.
    expect(c._angleForTime(DateTime.local(2026, 8, 4, 9))).toBeCloseTo(45, 6);
    // No segment starts at the last sample, so the marker's present angle is returned, still 0
    // here.
    expect(c._angleForTime(DateTime.local(2026, 8, 4, 9, 0, 10))).toBe(0);
  });
});
