/*
 * Checks how a vehicle's day archive and its live GPS fixes are read from JSON. A shared sample
 * covers the usual forms; small inline objects cover fallbacks, sorting and input that must throw.
 * Times are compared as local DateTime values, and the clock is replaced where a reader falls back
 * to the current time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import sample from '../../../../../shared/sampleDayArchive.json';
import { DateTime } from '../../../../core/utils/DateTime';
import { FixedClock, setCurrentClock, systemClock } from '../../../../core/utils/Clock';
import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { DailyArchive } from './DailyArchive';
import { GpsPoint } from './GpsPoint';
import { MovementChunk } from './MovementChunk';
import { Trip } from './Trip';
import { VehicleStop } from './VehicleStop';

const local = (hour: number, minute: number, second = 0) => DateTime.local(2026, 8, 4, hour, minute, second);
/**
 * What a chunk time becomes when none of its keys holds text.
 */
const epochLocal = DateTime.fromEpochMilliseconds(0);

describe('DailyArchive.fromJson on the sample archive', () => {
  const archive = DailyArchive.fromJson(sample);

  it('reads both chunks, each key spelling and route form', () => {
    const [first, second] = archive.chunks;
    expect([first.chunkStart, first.chunkEnd, second.chunkStart, second.chunkEnd]).toEqual([
      local(8, 0),
      local(8, 4),
      local(8, 30),
      local(8, 31),
    ]);
    // Latitude and longitude alternate in one flat list, so five points make ten numbers.
    expect(Array.from(first.route)).toEqual([41.015, 28.979, 41.0155, 28.98, 41.016, 28.981, 41.0165, 28.982, 41.017, 28.983]);
    // Two route times for five points are ignored; the GeoJSON carries no measures.
    expect(first.routeTimes).toHaveLength(0);
    // Route times are held in microseconds since the epoch, one for each of the two points.
    expect(Array.from(second.routeTimes)).toEqual([local(8, 30).microsecondsSinceEpoch, local(8, 31).microsecondsSinceEpoch]);
    expect([first.distanceMeters, first.averageSpeed, first.maxSpeed]).toEqual([403, 6, 9.5]);
    expect([second.distanceMeters, second.averageSpeed, second.maxSpeed]).toEqual([697, 41.8, 48]);
  });

  it('reads the stops with their point forms', () => {
    // The second stop has no end; its length comes from its 15 recorded minutes.
    expect(archive.stops).toEqual([
      new VehicleStop(local(8, 4), local(8, 30), 26, new GeoPoint(41.019, 28.983)),
      new VehicleStop(local(8, 31), null, 15, new GeoPoint(41.025, 28.99)),
    ]);
    expect(archive.stops[1].duration.inMinutes).toBe(15);
  });

  it('merges both toll lists, sorted by time, an untimed passage first', () => {
    // A missing passage time sorts as the epoch, which puts that passage ahead of the day's
    // others.
    expect(archive.tollPassages.map((t) => [t.gateName, t.price, t.gateLocation, t.passageTime])).toEqual([
      ['SGS Kuzey', 300, null, null],
      ['Köprü Gişesi', 4750, new GeoPoint(41.045, 29.036), local(8, 2)],
      ['SGS Çamlıca', 1200, new GeoPoint(41.03, 29.07), local(8, 31, 30)],
    ]);
  });

  it('reads the trip', () => {
    expect(archive.trips).toEqual([new Trip(2345, local(8, 0, 30), local(8, 3, 30))]);
    expect(archive.trips[0].distanceLabel).toBe('2.3 km');
  });
});

describe('DailyArchive.fromJson', () => {
  it('reads {} as four empty lists', () => {
    expect(DailyArchive.fromJson({})).toEqual(new DailyArchive([], [], [], []));
  });

  it('sorts trips by start, a trip without one first, and keeps chunks and stops in archive order', () => {
    const archive = DailyArchive.fromJson({
      chunks: [{ chunkStart: '2026-08-04T10:00:00' }, { chunkStart: '2026-08-04T09:00:00' }],
      trips: [{ startTime: '2026-08-04T10:00:00' }, {}, { startTime: '2026-08-04T09:00:00' }],
    });
    // Chunks keep their order although 10:00 comes before 9:00; the trips below are sorted.
    expect(archive.chunks.map((c) => c.chunkStart.hour)).toEqual([10, 9]);
    expect(archive.trips.map((t) => t.startTime?.hour ?? null)).toEqual([null, 9, 10]);
  });

  it('passes over chunk keys of another kind and falls back to the epoch', () => {
    const chunk = MovementChunk.fromJson({ chunkStart: 5, chunk_start: '2026-08-04T09:00:00', distanceMeters: 'x', distance: 12, maxSpeed: null });
    // The number 5 is no time text, so chunk_start is used; 'x' is no number, so distance supplies
    // 12. A null speed reads as 0.
    expect([chunk.chunkStart, chunk.chunkEnd, chunk.distanceMeters, chunk.maxSpeed]).toEqual([local(9, 0), epochLocal, 12, 0]);
  });

  it('takes route times in seconds and in milliseconds alike', () => {
    const route = [[1, 2], [3, 4]];
    const seconds = MovementChunk.fromJson({ route, routeTimes: [1785819600, 1785819660.5] });
    const millis = MovementChunk.fromJson({ route, routeTimes: [1785819600000, 1785819660500] });
    expect(Array.from(seconds.routeTimes)).toEqual(Array.from(millis.routeTimes));
    // Both units end as microseconds: 1785819660.5 s and 1785819660500 ms are the same instant.
    expect(seconds.routeTimes[1]).toBe(1785819660500000);
  });

  it('takes the route measures when routeTimes is not one number per point', () => {
    const route = [[1, 2, 100], [3, 4, 200]];
    // One time for two points is rejected as a whole, and the third number of each point is taken
    // as seconds: 100 becomes 100e6 microseconds.
    expect.soft(Array.from(MovementChunk.fromJson({ route, routeTimes: [5] }).routeTimes)).toEqual([100e6, 200e6]);
    expect.soft(Array.from(MovementChunk.fromJson({ route, routeTimes: [5, '6'] }).routeTimes)).toEqual([100e6, 200e6]);
  });

  // Unlike a chunk key of another kind, text that is no date-time makes the whole read fail. The
  // plate is checked too, although the archive does not keep it.
  it.each([
    ['a chunk time that is no date-time', { chunks: [{ chunkStart: 'gestern' }] }],
    ['a stop time that is no date-time', { stops: [{ startTime: '2026-13-01' }] }],
    ['a toll time that is no date-time', { tollPassages: [{ createdAt: 'x' }] }],
    ['a trip time that is no date-time', { trips: [{ endTime: '08:00' }] }],
    ['a chunk that is no object', { chunks: [[]] }],
    ['a list member that is no list', { stops: {} }],
    ['a plate that is no text', { plate: 34 }],
    ['a stop duration that is no integer', { stops: [{ durationMinutes: 1.5 }] }],
    ['a toll price that is no number', { tollFpaPassages: [{ price: '300' }] }],
    ['a toll name that is no text', { tollPassages: [{ gateName: 7 }] }],
    ['a trip fare that is no number', { trips: [{ fare: '150' }] }],
    ['route times beyond the date range', { chunks: [{ route: [[1, 2]], routeTimes: [9e15] }] }],
  ])('fails on %s', (_, json) => {
    expect(() => DailyArchive.fromJson(json)).toThrow();
  });

  it('takes the top-level gate name when the exit name is blank', () => {
    const archive = DailyArchive.fromJson({ tollPassages: [{ exit: { gateName: '  ' }, gateName: 'FPA 1 FPA' }] });
    // The blank exit name is passed over, and both occurrences of FPA in the name become SGS.
    expect(archive.tollPassages[0].gateName).toBe('SGS 1 SGS');
  });
});

describe('record details', () => {
  it('derives a stop duration from the minutes first, else from the end', () => {
    // The 3 recorded minutes win over the 10 between start and end; with neither minutes nor end,
    // the duration is zero.
    expect(new VehicleStop(local(8, 0), local(8, 10), 3).duration.inMinutes).toBe(3);
    expect(new VehicleStop(local(8, 0), local(8, 10)).duration.inMinutes).toBe(10);
    expect(new VehicleStop(local(8, 0)).duration.inMicroseconds).toBe(0);
  });

  it.each([
    [null, '—'],
    [0, '0.0 km'],
    [12345, '12.3 km'],
  ])('labels a trip of %s m as %s', (distance, label) => {
    expect(new Trip(distance).distanceLabel).toBe(label);
  });
});

describe('GpsPoint', () => {
  const now = DateTime.utc(2026, 8, 4, 12);
  // The clock is shared by the whole module graph, so a fixed one left in place would reach later
  // tests.
  afterEach(() => setCurrentClock(systemClock));

  it('reads a live row and a broadcast', () => {
    setCurrentClock(new FixedClock(now));
    const row = GpsPoint.fromJson({ plate: 'P', latitude: 41, longitude: 29, time: '2026-08-04T05:00:00+00:00', speed: 12, angle: 90 });
    // 05:00 UTC is expected as 08:00 local, so this needs a time zone three hours ahead of UTC.
    // Plate and angle are read but not kept.
    expect(row).toEqual(new GpsPoint(local(8, 0), new GeoPoint(41, 29), 12));
    expect(GpsPoint.fromBroadcast({ latitude: 41, longitude: 29, last_time: '2026-08-04T05:00:00Z' }).time).toEqual(local(8, 0));
    // The null lastTime is passed over, and the next key present supplies the time; without an
    // offset it is read as local.
    expect(GpsPoint.fromBroadcast({ latitude: 41, longitude: 29, lastTime: null, lastGPSAt: '2026-08-04T08:01:00' }).time).toEqual(local(8, 1));
  });

  it('takes the current time for a row without a time and a numeric broadcast time', () => {
    setCurrentClock(new FixedClock(now));
    expect(GpsPoint.fromJson({ latitude: 41, longitude: 29 }).time).toEqual(now.toLocal());
    // 17 is not null, so it is the value chosen and last_time is not consulted; being neither text
    // nor a DateTime, it gives way to the clock.
    expect(GpsPoint.fromBroadcast({ latitude: 41, longitude: 29, lastTime: 17, last_time: '2026-08-04T05:00:00Z' }).time).toEqual(now.toLocal());
  });

  // The reads are wrapped in functions, so that they throw inside the expectation and not while
  // the table is built.
  it.each([
    ['a row without latitude', () => GpsPoint.fromJson({ longitude: 29 })],
    ['a row with a malformed time', () => GpsPoint.fromJson({ latitude: 41, longitude: 29, time: 'now' })],
    ['a row with a text speed', () => GpsPoint.fromJson({ latitude: 41, longitude: 29, speed: '5' })],
    ['a broadcast with a text longitude', () => GpsPoint.fromBroadcast({ latitude: 41, longitude: '29' })],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow();
  });
});
