import type { PGlite } from '@electric-sql/pglite';
import type { ChangeKind, TableChange } from './RealtimeAccess';

interface ChangeRow {
  id: number;
  schema_name: string;
  table_name: string;
  kind: ChangeKind;
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
  committed_at: Date;
}

const batchSize = 100;

/**
 * Streams the change log that triggers on the published tables fill: woken by a
 * notification after each committed transaction, it hands the changes on in commit
 * order and clears them.
 */
export class ChangeFeed {
  private unlisten: (() => Promise<void>) | undefined;
  private running: Promise<void> | undefined;
  private pending = false;
  private stopped = false;

  constructor(
    private readonly db: PGlite,
    private readonly publish: (change: TableChange) => Promise<void>,
  ) {}

  async start(): Promise<void> {
    // Changes left from an earlier run had no subscriber to reach.
    await this.db.exec('delete from local_backend.changes');
    await this.watchPublishedTables();
    this.unlisten = await this.db.listen('local_backend_changes', () => this.wake());
  }

  /** Puts the change trigger on every published table; needed after the publication changed. */
  async watchPublishedTables(): Promise<void> {
    await this.db.query('select local_backend.record_published_changes()');
  }

  /** Resolves once every change committed so far has been handed on. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    await this.unlisten?.();
    await this.idle();
  }

  private wake(): void {
    if (this.stopped) return;
    if (this.running) {
      this.pending = true;
      return;
    }
    this.running = this.drain().finally(() => {
      this.running = undefined;
      if (this.pending) {
        this.pending = false;
        this.wake();
      }
    });
  }

  private async drain(): Promise<void> {
    for (;;) {
      const { rows } = await this.db.query<ChangeRow>(
        'select id, schema_name, table_name, kind, record, old_record, committed_at from local_backend.changes order by id limit $1',
        [batchSize],
      );
      for (const row of rows) {
        try {
          await this.publish({
            id: Number(row.id),
            schema: row.schema_name,
            table: row.table_name,
            kind: row.kind,
            record: row.record,
            oldRecord: row.old_record,
            committedAt: row.committed_at,
          });
        } catch (e) {
          console.error(`[LocalBackend] realtime: change ${row.id} of ${row.schema_name}.${row.table_name} was not delivered: ${(e as Error).message}`);
        }
      }
      if (rows.length > 0) await this.db.query('delete from local_backend.changes where id <= $1', [rows[rows.length - 1].id]);
      if (rows.length < batchSize || this.stopped) return;
    }
  }
}
