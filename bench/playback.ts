// Playback of a 40,000-point day in Chromium on a production build: the movements
// controller on a stub camera at speed 256, first alone, then with the movements map and
// panel at desktop width (stops and tolls shown). Per animation frame it prints the script
// time (from the frame's first callback to the end of the microtasks after its last, React's
// renders included) and the frame interval at the 95th percentile, the longest task, and the
// cost of one backward jump. Then ranges of 7 and 31 full days: the load through the
// controller against inflating and parsing the same archives, the heap the loaded
// controller keeps, and their playback with the map and panel. It prints figures and never
// fails on a time.
//
// Run: npx tsx bench/playback.ts
//   BENCH_POINTS      route points of the generated day (default 40000)
//   BENCH_DAY_POINTS  route points of each full day of the ranges (default 43200)
//   BENCH_SECONDS     seconds of playback per run (default 20)
//   BENCH_ROUNDS      timed loads of each range (default 5)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { buildDayArchive } from '../backend/archive/dayArchiveWriter';
import { startBackend } from '../backend/startBackend';
import { findChromium } from '../scripts/findChromium';
import { percentile } from './stats';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const points = Number(process.env.BENCH_POINTS ?? 40_000);
const dayPoints = Number(process.env.BENCH_DAY_POINTS ?? 43_200);
const seconds = Number(process.env.BENCH_SECONDS ?? 20);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const rangeDays = [7, 31];
const plate = '34ABC123';
// The seeder's first generated day; the second is the full day that the ranges repeat.
const day = '2026-08-01';
const fullDay = '2026-08-02';
const dayMs = 86_400_000;

interface PlaybackProbe {
  fetchDays(keys: string[]): Promise<void>;
  timeLoads(first: string, last: string, rounds: number): Promise<{ parse: number; load: number }>;
  keep(first: string, last: string): Promise<number>;
  drop(): void;
  open(first: string, last: string, withViews: boolean): Promise<{ samples: number; stops: number; tolls: number }>;
  play(fromShare: number, seconds: number): Promise<{ scripts: number[]; intervals: number[]; longTasks: number[] }>;
  jumpsBack(shares: number[]): Promise<number[]>;
}

declare global {
  interface Window {
    __playbackBench: PlaybackProbe;
  }
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

const dayKeyAfter = (key: string, days: number) => new Date(Date.parse(`${key}T12:00:00Z`) + days * dayMs).toISOString().slice(0, 10);

/** The archive moved by whole days: its date-time texts and the times of its route points. */
function shiftedArchive(value: unknown, days: number): unknown {
  if (typeof value === 'string') {
    if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return dayKeyAfter(value, days);
    return /^\d{4}-\d{2}-\d{2}T/.test(value) ? new Date(Date.parse(value) + days * dayMs).toISOString() : value;
  }
  if (Array.isArray(value)) {
    // A route point: longitude, latitude and its time in seconds.
    if (value.length === 3 && value.every((v) => typeof v === 'number')) return [value[0], value[1], value[2] + (days * dayMs) / 1000];
    return value.map((v) => shiftedArchive(v, days));
  }
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shiftedArchive(v, days)]));
  return value;
}

console.log(`Seeding an in-memory backend with days of ${points} and ${dayPoints} points…`);
const backend = await startBackend({ dataDir: ':memory:', port: 0, fleetSize: 0, archivePoints: [points, dayPoints] });
const dayStart = `${day}T00:00:00+03:00`;
// Four of the silent stands grow to 16 minutes, long stops; eight toll passages through the day.
// A cycle of the generated vehicle is 50 minutes of driving and a 6-minute stand.
for (const cycle of [5, 10, 15, 20]) {
  await backend.db.query(`update taximeter.gpses set time = time + interval '10 minutes' where plate = $1 and time >= $2::timestamptz + make_interval(mins => $3)`, [
    plate,
    dayStart,
    cycle * 56,
  ]);
}
for (let i = 0; i < 8; i++) {
  await backend.db.query(
    `insert into taximeter.toll_passages (plate, price, "createdAt", "zoneId", "entryId", "exitId") values ($1, $2, $3::timestamptz + make_interval(mins => $4), 1, 1, 2)`,
    [plate, 1500 + 250 * i, dayStart, 40 + i * 170],
  );
}
const gzipped = gzipSync(Buffer.from(JSON.stringify(await buildDayArchive(backend.db, day, plate)), 'utf8'));
const full = await buildDayArchive(backend.db, fullDay, plate);
const rangeKeys = Array.from({ length: Math.max(...rangeDays) }, (_, i) => dayKeyAfter(fullDay, i));

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'playback-bench-'));
process.env.VITE_BACKEND_URL = backend.url;
await build({
  root,
  configFile: false,
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 2000, rolldownOptions: { input: path.join(root, 'bench/playback/index.html') } },
});
// The page fetches the stored archives from here.
const daysDir = path.join(outDir, 'bench', 'days');
fs.mkdirSync(daysDir, { recursive: true });
fs.writeFileSync(path.join(daysDir, `${day}.archive`), gzipped);
rangeKeys.forEach((key, i) => fs.writeFileSync(path.join(daysDir, `${key}.archive`), gzipSync(Buffer.from(JSON.stringify(shiftedArchive(full, i)), 'utf8'))));
const server = await preview({ root, configFile: false, build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
const pageUrl = new URL('bench/playback/index.html', server.resolvedUrls!.local[0]).href;
const browser = await chromium.launch({ executablePath: findChromium() });

/** A fresh page of the bench with the archives of the days fetched. */
async function benchPage(keys: string[]) {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'tr-TR', timezoneId: 'Europe/Istanbul' });
  const page = await context.newPage();
  await page.goto(pageUrl);
  await page.waitForFunction(() => window.__playbackBench !== undefined);
  await page.evaluate((k) => window.__playbackBench.fetchDays(k), keys);
  return { context, page };
}

/** Plays from 70 % of the span, where the travelled route is long, and prints the frame figures. */
async function printPlayback(page: Page, withViews: boolean): Promise<void> {
  const run = await page.evaluate(([s]) => window.__playbackBench.play(0.7, s), [seconds] as const);
  console.log(`  frames:                ${run.scripts.length} in ${seconds} s at speed 256`);
  console.log(`  script per frame, p95: ${ms(percentile(run.scripts, 95))} (target under 4 ms), longest ${ms(Math.max(...run.scripts))}`);
  // The page's clock counts in steps of 0.1 ms: a 60 Hz frame reads 16.6 or 16.8.
  if (withViews) console.log(`  frame interval:        median ${ms(percentile(run.intervals, 50))}, p95 ${ms(percentile(run.intervals, 95))} (target within 16.7 ms)`);
  console.log(`  tasks over 50 ms:      ${run.longTasks.length === 0 ? 'none' : run.longTasks.map((t) => t.toFixed(0)).join(', ') + ' ms'} (target none)`);
}

try {
  for (const withViews of [false, true]) {
    const { context, page } = await benchPage([day]);
    const opened = await page.evaluate(([d, views]) => window.__playbackBench.open(d, d, views), [day, withViews] as const);
    console.log(`\n${withViews ? 'controller, map and panel at 1440 × 900' : 'controller alone on a stub camera'}: ${opened.samples} samples, ${opened.stops} long stops, ${opened.tolls} toll passages`);
    await printPlayback(page, withViews);
    if (withViews) {
      const jumps = await page.evaluate(() => window.__playbackBench.jumpsBack([0.1, 0.3, 0.5, 0.7, 0.9]));
      console.log(`  backward jump:         median ${ms(percentile(jumps, 50))}, longest ${ms(Math.max(...jumps))} (from 98 % of the day to 10–90 %)`);
    }
    await context.close();
  }

  for (const count of rangeDays) {
    const keys = rangeKeys.slice(0, count);
    const [first, last] = [keys[0], keys[count - 1]];
    const { context, page } = await benchPage(keys);
    const cdp = await context.newCDPSession(page);
    // The stores of dead typed arrays go some time after the collection that found them: three collections apart.
    const heap = async () => {
      for (let i = 0; i < 3; i++) {
        await cdp.send('HeapProfiler.collectGarbage');
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
      return usage.usedSize + (usage.backingStorageSize ?? 0);
    };
    const times = await page.evaluate(([f, l, n]) => window.__playbackBench.timeLoads(f, l, n), [first, last, rounds] as const);
    // The last timed load left its days in the archive cache.
    await page.evaluate(() => window.__playbackBench.drop());
    const empty = await heap();
    const samples = await page.evaluate(([f, l]) => window.__playbackBench.keep(f, l), [first, last] as const);
    const keptBytes = (await heap()) - empty;
    await page.evaluate(() => window.__playbackBench.drop());
    console.log(`\n${count} days of ${dayPoints} points from ${first} to ${last}: ${samples} samples`);
    console.log(`  inflate + JSON.parse:  ${times.parse.toFixed(0)} ms (median of ${rounds})`);
    console.log(`  load:                  ${times.load.toFixed(0)} ms, ${(times.load / times.parse).toFixed(2)}× (target at most 1.2×)`);
    console.log(`  heap kept:             ${(keptBytes / samples).toFixed(1)} bytes a point, the controller with the days it read (target at most 40)`);
    await page.evaluate(([f, l]) => window.__playbackBench.open(f, l, true), [first, last] as const);
    console.log(`  with the map and panel at 1440 × 900:`);
    await printPlayback(page, true);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
  await backend.close();
  fs.rmSync(outDir, { recursive: true, force: true });
}
