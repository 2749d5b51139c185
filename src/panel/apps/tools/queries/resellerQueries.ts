import type { SupabaseClient } from '@supabase/supabase-js';
import { postgrestInList } from '../../../../core/query/postgrestQuote';
import { throwOnError } from '../../../../core/query/throwOnError';
import type { JsonMap } from '../../../core/models/JsonReader';
import { orderNullsLast } from '../../../core/queries/orderNullsLast';
import { rowOf, rowsOf } from '../../../core/queries/replyRows';
import { resellerCodeSearchFilter, resellerSearchFilter } from '../resellers/resellerSearch';

/** Rows per page of both reseller lists. */
export const resellerPageSize = 40;

/** The key a person row is deleted by; a column without a value matches by `is.null`. */
export interface ResellerKey {
  name: string | null;
  phone: string | null;
  cityCode: number;
}

/** The backend calls of the reseller pages: persons in `taximeter.resellers`, codes in `taximeter.towns`. */
export function resellerQueries(client: SupabaseClient) {
  const taximeter = (table: string) => client.schema('taximeter').from(table);
  return {
    /** A page of persons by name, then phone. */
    async resellers(search: string, offset: number): Promise<JsonMap[]> {
      let query = taximeter('resellers').select('userId, name, phone, photo, cityCode');
      const filter = resellerSearchFilter(search);
      if (filter !== null) query = query.or(filter);
      const ordered = orderNullsLast(orderNullsLast(query, 'name', 'asc'), 'phone', 'asc');
      return rowsOf(throwOnError(await ordered.range(offset, offset + resellerPageSize - 1)), 'resellers');
    },

    /** A page of codes by city, then district. */
    async resellerCodes(search: string, offset: number): Promise<JsonMap[]> {
      let query = taximeter('towns').select('id, city, town, code');
      const filter = resellerCodeSearchFilter(search);
      if (filter !== null) query = query.or(filter);
      const ordered = orderNullsLast(orderNullsLast(query, 'city', 'asc'), 'town', 'asc');
      return rowsOf(throwOnError(await ordered.range(offset, offset + resellerPageSize - 1)), 'towns');
    },

    /** Deletes every person row with the key; gives how many went. */
    async deleteReseller(key: ResellerKey): Promise<number> {
      let query = taximeter('resellers').delete().eq('cityCode', key.cityCode);
      query = key.phone === null ? query.is('phone', null) : query.eq('phone', key.phone);
      query = key.name === null ? query.is('name', null) : query.eq('name', key.name);
      return rowsOf(throwOnError(await query.select('phone')), 'resellers').length;
    },

    /** Deletes a code by id; gives how many went. */
    async deleteResellerCode(id: number): Promise<number> {
      return rowsOf(throwOnError(await taximeter('towns').delete().eq('id', id).select('id')), 'towns').length;
    },

    /** Whether the code already has a person whose phone is one of the forms. */
    async phoneTaken(cityCode: number, forms: readonly string[]): Promise<boolean> {
      const query = taximeter('resellers').select('phone').eq('cityCode', cityCode).filter('phone', 'in', postgrestInList(forms));
      return throwOnError(await query.limit(1).maybeSingle()) !== null;
    },

    async createReseller(row: { name: string; phone: string; cityCode: number }): Promise<JsonMap> {
      return rowOf(throwOnError(await taximeter('resellers').insert(row).select('name, phone, cityCode').single()), 'resellers');
    },

    /** The places that already use the code. */
    async placesOfCode(code: number): Promise<JsonMap[]> {
      return rowsOf(throwOnError(await taximeter('towns').select('city, town').eq('code', code)), 'towns');
    },

    async createResellerCode(row: { city: string; town: string; code: number }): Promise<JsonMap> {
      return rowOf(throwOnError(await taximeter('towns').insert(row).select('id, city, town, code').single()), 'towns');
    },
  };
}

export type ResellerQueries = ReturnType<typeof resellerQueries>;
