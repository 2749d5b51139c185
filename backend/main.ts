import path from 'node:path';
import { JwtSigner } from './JwtSigner';
import { readStoredJwtSecret } from './loadJwtSecret';
import { readBackendSettings } from './readBackendSettings';
import { readProjectConfig } from './projectConfig';
import { readSimulatorSettings } from './simulator/readSimulatorSettings';
import { projectRoot, startBackend, type BackendOptions } from './startBackend';
import { statusCommand } from './statusCommand';

async function status(settings: BackendOptions): Promise<void> {
  const config = readProjectConfig(path.join(projectRoot, 'supabase', 'config.toml'));
  const url = `http://127.0.0.1:${settings.port ?? config.apiPort}`;
  const running = await fetch(`${url}/rest/v1/`).then(
    () => true,
    () => false,
  );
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
  const width = Math.max(...lines.map(([k]) => k.length));
  for (const [key, value] of lines) console.log(`${key.padStart(width)}: ${value}`);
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
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const command = process.argv[2] ?? 'start';
const settings = readBackendSettings(process.env, projectRoot);
if (command === 'status') await status(settings);
else if (command === 'start') await start(settings);
else {
  console.error('Usage: npm run backend [-- start | status]');
  process.exit(2);
}
