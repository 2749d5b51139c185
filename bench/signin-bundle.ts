// The JavaScript that the sign-in page loads, as a new visitor's Chromium fetches it from a
// production build: each file with its gzipped size, and the total against the 150 kB target.
// It also tells whether the fleet map's code came with it (it should not, before sign-in).
//
// Run: npx tsx bench/signin-bundle.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/findChromium';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const configFile = path.join(root, 'vite.config.ts');
const targetKb = 150;

// The sign-in page asks the backend nothing until a number is entered; any key starts the core.
process.env.VITE_SUPABASE_ANON_KEY ??= 'bench-anon-key';
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'signin-bundle-bench-'));
await build({ root, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
const server = await preview({ root, configFile, build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
const address = server.resolvedUrls?.local[0];
if (!address) throw new Error('The preview server has no address');

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ locale: 'tr-TR' });
  const scripts: { name: string; gzipped: number }[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('.js')) return;
    void response.body().then((body) => scripts.push({ name: path.basename(url.pathname), gzipped: gzipSync(body).length }));
  });
  await page.goto(new URL('/login', address).href);
  await page.getByRole('button', { name: 'İlerle' }).waitFor();
  await page.waitForLoadState('networkidle');

  scripts.sort((a, b) => b.gzipped - a.gzipped);
  for (const script of scripts) console.log(`${(script.gzipped / 1024).toFixed(1).padStart(7)} kB  ${script.name}`);
  const total = scripts.reduce((sum, script) => sum + script.gzipped, 0) / 1024;
  console.log(`sign-in page JavaScript, gzipped: ${total.toFixed(1)} kB (target at most ${targetKb} kB)`);
  console.log(`fleet map code loaded before sign-in: ${scripts.some((script) => script.name.startsWith('TaximeterMap')) ? 'yes' : 'no'}`);
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  fs.rmSync(outDir, { recursive: true, force: true });
}
