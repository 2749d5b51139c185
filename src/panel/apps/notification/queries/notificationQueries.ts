import type { SupabaseClient } from '@supabase/supabase-js';
import { throwOnError } from '../../../../core/query/throwOnError';
import { isInteger } from '../../../core/models/JsonReader';
import { orderNullsLast } from '../../../core/queries/orderNullsLast';
import { rowsOf } from '../../../core/queries/replyRows';

/** Rows asked for per recipients request; a backend that caps pages lower loses none. */
export const recipientPageSize = 1000;

/** Whom a message goes to. */
export type RecipientFilter =
  | { readonly kind: 'all' }
  | { readonly kind: 'stands'; readonly standIds: readonly number[] }
  | { readonly kind: 'plate'; readonly plate: string };

export interface NotificationRow {
  readonly title: string;
  readonly body: string;
  readonly type: 'message';
  readonly channel: 'push' | 'sms' | 'both';
  readonly userId: string;
}

/** The reads and the one write of the notification send tool. */
export function notificationQueries(client: SupabaseClient) {
  const kefo = client.schema('kefo');

  return {
    /** The city codes of the stands, highest first, as the backend has them (repeats and nulls included). */
    async standCityCodes(): Promise<Array<number | null>> {
      const rows = rowsOf(throwOnError(await orderNullsLast(kefo.from('hqs').select('cityCode'), 'cityCode', 'desc')), 'hqs');
      return rows.map((row) => {
        const code = row.cityCode ?? null;
        if (code !== null && !isInteger(code)) throw new TypeError(`hqs: "cityCode" should be an integer, got ${JSON.stringify(code)}`);
        return code;
      });
    },

    async standIdsOfCity(cityCode: number): Promise<number[]> {
      const rows = rowsOf(throwOnError(await kefo.from('hqs').select('id').eq('cityCode', cityCode)), 'hqs');
      return rows.map((row) => row.id as number);
    },

    /**
     * The user ids of the drivers the filter names, in id order. Each page starts where
     * the rows received so far end, until one comes back empty.
     */
    async recipientUserIds(filter: RecipientFilter): Promise<string[]> {
      const ids: string[] = [];
      for (let offset = 0; ; ) {
        const drivers = orderNullsLast(kefo.from('drivers').select('userId'), 'id', 'asc').not('userId', 'is', null);
        const query = filter.kind === 'stands' ? drivers.in('hqId', [...filter.standIds]) : filter.kind === 'plate' ? drivers.eq('taxi', filter.plate) : drivers;
        const rows = rowsOf(throwOnError(await query.range(offset, offset + recipientPageSize - 1)), 'drivers');
        if (rows.length === 0) return ids;
        for (const row of rows) if (row.userId !== null && row.userId !== undefined) ids.push(String(row.userId));
        offset += rows.length;
      }
    },

    /** All rows in one request, so that a failure sends none. */
    async insertNotifications(rows: readonly NotificationRow[]): Promise<void> {
      throwOnError(await kefo.from('notifications').insert([...rows]));
    },
  };
}

export type NotificationQueries = ReturnType<typeof notificationQueries>;
