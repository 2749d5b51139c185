import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { PGlite } from '@electric-sql/pglite';
import type { ObjectStore } from './storage/ObjectStore';

export interface SeedOptions {
  fleetSize: number;
  /** Route points of each generated day of the movements vehicle. */
  archivePoints?: readonly number[];
  /** Stores a day archive: the given JSON text, or one built from the day's rows. */
  writeArchive?: (archive: { dayKey: string; plate: string; json?: string }) => Promise<void>;
  /** Where seeded files of the storage buckets go. */
  objects?: ObjectStore;
}

type SeedModule = { seed?: (db: PGlite, options: SeedOptions) => Promise<void> };

/** Loads the demo data: the seed folder's SQL files in name order, then its seed module when there is one. */
export async function seedDatabase(db: PGlite, seedDir: string, options: SeedOptions): Promise<void> {
  if (!fs.existsSync(seedDir)) return;
  for (const name of fs.readdirSync(seedDir).filter((n) => n.endsWith('.sql')).sort()) {
    await db.exec(fs.readFileSync(path.join(seedDir, name), 'utf8'));
  }
  const module = path.join(seedDir, 'seed.ts');
  if (fs.existsSync(module)) {
    const { seed } = (await import(pathToFileURL(module).href)) as SeedModule;
    if (typeof seed !== 'function') throw new Error(`${module} exports no seed function`);
    await seed(db, options);
  }
  // PGlite runs no autovacuum: the planner gets the statistics of the loaded data, as a
  // hosted project's autovacuum gives them after a large load.
  await db.exec('analyze');
}
