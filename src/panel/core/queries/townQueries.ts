import type { SupabaseClient } from '@supabase/supabase-js';
import { throwOnError } from '../../../core/query/throwOnError';
import type { JsonMap } from '../models/JsonReader';
import { orderNullsLast } from './orderNullsLast';
import { rowsOf } from './replyRows';

/** The reads of the towns, shared by every form that asks for a city and town. */
export function townQueries(client: SupabaseClient) {
  return {
    /** Every town, highest id first. */
    async towns(): Promise<JsonMap[]> {
      const query = client.schema('taximeter').from('towns').select('id, city, town, code');
      return rowsOf(throwOnError(await orderNullsLast(query, 'id', 'desc')), 'towns');
    },
  };
}

export type TownQueries = ReturnType<typeof townQueries>;
