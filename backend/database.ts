import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite } from '@electric-sql/pglite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const platformDir = path.join(root, 'backend', 'sql');
const migrationsDir = path.join(root, 'supabase', 'migrations');

function sqlFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => path.join(dir, name));
}

/** What the backend's SQL runs through: PGlite, or a connection to a real PostgreSQL. */
export interface SqlSession {
  query<T>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
  exec(sql: string): Promise<unknown>;
}

export interface SqlDatabase extends SqlSession {
  transaction<T>(work: (tx: SqlSession) => Promise<T>): Promise<T>;
}

// Platform files that stand in for what PGlite lacks; a real PostgreSQL has the real thing.
const standIns = new Set(['postgis.sql']);

/** Opens the database: a folder for a kept database, ':memory:' for none. */
export async function openDatabase(dataDir: string): Promise<PGlite> {
  if (dataDir === ':memory:') return PGlite.create();
  fs.mkdirSync(dataDir, { recursive: true });
  return PGlite.create(path.join(dataDir, 'pgdata'));
}

/**
 * Applies the platform pieces, then every migration in name order, each once;
 * applied names are kept in a table of the backend's own. On a real PostgreSQL the
 * stand-ins are left out and the migrations meet the real extensions.
 */
export async function applyMigrations(db: SqlDatabase, options: { standIns: boolean } = { standIns: true }): Promise<string[]> {
  await db.exec(`create schema if not exists local_backend;
    create table if not exists local_backend.migrations (name text primary key, applied_at timestamptz not null default now())`);
  const done = new Set((await db.query<{ name: string }>('select name from local_backend.migrations')).rows.map((r) => r.name));
  const files = [...sqlFiles(platformDir)
      .filter((f) => options.standIns || !standIns.has(path.basename(f)))
      .map((f) => ['platform/' + path.basename(f), f]), ...sqlFiles(migrationsDir).map((f) => [path.basename(f), f])];
  const applied: string[] = [];
  for (const [name, file] of files) {
    if (done.has(name)) continue;
    try {
      await db.transaction(async (tx) => {
        await tx.exec(fs.readFileSync(file, 'utf8'));
        await tx.query('insert into local_backend.migrations (name) values ($1)', [name]);
      });
    } catch (e) {
      throw new Error(`${name}: ${(e as Error).message}`, { cause: e });
    }
    applied.push(name);
  }
  return applied;
}
