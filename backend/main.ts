/*
 * Runs the backend's command line: the first argument picks `start` (the default), `status` or
 * `archive`, with settings read from the environment beforehand. Both `status` and `archive` ask
 * the API port whether a backend answers, one to report it, the other to keep off a data folder in
 * use. `start` leaves the process running until a signal closes the backend, while `archive` opens
 * the database itself and closes it when done. Exit code 1 means a failed archive or shutdown, 2
 * an unknown command.
 */
import fs from 'node:fs';
import path from 'node:path';
import { archiveDay } from './archive/archiveCommand';
import { applyMigrations, openDatabase } from './database';
import { JwtSigner } from './JwtSigner';
import { readStoredJwtSecret } from './loadJwtSecret';
import { readBackendSettings } from './readBackendSettings';
import { readProjectConfig } from './projectConfig';
import { readSimulatorSettings } from './simulator/readSimulatorSettings';
import { projectRoot, startBackend, type BackendOptions } from './startBackend';
import { statusCommand } from './statusCommand';
import { openObjectStore } from './storage/ObjectStore';

function apiUrl(settings: BackendOptions): string {
  const config = readProjectConfig(path.join(projectRoot, 'supabase', 'config.toml'));
  return `http://127.0.0.1:${settings.port ?? config.apiPort}`;
}

function answers(url: string): Promise<boolean> {
  // Any HTTP reply counts as an answer, even an error status, because `fetch` rejects only when no
  // response arrives.
  return fetch(`${url}/rest/v1/`).then(
    () => true,
    () => false,
  );
}

async function status(settings: BackendOptions): Promise<void> {
  const url = apiUrl(settings);
  const running = await answers(url);
  // An empty configured secret is passed over in favour of the stored one, as in `loadJwtSecret`.
  // Reading the stored secret does not create it, so asking for the status leaves an unused folder
  // as it was.
  const secret = settings.jwtSecret || (settings.dataDir === ':memory:' ? undefined : readStoredJwtSecret(settings.dataDir));
  const lines = [
    ['API URL', url],
    ['Status', running ? 'running' : 'not running'],
    ['Data folder', settings.dataDir],
  ];
  if (secret) {
    const signer = new JwtSigner(secret);
    lines.push(['anon key', await signer.apiKey('anon')], ['service_role key', await signer.apiKey('service_role')]);
  } else {
    lines.push(['Keys', 'none yet: the secret is made on the first start (kept in memory only for ":memory:")']);
  }
  // Labels are right-aligned to the longest one: next to "service_role key" (16 characters),
  // "Status" gets ten spaces in front.
  const width = Math.max(...lines.map(([k]) => k.length));
  for (const [key, value] of lines) console.log(`${key.padStart(width)}: ${value}`);
}

/** Writes day archives into the data folder; the backend must not hold it meanwhile. */
async function archive(settings: BackendOptions, day: string | undefined, plate: string | undefined): Promise<void> {
  if (day === undefined) throw new Error('Usage: npm run backend -- archive <yyyy-MM-dd> [<plate>]');
  if (settings.dataDir === ':memory:') throw new Error('archive writes into a data folder; LOCAL_BACKEND_DATA is ":memory:"');
  // A database made here would never get the demo data.
  if (!fs.existsSync(path.join(settings.dataDir, 'pgdata', 'PG_VERSION'))) {
    throw new Error(`No database in ${settings.dataDir} yet: start the backend once first`);
  }
  // Must come before `openDatabase`, so that this process does not open a folder that a running
  // backend has open.
  if (await answers(apiUrl(settings))) throw new Error(`The backend on ${apiUrl(settings)} holds the data folder: stop it, then archive`);
  const db = await openDatabase(settings.dataDir);
  try {
    await applyMigrations(db);
    const lines = await archiveDay(db, openObjectStore(settings.dataDir), day, plate, Date.now());
    console.log(lines.length > 0 ? lines.join('\n') : `Nothing recorded on ${day}`);
  } finally {
    await db.close();
  }
}

async function start(settings: BackendOptions): Promise<void> {
  const backend = await startBackend({ ...settings, simulator: readSimulatorSettings(process.env, false) });
  console.log(`Local backend on ${backend.url} (data: ${settings.dataDir}${settings.devMode ? ', development mode' : ''})`);
  if (backend.simulator) console.log(`Live fleet: ${backend.simulator.taxis.length} demo taxis driving`);
  console.log(`Its keys: ${statusCommand(process.env)}`);
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, the handler is gone after the first signal, so a second one of the same kind ends
  // the process at once if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const command = process.argv[2] ?? 'start';
const settings = readBackendSettings(process.env, projectRoot);
if (command === 'status') await status(settings);
else if (command === 'start') await start(settings);
else if (command === 'archive') {
  // A failed archive, such as one without a day, is shown as its message alone, without a stack
  // trace.
  try {
    await archive(settings, process.argv[3], process.argv[4]);
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
} else {
  console.error('Usage: npm run backend [-- start | status | archive <yyyy-MM-dd> [<plate>]]');
  process.exit(2);
}
