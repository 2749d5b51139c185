import type { PGlite } from '@electric-sql/pglite';
import type { ObjectStore } from '../storage/ObjectStore';
import { dayArchiveName, platesOfDay, writeDayArchive } from './dayArchiveWriter';

/** Writes the day's archive of the plate, or of every plate with data that day; gives one line per archive. */
export async function archiveDay(db: PGlite, store: ObjectStore, dayKey: string, plate: string | undefined, now: number): Promise<string[]> {
  const plates = plate === undefined ? await platesOfDay(db, dayKey) : [plate];
  const lines: string[] = [];
  for (const p of plates) {
    const { chunks, points } = await writeDayArchive(db, store, dayKey, p, now);
    lines.push(`tracker-chunks/${dayArchiveName(dayKey, p)}: ${chunks} chunks, ${points} points`);
  }
  return lines;
}
