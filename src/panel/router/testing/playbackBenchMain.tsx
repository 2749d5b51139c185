// The page of bench/playback.ts (bench/playback/index.html): a movements controller over one stored day archive on
// a stub camera, alone or with the movements map and panel at desktop width, played on the
// browser's animation frames while every frame's script time is measured.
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
import { VehicleRepository } from '../../apps/taxi/movements/VehicleRepository';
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

const probe = {
  /** Loads the day from its gzip bytes; with views, mounts the map and the panel beside each other. */
  async open(base64: string, day: string, withViews: boolean): Promise<{ samples: number; stops: number; tolls: number }> {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const queries: MovementQueries = {
      dayArchiveBytes: async () => bytes,
      dayExport: async () => {
        throw new Error('The bench serves the stored archive only');
      },
      liveGps: async () => [],
      tripTimes: async () => null,
    };
    const [year, month, date] = day.split('-').map(Number);
    const held = new MovementsController({
      plate: '34ABC123',
      start: DateTime.local(year, month, date),
      end: DateTime.local(year, month, date, 23, 59, 59),
      speed: 256,
      createRepository: () => new VehicleRepository(queries),
      realtime: new PlateRealtime({ channel: () => undefined as never, removeChannel: async () => 'ok' }),
      clock: new FixedClock(DateTime.local(year, month, date + 9, 12)),
      camera: stubCamera,
    });
    controller = held;
    const loaded = new Promise<void>((resolve) => {
      const stop = held.addListener(() => {
        stop();
        resolve();
      });
    });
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
      await loaded;
      await nextFrame();
      // The camera shows the whole day once; playback then leaves it where it is.
      new MapControllerCamera(map).fit(held.clampedRoutePoints);
      await wait(1000);
    } else {
      await loaded;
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
