import type { SupabaseClient } from '@supabase/supabase-js';
import { throwOnError } from '../../../core/query/throwOnError';
import type { JsonMap } from '../models/JsonReader';
import { orderNullsLast } from './orderNullsLast';
import { rowsOf } from './replyRows';

/** The pages of the tracker list. */
export function trackerQueries(client: SupabaseClient) {
  return {
    /** Up to `count` trackers from `offset`, newest first; with a search, those whose IMEI holds it. */
    async trackerPage(search: string | null, offset: number, count: number): Promise<JsonMap[]> {
      const base = client.schema('taximeter').from('trackers').select('*');
      const query = search === null || search === '' ? base : base.ilike('imei', `%${search}%`);
      return rowsOf(throwOnError(await orderNullsLast(query, 'id', 'desc').range(offset, offset + count - 1)), 'trackers');
    },
  };
}

export type TrackerQueries = ReturnType<typeof trackerQueries>;
