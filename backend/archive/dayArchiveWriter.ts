import { gzipSync } from 'node:zlib';
import type { PGlite } from '@electric-sql/pglite';
import { putObject } from '../storage/putObject';
import type { ObjectStore } from '../storage/ObjectStore';

export const dayArchiveBucket = 'tracker-chunks';

const dayKeyPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The UTC instant of the day's local midnight. Day keys are dates in Istanbul, which keeps
 * UTC+3 all year, as the demo data does.
 */
export function dayStartOf(dayKey: string): string {
  const match = dayKeyPattern.exec(dayKey);
  const start = match === null ? Number.NaN : Date.parse(`${dayKey}T00:00:00+03:00`);
  if (Number.isNaN(start) || new Date(start + 3 * 3_600_000).toISOString().slice(0, 10) !== dayKey) {
    throw new RangeError(`Not a day (yyyy-MM-dd): ${dayKey}`);
  }
  return new Date(start).toISOString();
}

/** The object name of a vehicle-day; a plate that is no plain name is refused. */
export function dayArchiveName(dayKey: string, plate: string): string {
  if (plate === '' || /[/\\\0]/.test(plate)) throw new RangeError(`A plate cannot name an archive: ${JSON.stringify(plate)}`);
  return `${dayKey}/${plate}.json.gz`;
}

/** The day archive of a plate, as the export procedure builds it. */
export async function buildDayArchive(db: PGlite, dayKey: string, plate: string): Promise<Record<string, unknown>> {
  const r = await db.query<{ archive: Record<string, unknown> }>('select tracker.build_day_archive($1::timestamptz, $2) as archive', [
    dayStartOf(dayKey),
    plate,
  ]);
  return r.rows[0].archive;
}

/** The plates with fixes, trips or toll passages on the day. */
export async function platesOfDay(db: PGlite, dayKey: string): Promise<string[]> {
  const r = await db.query<{ plate: string }>(
    `select distinct plate from (
       select plate from taximeter.gpses where time >= $1::timestamptz and time < $1::timestamptz + interval '24 hours'
       union select plate from taximeter.trips where "startTime" >= $1::timestamptz and "startTime" < $1::timestamptz + interval '24 hours'
       union select plate from taximeter.toll_passages where "createdAt" >= $1::timestamptz and "createdAt" < $1::timestamptz + interval '24 hours'
     ) as p where plate is not null order by plate`,
    [dayStartOf(dayKey)],
  );
  return r.rows.map((row) => row.plate);
}

/** Stores a day archive's JSON text gzipped at its name in the bucket. */
export async function storeDayArchive(db: PGlite, store: ObjectStore, dayKey: string, plate: string, json: string, now: number): Promise<void> {
  await putObject(db, store, {
    bucket: dayArchiveBucket,
    name: dayArchiveName(dayKey, plate),
    bytes: gzipSync(Buffer.from(json, 'utf8')),
    mimetype: 'application/gzip',
    now: new Date(now).toISOString(),
  });
}

/** Builds the plate's day and stores it; gives its number of chunks and route points. */
export async function writeDayArchive(
  db: PGlite,
  store: ObjectStore,
  dayKey: string,
  plate: string,
  now: number,
): Promise<{ chunks: number; points: number }> {
  const archive = await buildDayArchive(db, dayKey, plate);
  await storeDayArchive(db, store, dayKey, plate, JSON.stringify(archive), now);
  const chunks = archive.chunks as Array<{ pointCount: number }>;
  return { chunks: chunks.length, points: chunks.reduce((sum, c) => sum + c.pointCount, 0) };
}
