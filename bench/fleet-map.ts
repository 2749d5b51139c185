// Figures of the live fleet map in Chromium against an in-memory local backend with a
// large fleet: the first camera move into 500 single vehicles (whose plate channels are
// joined then), later moves and moves back into them from an empty view until their new
// markers are drawn, a flush of live positions onto the markers, the JS heap after a
// stretch of live updates, and the longest frame of a camera flight beside the same
// flight with the markers hidden. It prints figures and never fails on a time.
//
// Run: npx tsx bench/fleet-map.ts
//   LOCAL_BACKEND_FLEET_SIZE  vehicles in the database (default 10000)
//   BENCH_VEHICLES            single vehicles placed in the viewport (default 500)
//   BENCH_SECONDS             seconds of live updates, one per vehicle per second (default 60)
//   BENCH_FLIGHTS             recentre flights with the markers shown, and as many with them hidden (default 5)
//   BENCH_RETURNS             moves back into the vehicles from an empty view (default 8)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { startBackend } from '../backend/startBackend';
import { findChromium } from '../scripts/findChromium';
import { median, percentile } from './stats';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fleetSize = Number(process.env.LOCAL_BACKEND_FLEET_SIZE ?? 10_000);
const inView = Number(process.env.BENCH_VEHICLES ?? 500);
const seconds = Number(process.env.BENCH_SECONDS ?? 60);
const flights = Number(process.env.BENCH_FLIGHTS ?? 5);
const returns = Number(process.env.BENCH_RETURNS ?? 8);
const manager = { phone: '5320000002', code: '123456' };
// Open water south of Istanbul: nothing of the demo fleet stands there, so the view holds
// exactly the vehicles the bench puts into it. At zoom 16 every vehicle stands alone.
const viewCentre = { latitude: 40.8, longitude: 28.95 };
const viewZoom = 16;

interface BenchProbe {
  flushes: number[];
  replies: number[];
  drawnAfterReply: number | null;
  recordFlight(): Promise<number[]>;
  recordFrames(durationMs: number): Promise<number[]>;
  hideMarkers(hidden: boolean): void;
  placeCamera(latitude: number, longitude: number, zoom: number): void;
  visibleBounds(): { north: number; south: number; east: number; west: number };
}

declare global {
  interface Window {
    __fleetBench: BenchProbe;
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function signIn(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Telefon numarası' }).click();
  await page.keyboard.type(manager.phone);
  await page.getByRole('button', { name: 'İlerle' }).click();
  await page.getByTestId('auth.otpInput').getByRole('textbox').first().click();
  await page.keyboard.type(manager.code);
  await page.waitForURL('**/taximeter/map');
}

async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.locator('.vk-map-view__map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}

function viewportReply(page: Page) {
  return page.waitForResponse((r) => r.url().includes('/rpc/get_clustered_vehicles') && r.request().method() === 'POST');
}

let started = performance.now();
const backend = await startBackend({ dataDir: ':memory:', port: 0, fleetSize, devMode: true });
console.log(`backend with ${fleetSize} vehicles ready in ${((performance.now() - started) / 1000).toFixed(1)} s`);

started = performance.now();
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fleet-map-bench-'));
process.env.VITE_BACKEND_URL = backend.url;
process.env.VITE_SUPABASE_ANON_KEY = backend.anonKey;
await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
const server = await preview({ root, configFile: path.join(root, 'vite.config.ts'), build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
const appUrl = server.resolvedUrls!.local[0];
console.log(`production build served at ${appUrl} in ${((performance.now() - started) / 1000).toFixed(1)} s`);

const browser = await chromium.launch({ executablePath: findChromium() });
const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'tr-TR', timezoneId: 'Europe/Istanbul' });
await context.addInitScript({ path: path.join(root, 'bench/fleet-map-probe.js') });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);

try {
  const first = viewportReply(page);
  await page.goto(appUrl);
  await signIn(page);
  await first;

  // The camera goes where the vehicles will be; then the vehicles are put there.
  await page.evaluate(({ c, z }) => window.__fleetBench.placeCamera(c.latitude, c.longitude, z), { c: viewCentre, z: viewZoom });
  const bounds = await page.evaluate(() => window.__fleetBench.visibleBounds());
  const sessions = await backend.db.query<{ sessionId: number; plate: string }>(
    `select "sessionId", plate from taximeter.latest_session_gpses where latitude is not null order by plate limit $1`,
    [inView],
  );
  const placed = sessions.rows.map((row, i) => {
    // A grid with jitter inside the view, 5 % in from its edges.
    const columns = Math.ceil(Math.sqrt(inView * 1.1));
    const rows = Math.ceil(inView / columns);
    const u = ((i % columns) + 0.5 + (Math.random() - 0.5) * 0.6) / columns;
    const v = (Math.floor(i / columns) + 0.5 + (Math.random() - 0.5) * 0.6) / rows;
    return {
      id: Number(row.sessionId),
      plate: row.plate,
      latitude: bounds.south + (bounds.north - bounds.south) * (0.05 + 0.9 * v),
      longitude: bounds.west + (bounds.east - bounds.west) * (0.05 + 0.9 * u),
      angle: Math.floor(Math.random() * 360),
    };
  });
  await backend.db.query(
    `update taximeter.sessions s set latitude = v.lat, longitude = v.lng, angle = v.angle
     from unnest($1::bigint[], $2::float8[], $3::float8[], $4::int[]) as v(id, lat, lng, angle) where s.id = v.id`,
    [placed.map((p) => p.id), placed.map((p) => p.latitude), placed.map((p) => p.longitude), placed.map((p) => p.angle)],
  );

  // Camera moves: small drags, each ending in a fetch 300 ms later and new markers. The
  // first brings 500 single vehicles into view, whose plate channels are joined then.
  const moves = 12;
  let afterFirstMove: number[] = [];
  let firstDrawn = NaN;
  for (let i = 0; i < moves; i++) {
    const reply = viewportReply(page);
    await drag(page, i % 2 === 0 ? 40 : -40, 0);
    await reply;
    if (i === 0) {
      afterFirstMove = await page.evaluate(() => window.__fleetBench.recordFrames(1500));
      firstDrawn = (await page.evaluate(() => window.__fleetBench.drawnAfterReply)) ?? NaN;
    }
    else await page.waitForTimeout(400);
  }
  const [firstMove, ...laterMoves] = (await page.evaluate(() => window.__fleetBench.replies)).slice(1);

  // Moves back into the vehicles from an empty view, whose markers are all built anew.
  const rebuilt: number[] = [];
  const rebuiltDrawn: number[] = [];
  const moveTo = async (latitude: number) => {
    await page.evaluate(({ c, z }) => window.__fleetBench.placeCamera(c.latitude, c.longitude, z), { c: { ...viewCentre, latitude }, z: viewZoom });
    const reply = viewportReply(page);
    await drag(page, 40, 0);
    await reply;
    await page.waitForTimeout(700);
    return page.evaluate(() => ({ reply: window.__fleetBench.replies.at(-1)!, drawn: window.__fleetBench.drawnAfterReply ?? NaN }));
  };
  for (let i = 0; i < returns; i++) {
    await moveTo(viewCentre.latitude - 0.1);
    const back = await moveTo(viewCentre.latitude);
    rebuilt.push(back.reply);
    rebuiltDrawn.push(back.drawn);
  }
  const markers = await page.locator('.vk-map-marker:has(.vk-taxi-marker)').count();
  const mapBox = (await page.locator('.vk-map-view__map').boundingBox())!;
  console.log(`${markers} single vehicles in view at zoom ${viewZoom} (map ${Math.round(mapBox.width)}×${Math.round(mapBox.height)})`);
  console.log(
    `first camera move into them, script after the reply until its frame's markers are drawn: ${ms(firstMove)} (target < 16 ms); all of them drawn ${ms(firstDrawn)} after the reply; longest frame in the 1.5 s after it: ${ms(Math.max(...afterFirstMove))}`,
  );
  console.log(
    `later camera moves to new markers drawn: median ${ms(median(laterMoves))}, p95 ${ms(percentile(laterMoves, 95))} of script after the reply, ${laterMoves.length} moves`,
  );
  console.log(
    `camera moves back into them from an empty view, every marker built anew: median ${ms(median(rebuilt))} of ${rebuilt.length} moves, all drawn after ${ms(median(rebuiltDrawn))}`,
  );

  // Live positions: one update per vehicle per second for the stretch, as the device feed sends them.
  const broadcast = (messages: unknown[]) =>
    fetch(`${backend.url}/realtime/v1/api/broadcast`, {
      method: 'POST',
      headers: { apikey: backend.serviceRoleKey, authorization: `Bearer ${backend.serviceRoleKey}`, 'content-type': 'application/json' },
      body: JSON.stringify({ messages }),
    });
  const liveStart = performance.now();
  for (let second = 0; second < seconds; second++) {
    const messages = placed.map((p) => {
      p.latitude += (Math.random() - 0.5) * 0.00004;
      p.longitude += (Math.random() - 0.5) * 0.00005;
      p.angle = (p.angle + Math.floor(Math.random() * 21) - 10 + 360) % 360;
      return {
        topic: p.plate,
        event: 'location_update',
        private: true,
        payload: { latitude: p.latitude, longitude: p.longitude, angle: p.angle, speed: 30, lastGPSAt: new Date().toISOString() },
      };
    });
    const answer = await broadcast(messages);
    if (answer.status !== 202) throw new Error(`broadcast answered ${answer.status}: ${await answer.text()}`);
    const next = liveStart + (second + 1) * 1000;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())));
  }
  await page.waitForTimeout(1500);
  const flushes = await page.evaluate(() => window.__fleetBench.flushes);
  console.log(
    `flush of ${placed.length} live positions onto the markers: median ${ms(median(flushes))}, p95 ${ms(percentile(flushes, 95))}, ${flushes.length} flushes in ${seconds} s (target < 8 ms median)`,
  );

  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  await cdp.send('HeapProfiler.collectGarbage');
  const afterGc = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(`JS heap after ${seconds} s of live updates: ${mb(used)} used, ${mb(afterGc)} after a collection (target < 150 MB)`);

  // Flights: the recentre button flies from the street view back to the country in 420 ms,
  // in turns with the markers shown and taken out of the page; the first warms the tiles up.
  const streetAgain = async () => {
    await page.evaluate(({ c, z }) => window.__fleetBench.placeCamera(c.latitude, c.longitude, z), { c: viewCentre, z: viewZoom });
    const reply = viewportReply(page);
    await drag(page, 20, 0);
    await reply;
    await page.waitForTimeout(1000);
  };
  const longestFlightFrame = async (hidden: boolean) => {
    await streetAgain();
    await page.evaluate((h) => window.__fleetBench.hideMarkers(h), hidden);
    const flight = page.evaluate(() => window.__fleetBench.recordFlight());
    await page.getByRole('button', { name: 'Haritayı ortala' }).click();
    const frames = await flight;
    await page.evaluate(() => window.__fleetBench.hideMarkers(false));
    return Math.max(...frames);
  };
  await longestFlightFrame(false);
  const shown: number[] = [];
  const hidden: number[] = [];
  for (let i = 0; i < flights; i++) {
    shown.push(await longestFlightFrame(false));
    hidden.push(await longestFlightFrame(true));
  }
  console.log(
    `longest frame of the recentre flight with ${markers} markers: median ${ms(median(shown))} of ${shown.length} flights, ${ms(median(hidden))} with the markers hidden: ratio ${(median(shown) / median(hidden)).toFixed(2)} (target at most 1.1)`,
  );
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await backend.close();
  fs.rmSync(outDir, { recursive: true, force: true });
}
