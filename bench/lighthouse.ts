// Lighthouse's mobile figures (its default simulated throttling) of the production build
// against an in-memory local backend: the sign-in page of a new visitor, and the fleet map
// of a manager whose session the browser has stored. Each run starts from an empty cache.
// It prints medians and ranges, the map page's requests up to its largest paint and its main-thread
// tasks over 50 ms, and never fails on a figure.
//
// Run: npx tsx bench/lighthouse.ts
//   LOCAL_BACKEND_FLEET_SIZE  vehicles in the database (default 1000)
//   BENCH_RUNS                Lighthouse runs of each page (default 5)
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createClient, type Session } from '@supabase/supabase-js';
import lighthouse, { type Result } from 'lighthouse';
import { build, preview } from 'vite';
import WebSocket from 'ws';
import { startBackend } from '../backend/startBackend';
import { findChromium } from '../scripts/findChromium';
import { median } from './stats';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const configFile = path.join(root, 'vite.config.ts');
const fleetSize = Number(process.env.LOCAL_BACKEND_FLEET_SIZE ?? 1000);
/**
 * Needs to be at least 1, since the last map result is read once the loop has ended. An odd number
 * makes the printed median one of the measured runs.
 */
const runs = Number(process.env.BENCH_RUNS ?? 5);
const manager = { phone: '+905320000002', code: '123456' };
// Where the panel's backend client keeps its session.
const sessionKey = 'vostrel-panel-auth';

/**
 * One run's figures: `score` on a scale of 0 to 100, the three times in milliseconds, and
 * `scriptKb` in units of 1024 bytes. NaN stands for a figure that the run did not give.
 */
interface Figures {
  score: number;
  lcp: number;
  tbt: number;
  fcp: number;
  scriptKb: number;
}

/**
 * Listens on port 0, for which the system picks a free port, and reads the number back. Nothing
 * holds the port after that, so ask for it right before it is used, as `audit` does.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      // The number is handed out only after the close has finished; otherwise Chromium could find
      // the port still taken.
      server.close(() => resolve(port));
    });
  });
}

/**
 * Takes the printed figures out of one result. An absent audit becomes NaN instead of an
 * exception, and Math.min and Math.max then carry that NaN into the range that `report` prints.
 * Lighthouse scores from 0 to 1, so 0.93 becomes 93, and 204,800 bytes of script become 200.
 */
function figuresOf(result: Result): Figures {
  const audit = (id: string) => result.audits[id]?.numericValue ?? NaN;
  const summary = result.audits['resource-summary']?.details as { items?: { resourceType: string; transferSize: number }[] } | undefined;
  const script = summary?.items?.find((item) => item.resourceType === 'script')?.transferSize ?? NaN;
  return {
    score: Math.round((result.categories.performance?.score ?? NaN) * 100),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    fcp: audit('first-contentful-paint'),
    scriptKb: script / 1024,
  };
}

interface NetworkRow {
  url: string;
  resourceType?: string;
  networkRequestTime?: number;
  networkEndTime?: number;
  transferSize?: number;
}

/** The requests up to the largest paint, as Lighthouse observed them (unthrottled), in the order they started. */
function waterfall(result: Result): string[] {
  const details = result.audits['network-requests']?.details as { items?: NetworkRow[] } | undefined;
  // Without a largest paint the limit is Infinity, so no request is cut off.
  const lcpAt = result.audits['largest-contentful-paint']?.numericValue ?? Infinity;
  // Rows with other schemes, such as data: addresses, are dropped. The start time alone decides: a
  // request that began before the limit and ended after it stays in the list.
  const rows = (details?.items ?? []).filter((row) => row.url.startsWith('http') && (row.networkRequestTime ?? Infinity) <= lcpAt);
  return rows.map((row) => {
    const url = new URL(row.url);
    // A bundle is shown by its file name, so /assets/index-abc.js becomes index-abc.js, while
    // other requests keep their whole path. Host and query string are left out in both cases.
    const name = url.pathname.startsWith('/assets/') ? path.basename(url.pathname) : url.pathname;
    const from = (row.networkRequestTime ?? NaN).toFixed(0).padStart(5);
    const to = (row.networkEndTime ?? NaN).toFixed(0).padStart(5);
    return `${from} – ${to} ms  ${((row.transferSize ?? 0) / 1024).toFixed(1).padStart(6)} kB  ${(row.resourceType ?? '').padEnd(10)} ${name}`;
  });
}

function longTasks(result: Result): string[] {
  const details = result.audits['long-tasks']?.details as { items?: { url: string; startTime: number; duration: number }[] } | undefined;
  return (details?.items ?? []).map((task) => {
    // The basename of "/" is empty, so a task of the page's own root address falls back to the
    // full address. Text that is not an http address is printed as it stands.
    const name = task.url.startsWith('http') ? path.basename(new URL(task.url).pathname) || task.url : task.url;
    return `at ${task.startTime.toFixed(0).padStart(5)} ms  ${task.duration.toFixed(0).padStart(4)} ms  ${name}`;
  });
}

/** One Lighthouse run in a new browser profile, with `session` stored for the app's origin first. */
async function audit(url: string, session: Session | null): Promise<Result> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lighthouse-bench-profile-'));
  // The same port goes to Chromium and to Lighthouse, so that Lighthouse drives this browser with
  // its prepared profile.
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [`--remote-debugging-port=${port}`],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // localStorage belongs to an origin, so a document of the app's origin has to be open before
    // the session can be written. For a new visitor this is skipped and the storage stays empty.
    if (session) {
      await page.goto(new URL('/favicon.ico', url).href);
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [sessionKey, JSON.stringify(session)]);
    }
    const cdp = await context.newCDPSession(page);
    // Removes what the visit above may have cached. Lighthouse does not do it here, because
    // `disableStorageReset` turns off its own clearing.
    await cdp.send('Network.clearBrowserCache');
    await page.goto('about:blank');
    // With its usual reset Lighthouse would wipe the origin's storage and the session with it, and
    // the map page would be measured signed out.
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    // Lighthouse can report a page that failed to load inside its result without throwing.
    // Unchecked, such a run would mix with the real figures.
    if (result.lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    // The browser has to be gone before its profile folder is deleted, as it writes there while it
    // runs. Both steps also happen after a failed run.
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Prints one line for each figure, the median first and then the smallest and largest value. LCPs
 * of 2000, 2100 and 2300 ms give 2.10 s (2.00 s – 2.30 s). The list must not be empty.
 */
function report(name: string, all: Figures[]): void {
  const line = (label: string, values: number[], format: (v: number) => string) =>
    `  ${label.padEnd(20)} ${format(median(values)).padStart(9)}  (${format(Math.min(...values))} – ${format(Math.max(...values))})`;
  console.log(`${name}, median of ${all.length} runs (range):`);
  console.log(line('performance score', all.map((f) => f.score), (v) => v.toFixed(0)));
  console.log(line('LCP', all.map((f) => f.lcp), (v) => `${(v / 1000).toFixed(2)} s`));
  console.log(line('TBT', all.map((f) => f.tbt), (v) => `${v.toFixed(0)} ms`));
  console.log(line('FCP', all.map((f) => f.fcp), (v) => `${(v / 1000).toFixed(2)} s`));
  console.log(line('script transferred', all.map((f) => f.scriptKb), (v) => `${v.toFixed(1)} kB`));
}

let started = performance.now();
const backend = await startBackend({ dataDir: ':memory:', port: 0, fleetSize });
console.log(`backend with ${fleetSize} vehicles ready in ${((performance.now() - started) / 1000).toFixed(1)} s`);

started = performance.now();
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lighthouse-bench-'));
// Vite writes VITE_ variables into the bundle while it builds, so the backend must already be
// running and its address known before the build starts.
process.env.VITE_BACKEND_URL = backend.url;
process.env.VITE_SUPABASE_ANON_KEY = backend.anonKey;
await build({ root, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
const server = await preview({ root, configFile, build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
const appUrl = server.resolvedUrls!.local[0];
console.log(`production build served at ${appUrl} in ${((performance.now() - started) / 1000).toFixed(1)} s`);

try {
  // Signed in as the panel signs in; Node 20 has no WebSocket of its own.
  const signIn = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { 'X-JWT-AUD': 'panel' } },
    realtime: { transport: WebSocket as never },
  });
  const pages = [
    { name: 'sign-in page (/login)', url: new URL('/login', appUrl).href, signedIn: false },
    { name: 'fleet map (/taximeter/map), stored manager session', url: new URL('/taximeter/map', appUrl).href, signedIn: true },
  ];
  const results = new Map(pages.map((page) => [page, [] as Result[]]));
  // The pages take turns, so that the machine's other work weighs on both alike.
  for (let run = 0; run < runs; run++) {
    // Each audit is awaited before the next begins, so two measured browsers never run at once. A
    // signed-in page gets a new session for every run, which no earlier run has aged or refreshed.
    for (const page of pages) {
      let session: Session | null = null;
      if (page.signedIn) {
        await signIn.auth.signInWithOtp({ phone: manager.phone });
        const { data, error } = await signIn.auth.verifyOtp({ phone: manager.phone, token: manager.code, type: 'sms' });
        if (error || !data.session) throw new Error(`The manager's sign-in failed: ${error?.message ?? 'no session'}`);
        session = data.session;
      }
      results.get(page)!.push(await audit(page.url, session));
    }
  }
  for (const page of pages) report(page.name, results.get(page)!.map(figuresOf));
  // Relies on the fleet map being the second entry of `pages`.
  const lastMap = results.get(pages[1])!.at(-1)!;
  console.log('fleet map, last run: requests started before its largest paint (observed, unthrottled)');
  for (const line of waterfall(lastMap)) console.log(`  ${line}`);
  console.log('fleet map, last run: main-thread tasks over 50 ms (simulated)');
  for (const line of longTasks(lastMap)) console.log(`  ${line}`);
} finally {
  // The preview server stops first and its folder goes last, since it serves its files from there.
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await backend.close();
  fs.rmSync(outDir, { recursive: true, force: true });
}
