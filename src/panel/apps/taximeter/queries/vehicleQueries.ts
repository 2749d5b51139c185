/*
 * Wraps the reads and writes of the `vehicles` table: pages for the list, single rows for editing.
 * Error replies are thrown, and an update must reach a row to count as done.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { throwOnError } from '../../../../core/query/throwOnError';
import type { JsonMap } from '../../../core/models/JsonReader';
import { orderNullsLast } from '../../../core/queries/orderNullsLast';
import { rowOf, rowsOf } from '../../../core/queries/replyRows';
import type { VehicleValues } from '../vehicleInput';
import { changed } from './changedRows';

/** The vehicle register's backend calls. */
export function vehicleQueries(client: SupabaseClient) {
  const vehicles = () => client.schema('taximeter').from('vehicles');
  return {
    /** Up to `count` vehicles from `offset`, newest first; with a search, those whose plate holds it. */
    async vehiclePage(search: string | null, offset: number, count: number): Promise<JsonMap[]> {
      const base = vehicles().select('*');
      // Null and the empty text both mean no filter. Otherwise the match ignores case and may sit
      // anywhere in the plate, so '34ab' finds '34AB12'.
      const query = search === null || search === '' ? base : base.ilike('plate', `%${search}%`);
      // Both ends of range are inclusive, hence the minus one: offset 20 with count 20 asks for
      // rows 20 to 39.
      return rowsOf(throwOnError(await orderNullsLast(query, 'id', 'desc').range(offset, offset + count - 1)), 'vehicles');
    },

    async vehicle(id: number): Promise<JsonMap> {
      return rowOf(throwOnError(await vehicles().select('*').eq('id', id).single()), 'vehicles');
    },

    async insertVehicle(values: VehicleValues): Promise<void> {
      throwOnError(await vehicles().insert(values));
    },

    async updateVehicle(id: number, values: VehicleValues): Promise<void> {
      changed(throwOnError(await vehicles().update(values).eq('id', id).select('id')), 'vehicles');
    },
  };
}

export type VehicleQueries = ReturnType<typeof vehicleQueries>;
