import type { SupabaseClient } from '@supabase/supabase-js';
import { postgrestArrayLiteral } from '../../../../core/query/postgrestQuote';
import { throwOnError } from '../../../../core/query/throwOnError';
import { containsAny } from '../../../core/queries/containsAny';
import type { JsonMap } from '../../../core/models/JsonReader';
import { orderNullsLast } from '../../../core/queries/orderNullsLast';
import { rowOf, rowsOf } from '../../../core/queries/replyRows';

/** The reads of the vehicle owners (the customers). */
export function ownerQueries(client: SupabaseClient) {
  const owners = () => client.schema('taximeter').from('owners');
  return {
    /** One owner by id, every column. */
    async owner(id: number): Promise<JsonMap> {
      return rowOf(throwOnError(await owners().select('*').eq('id', id).single()), 'owners');
    },

    /** The owners whose plate list holds the plate, by name from Z to A. */
    async ownersOfPlate(plate: string): Promise<JsonMap[]> {
      const query = owners().select('id, name, phone').filter('plate', 'cs', postgrestArrayLiteral([plate]));
      return rowsOf(throwOnError(await orderNullsLast(query, 'name', 'desc')), 'owners');
    },

    /** Up to `limit` owners whose name or phone holds the text, by name from Z to A. */
    async searchOwners(text: string, limit: number): Promise<JsonMap[]> {
      const query = owners().select('id, name, phone, plate').or(containsAny(['name', 'phone'], text));
      return rowsOf(throwOnError(await orderNullsLast(query, 'name', 'desc').limit(limit)), 'owners');
    },
  };
}

export type OwnerQueries = ReturnType<typeof ownerQueries>;
