import type { SupabaseClient } from '@supabase/supabase-js';
import { throwOnError } from '../../../../core/query/throwOnError';
import type { JsonMap } from '../../../core/models/JsonReader';
import { rowOf, rowsOf } from '../../../core/queries/replyRows';

const tripColumns = 'id, plate, fare, fareExtras, total, distance, distanceBetween, startTime, endTime';
const tollColumns =
  'price, toll_zones!inner(name), entry:toll_gate_passages!entryId(toll_gates!inner(name)), exit:toll_gate_passages!exitId(toll_gates!inner(name))';

/** The backend reads of the trip detail: one trip and the toll passages of its window. */
export function tripQueries(client: SupabaseClient) {
  const taximeter = () => client.schema('taximeter');
  return {
    /** Exactly one trip row; no row fails. */
    async trip(id: number): Promise<JsonMap> {
      return rowOf(throwOnError(await taximeter().from('trips').select(tripColumns).eq('id', id).single()), 'trips');
    },

    /** The plate's toll passages from `from` to `to`, both included (UTC ISO texts). */
    async tollPassages(plate: string, from: string, to: string): Promise<JsonMap[]> {
      const query = taximeter().from('toll_passages').select(tollColumns).eq('plate', plate).gte('createdAt', from).lte('createdAt', to);
      return rowsOf(throwOnError(await query), 'toll_passages');
    },
  };
}

export type TripQueries = ReturnType<typeof tripQueries>;
