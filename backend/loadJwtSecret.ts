import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const fileName = 'jwt-secret';

/**
 * The project's signing secret: the configured one, else the one generated into the data
 * folder on its first start (kept in memory only for an in-memory backend).
 */
export function loadJwtSecret(dataDir: string, configured: string | undefined): string {
  if (configured !== undefined && configured !== '') {
    if (configured.length < 32) throw new Error('LOCAL_BACKEND_JWT_SECRET must be at least 32 characters long');
    return configured;
  }
  if (dataDir === ':memory:') return crypto.randomBytes(48).toString('base64url');
  const file = path.join(dataDir, fileName);
  if (fs.existsSync(file)) return fs.readFileSync(file, 'utf8').trim();
  fs.mkdirSync(dataDir, { recursive: true });
  const secret = crypto.randomBytes(48).toString('base64url');
  fs.writeFileSync(file, secret + '\n', { mode: 0o600, flag: 'wx' });
  return secret;
}

/** The stored secret without creating one; none for a folder that never started. */
export function readStoredJwtSecret(dataDir: string): string | undefined {
  const file = path.join(dataDir, fileName);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : undefined;
}
