import type { SupabaseClient } from '@supabase/supabase-js';
import { throwOnError } from '../../../../core/query/throwOnError';
import { conciergeDraftColumns, driverDraftColumns } from '../../../core/models/ApplicationDraft';
import type { JsonMap } from '../../../core/models/JsonReader';
import { orderNullsLast } from '../../../core/queries/orderNullsLast';
import { rowOf, rowsOf } from '../../../core/queries/replyRows';

/** A station id as the filters take it: a number when the text is one. */
export type StationKey = number | string;

/** The backend calls of the stands: the stand, its sub-stands, queue, plates, staff and applications. */
export function stationQueries(client: SupabaseClient) {
  const kefo = (table: string) => client.schema('kefo').from(table);
  const taximeter = (table: string) => client.schema('taximeter').from(table);
  return {
    /** Every stand, by name from Z to A. */
    async stations(): Promise<JsonMap[]> {
      return rowsOf(throwOnError(await orderNullsLast(kefo('hqs').select('id, name, cityCode'), 'name', 'desc')), 'hqs');
    },

    /** Inserts a stand and gives its id. */
    async createStation(name: string, cityCode: number): Promise<unknown> {
      return rowOf(throwOnError(await kefo('hqs').insert({ name, cityCode }).select('id').single()), 'hqs').id;
    },

    async stationName(id: StationKey): Promise<unknown> {
      return rowOf(throwOnError(await kefo('hqs').select('name').eq('id', id).single()), 'hqs').name;
    },

    async stationCityCode(id: StationKey): Promise<unknown> {
      return rowOf(throwOnError(await kefo('hqs').select('cityCode').eq('id', id).single()), 'hqs').cityCode;
    },

    /** The stand's queue, the taxi that joined last first. */
    async queue(id: StationKey): Promise<JsonMap[]> {
      const query = kefo('taxi_queue').select('plate, createdAt, driverId, stationId').eq('hqId', id);
      return rowsOf(throwOnError(await orderNullsLast(query, 'createdAt', 'desc')), 'taxi_queue');
    },

    /** The vehicle row of a plate, when there is one. */
    async vehicleOfPlate(plate: string): Promise<JsonMap | null> {
      const row = throwOnError(await taximeter('vehicles').select('id').eq('plate', plate).limit(1).maybeSingle());
      return row === null ? null : rowOf(row, 'vehicles');
    },

    async breaksOfPlates(plates: readonly string[]): Promise<JsonMap[]> {
      const query = taximeter('latest_session_gpses').select('plate, "breakOverAt", "driverId"').in('plate', [...plates]);
      return rowsOf(throwOnError(await query), 'latest_session_gpses');
    },

    async stationPlates(id: StationKey): Promise<JsonMap[]> {
      return rowsOf(throwOnError(await kefo('hq_plates').select('plate').eq('hqId', id)), 'hq_plates');
    },

    /** The idle sessions of the plates. */
    async idleSessions(plates: readonly string[]): Promise<JsonMap[]> {
      const query = taximeter('latest_session_gpses').select('plate, state, "lastGPSAt"').in('plate', [...plates]).eq('state', 0);
      return rowsOf(throwOnError(await query), 'latest_session_gpses');
    },

    async vehiclesOfPlates(plates: readonly string[]): Promise<JsonMap[]> {
      return rowsOf(throwOnError(await taximeter('vehicles').select('id, plate, ownerName').in('plate', [...plates])), 'vehicles');
    },

    async subStations(id: StationKey): Promise<JsonMap[]> {
      return rowsOf(throwOnError(await kefo('stations').select('id, name').eq('hqId', id)), 'stations');
    },

    async stationUsers(id: StationKey): Promise<JsonMap[]> {
      return rowsOf(throwOnError(await kefo('station_users').select('*').eq('hqId', id)), 'station_users');
    },

    async addStationUser(row: { hqId: StationKey; name: string | null; phone: string | null; cityCode: unknown }): Promise<void> {
      throwOnError(await kefo('station_users').insert(row));
    },

    async removeStationUser(id: string, hqId: StationKey): Promise<void> {
      throwOnError(await kefo('station_users').delete().eq('id', id).eq('hqId', hqId));
    },

    /** The first owner whose phone is one of the candidates. */
    async ownerWithPhone(candidates: readonly string[]): Promise<JsonMap | null> {
      const rows = rowsOf(throwOnError(await taximeter('owners').select('id').in('phone', [...candidates]).limit(1)), 'owners');
      return rows[0] ?? null;
    },

    /** The stand's driver applications, newest first. */
    async driverDrafts(hqId: number): Promise<JsonMap[]> {
      const query = kefo('driver_drafts').select(driverDraftColumns).eq('hqId', hqId);
      return rowsOf(throwOnError(await orderNullsLast(query, 'id', 'desc')), 'driver_drafts');
    },

    /** The stand's concierge applications, newest first. */
    async conciergeDrafts(hqId: number): Promise<JsonMap[]> {
      const query = kefo('concierge_drafts').select(conciergeDraftColumns).eq('hqId', hqId);
      return rowsOf(throwOnError(await orderNullsLast(query, 'id', 'desc')), 'concierge_drafts');
    },
  };
}

export type StationQueries = ReturnType<typeof stationQueries>;
