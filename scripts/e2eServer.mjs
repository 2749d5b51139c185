// Serves the built app for the end-to-end tests.
import { spawn } from 'node:child_process';

const appPort = process.env.E2E_APP_PORT ?? '4391';

function run(cmd, args, env = {}) {
  return spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
}

const build = run('npx', ['vite', 'build', '--logLevel', 'warn']);
build.on('exit', (code) => {
  if (code !== 0) process.exit(code ?? 1);
  const preview = run('npx', ['vite', 'preview', '--port', appPort, '--strictPort']);
  const stop = () => preview.kill('SIGTERM');
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  preview.on('exit', (c) => process.exit(c ?? 0));
});
