import type { SupabaseClient } from '@supabase/supabase-js';
import { throwOnError } from '../../../core/query/throwOnError';
import type { JsonMap } from '../models/JsonReader';
import { cleanSearchText } from './cleanSearchText';
import { containsAny } from './containsAny';
import { orderNullsLast } from './orderNullsLast';
import { rowsOf } from './replyRows';

/** The pages of the customer list (the vehicle owners). */
export function customerQueries(client: SupabaseClient) {
  return {
    /** Up to `count` owners from `offset`, newest first; with a search, those whose name or phone holds it. */
    async customerPage(search: string | null, offset: number, count: number): Promise<JsonMap[]> {
      const base = client.schema('taximeter').from('owners').select('*');
      const cleaned = search === null ? '' : cleanSearchText(search);
      const query = cleaned === '' ? base : base.or(containsAny(['name', 'phone'], cleaned));
      return rowsOf(throwOnError(await orderNullsLast(query, 'id', 'desc').range(offset, offset + count - 1)), 'owners');
    },
  };
}

export type CustomerQueries = ReturnType<typeof customerQueries>;
