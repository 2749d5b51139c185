import type { SupabaseClient } from '@supabase/supabase-js';
import { throwOnError } from '../../../../core/query/throwOnError';
import type { JsonMap } from '../../../core/models/JsonReader';
import { orderNullsLast } from '../../../core/queries/orderNullsLast';
import { rowOf, rowsOf } from '../../../core/queries/replyRows';

const optionColumns: string = 'id, price, time, town_name, dayStartPrice, dayTimePrice, tariff_settings(unitDuration, unitDistance)';
const optionLimit = 100;

const rowOrNull = (data: unknown, what: string): JsonMap | null => (data === null ? null : rowOf(data, what));

/** The published tariffs the loading form offers, and the rows behind a tariff's distance price, in schema `tariff`. */
export function tariffLoadingQueries(client: SupabaseClient) {
  const tariff = client.schema('tariff');
  return {
    /** The newest published tariffs with their unit settings. */
    async publishedTariffs(): Promise<JsonMap[]> {
      const newestFirst = orderNullsLast(tariff.from('tariffs_with_towns').select(optionColumns), 'createdAt', 'desc');
      return rowsOf(throwOnError(await newestFirst.not('price', 'is', null).limit(optionLimit)), 'tariffs_with_towns');
    },

    /** Every column of the tariff row; exactly one row. */
    async tariffRow(id: number): Promise<JsonMap> {
      return rowOf(throwOnError(await tariff.from('tariffs').select('*').eq('id', id).single()), 'tariffs');
    },

    async settings(id: number): Promise<JsonMap | null> {
      return rowOrNull(throwOnError(await tariff.from('tariff_settings').select('*').eq('id', id).maybeSingle()), 'tariff_settings');
    },

    async steps(id: number): Promise<JsonMap | null> {
      return rowOrNull(throwOnError(await tariff.from('tariff_steps').select('*').eq('id', id).maybeSingle()), 'tariff_steps');
    },
  };
}

export type TariffLoadingQueries = ReturnType<typeof tariffLoadingQueries>;
