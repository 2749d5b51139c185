import type { SupabaseClient } from '@supabase/supabase-js';
import { postgrestInList } from '../../../../core/query/postgrestQuote';
import { throwOnError } from '../../../../core/query/throwOnError';
import { roundHalfAway } from '../../../../core/utils/roundHalfAway';
import { containsAny } from '../../../core/queries/containsAny';
import { plateOrImeiSearchFilter } from '../../../common/plateOrImeiSearchFilter';
import type { JsonMap } from '../../../core/models/JsonReader';
import { latestSessionColumns } from '../../../core/models/TaxiSession';
import { orderNullsLast } from '../../../core/queries/orderNullsLast';
import { rowOf, rowsOf } from '../../../core/queries/replyRows';

/** The vehicle columns that `Taxi.fromJson` reads. */
const taxiColumns =
  'id, plate, imei, ownerName, ownerPhone, cityCode, taxiMeterType, taxiType, model, modelYear, vehicle_brands(name)';
const discoveredColumns = 'id, plate, imei, taxiMeterType, cityCode, createdAt, ownerPhone';

/** The visible area of the map, in degrees, and its fractional zoom. */
export interface MapViewport {
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
  readonly zoom: number;
}

/** The reads of the vehicles, their latest sessions and the map's clusters. */
export function vehicleQueries(client: SupabaseClient) {
  const vehicles = () => client.schema('taximeter').from('vehicles');
  const latestSessions = () => client.schema('taximeter').from('latest_session_gpses').select(latestSessionColumns);
  const headCount = () => vehicles().select('id', { count: 'exact', head: true });
  const count = async (query: ReturnType<typeof headCount>): Promise<number> => {
    const reply = await query;
    throwOnError(reply);
    if (reply.count === null) throw new Error('The backend sent no count');
    return reply.count;
  };

  return {
    /** One vehicle by id with its brand, every column. */
    async vehicleDetail(id: number): Promise<JsonMap> {
      return rowOf(throwOnError(await vehicles().select('*, vehicle_brands(name)').eq('id', id).single()), 'vehicles');
    },

    /** The vehicle of the plate, with the columns of a `Taxi`. */
    async taxiOfPlate(plate: string): Promise<JsonMap> {
      return rowOf(throwOnError(await vehicles().select(taxiColumns).eq('plate', plate).single()), 'vehicles');
    },

    /** The vehicles of the plates, with the columns of a customer's vehicle list. */
    async vehiclesOfPlates(plates: readonly string[]): Promise<JsonMap[]> {
      const query = vehicles().select('id, plate, imei, taxiMeterType, taxiType').filter('plate', 'in', postgrestInList(plates));
      return rowsOf(throwOnError(await query), 'vehicles');
    },

    /** Up to `limit` vehicles whose plate, IMEI, serial number, owner name or phone holds the text, by plate from Z to A. */
    async searchTaxis(text: string, limit: number): Promise<JsonMap[]> {
      const query = vehicles()
        .select(taxiColumns)
        .or(containsAny(['plate', 'imei', 'serialNo', 'ownerName', 'ownerPhone'], text));
      return rowsOf(throwOnError(await orderNullsLast(query, 'plate', 'desc').limit(limit)), 'vehicles');
    },

    /** A page of the vehicles with a tracker and no owner yet, newest first, below the id when one is given. */
    async discoveredVehicles(search: string, beforeId: number | null, pageSize: number): Promise<JsonMap[]> {
      const base = vehicles().select(discoveredColumns).filter('imei', 'not.is', null).is('ownerName', null);
      const filter = plateOrImeiSearchFilter(search);
      const searched = filter === null ? base : base.or(filter);
      const query = beforeId === null ? searched : searched.lt('id', beforeId);
      return rowsOf(throwOnError(await orderNullsLast(query, 'id', 'desc').limit(pageSize)), 'vehicles');
    },

    /** How many vehicles exist, counted without fetching them. */
    countVehicles(): Promise<number> {
      return count(headCount());
    },

    /** How many vehicles reported a tracker but have no owner recorded yet. */
    countDiscoveredVehicles(): Promise<number> {
      return count(headCount().not('imei', 'is', null).is('ownerName', null));
    },

    /** The latest session of the plate; none when it never had one. */
    async latestSessionOfPlate(plate: string): Promise<JsonMap | null> {
      const row: unknown = throwOnError(await latestSessions().eq('plate', plate).maybeSingle());
      return row === null ? null : rowOf(row, 'latest_session_gpses');
    },

    /** The latest session rows of the plates. */
    async latestSessionsOfPlates(plates: readonly string[]): Promise<JsonMap[]> {
      return rowsOf(throwOnError(await latestSessions().filter('plate', 'in', postgrestInList(plates))), 'latest_session_gpses');
    },

    /** The server's clusters and single vehicles of the visible area. */
    async clusteredVehicles({ west, south, east, north, zoom }: MapViewport): Promise<JsonMap[]> {
      const reply: unknown = throwOnError(
        await client.schema('taximeter').rpc('get_clustered_vehicles', {
          min_lng: west,
          min_lat: south,
          max_lng: east,
          max_lat: north,
          zoom_level: roundHalfAway(zoom),
        }),
      );
      return rowsOf(reply, 'get_clustered_vehicles');
    },
  };
}

export type VehicleQueries = ReturnType<typeof vehicleQueries>;
