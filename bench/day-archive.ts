// Bytes to timeline in Chromium for generated days of 43,200 and 86,400 points: the
// stored gzip archive inflated, parsed, read into records and built into the timeline,
// as a ratio over inflating and JSON-parsing the same bytes in the same run, and the
// heap that the timeline (and the archive with it) keeps. It prints figures and never
// fails on a time.
//
// Run: npx tsx bench/day-archive.ts
//   BENCH_ROUNDS  timed rounds of each path per day (default 9)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { startBackend } from '../backend/startBackend';
import { findChromium } from '../scripts/findChromium';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rounds = Number(process.env.BENCH_ROUNDS ?? 9);
const sizes = [43_200, 86_400];
// The seeder writes one generated day per size from 2026-08-01 on.
const days = ['2026-08-01', '2026-08-02'];
const plate = '34ABC123';

console.log(`Seeding an in-memory backend with days of ${sizes.join(' and ')} points…`);
const backend = await startBackend({ dataDir: ':memory:', port: 0, fleetSize: 0, archivePoints: sizes });
const server = await createServer({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', server: { port: 0, strictPort: false } });
await server.listen();
const browser = await chromium.launch({ executablePath: findChromium() });

try {
  const page = await browser.newPage();
  await page.goto(new URL('/bench/day-archive/index.html', server.resolvedUrls!.local[0]).href);
  await page.waitForFunction(() => window.__dayArchiveBench !== undefined);
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
    return usage.usedSize + (usage.backingStorageSize ?? 0);
  };

  for (const day of days) {
    const res = await fetch(`${backend.url}/storage/v1/object/tracker-chunks/${day}/${plate}.json.gz`, {
      headers: { apikey: backend.serviceRoleKey, Authorization: `Bearer ${backend.serviceRoleKey}` },
    });
    if (!res.ok) throw new Error(`${day}: ${res.status} ${await res.text()}`);
    const bytes = Buffer.from(await res.arrayBuffer());
    await page.evaluate(([name, base64]) => window.__dayArchiveBench.load(name, base64), [day, bytes.toString('base64')] as const);

    const times = await page.evaluate(([name, n]) => window.__dayArchiveBench.time(name, n), [day, rounds] as const);
    const empty = await heap();
    await page.evaluate((name) => window.__dayArchiveBench.keep(name, 'timeline'), day);
    const timelineBytes = (await heap()) - empty;
    await page.evaluate((name) => window.__dayArchiveBench.keep(name, 'both'), day);
    const bothBytes = (await heap()) - empty;
    await page.evaluate(() => window.__dayArchiveBench.drop());

    const ratio = times.timeline / times.parse;
    console.log(`\n${day}: ${times.points} points, ${(bytes.length / 1024).toFixed(0)} kB gzipped, timeline of ${times.samples} samples`);
    console.log(`  inflate + JSON.parse:  ${times.parse.toFixed(1)} ms (median of ${rounds})`);
    console.log(`  bytes to timeline:     ${times.timeline.toFixed(1)} ms, ${ratio.toFixed(2)}× (target at most 1.2×)`);
    console.log(`  heap kept, timeline:   ${(timelineBytes / times.samples).toFixed(1)} bytes a point (aim: at most 40; it reads the positions of the routes in place)`);
    console.log(`  with its archive:      ${(bothBytes / times.points).toFixed(1)} bytes a point`);
  }
} finally {
  await browser.close();
  await server.close();
  await backend.close();
}
