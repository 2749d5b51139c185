import type { PGlite, Transaction } from '@electric-sql/pglite';
import type { JWTPayload } from 'jose';
import type { Filter } from '../rest/parseFilter';
import { SqlBuilder, ident } from '../rest/SqlBuilder';
import { changeFilterSql } from './parseChangeFilter';

export type ChangeKind = 'INSERT' | 'UPDATE' | 'DELETE';

/** One committed row change of a published table, as the change log holds it. */
export interface TableChange {
  id: number;
  schema: string;
  table: string;
  kind: ChangeKind;
  record: Record<string, unknown> | null;
  oldRecord: Record<string, unknown> | null;
  committedAt: Date;
}

export interface TableColumn {
  name: string;
  /** The type's name as the realtime service reports it (int8, text, _text, timestamptz, ...). */
  type: string;
  generated: boolean;
  key: boolean;
}

export interface TableInfo {
  schema: string;
  table: string;
  columns: TableColumn[];
}

export interface ChannelRights {
  read: boolean;
  write: boolean;
}

/** One subscriber's question about a change: may these claims see the row, and does it pass the filter? */
export interface RowCheck {
  claims: JWTPayload;
  filters: Filter[];
}

const apiRoles = new Set(['anon', 'authenticated', 'service_role']);

function roleOf(claims: JWTPayload): string | undefined {
  const role = typeof claims.role === 'string' ? claims.role : 'anon';
  return apiRoles.has(role) ? role : undefined;
}

function isDatabaseError(e: unknown): boolean {
  return e instanceof Error && typeof (e as { code?: unknown }).code === 'string' && 'severity' in e;
}

async function actAs(tx: Transaction, claims: JWTPayload, role: string, topic?: string): Promise<void> {
  await tx.query("select set_config('request.jwt.claims', $1, true), set_config('role', $2, true), set_config('realtime.topic', $3, true)", [
    JSON.stringify(claims),
    role,
    topic ?? '',
  ]);
}

/**
 * The access rules of realtime, decided by the database: the policies on
 * realtime.messages for private channels, and each table's grants and row-level
 * security for its changes, always evaluated under the subscriber's own claims.
 */
export class RealtimeAccess {
  private tables = new Map<string, Promise<TableInfo | undefined>>();
  private readable = new Map<string, Promise<Set<string>>>();
  private published: Promise<Set<string>> | undefined;

  constructor(private readonly db: PGlite) {}

  /** Forgets what was read of the catalogue, after the schema changed. */
  reload(): void {
    this.tables.clear();
    this.readable.clear();
    this.published = undefined;
  }

  /** "schema.table" of every table whose changes are streamed. */
  publishedTables(): Promise<Set<string>> {
    this.published ??= this.db
      .query<{ name: string }>(
        "select schemaname || '.' || tablename as name from pg_publication_tables where pubname = 'supabase_realtime'",
      )
      .then((r) => new Set(r.rows.map((row) => row.name)));
    return this.published;
  }

  table(schema: string, table: string): Promise<TableInfo | undefined> {
    const name = `${schema}.${table}`;
    let info = this.tables.get(name);
    if (!info) {
      info = this.db
        .query<{ name: string; type: string; generated: boolean; key: boolean }>(
          `select a.attname as name, t.typname as type, a.attgenerated <> '' as generated,
             exists (select 1 from pg_index i where i.indrelid = a.attrelid and i.indisprimary and a.attnum = any (i.indkey)) as key
           from pg_attribute a join pg_type t on t.oid = a.atttypid
           where a.attrelid = to_regclass(format('%I.%I', $1::text, $2::text)) and a.attnum > 0 and not a.attisdropped
           order by a.attnum`,
          [schema, table],
        )
        .then((r) => (r.rows.length === 0 ? undefined : { schema, table, columns: r.rows }));
      this.tables.set(name, info);
    }
    return info;
  }

  /** The columns of a table that a role may select; a change shows it no others. */
  readableColumns(info: TableInfo, claims: JWTPayload): Promise<Set<string>> {
    const role = roleOf(claims);
    if (!role) return Promise.resolve(new Set());
    const name = `${info.schema}.${info.table}:${role}`;
    let columns = this.readable.get(name);
    if (!columns) {
      columns = this.db
        .query<{ name: string }>(
          `select a.attname as name from pg_attribute a
           where a.attrelid = to_regclass(format('%I.%I', $1::text, $2::text)) and a.attnum > 0 and not a.attisdropped
             and has_column_privilege($3::text, a.attrelid, a.attnum, 'SELECT')`,
          [info.schema, info.table, role],
        )
        .then((r) => new Set(r.rows.map((row) => row.name)));
      this.readable.set(name, columns);
    }
    return columns;
  }

  /**
   * What the policies on realtime.messages let these claims do on a private topic: as
   * the realtime service does, a probe message is read and written as the caller, and
   * everything is rolled back.
   */
  async channelRights(claims: JWTPayload, topic: string): Promise<ChannelRights> {
    const role = roleOf(claims);
    if (!role) return { read: false, write: false };
    return this.db.transaction(async (tx) => {
      const insert = `insert into realtime.messages (topic, extension, event, payload, private)
        values ($1, 'broadcast', 'authorization_check', '{}', true) returning id`;
      const probe = await tx.query<{ id: string }>(insert, [topic]);
      const attempt = async (work: () => Promise<boolean>): Promise<boolean> => {
        await tx.exec('savepoint rights');
        try {
          await actAs(tx, claims, role, topic);
          return await work();
        } catch (e) {
          if (isDatabaseError(e)) return false;
          throw e;
        } finally {
          await tx.exec('rollback to savepoint rights');
        }
      };
      const read = await attempt(async () => {
        const r = await tx.query<{ found: boolean }>('select exists (select 1 from realtime.messages where id = $1) as found', [probe.rows[0].id]);
        return r.rows[0].found;
      });
      const write = await attempt(async () => {
        await tx.query(insert, [topic]);
        return true;
      });
      await tx.rollback();
      return { read, write };
    });
  }

  /**
   * Which of the checks see the changed row: the row as it was at the change (the new
   * one, or the old one of a delete) is put back into its table inside a transaction
   * that is rolled back, with triggers and foreign keys off, and selected under each
   * subscriber's claims, so that grants, policies and filters judge exactly that row.
   */
  async visibleTo(change: TableChange, checks: RowCheck[]): Promise<boolean[]> {
    const denied = checks.map(() => false);
    const info = await this.table(change.schema, change.table);
    const row = change.kind === 'DELETE' ? change.oldRecord : change.record;
    if (!info || !row || checks.length === 0) return denied;
    const rel = `${ident(info.schema)}.${ident(info.table)}`;
    const key = info.columns.filter((c) => c.key).map((c) => ident(c.name));
    const stored = info.columns.filter((c) => !c.generated).map((c) => ident(c.name)).join(', ');
    const rowJson = JSON.stringify(row);
    try {
      return await this.db.transaction(async (tx) => {
        await tx.exec('set local session_replication_role = replica');
        if (key.length > 0) {
          const keys = key.join(', ');
          await tx.query(`delete from ${rel} where (${keys}) = (select ${keys} from jsonb_populate_record(null::${rel}, $1::jsonb))`, [rowJson]);
        }
        const inserted = await tx.query<{ ctid: string }>(
          `insert into ${rel} (${stored}) overriding system value
           select ${stored} from jsonb_populate_record(null::${rel}, $1::jsonb) returning ctid::text as ctid`,
          [rowJson],
        );
        const ctid = inserted.rows[0].ctid;
        const seen: boolean[] = [];
        for (const check of checks) seen.push(await this.sees(tx, rel, ctid, check));
        await tx.rollback();
        return seen;
      });
    } catch (e) {
      if (!isDatabaseError(e)) throw e;
      // The row no longer fits its table (a unique value taken since): nobody is told.
      console.warn(`[LocalBackend] realtime: could not check access to a change of ${change.schema}.${change.table}: ${(e as Error).message}`);
      return denied;
    }
  }

  private async sees(tx: Transaction, rel: string, ctid: string, check: RowCheck): Promise<boolean> {
    const role = roleOf(check.claims);
    if (!role) return false;
    await tx.exec('savepoint row_check');
    try {
      await actAs(tx, check.claims, role);
      const b = new SqlBuilder();
      const at = b.param(ctid);
      const filter = check.filters.length > 0 ? ` and ${changeFilterSql(check.filters, b)}` : '';
      const r = await tx.query<{ seen: boolean }>(`select exists (select 1 from ${rel} where ctid = ${at}::tid${filter}) as seen`, b.params);
      return r.rows[0].seen;
    } catch (e) {
      if (isDatabaseError(e)) return false;
      throw e;
    } finally {
      await tx.exec('rollback to savepoint row_check');
    }
  }
}
