// `npm start`: the local backend (kept in .local-backend) and the Vite dev server of the panel.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

// Must run before the dynamic imports below, which load TypeScript modules that Node is to resolve
// through tsx.
register();
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { startBackend } = await import('../backend/startBackend.ts');
const { readBackendSettings } = await import('../backend/readBackendSettings.ts');
const { readSimulatorSettings } = await import('../backend/simulator/readSimulatorSettings.ts');
const { describeTestNumbers } = await import('./describeTestNumbers.ts');
const { statusCommand } = await import('../backend/statusCommand.ts');

const appPort = process.env.LOCAL_APP_PORT ?? '5173';
const appUrl = `http://127.0.0.1:${appPort}`;
/**
 * The environment is spread last, so development mode is only a default: setting LOCAL_BACKEND_DEV
 * to 0 replaces the 1.
 */
const settings = readBackendSettings({ LOCAL_BACKEND_DEV: '1', ...process.env }, root);
// The live fleet runs unless LOCAL_BACKEND_SIMULATOR=0.
const backend = await startBackend({ ...settings, simulator: readSimulatorSettings(process.env, true) });

/**
 * With `--strictPort` Vite exits when the port is taken instead of moving to the next one, which
 * would leave `appUrl` pointing elsewhere.
 */
const vite = spawn(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), '--host', '127.0.0.1', '--port', appPort, '--strictPort'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_BACKEND_URL: backend.url, VITE_SUPABASE_ANON_KEY: backend.anonKey },
});

let stopping = false;
/**
 * Reached from Ctrl-C, a termination signal or Vite's own exit, which may overlap; only the first
 * call closes the backend and sets the exit code.
 */
async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (vite.exitCode === null) vite.kill('SIGTERM');
  await backend.close();
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
// Neither process outlives the other: when Vite ends, the backend is closed too.
vite.on('exit', (code) => void stop(code ?? 0));

async function waitForApp() {
  // Up to 240 tries with 250 ms between failures give Vite about a minute. `fetch` rejects only
  // when no response arrives, so an error page also counts as up. A stop ends the loop early.
  for (let i = 0; i < 240 && !stopping; i++) {
    try {
      await fetch(appUrl);
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  return false;
}

// When the wait fails, the summary is skipped.
if (await waitForApp()) {
  console.log('');
  console.log(`  Panel:         ${appUrl}`);
  console.log(`  Local backend: ${backend.url}  (data in ${settings.dataDir}; keys: ${statusCommand(process.env)})`);
  if (backend.simulator) console.log(`  Live fleet:    ${backend.simulator.taxis.length} demo taxis driving (LOCAL_BACKEND_SIMULATOR=0 stops them)`);
  console.log('');
  console.log('  Demo numbers (local backend only):');
  for (const line of await describeTestNumbers(backend)) console.log(`    ${line}`);
  console.log('');
  console.log('  Ctrl-C stops both.');
}
