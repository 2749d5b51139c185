import type { SupabaseClient } from '@supabase/supabase-js';
import { postgrestArrayLiteral, postgrestInList } from '../../../core/query/postgrestQuote';
import { throwOnError } from '../../../core/query/throwOnError';
import { orderNullsLast } from '../../common/orderNullsLast';
import { isJsonMap, type JsonMap } from '../models/JsonReader';
import { latestSessionColumns } from '../models/TaxiSession';

/** The vehicle columns that `Taxi.fromJson` reads. */
export const taxiColumns =
  'id, plate, imei, ownerName, ownerPhone, cityCode, taxiMeterType, taxiType, model, modelYear, vehicle_brands(name)';

/** A reply that must be a list of objects. */
export function rowsOf(data: unknown, what: string): JsonMap[] {
  if (!Array.isArray(data) || !data.every(isJsonMap)) throw new TypeError(`${what}: expected a list of rows`);
  return data;
}

/** A reply that must be one object. */
export function rowOf(data: unknown, what: string): JsonMap {
  if (!isJsonMap(data)) throw new TypeError(`${what}: expected one row`);
  return data;
}

/** The owners whose plate list holds the plate, by name from Z to A. */
export async function fetchOwnersOfPlate(client: SupabaseClient, plate: string): Promise<JsonMap[]> {
  const query = client
    .schema('taximeter')
    .from('owners')
    .select('id, name, phone')
    .filter('plate', 'cs', postgrestArrayLiteral([plate]));
  return rowsOf(throwOnError(await orderNullsLast(query, 'name', 'desc')), 'owners');
}

/** The latest session rows of the plates. */
export async function fetchLatestSessions(client: SupabaseClient, plates: readonly string[]): Promise<JsonMap[]> {
  const query = client
    .schema('taximeter')
    .from('latest_session_gpses')
    .select(latestSessionColumns)
    .filter('plate', 'in', postgrestInList(plates));
  return rowsOf(throwOnError(await query), 'latest_session_gpses');
}
