/*
 * Drives a `MovementsController` through its live part: fetching today's fixes at load, taking in
 * pushed fixes, moving the marker, and letting go of everything on a range change or disposal.
 * Time is under full control: the clock is fixed at noon, timers are faked, and frames advance
 * only when a test says so. `open` builds a controller over stub queries, `settle` lets its load
 * finish, and `send` then pushes a payload through the fake realtime channel. A push sent before
 * the load has settled would test something else, so that order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedClock } from '../../../../core/utils/Clock';
import { DateTime } from '../../../../core/utils/DateTime';
import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { PlateRealtime } from '../../../common/PlateRealtime';
import type { JsonMap } from '../../../core/models/JsonReader';
import { FakeRealtime } from '../../../core/testing/FakeRealtime';
import type { MovementQueries } from '../queries/movementQueries';
import { MovementsController } from './MovementsController';
import { FakeFrameScheduler } from './testing/FakeFrameScheduler';
import { RecordingCamera } from './testing/RecordingCamera';
import { resetDayArchiveCache, VehicleRepository } from './VehicleRepository';
import { roundedMetres } from './vincenty';

/**
 * The plate is both the vehicle asked for and the name of the channel that `send` broadcasts on,
 * so the two must match.
 */
const plate = '34ABC123';
/**
 * Local times on one fixed day. The expected query strings put local 10:10 at 07:10Z, so these
 * tests need a local zone three hours ahead of UTC.
 */
const at = (h: number, m: number, s = 0, ms = 0) => DateTime.local(2026, 8, 10, h, m, s, ms);
/**
 * The load's idea of the present. It does not move when fake timers advance, so fixes later than
 * noon count as new data.
 */
const now = at(12, 0);

/**
 * One archived chunk ending at 10:10, which is where the live track is expected to take over.
 * Route points are written longitude first, and 0.01 degrees of latitude make up the 1110 metres.
 */
const today = {
  chunks: [{ chunkStart: '2026-08-10T10:00:00', chunkEnd: '2026-08-10T10:10:00', route: [[29, 41], [29, 41.01]], distanceMeters: 1110 }],
};

/**
 * A fix as the `liveGps` query returns it, with its time under `time`. The speed key is left out
 * altogether when none is given, so the controller has to derive one.
 */
const row = (time: DateTime, latitude: number, speed?: number): JsonMap => ({
  plate,
  latitude,
  longitude: 29,
  time: time.toIsoString(),
  ...(speed === undefined ? {} : { speed }),
});

/**
 * A fix as the realtime channel pushes it: the time sits under `lastTime` and there is no plate,
 * unlike in a fetched row.
 */
const fix = (time: DateTime, latitude: number, speed?: number): JsonMap => ({
  latitude,
  longitude: 29,
  lastTime: time.toIsoString(),
  ...(speed === undefined ? {} : { speed }),
});


/**
 * Rebuilt for each test. `opened` collects the controllers so that the teardown can dispose of
 * them even when a test fails halfway.
 */
let realtime: FakeRealtime;
let plates: PlateRealtime;
let opened: MovementsController[];

// Fake timers go in first, so that whatever the controller schedules lands on them. The day
// archive cache outlives a repository, so without the reset a day loaded by one test could answer
// the next one's load.
beforeEach(() => {
  vi.useFakeTimers();
  realtime = new FakeRealtime();
  plates = new PlateRealtime(realtime);
  opened = [];
  resetDayArchiveCache();
});

// Controllers are disposed of before the shared realtime closes, while their timers are still the
// faked ones. Real timers come back last.
afterEach(async () => {
  for (const c of opened) c.dispose();
  await plates.close();
  vi.useRealTimers();
});

/**
 * Opens a controller on the whole of today unless told otherwise. `gate` holds back each day
 * export, `gateFirst` just the first one, which lets a test finish a later load before an earlier
 * one. An empty object as `archive` means a day without chunks, while leaving it out gives
 * `today`.
 */
function open(options: { rows?: JsonMap[]; archive?: unknown; end?: DateTime; gate?: Promise<void>; gateFirst?: Promise<void> } = {}) {
  const gpsCalls: unknown[][] = [];
  let exports = 0;
  const queries: MovementQueries = {
    // The stored archive is missing in these tests, so the day's data has to come from
    // `dayExport`.
    dayArchiveBytes: async () => {
      throw new Error('Object not found');
    },
    dayExport: async () => {
      await options.gate;
      // The counter goes up before the wait, so a second export passes straight through while the
      // first is still held.
      if (exports++ === 0) await options.gateFirst;
      return options.archive ?? today;
    },
    // Keeps the arguments, so a test can check the exact window and row limit that were asked for.
    liveGps: async (...args) => {
      gpsCalls.push(args);
      return options.rows ?? [];
    },
    tripTimes: async () => null,
  };
  const frames = new FakeFrameScheduler();
  const camera = new RecordingCamera();
  const c = new MovementsController({
    plate,
    start: at(0, 0),
    end: options.end ?? at(23, 59, 59),
    speed: 64,
    createRepository: () => new VehicleRepository(queries),
    realtime: plates,
    clock: new FixedClock(now),
    frames,
    camera,
  });
  opened.push(c);
  // Counting starts after construction, and the count is returned as a function because a plain
  // number would be frozen at its value on return.
  let notifications = 0;
  c.addListener(() => notifications++);
  return { c, frames, camera, gpsCalls, notifications: () => notifications };
}

/**
 * Moves no time forward but lets pending promises run, which is enough for an ungated load to
 * finish and too little for the 800 ms notification window to close.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const send = (payload: unknown) => realtime.broadcast(plate, 'location_update', payload);
/** Times compared as instants: a date-time caches its wall fields once read. */
const us = (t: DateTime | null | undefined) => t?.microsecondsSinceEpoch;
/**
 * The last chunk is the live one only once live fixes exist; before that it would be the archived
 * chunk.
 */
const liveChunk = (c: MovementsController) => c.chunks?.[c.chunks.length - 1];

describe('the live track at load', () => {
  it("asks for today's fixes after the last chunk up to now, and ends the data at now", async () => {
    const { c, gpsCalls } = open({ rows: [row(at(11, 59), 41.02), row(at(11, 59, 30), 41.021)] });
    await settle();
    // The window runs from the archived chunk's end, 10:10 local, to the load time, 12:00 local.
    expect(gpsCalls).toEqual([[plate, '2026-08-10T07:10:00.000Z', '2026-08-10T09:00:00.000Z', 2000]]);
    expect(c.chunks).toHaveLength(2);
    expect(us(liveChunk(c)?.chunkStart)).toBe(us(at(10, 10)));
    // The data reaches to now although the newest fix is from 11:59:30; the marker rests on that
    // fix.
    expect(us(c.dataEnd)).toBe(us(now));
    expect(c.markerPosition?.latitude).toBeCloseTo(41.021, 9);
  });

  it('with no chunk up to now, starts 1200 s before the load', async () => {
    const { gpsCalls } = open({ archive: {} });
    await settle();
    // 1200 seconds before 12:00 is 11:40 local, hence 08:40Z.
    expect(gpsCalls[0].slice(1, 3)).toEqual(['2026-08-10T08:40:00.000Z', '2026-08-10T09:00:00.000Z']);
  });

  it('a past range asks for no fixes and listens to nothing', async () => {
    // Its own stub, since here a call to `liveGps` has to make the load fail instead of being
    // recorded.
    const queries: MovementQueries = {
      dayArchiveBytes: async () => {
        throw new Error('Object not found');
      },
      dayExport: async () => ({}),
      liveGps: async () => {
        throw new Error('no live rows for the past');
      },
      tripTimes: async () => null,
    };
    const c = new MovementsController({
      plate,
      start: DateTime.local(2026, 8, 9),
      end: DateTime.local(2026, 8, 9, 23),
      speed: 64,
      createRepository: () => new VehicleRepository(queries),
      realtime: plates,
      clock: new FixedClock(now),
      camera: new RecordingCamera(),
    });
    opened.push(c);
    await settle();
    // An empty list and not null: the load finished and found nothing.
    expect(c.chunks).toEqual([]);
    expect(realtime.created).toEqual([]);
  });
});

describe('live fixes', () => {
  async function live(rows = [row(at(11, 59), 41.02)]) {
    const opened = open({ rows });
    await settle();
    // The controller starts in overview. Following the vehicle is what makes the camera record the
    // glides that these tests read.
    opened.c.toggleCameraMode();
    return opened;
  }

  it('glide the marker from the end over the time between the ends, held to 300 ms..5 s', async () => {
    const { c, frames, camera } = await live();
    // Each case builds on the one before. From 12:00:00 the first fix is 2 s ahead and glides for
    // 2000 ms; the second is 100 ms ahead and is raised to 300; the third is 27.9 s ahead and is
    // cut to 5000.
    const cases: Array<[DateTime, number]> = [
      [at(12, 0, 2), 2000],
      [at(12, 0, 2, 100), 300],
      [at(12, 0, 30), 5000],
    ];
    for (const [time, ms] of cases) {
      send(fix(time, 41.03));
      expect(camera.glides.at(-1)).toBe(ms);
      expect(us(c.dataEnd)).toBe(us(time));
      // Runs slightly past the glide, so the playhead has reached the new end before the next fix
      // measures its distance from it.
      frames.advance(ms + 32);
      expect(us(c.currentTime)).toBe(us(time));
    }
  });

  it('leave a playhead that the user moved back where it is', async () => {
    const { c, frames, camera } = await live();
    // 10:05 lies inside the archived chunk, well behind the data end, so the playhead no longer
    // rides on the newest fix.
    c.onTimeSelected(at(10, 5));
    frames.advance(200);
    const glides = camera.glides.length;
    send(fix(at(12, 0, 5), 41.03));
    expect(camera.glides.length).toBe(glides);
    expect(us(c.currentTime)).toBe(us(at(10, 5)));
    expect(us(c.dataEnd)).toBe(us(at(12, 0, 5)));
  });

  it('sort an out-of-order fix in and recompute the sums from the first point', async () => {
    const { c } = await live([row(at(11, 58), 41.02), row(at(11, 59), 41.022)]);
    send(fix(at(11, 58, 30), 41.03));
    const chunk = liveChunk(c);
    const lats = [41.02, 41.03, 41.022];
    // The route is one flat list of latitude and longitude in turn, so the latitude of point i
    // sits at index 2i.
    expect(Array.from({ length: 3 }, (_, i) => chunk?.route[2 * i])).toEqual(lats);
    const metres = (a: number, b: number) => roundedMetres(new GeoPoint(a, 29), new GeoPoint(b, 29));
    expect(chunk?.distanceMeters).toBe(metres(41.02, 41.03) + metres(41.03, 41.022));
    // The late fix splits the minute into two legs of 30 s. The first covers about 1110 m, roughly
    // 133 km/h, and the second about 890 m, roughly 107 km/h, so the first leg sets the maximum.
    expect(chunk?.maxSpeed).toBeCloseTo((metres(41.02, 41.03) / 30) * 3.6, 6);
  });

  it.each([
    ['a fix before the live start', fix(at(10, 5), 41.03)],
    ['the fetched fix again', fix(at(11, 59), 41.02)],
    ['a payload without a position', { latitude: 'x', lastTime: at(12, 0, 1).toIsoString() }],
  ])('drop %s', async (_, payload) => {
    const { c } = await live();
    const chunks = c.chunks;
    const timeline = c.timeline;
    send(payload);
    // Compared by identity: a dropped payload must not even lead to a rebuilt but equal list, as
    // consumers memoize on these references.
    expect(c.chunks).toBe(chunks);
    expect(c.timeline).toBe(timeline);
  });

  it("use a fix's own speed, else distance over time; two fixes at one time add distance but no speed", async () => {
    const { c } = await live([row(at(11, 59), 41.02)]);
    // Its own speed of 50 wins over the roughly 6 km/h that 111 m in 70 s would give.
    send(fix(at(12, 0, 10), 41.021, 50));
    send(fix(at(12, 0, 20), 41.022));
    send(fix(at(12, 0, 20), 41.023));
    const chunk = liveChunk(c);
    const step = roundedMetres(new GeoPoint(41.021, 29), new GeoPoint(41.022, 29));
    // About 111 m in 10 s is 40 km/h, so the mean of the two speeds is about 45. It is a plain
    // mean, not weighted by time. The first point and the fix at a repeated time add no speed;
    // dividing by zero seconds would ruin both figures.
    expect(chunk?.averageSpeed).toBeCloseTo((50 + (step / 10) * 3.6) / 2, 6);
    expect(chunk?.maxSpeed).toBe(50);
    // The tail keeps one sample per time.
    const times = c.timeline.times;
    expect(times[times.length - 1]).toBeGreaterThan(times[times.length - 2]);
  });

  it('move the range end forward when they pass it', async () => {
    // The range ends exactly at the load time, so a fix one minute later falls beyond it.
    const { c } = open({ end: now });
    await settle();
    send(fix(at(12, 1), 41.03));
    expect(us(c.rangeEnd)).toBe(us(at(12, 1)));
    expect(us(c.dataEnd)).toBe(us(at(12, 1)));
    expect(c.clampedRouteBounds[1]?.latitude).toBeCloseTo(41.03, 9);
  });

  it('reach the listeners once per 800 ms window and the notifiers at once', async () => {
    const { c, notifications } = await live();
    const before = notifications();
    // Ten fixes 70 ms apart fill 700 ms, which stays inside the window opened by the first one.
    // The 100 ms added afterwards reach 800 and bring one notification for all ten; the further
    // 2000 ms show that no second one was queued.
    for (let i = 1; i <= 10; i++) {
      send(fix(at(12, 0, 0, i * 70), 41.02 + i / 10000));
      expect(us(c.dataEnd)).toBe(us(at(12, 0, 0, i * 70)));
      vi.advanceTimersByTime(70);
    }
    expect(notifications()).toBe(before);
    vi.advanceTimersByTime(100);
    expect(notifications()).toBe(before + 1);
    vi.advanceTimersByTime(2000);
    expect(notifications()).toBe(before + 1);
  });

  it('stop with setRange', async () => {
    const { c } = await live();
    // Yesterday is a past range, so the new load has no live track and the old subscription has to
    // end.
    c.setRange(DateTime.local(2026, 8, 9), DateTime.local(2026, 8, 9, 23));
    await settle();
    const chunks = c.chunks;
    send(fix(at(12, 0, 5), 41.03));
    expect(c.chunks).toBe(chunks);
    // The shared channel is left a second after its last listener.
    await vi.advanceTimersByTimeAsync(1000);
    expect(realtime.channelOf(plate)).toBeUndefined();
  });
});

describe('overlapping loads', () => {
  it('a stale load leaves the live track of the latest one alone', async () => {
    let release = () => {};
    const gateFirst = new Promise<void>((resolve) => (release = resolve));
    // The first load hangs at its export while the one started by `setRange` runs to its end and
    // sets up the live track.
    const { c } = open({ rows: [row(at(11, 59), 41.02)], gateFirst });
    c.setRange(at(6, 0), at(23, 59, 59));
    await settle();
    expect(c.chunks).toHaveLength(2);
    release();
    await settle();
    send(fix(at(12, 0, 5), 41.03));
    expect(c.chunks).toHaveLength(2);
    // The fetched fix plus the pushed one. The stale load finished in between and neither replaced
    // the chunk nor emptied it.
    expect(liveChunk(c)?.pointCount).toBe(2);
  });
});

describe('disposal', () => {
  it('a dispose during a load leaves no timer, channel or frame', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { c, frames, notifications } = open({ rows: [row(at(11, 59), 41.02)], gate });
    // Disposed of while the export is still held, so the load resumes on a controller that is
    // already gone and must not subscribe or notify.
    c.dispose();
    release();
    await settle();
    vi.advanceTimersByTime(2000);
    expect(notifications()).toBe(0);
    expect(realtime.created).toEqual([]);
    expect(frames.activeTickers).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after live updates it cancels the pending notification and leaves the channel', async () => {
    const { c, notifications } = open({ rows: [row(at(11, 59), 41.02)] });
    await settle();
    const before = notifications();
    // Opens an 800 ms window whose notification is still pending when the controller is disposed
    // of. Advancing by 2000 ms passes both that window and the one-second delay before the channel
    // is left.
    send(fix(at(12, 0, 5), 41.03));
    c.dispose();
    vi.advanceTimersByTime(2000);
    await settle();
    expect(notifications()).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
    expect(realtime.channelOf(plate)).toBeUndefined();
  });
});
