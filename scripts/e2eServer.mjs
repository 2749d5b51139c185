// The end-to-end tests' server: an in-memory local backend with the demo data, and the
// panel built against it, served by `vite preview`.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

// Lets Node load TypeScript. The backend modules are imported dynamically below because static
// imports would be resolved before this call.
register();
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { startBackend } = await import('../backend/startBackend.ts');
const { readSimulatorSettings } = await import('../backend/simulator/readSimulatorSettings.ts');

const backendPort = Number(process.env.E2E_BACKEND_PORT ?? '54391');
const appPort = process.env.E2E_APP_PORT ?? '4391';
const fleetSize = process.env.LOCAL_BACKEND_FLEET_SIZE ? Number(process.env.LOCAL_BACKEND_FLEET_SIZE) : undefined;
// The live fleet only when a test run asks for it (LOCAL_BACKEND_SIMULATOR=1).
const simulator = readSimulatorSettings(process.env, false);
const backend = await startBackend({
  dataDir: ':memory:',
  port: backendPort,
  devMode: true,
  fleetSize,
  simulator,
  jwtSecret: process.env.E2E_JWT_SECRET,
});

const vite = path.join(root, 'node_modules/vite/bin/vite.js');
/**
 * Vite writes `VITE_` variables into the bundle at build time, so the backend must already be
 * running to supply its URL and key.
 */
const env = { ...process.env, VITE_BACKEND_URL: backend.url, VITE_SUPABASE_ANON_KEY: backend.anonKey };
let child;
let stopping = false;

/**
 * Killing the child fires its exit handler, which calls this again; the flag turns that second
 * call into a no-op. A null `exitCode` means the child has not exited by itself.
 */
async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (child && child.exitCode === null) child.kill('SIGTERM');
  await backend.close();
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

child = spawn(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env });
child.on('exit', (code) => {
  // A build ended by a signal has a null code and counts as failure 1. During a stop no preview is
  // started.
  if (code !== 0 || stopping) return void stop(code ?? 1);
  child = spawn(process.execPath, [vite, 'preview', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], { cwd: root, stdio: 'inherit', env });
  child.on('exit', (c) => void stop(c ?? 0));
});
