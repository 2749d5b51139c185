// Playback of a 40,000-point day in Chromium on a production build: the movements
// controller on a stub camera at speed 256, first alone, then with the movements map and
// panel at desktop width (stops and tolls shown). Per animation frame it prints the script
// time (from the frame's first callback to the end of the microtasks after its last, React's
// renders included) and the frame interval at the 95th percentile, the longest task, and the
// cost of one backward jump. It prints figures and never fails on a time.
//
// Run: npx tsx bench/playback.ts
//   BENCH_POINTS   route points of the generated day (default 40000)
//   BENCH_SECONDS  seconds of playback per run (default 20)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { buildDayArchive } from '../backend/archive/dayArchiveWriter';
import { startBackend } from '../backend/startBackend';
import { findChromium } from '../scripts/findChromium';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const points = Number(process.env.BENCH_POINTS ?? 40_000);
const seconds = Number(process.env.BENCH_SECONDS ?? 20);
const plate = '34ABC123';
// The seeder's first generated day.
const day = '2026-08-01';

interface PlaybackProbe {
  open(base64: string, day: string, withViews: boolean): Promise<{ samples: number; stops: number; tolls: number }>;
  play(fromShare: number, seconds: number): Promise<{ scripts: number[]; intervals: number[]; longTasks: number[] }>;
  jumpsBack(shares: number[]): Promise<number[]>;
}

declare global {
  interface Window {
    __playbackBench: PlaybackProbe;
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

console.log(`Seeding an in-memory backend with a day of ${points} points…`);
const backend = await startBackend({ dataDir: ':memory:', port: 0, fleetSize: 0, archivePoints: [points] });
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

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'playback-bench-'));
process.env.VITE_BACKEND_URL = backend.url;
await build({
  root,
  configFile: false,
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 2000, rolldownOptions: { input: path.join(root, 'bench/playback/index.html') } },
});
const server = await preview({ root, configFile: false, build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
const pageUrl = new URL('bench/playback/index.html', server.resolvedUrls!.local[0]).href;
const browser = await chromium.launch({ executablePath: findChromium() });

try {
  for (const withViews of [false, true]) {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'tr-TR', timezoneId: 'Europe/Istanbul' });
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.waitForFunction(() => window.__playbackBench !== undefined);
    const opened = await page.evaluate(([bytes, d, views]) => window.__playbackBench.open(bytes, d, views), [gzipped.toString('base64'), day, withViews] as const);
    // Late in the day, where the travelled route is longest.
    const run = await page.evaluate(([s]) => window.__playbackBench.play(0.7, s), [seconds] as const);
    console.log(`\n${withViews ? 'controller, map and panel at 1440 × 900' : 'controller alone on a stub camera'}: ${opened.samples} samples, ${opened.stops} long stops, ${opened.tolls} toll passages`);
    console.log(`  frames:                ${run.scripts.length} in ${seconds} s at speed 256`);
    console.log(`  script per frame, p95: ${ms(percentile(run.scripts, 95))} (target under 4 ms), longest ${ms(Math.max(...run.scripts))}`);
    // The page's clock counts in steps of 0.1 ms: a 60 Hz frame reads 16.6 or 16.8.
    if (withViews) console.log(`  frame interval:        median ${ms(percentile(run.intervals, 50))}, p95 ${ms(percentile(run.intervals, 95))} (target within 16.7 ms)`);
    console.log(`  tasks over 50 ms:      ${run.longTasks.length === 0 ? 'none' : run.longTasks.map((t) => t.toFixed(0)).join(', ') + ' ms'} (target none)`);
    if (withViews) {
      const jumps = await page.evaluate(() => window.__playbackBench.jumpsBack([0.1, 0.3, 0.5, 0.7, 0.9]));
      console.log(`  backward jump:         median ${ms(percentile(jumps, 50))}, longest ${ms(Math.max(...jumps))} (from 98 % of the day to 10–90 %)`);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
  await backend.close();
  fs.rmSync(outDir, { recursive: true, force: true });
}
