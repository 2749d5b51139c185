import type { Transaction } from '@electric-sql/pglite';
import { Random } from './Random';

// The same seed number gives the same demo data on every machine.
const RANDOM_SEED = 20260101;
export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
// Istanbul keeps UTC+3 all year; local wall-clock columns are written in it.
const ISTANBUL_OFFSET = 3 * HOUR;

export type Row = Record<string, unknown>;

export interface Person {
  name: string;
  phone: string;
}

// Mobile operator prefixes; 532 and 542 stay free for the demo users, concierges and the data entry cases.
export const operators = ['530', '531', '533', '535', '536', '537', '538', '539', '541', '543', '544', '545', '505', '506', '507', '551', '552', '553', '554', '555'];
const firstNames = [
  'Ahmet', 'Mehmet', 'Mustafa', 'Ali', 'Hüseyin', 'Hasan', 'İbrahim', 'İsmail', 'Osman', 'Yusuf',
  'Murat', 'Ömer', 'Ramazan', 'Halil', 'Süleyman', 'Abdullah', 'Mahmut', 'Recep', 'Kemal', 'Cengiz',
  'Fatma', 'Ayşe', 'Emine', 'Hatice', 'Zeynep', 'Elif', 'Meryem', 'Şerife', 'Zehra', 'Sultan',
  'Hülya', 'Gül', 'Derya', 'Özlem', 'Serkan', 'Burak', 'Gökhan', 'Erkan', 'Tolga', 'Uğur',
];
const lastNames = [
  'Yılmaz', 'Kaya', 'Demir', 'Çelik', 'Şahin', 'Yıldız', 'Yıldırım', 'Öztürk', 'Aydın', 'Özdemir',
  'Arslan', 'Doğan', 'Kılıç', 'Aslan', 'Çetin', 'Kara', 'Koç', 'Kurt', 'Özkan', 'Şimşek',
  'Polat', 'Özcan', 'Korkmaz', 'Çakır', 'Erdoğan', 'Yavuz', 'Can', 'Acar', 'Şen', 'Aktaş',
  'Güler', 'Yalçın', 'Güneş', 'Bozkurt', 'Bulut', 'Keskin', 'Ünal', 'Turan', 'Gül', 'Özer',
];

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** Istanbul wall-clock time without a zone, as the panel writes local times. */
export function istanbulWallClock(ms: number): string {
  return new Date(ms + ISTANBUL_OFFSET).toISOString().slice(0, 23);
}

export function istanbulMidnight(ms: number): string {
  return new Date(ms + ISTANBUL_OFFSET).toISOString().slice(0, 10) + 'T00:00:00';
}

type WriteStep = (tx: Transaction) => Promise<void>;

/** Where the bytes of stored files go, under their version id; the backend's object store. */
export interface SeedObjectStore {
  write(version: string, bytes: Buffer): Promise<void>;
}

/** A file of a storage bucket. */
export interface SeedObject {
  bucket: string;
  name: string;
  bytes: Buffer;
  contentType: string;
  /** When it was uploaded, epoch milliseconds. */
  at: number;
}

/** Bulk insert of JSON rows; table and column names are the seed modules' own constants. */
async function insertRows(tx: Transaction, table: string, columns: Record<string, string>, rows: readonly Row[]): Promise<void> {
  if (rows.length === 0) return;
  const names = Object.keys(columns).map((c) => `"${c}"`);
  const definitions = Object.entries(columns).map(([c, type]) => `"${c}" ${type}`);
  await tx.query(
    `insert into ${table} (${names.join(', ')}) select ${names.join(', ')} from jsonb_to_recordset($1::jsonb) as r(${definitions.join(', ')})`,
    [JSON.stringify(rows)],
  );
}

/**
 * Rows carry their ids so that they can refer to each other; the identity sequence then
 * moves past them so that rows added later get fresh ids.
 */
export async function moveIdentityPast(tx: Transaction, table: string): Promise<void> {
  await tx.query(`select setval(pg_get_serial_sequence($1, 'id'), coalesce((select max(id) from ${table}), 0) + 1, false)`, [table]);
}

/**
 * What every seed module works with: the fleet size, one clock reading, the one random
 * sequence and the queue of writes. Writes run in the order queued, in one transaction
 * after every module has run; rows are read only then, so a later module may still
 * complete an earlier module's rows.
 */
export class SeedContext {
  readonly rng = new Random(RANDOM_SEED);
  private phoneCount = 0;
  private readonly steps: WriteStep[] = [];
  readonly objects: SeedObject[] = [];

  constructor(
    readonly fleetSize: number,
    readonly now: number,
  ) {}

  /** A made-up person whose phone no other seeded person has. */
  person(): Person {
    const phone = '90' + this.rng.pick(operators) + String((this.phoneCount++ * 7919 + 1234567) % 10_000_000).padStart(7, '0');
    return { name: `${this.rng.pick(firstNames)} ${this.rng.pick(lastNames)}`, phone };
  }

  /** Queues a bulk insert; a table with a bigint id gets its identity moved past the rows. */
  insert(table: string, columns: Record<string, string>, rows: readonly Row[]): void {
    this.write(async (tx) => {
      await insertRows(tx, table, columns, rows);
      if (columns.id === 'bigint') await moveIdentityPast(tx, table);
    });
  }

  /** Queues a file for a storage bucket; it is stored only where the backend gives an object store. */
  putObject(object: SeedObject): void {
    this.objects.push(object);
  }

  /** Queues a write that a bulk insert cannot express. */
  write(step: WriteStep): void {
    this.steps.push(step);
  }

  async flush(tx: Transaction): Promise<void> {
    for (const step of this.steps) await step(tx);
  }

  /** Writes the queued files' rows in the transaction; gives the bytes to write, by version, once it has committed. */
  async flushObjects(tx: Transaction): Promise<Array<[string, Buffer]>> {
    const versions: Array<[string, Buffer]> = [];
    for (const o of this.objects) {
      const version = crypto.randomUUID();
      const at = iso(o.at);
      const metadata = { size: o.bytes.length, mimetype: o.contentType, cacheControl: 'max-age=3600', lastModified: at, contentLength: o.bytes.length, httpStatusCode: 200 };
      await tx.query(
        `insert into storage.objects (bucket_id, name, metadata, version, created_at, updated_at, last_accessed_at)
         values ($1, $2, $3::jsonb, $4, $5, $5, $5)`,
        [o.bucket, o.name, JSON.stringify(metadata), version, at],
      );
      versions.push([version, o.bytes]);
    }
    return versions;
  }
}
