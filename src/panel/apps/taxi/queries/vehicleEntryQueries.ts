import type { SupabaseClient } from '@supabase/supabase-js';
import { postgrestArrayLiteral } from '../../../../core/query/postgrestQuote';
import { throwOnError } from '../../../../core/query/throwOnError';
import { isText, type JsonMap } from '../../../core/models/JsonReader';
import { orderNullsLast } from '../../../core/queries/orderNullsLast';
import { rowOf, rowsOf } from '../../../core/queries/replyRows';

const completionColumns =
  'id, plate, imei, taxiMeterType, taxiType, cityCode, serialNo, model, kconstant, seal, chassis, tireSize, modelYear, brandId, class, vehicle_brands(id, name)';
const editColumns =
  'plate, cityCode, ownerName, ownerPhone, ownerSSN, taxiType, model, modelYear, chassis, tireSize, kconstant, seal, brandId, class';

/** An owner row as the saves write it; a key left out keeps what the row had. */
export interface OwnerWrite {
  readonly phone: string;
  readonly plate: readonly string[];
  readonly name?: string;
  readonly cityCode?: number;
}

/** The plate list of an owner row; none when the row has none. */
function platesOf(row: JsonMap): string[] | null {
  const plates = row.plate;
  if (plates === null || plates === undefined) return null;
  if (!Array.isArray(plates) || !plates.every(isText)) throw new TypeError('owners: plate is not a list of texts');
  return plates;
}

/** The reads and writes of the vehicle completion and the taxi edit. */
export function vehicleEntryQueries(client: SupabaseClient) {
  const table = (name: string) => client.schema('taximeter').from(name);
  const holdingPlate = (plate: string) => postgrestArrayLiteral([plate]);

  return {
    /** The vehicle of the plate with the columns the completion shows; exactly one row or a failure. */
    async vehicleToComplete(plate: string): Promise<JsonMap> {
      return rowOf(throwOnError(await table('vehicles').select(completionColumns).eq('plate', plate).single()), 'vehicles');
    },

    /** The vehicle with the columns the edit shows; exactly one row or a failure. */
    async vehicleToEdit(id: number): Promise<JsonMap> {
      return rowOf(throwOnError(await table('vehicles').select(editColumns).eq('id', id).single()), 'vehicles');
    },

    /** Every brand, by name from Z to A. */
    async brands(): Promise<JsonMap[]> {
      return rowsOf(throwOnError(await orderNullsLast(table('vehicle_brands').select('id, name'), 'name', 'desc')), 'vehicle_brands');
    },

    /** Every town, by city and then town from Z to A. */
    async townsByName(): Promise<JsonMap[]> {
      const query = orderNullsLast(orderNullsLast(table('towns').select('id, city, town, code'), 'city', 'desc'), 'town', 'desc');
      return rowsOf(throwOnError(await query), 'towns');
    },

    async updateVehicle(id: number, columns: Readonly<Record<string, unknown>>): Promise<void> {
      throwOnError(await table('vehicles').update(columns).eq('id', id));
    },

    /** The owners whose plate list holds the plate, with the given columns, by name from Z to A. */
    async ownersOfPlate(plate: string, columns: string): Promise<JsonMap[]> {
      const query = table('owners').select(columns).filter('plate', 'cs', holdingPlate(plate));
      return rowsOf(throwOnError(await orderNullsLast(query, 'name', 'desc')), 'owners');
    },

    /** The plate list of the owner row of the phone: none without a row, an empty list for a row without plates. */
    async platesOfPhone(phone: string): Promise<string[] | null> {
      const row: unknown = throwOnError(await table('owners').select('plate').eq('phone', phone).maybeSingle());
      return row === null ? null : (platesOf(rowOf(row, 'owners')) ?? []);
    },

    async updateOwner(phone: string, columns: { plate: readonly string[]; cityCode?: number | null }): Promise<void> {
      throwOnError(await table('owners').update(columns).eq('phone', phone));
    },

    async deleteOwner(phone: string): Promise<void> {
      throwOnError(await table('owners').delete().eq('phone', phone));
    },

    /** Creates the owner row of the phone, or gives the existing one these columns. */
    async upsertOwner(row: OwnerWrite): Promise<void> {
      throwOnError(await table('owners').upsert(row, { onConflict: 'phone' }));
    },

    /** Gives every owner of the plate the city code. */
    async setCityCodeOfPlate(plate: string, cityCode: number): Promise<void> {
      throwOnError(await table('owners').update({ cityCode }).filter('plate', 'cs', holdingPlate(plate)));
    },
  };
}

export type VehicleEntryQueries = ReturnType<typeof vehicleEntryQueries>;
