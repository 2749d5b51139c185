/*
 * Wraps the reads and writes of the `owners` table, turning error replies into exceptions so that
 * the form needs only one catch. Updates and deletes also fail when they reach no row.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { throwOnError } from '../../../../core/query/throwOnError';
import type { JsonMap } from '../../../core/models/JsonReader';
import { rowOf } from '../../../core/queries/replyRows';
import { changed } from './changedRows';

/**
 * A missing `plate` leaves the column out of the write, while an empty list clears it on update.
 */
export interface OwnerValues {
  name: string;
  phone: string;
  plate?: string[];
}

/** The owner form's backend calls. */
export function customerFormQueries(client: SupabaseClient) {
  const owners = () => client.schema('taximeter').from('owners');
  return {
    async owner(id: number): Promise<JsonMap> {
      return rowOf(throwOnError(await owners().select('*').eq('id', id).single()), 'owners');
    },

    /** The owner holding the stored phone, if any; two holders fail. */
    async ownerByPhone(phone: string): Promise<JsonMap | null> {
      const row: unknown = throwOnError(await owners().select('id, plate').eq('phone', phone).maybeSingle());
      return row === null ? null : rowOf(row, 'owners');
    },

    async insertOwner(values: OwnerValues): Promise<void> {
      throwOnError(await owners().insert(values));
    },

    async updateOwner(id: number, values: OwnerValues): Promise<void> {
      // select('id') makes the reply list the changed rows; without it, an id that matches nothing
      // would look like a success.
      changed(throwOnError(await owners().update(values).eq('id', id).select('id')), 'owners');
    },

    async deleteOwner(id: number): Promise<void> {
      changed(throwOnError(await owners().delete().eq('id', id).select('id')), 'owners');
    },
  };
}

export type CustomerFormQueries = ReturnType<typeof customerFormQueries>;
