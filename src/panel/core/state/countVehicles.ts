/*
 * Counts vehicles with a head request: the caller's filter narrows the query before it is sent,
 * and the number comes from the reply's count.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { throwOnError } from '../../../core/query/throwOnError';

function headCount(client: SupabaseClient) {
  return client.schema('taximeter').from('vehicles').select('id', { count: 'exact', head: true });
}

type CountQuery = ReturnType<typeof headCount>;

/** The exact number of matching vehicle rows, counted without fetching them. */
export async function countVehicles(client: SupabaseClient, filter: (query: CountQuery) => CountQuery): Promise<number> {
  const reply = await filter(headCount(client));
  throwOnError(reply);
  // A missing count is an error, so it cannot pass for zero matches.
  if (reply.count === null) throw new Error('The backend sent no count');
  return reply.count;
}
