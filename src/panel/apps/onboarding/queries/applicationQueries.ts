import type { SupabaseClient } from '@supabase/supabase-js';
import { throwOnError } from '../../../../core/query/throwOnError';
import { conciergeDraftColumns, driverDraftColumns } from '../../../core/models/ApplicationDraft';
import type { JsonMap } from '../../../core/models/JsonReader';
import { rowOf, rowsOf } from '../../../core/queries/replyRows';
import type { ApplicationKind } from '../ApplicationKind';

const tables: Record<ApplicationKind, string> = { driver: 'driver_drafts', concierge: 'concierge_drafts' };
const columns: Record<ApplicationKind, string> = { driver: driverDraftColumns, concierge: conciergeDraftColumns };

/** Nothing was changed, so the decision did not reach the application. */
export class ApprovalNotSaved extends Error {
  constructor(table: string, id: number) {
    super(`${table}: no row with id ${id} was updated`);
    this.name = 'ApprovalNotSaved';
  }
}

/** The reads and the decision of one application. */
export function applicationQueries(client: SupabaseClient) {
  const kefo = (kind: ApplicationKind) => client.schema('kefo').from(tables[kind]);
  return {
    /** Exactly one draft by id. */
    async draft(kind: ApplicationKind, id: number): Promise<JsonMap> {
      return rowOf(throwOnError(await kefo(kind).select(columns[kind]).eq('id', id).single()), tables[kind]);
    },

    /** Sets the decision; a change that reaches no row is a failure. */
    async setApproval(kind: ApplicationKind, id: number, approval: boolean): Promise<void> {
      const rows = rowsOf(throwOnError(await kefo(kind).update({ approval }).eq('id', id).select('id')), tables[kind]);
      if (rows.length === 0) throw new ApprovalNotSaved(tables[kind], id);
    },
  };
}

export type ApplicationQueries = ReturnType<typeof applicationQueries>;
