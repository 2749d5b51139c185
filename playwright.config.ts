import crypto from 'node:crypto';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/findChromium';

// The live fleet drives during the end-to-end run, so the map's moving-taxi test runs too.
process.env.LOCAL_BACKEND_SIMULATOR ??= '1';

// The test backend's signing secret, made once per run (workers inherit it), so that a
// test can act as the service role as a hosted project's admin tooling does.
process.env.E2E_JWT_SECRET ??= crypto.randomBytes(48).toString('base64url');

const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 54391);
const appPort = Number(process.env.E2E_APP_PORT ?? 4391);

export default defineConfig({
  testDir: './e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    timezoneId: 'Europe/Istanbul',
    locale: 'tr-TR',
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node scripts/e2eServer.mjs`,
    url: `http://127.0.0.1:${appPort}`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      E2E_BACKEND_PORT: String(backendPort),
      E2E_APP_PORT: String(appPort),
      LOCAL_BACKEND_SIMULATOR: process.env.LOCAL_BACKEND_SIMULATOR,
      E2E_JWT_SECRET: process.env.E2E_JWT_SECRET,
    },
  },
});
