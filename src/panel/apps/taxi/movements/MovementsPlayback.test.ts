/*
 * Runs a real controller and repository over canned query results, with a fake frame scheduler and
 * a camera that records its calls. Time passes only through `frames.advance`, so each expected
 * position can be worked out from the playback speed and the fixes. `load` returns once the
 * controller has first notified, and the tests then pick times, toggle playback, advance frames
 * and read the result. The controllers opened are kept in a shared list and disposed after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FixedClock } from '../../../../core/utils/Clock';
import { DateTime } from '../../../../core/utils/DateTime';
import { PlateRealtime } from '../../../common/PlateRealtime';
import { FakeRealtime } from '../../../core/testing/FakeRealtime';
import type { MovementQueries } from '../queries/movementQueries';
import { MovementsController } from './MovementsController';
import type { RoutePoints } from './RouteBlocks';
import { FakeFrameScheduler } from './testing/FakeFrameScheduler';
import { RecordingCamera } from './testing/RecordingCamera';
import { resetDayArchiveCache, VehicleRepository } from './VehicleRepository';

/**
 * Every time lies on the day of the `drive` fixture; another day would miss its fixes.
 */
const at = (h: number, m: number, s = 0) => DateTime.local(2026, 8, 4, h, m, s);

/** Eleven fixes a minute apart from 10:00, going north 0.001° (about 111 m) a minute. */
const drive = {
  chunks: [
    {
      chunkStart: '2026-08-04T10:00:00',
      chunkEnd: '2026-08-04T10:10:00',
      route: Array.from({ length: 11 }, (_, i) => [29, 41 + i / 1000]),
      routeTimes: Array.from({ length: 11 }, (_, i) => at(10, i).microsecondsSinceEpoch / 1e6),
    },
  ],
};


/**
 * Kept outside the tests so that `afterEach` can dispose a controller even when its test fails
 * halfway.
 */
let opened: MovementsController[] = [];

async function load(archive: unknown) {
  // The cache outlives a single repository, so without the reset a day from an earlier test could
  // stand in for `archive`.
  resetDayArchiveCache();
  const queries: MovementQueries = {
    // The stored archive fails on purpose, which leaves `dayExport` as the source of the test's
    // data.
    dayArchiveBytes: async () => {
      throw new Error('Object not found');
    },
    dayExport: async () => archive,
    liveGps: async () => [],
    tripTimes: async () => null,
  };
  const frames = new FakeFrameScheduler();
  const camera = new RecordingCamera();
  // The range covers the whole day, far wider than the ten minutes of data, so clamping to the
  // data can be told from clamping to the range.
  const c = new MovementsController({
    plate: '34ABC123',
    start: at(0, 0),
    end: at(23, 59, 59),
    speed: 64,
    realtime: new PlateRealtime(new FakeRealtime()),
    createRepository: () => new VehicleRepository(queries),
    clock: new FixedClock(DateTime.local(2026, 8, 10, 12)),
    frames,
    camera,
  });
  // Registered before the wait, so it is disposed even if the load never notifies.
  opened.push(c);
  // The first notification counts as the end of the load. The listener removes itself, so later
  // notifications don't reach it.
  await new Promise<void>((resolve) => {
    const stop = c.addListener(() => {
      stop();
      resolve();
    });
  });
  // Counting starts after the load, so the load's own notification is not included.
  let notifications = 0;
  c.addListener(() => notifications++);
  return { c, frames, camera, notifications: () => notifications };
}

afterEach(() => {
  for (const c of opened) c.dispose();
  opened = [];
});

describe('playback', () => {
  it('at 64 plays 32 s in 0.5 s of frames, only through the value notifiers', async () => {
    const { c, frames, notifications } = await load(drive);
    c.onTimeSelected(at(10, 2));
    // A time picked while stopped animates for 100 ms; 200 ms of frames let it finish before
    // playback starts.
    frames.advance(200);
    c.togglePlay();
    // Read after `togglePlay`, so that only notifications caused by the frames would show as a
    // difference.
    const before = notifications();
    frames.advance(16); // the first frame comes at 0
    frames.advance(500);
    expect(c.currentTime).toEqual(at(10, 2, 32));
    expect(c.playheadNotifier.value).toEqual(at(10, 2, 32));
    // 32 of the 60 seconds between the fixes at 41.002 and 41.003 have passed, so the marker is
    // 32/60 of the way along.
    expect(c.markerPosition?.latitude).toBeCloseTo(41.002 + 0.001 * (32 / 60), 9);
    // 111 m in 60 s is 1.85 m/s, or about 6.7 km/h; precision 0 accepts a difference below 0.5.
    expect(c.speedNotifier.value).toBeCloseTo((111 / 60) * 3.6, 0);
    expect(notifications()).toBe(before);
  });

  it('stops at the data end with one notification', async () => {
    const { c, frames, notifications } = await load(drive);
    c.onTimeSelected(at(10, 9, 50));
    frames.advance(200);
    c.togglePlay();
    const before = notifications();
    // Ten seconds of data remain, which speed 64 covers in about 0.16 s, so these two seconds run
    // well past the end.
    frames.advance(2000);
    expect(c.currentTime).toEqual(at(10, 10));
    expect(c.isPlaying).toBe(false);
    // The single extra notification belongs to the stop; the play frames before it add none.
    expect(notifications()).toBe(before + 1);
    expect(frames.activeTickers).toBe(0);
  });

  it('play at the end stays put', async () => {
    const { c, frames } = await load(drive);
    // After a load the playhead already stands at the data end, so no time has to be picked first.
    c.togglePlay();
    // The zero frame moves nothing; the first one that would pass the end stops.
    frames.advance(32);
    expect(c.isPlaying).toBe(false);
    expect(c.currentTime).toEqual(at(10, 10));
    expect(frames.activeTickers).toBe(0);
  });

  it('a time picked while playing jumps there and playback goes on', async () => {
    const { c, frames } = await load(drive);
    c.onTimeSelected(at(10, 1));
    frames.advance(200);
    c.togglePlay();
    frames.advance(16);
    c.onTimeSelected(at(9, 0));
    // 9:00 lies before the first fix and becomes 10:00. While playing the jump is immediate, with
    // no frame needed in between.
    expect(c.currentTime).toEqual(at(10, 0));
    frames.advance(1000);
    // One second of frames at speed 64 adds 64 s to 10:00.
    expect(c.currentTime).toEqual(at(10, 1, 4));
    expect(c.isPlaying).toBe(true);
  });
});

describe('picking a time while stopped', () => {
  it('animates 100 ms along the path, the dial showing its length over 0.1 s, then settles on the timeline', async () => {
    const { c, frames } = await load(drive);
    c.onTimeSelected(at(10, 8));
    frames.advance(16);
    // The first frame only sets the zero point, so 48 ms is about halfway through the 100 ms and
    // the marker is still between the two places.
    frames.advance(48);
    // Two minutes back: 222 m in 0.1 s.
    expect(c.speedNotifier.value).toBeCloseTo((222 / 0.1) * 3.6, 6);
    expect(c.markerPosition?.latitude).toBeGreaterThan(41.008);
    expect(c.markerPosition?.latitude).toBeLessThan(41.01);
    // Going back in time the marker still faces north, the way the vehicle drove.
    expect(c.markerAngle).toBe(0);
    frames.advance(100);
    expect(c.currentTime).toEqual(at(10, 8));
    expect(c.playheadNotifier.value).toEqual(at(10, 8));
    expect(c.markerPosition?.latitude).toBeCloseTo(41.008, 9);
    // Once the animation ends the dial drops from the speed of the jump to the speed between the
    // fixes.
    expect(c.speedNotifier.value).toBeCloseTo((111 / 60) * 3.6, 0);
    expect(frames.activeTickers).toBe(0);
  });

  it('clamps the time to the data span', async () => {
    const { c, frames } = await load(drive);
    c.onTimeSelected(at(6, 0));
    frames.advance(200);
    expect(c.currentTime).toEqual(at(10, 0));
  });

  it('a path of zero length leaves the dial at 0 until it completes', async () => {
    // Both points are the same place, so any picked time gives a path without length.
    const still = { chunks: [{ chunkStart: '2026-08-04T10:00:00', chunkEnd: '2026-08-04T10:10:00', route: [[29, 41], [29, 41]] }] };
    const { c, frames } = await load(still);
    c.onTimeSelected(at(10, 5));
    frames.advance(48);
    expect(c.speedNotifier.value).toBe(0);
  });
});

describe('the travelled route', () => {
  it('extends forward, rebuilds backward and never holds the data start', async () => {
    const { c } = await load(drive);
    // `RoutePoints` offers only `length` and `slice`, so the points are copied out first; rounding
    // hides floating-point residue.
    const lats = (route: RoutePoints) => route.slice(0, route.length).map((p) => Number(p.latitude.toFixed(4)));
    const first = c.routeTo(at(10, 2, 30));
    // The data start, the samples of 10:01 and 10:02, then the playhead halfway to the next
    // sample.
    expect(lats(first)).toEqual([41, 41.001, 41.002, 41.0025]);
    const forward = c.routeTo(at(10, 4));
    // At exactly 10:04 the sample and the interpolated playhead coincide, hence 41.004 twice.
    expect(lats(forward)).toEqual([41, 41.001, 41.002, 41.003, 41.004, 41.004]);
    expect(forward.slice(0, 3)).toEqual(first.slice(0, 3));
    const back = c.routeTo(at(10, 1, 30));
    expect(lats(back)).toEqual([41, 41.001, 41.0015]);
    // The start appears once, as the interpolated data start, not again as a sample.
    expect(lats(c.routeTo(at(10, 0)))).toEqual([41, 41]);
  });
});

describe('the camera', () => {
  it('fits the route after a load and leaves an empty day alone', async () => {
    expect((await load(drive)).camera.calls).toEqual(['fit 41,29 41.01,29']);
    expect((await load({})).camera.calls).toEqual([]);
  });

  it('follows the marker: focus on switching, centre on play frames, glide with a picked time', async () => {
    const { c, frames, camera } = await load(drive);
    // Switching focuses at once on the current marker, which after the load is at the last fix,
    // 41.01.
    c.toggleCameraMode();
    c.onTimeSelected(at(10, 5));
    frames.advance(200);
    c.togglePlay();
    frames.advance(16);
    frames.advance(16);
    // The first play frame moves nothing. The second adds 16 ms × 64 = 1.024 s, about 0.000017°
    // north.
    expect(camera.calls).toEqual(['fit 41,29 41.01,29', 'focus 41.01', 'glide 41.005 100', 'centre 41.005000', 'centre 41.005017']);
  });
});

describe('disposal', () => {
  it('stops every frame of playback and of the marker', async () => {
    const { c, frames } = await load(drive);
    c.onTimeSelected(at(10, 2));
    frames.advance(200);
    c.togglePlay();
    // No frame runs after this pick, so `dispose` meets playback that is still under way.
    c.onTimeSelected(at(10, 3));
    c.dispose();
    expect(frames.activeTickers).toBe(0);
  });
});
