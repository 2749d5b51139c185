import type { SupabaseClient } from '@supabase/supabase-js';
import { throwOnError } from '../../../../core/query/throwOnError';
import { isJsonMap, type JsonMap } from '../../../core/models/JsonReader';
import { orderNullsLast } from '../../../core/queries/orderNullsLast';
import { rowOf, rowsOf } from '../../../core/queries/replyRows';

const plateSearchLimit = 20;

/** The vehicle register and maintenance record calls of the repair and tariff-loading forms, in schema `taximeter`. */
export function fieldFormQueries(client: SupabaseClient) {
  const table = (name: string) => client.schema('taximeter').from(name);
  return {
    /** Plates holding the text, ignoring case, in descending order. */
    async searchPlates(text: string): Promise<string[]> {
      const query = orderNullsLast(table('vehicles').select('plate').ilike('plate', `%${text}%`), 'plate', 'desc');
      const rows = rowsOf(throwOnError(await query.limit(plateSearchLimit)), 'vehicles');
      return rows.flatMap((row) => (typeof row.plate === 'string' ? [row.plate] : []));
    },

    /** The vehicle of a plate with the given columns, or none. */
    async vehicle(columns: string, plate: string): Promise<JsonMap | null> {
      const row: unknown = throwOnError(await table('vehicles').select(columns).eq('plate', plate).maybeSingle());
      return row === null ? null : rowOf(row, 'vehicles');
    },

    async brands(): Promise<JsonMap[]> {
      return rowsOf(throwOnError(await orderNullsLast(table('vehicle_brands').select('id, name'), 'name', 'desc')), 'vehicle_brands');
    },

    /**
     * Writes the vehicle row of a plate: an update of the plate's vehicle, or an insert when
     * it has none. Two saves of a new plate at once cannot both insert: the plate is unique.
     */
    async writeVehicle(plate: string, row: JsonMap): Promise<void> {
      const found: unknown = throwOnError(await table('vehicles').select('id').eq('plate', plate).maybeSingle());
      if (found === null) throwOnError(await table('vehicles').insert(row));
      else if (isJsonMap(found) && typeof found.id === 'number') throwOnError(await table('vehicles').update(row).eq('id', found.id));
      else throw new TypeError('vehicles: no id came back');
    },

    async insertMaintenance(row: JsonMap): Promise<void> {
      throwOnError(await table('vehicle_maintances').insert(row));
    },
  };
}

export type FieldFormQueries = ReturnType<typeof fieldFormQueries>;
