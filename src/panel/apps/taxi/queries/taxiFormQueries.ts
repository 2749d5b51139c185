import type { SupabaseClient } from '@supabase/supabase-js';
import { throwOnError } from '../../../../core/query/throwOnError';
import type { JsonMap } from '../../../core/models/JsonReader';
import { orderNullsLast } from '../../../core/queries/orderNullsLast';
import { rowsOf } from '../../../core/queries/replyRows';

/** The reads of a plate's paperwork: tariff update requests and repair forms. */
export function taxiFormQueries(client: SupabaseClient) {
  return {
    /** The plate's stored repair forms, newest first. */
    async repairForms(plate: string): Promise<JsonMap[]> {
      const query = client.schema('taximeter').from('vehicle_maintances').select('*').eq('plate', plate);
      return rowsOf(throwOnError(await orderNullsLast(query, 'date', 'desc')), 'vehicle_maintances');
    },

    /** Stores one repair form row. */
    async insertRepairForm(row: JsonMap): Promise<void> {
      throwOnError(await client.schema('taximeter').from('vehicle_maintances').insert(row));
    },

    /** The plate's tariff update requests, newest first. */
    async tariffRequests(plate: string): Promise<JsonMap[]> {
      const query = client.schema('tariff').from('tariff_update_request').select('*').eq('plate', plate);
      return rowsOf(throwOnError(await orderNullsLast(query, 'createdAt', 'desc')), 'tariff_update_request');
    },
  };
}

export type TaxiFormQueries = ReturnType<typeof taxiFormQueries>;
