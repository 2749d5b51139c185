// The page of bench/playback.ts (bench/playback/index.html): a movements controller over stored day archives on
// a stub camera, alone or with the movements map and panel at desktop width, played on the
// browser's animation frames while every frame's script time is measured; and the time a
// range takes to load against inflating and parsing its archives.
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../../../core/ui/theme/AppTheme';
import { AppThemeData } from '../../../core/ui/theme/AppThemeData';
import { AppThemeMode } from '../../../core/ui/theme/AppThemeMode';
import { PanelMode, PanelModeProvider } from '../../../core/ui/widgets/display/PanelModeProvider';
import { FixedClock } from '../../../core/utils/Clock';
import { DateTime } from '../../../core/utils/DateTime';
import { MapController } from '../../common/map/MapController';
import { PlateRealtime } from '../../common/PlateRealtime';
import { MapControllerCamera, type MovementsCamera } from '../../apps/taxi/movements/MovementsCamera';
import { MovementsController } from '../../apps/taxi/movements/MovementsController';
import { MovementsMap } from '../../apps/taxi/movements/MovementsMap';
import { MovementsPanel } from '../../apps/taxi/movements/MovementsPanel';
import { inflateJson } from '../../apps/taxi/movements/decodeDayArchive';
import { calendarDays } from '../../apps/taxi/movements/movementTime';
import { dayKeyOf, resetDayArchiveCache, VehicleRepository } from '../../apps/taxi/movements/VehicleRepository';
import type { MovementQueries } from '../../apps/taxi/queries/movementQueries';

/** Script time of each frame: from its first animation-frame callback to the end of the microtasks after its last. */
const frameStart = new Map<number, number>();
const frameEnd = new Map<number, number>();
let recording = false;
const request = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) =>
  request((timestamp) => {
    if (recording && !frameStart.has(timestamp)) frameStart.set(timestamp, performance.now());
    callback(timestamp);
    if (recording) queueMicrotask(() => frameEnd.set(timestamp, performance.now()));
  });

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  if (recording) for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ entryTypes: ['longtask'] });

/** Does nothing: the bench times the controller and the views, not the camera. */
const stubCamera: MovementsCamera = { focus() {}, glide() {}, centre() {}, fit() {}, stop() {} };

let controller: MovementsController | null = null;
const nextFrame = () => new Promise<number>((resolve) => request(resolve));
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const afterMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The stored archives by day key, fetched once from the bench's folder. */
const archives = new Map<string, Uint8Array<ArrayBuffer>>();
const queries: MovementQueries = {
  dayArchiveBytes: async (dayKey) => {
    const bytes = archives.get(dayKey);
    if (bytes === undefined) throw new Error(`No archive of ${dayKey}`);
    return bytes;
  },
  dayExport: async () => {
    throw new Error('The bench serves the stored archives only');
  },
  liveGps: async () => [],
  tripTimes: async () => null,
};

const dayOf = (key: string): DateTime => {
  const [year, month, date] = key.split('-').map(Number);
  return DateTime.local(year, month, date);
};

/** A controller over the days from the first to the last, loaded afresh: the stored days are read again. */
async function loadRange(first: string, last: string): Promise<MovementsController> {
  resetDayArchiveCache();
  const end = dayOf(last);
  const held = new MovementsController({
    plate: '34ABC123',
    start: dayOf(first),
    end: DateTime.local(end.year, end.month, end.day, 23, 59, 59),
    speed: 256,
    createRepository: () => new VehicleRepository(queries),
    realtime: new PlateRealtime({ channel: () => undefined as never, removeChannel: async () => 'ok' }),
    clock: new FixedClock(DateTime.local(end.year, end.month, end.day + 9, 12)),
    camera: stubCamera,
  });
  await new Promise<void>((resolve) => {
    const stop = held.addListener(() => {
      stop();
      resolve();
    });
  });
  return held;
}

const keysOf = (first: string, last: string): string[] => calendarDays(dayOf(first), dayOf(last)).map(dayKeyOf);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** What `keep` holds, so that the heap reading finds it alive. */
let kept: MovementsController | null = null;

const probe = {
  /** Fetches the stored archives of the days from the bench's folder. */
  async fetchDays(keys: string[]): Promise<void> {
    for (const key of keys) {
      const response = await fetch(new URL(`../days/${key}.archive`, location.href));
      archives.set(key, new Uint8Array(await response.arrayBuffer()));
    }
  },

  /** Median milliseconds over the rounds of inflating and parsing the range's archives one after another, and of loading the range, alternating which goes first. */
  async timeLoads(first: string, last: string, rounds: number): Promise<{ parse: number; load: number }> {
    const keys = keysOf(first, last);
    const parse: number[] = [];
    const load: number[] = [];
    for (let round = 0; round < rounds; round++) {
      for (const which of round % 2 === 0 ? ['parse', 'load'] : ['load', 'parse']) {
        const start = performance.now();
        if (which === 'parse') {
          for (const key of keys) await inflateJson(archives.get(key)!);
          parse.push(performance.now() - start);
        } else {
          (await loadRange(first, last)).dispose();
          load.push(performance.now() - start);
        }
        await wait(50);
      }
    }
    return { parse: median(parse), load: median(load) };
  },

  /** Loads the range and keeps its controller; gives its samples. */
  async keep(first: string, last: string): Promise<number> {
    kept = await loadRange(first, last);
    return kept.timeline.length;
  },

  drop(): void {
    kept?.dispose();
    kept = null;
    resetDayArchiveCache();
  },

  /** Loads the range; with views, mounts the map and the panel beside each other. */
  async open(first: string, last: string, withViews: boolean): Promise<{ samples: number; stops: number; tolls: number }> {
    const held = await loadRange(first, last);
    controller = held;
    if (withViews) {
      const map = new MapController();
      createRoot(document.getElementById('root')!).render(
        <AppTheme data={AppThemeData.create('kefo', AppThemeMode.light, false)}>
          <div style={{ display: 'flex', width: '100vw', height: '100vh' }}>
            <aside style={{ width: 380, flex: 'none', overflow: 'auto', padding: 16, boxSizing: 'border-box' }}>
              <PanelModeProvider mode={PanelMode.expanded}>
                <MovementsPanel controller={held} />
              </PanelModeProvider>
            </aside>
            <div style={{ flex: 1, position: 'relative' }}>
              <MovementsMap controller={held} mapController={map} />
            </div>
          </div>
        </AppTheme>,
      );
      while (!map.isReady) await nextFrame();
      // The camera shows the whole range once; playback then leaves it where it is.
      new MapControllerCamera(map).fit(held.clampedRouteBounds);
      await wait(1000);
    }
    return { samples: held.timeline.length, stops: held.clampedStops.length, tolls: held.tollPassages.length };
  },

  /** Plays from the given share of the data span for the seconds, and gives each frame's script time and interval. */
  async play(fromShare: number, seconds: number): Promise<{ scripts: number[]; intervals: number[]; longTasks: number[] }> {
    const held = controller!;
    const start = held.dataStart!;
    const span = held.dataEnd!.difference(start).inMicroseconds;
    held.onTimeSelected(start.addMicroseconds(Math.round(span * fromShare)));
    await wait(300);
    frameStart.clear();
    frameEnd.clear();
    longTasks.length = 0;
    recording = true;
    held.togglePlay();
    await wait(seconds * 1000);
    if (held.isPlaying) held.togglePlay();
    await nextFrame();
    recording = false;
    const stamps = [...frameStart.keys()].sort((a, b) => a - b);
    const scripts = stamps.filter((t) => frameEnd.has(t)).map((t) => frameEnd.get(t)! - frameStart.get(t)!);
    const intervals = stamps.slice(1).map((t, i) => t - stamps[i]);
    return { scripts, intervals, longTasks: [...longTasks] };
  },

  /** Jumps back while playing, from near the end to the given shares of the span; the time of each jump with its renders. */
  async jumpsBack(shares: number[]): Promise<number[]> {
    const held = controller!;
    const start = held.dataStart!;
    const span = held.dataEnd!.difference(start).inMicroseconds;
    const costs: number[] = [];
    for (const share of shares) {
      held.onTimeSelected(start.addMicroseconds(Math.round(span * 0.98)));
      await wait(300);
      held.togglePlay();
      await wait(200);
      const began = performance.now();
      held.onTimeSelected(start.addMicroseconds(Math.round(span * share)));
      await Promise.resolve();
      costs.push(performance.now() - began);
      await afterMicrotasks();
      held.togglePlay();
      await wait(200);
    }
    return costs;
  },
};

(window as unknown as { __playbackBench: typeof probe }).__playbackBench = probe;
