/*
 * Turns environment variables into the options the backend starts with. Numbers that are unset or
 * blank come out as undefined, while malformed ones throw an error that names the variable.
 */
import path from 'node:path';
import type { BackendOptions } from './startBackend';

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string): number | undefined {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}"`);
  return Number(text);
}

function integers(env: Env, name: string): number[] | undefined {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return undefined;
  if (!/^\d+(\s*,\s*\d+)*$/.test(text)) throw new Error(`${name} must be whole numbers separated by commas, not "${text}"`);
  // Number ignores the blanks that the pattern allows around commas, so "7, 30" gives [7, 30].
  return text.split(',').map(Number);
}

/** The process settings of the local backend, from LOCAL_BACKEND_* variables. */
export function readBackendSettings(env: Env, root: string): BackendOptions {
  const data = env.LOCAL_BACKEND_DATA?.trim() || path.join(root, '.local-backend');
  // The :memory: marker is passed on as it stands, since path.resolve would turn it into a path
  // under the working directory.
  return {
    dataDir: data === ':memory:' ? data : path.resolve(data),
    port: integer(env, 'LOCAL_BACKEND_PORT'),
    jwtSecret: env.LOCAL_BACKEND_JWT_SECRET,
    fleetSize: integer(env, 'LOCAL_BACKEND_FLEET_SIZE'),
    devMode: env.LOCAL_BACKEND_DEV === '1' || env.LOCAL_BACKEND_DEV === 'true',
    otpExpiry: integer(env, 'LOCAL_BACKEND_OTP_EXPIRY'),
    archivePoints: integers(env, 'LOCAL_BACKEND_ARCHIVE_POINTS'),
  };
}
