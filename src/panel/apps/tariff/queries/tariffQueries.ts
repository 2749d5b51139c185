import type { SupabaseClient } from '@supabase/supabase-js';
import { throwOnError } from '../../../../core/query/throwOnError';
import { isJsonMap, type JsonMap } from '../../../core/models/JsonReader';
import { containsAny } from '../../../core/queries/containsAny';
import { orderNullsLast } from '../../../core/queries/orderNullsLast';
import { rowOf, rowsOf } from '../../../core/queries/replyRows';

export const tariffPageSize = 20;
export const paymentPageSize = 40;

export type TariffPaymentFilter = 'all' | 'paid' | 'waiting';
export type TariffPaymentSort = 'newest' | 'oldest' | 'amountHigh' | 'amountLow';

/** The conditions of the payments list: `from`/`until` as UTC ISO texts, `search` already cleaned. */
export interface PaymentConditions {
  tariffId: number | null;
  from: string | null;
  until: string | null;
  search: string;
}

const listColumns = 'id, price, time, town, dayStartPrice, nightStartPrice, town_name';
const paymentRequestColumns =
  'id, tariffId, pdfId, name, phone, plate, taxiMeterType, serialNo, price, tryCount, createdAt, paymentAt, complatedAt';
const viewColumns = 'id, price, time, town, dayStartPrice, nightStartPrice, dayTimePrice, nightTimePrice, extraPrice, town_name';

const rowOrNull = (data: unknown, what: string): JsonMap | null => (data === null ? null : rowOf(data, what));

/** The id of an insert's single returned row. */
function insertedId(data: unknown, what: string): number {
  const id = isJsonMap(data) ? data.id : undefined;
  if (typeof id !== 'number') throw new TypeError(`${what}: no id came back`);
  return id;
}

/** The backend calls of the tariff pages, in schema `tariff` unless said. */
export function tariffQueries(client: SupabaseClient) {
  const tariff = client.schema('tariff');
  // With `head`, the count reads no rows; the same select keeps one query type for both.
  const requests = (head = false) =>
    tariff.from('tariff_update_request').select(paymentRequestColumns, head ? { count: 'exact', head: true } : undefined);
  const withConditions = (query: ReturnType<typeof requests>, c: PaymentConditions, paid: boolean | null) => {
    let q = query;
    if (c.tariffId !== null) q = q.eq('tariffId', c.tariffId);
    if (paid !== null) q = paid ? q.not('paymentAt', 'is', null) : q.is('paymentAt', null);
    if (c.from !== null) q = q.gte('createdAt', c.from);
    if (c.until !== null) q = q.lt('createdAt', c.until);
    if (c.search !== '') q = q.or(containsAny(['plate', 'name', 'phone', 'serialNo'], c.search));
    return q;
  };
  return {
    /** One page of pending (no price) or published tariffs, newest first. */
    async listPage(pending: boolean, offset: number, town: number | null): Promise<JsonMap[]> {
      let query = tariff.from('tariffs_with_towns').select(listColumns);
      if (town !== null) query = query.eq('town', town);
      query = pending ? query.is('price', null) : query.not('price', 'is', null);
      const ordered = orderNullsLast(query, 'createdAt', 'desc').range(offset, offset + tariffPageSize - 1);
      return rowsOf(throwOnError(await ordered), 'tariffs_with_towns');
    },

    /** The newest tariff of a town, every column. */
    async lastOfTown(town: number): Promise<JsonMap | null> {
      const query = orderNullsLast(tariff.from('tariffs').select('*').eq('town', town), 'createdAt', 'desc');
      return rowOrNull(throwOnError(await query.limit(1).maybeSingle()), 'tariffs');
    },

    async settings(id: number): Promise<JsonMap | null> {
      return rowOrNull(throwOnError(await tariff.from('tariff_settings').select('*').eq('id', id).maybeSingle()), 'tariff_settings');
    },

    async steps(id: number): Promise<JsonMap | null> {
      return rowOrNull(throwOnError(await tariff.from('tariff_steps').select('*').eq('id', id).maybeSingle()), 'tariff_steps');
    },

    /** Whether the town has a tariff for the day ("2024-02-29"). */
    async existsFor(town: number, day: string): Promise<boolean> {
      const rows = throwOnError(await tariff.from('tariffs').select('id').eq('town', town).eq('time', day).limit(1));
      return rowsOf(rows, 'tariffs').length > 0;
    },

    async insertSettings(record: JsonMap): Promise<number> {
      return insertedId(throwOnError(await tariff.from('tariff_settings').insert(record).select('id').single()), 'tariff_settings');
    },

    async insertSteps(record: JsonMap): Promise<number> {
      return insertedId(throwOnError(await tariff.from('tariff_steps').insert(record).select('id').single()), 'tariff_steps');
    },

    async insertTariff(record: JsonMap): Promise<number> {
      return insertedId(throwOnError(await tariff.from('tariffs').insert(record).select('id').single()), 'tariffs');
    },

    async deleteSettings(id: number): Promise<void> {
      throwOnError(await tariff.from('tariff_settings').delete().eq('id', id));
    },

    async deleteSteps(id: number): Promise<void> {
      throwOnError(await tariff.from('tariff_steps').delete().eq('id', id));
    },

    /** The tariff as the detail shows it, with its town's name; exactly one row. */
    async viewRow(id: number): Promise<JsonMap> {
      return rowOf(throwOnError(await tariff.from('tariffs_with_towns').select(viewColumns).eq('id', id).single()), 'tariffs_with_towns');
    },

    /** Every column of the tariff row; exactly one row. */
    async tariffRow(id: number): Promise<JsonMap> {
      return rowOf(throwOnError(await tariff.from('tariffs').select('*').eq('id', id).single()), 'tariffs');
    },

    async town(id: number): Promise<JsonMap | null> {
      const query = client.schema('taximeter').from('towns').select('id, city, town, code').eq('id', id);
      return rowOrNull(throwOnError(await query.maybeSingle()), 'towns');
    },

    /** Publishes a still pending tariff; false when no pending row was changed. */
    async approve(id: number, price: number): Promise<boolean> {
      const rows = throwOnError(await tariff.from('tariffs').update({ price }).eq('id', id).is('price', null).select('id'));
      return rowsOf(rows, 'tariffs').length > 0;
    },

    /** Takes the published price away; false when no row was changed. */
    async disable(id: number): Promise<boolean> {
      const rows = throwOnError(await tariff.from('tariffs').update({ price: null }).eq('id', id).select('id'));
      return rowsOf(rows, 'tariffs').length > 0;
    },

    /** Deletes the tariff row; false when none was deleted (gone, or not the caller's to delete). */
    async deleteTariff(id: number): Promise<boolean> {
      const row = throwOnError(await tariff.from('tariffs').delete().eq('id', id).select('id').maybeSingle());
      return row !== null;
    },

    /** One page of the payments list in the sort's order, nulls last. */
    async paymentPage(c: PaymentConditions, filter: TariffPaymentFilter, sort: TariffPaymentSort, offset: number): Promise<JsonMap[]> {
      const paid = filter === 'all' ? null : filter === 'paid';
      let query = withConditions(requests(), c, paid);
      if (sort === 'amountHigh' || sort === 'amountLow') query = orderNullsLast(query, 'price', sort === 'amountHigh' ? 'desc' : 'asc');
      query = orderNullsLast(query, 'createdAt', sort === 'oldest' ? 'asc' : 'desc');
      return rowsOf(throwOnError(await query.range(offset, offset + paymentPageSize - 1)), 'tariff_update_request');
    },

    /** An exact count of the requests, of one payment state or of all; no rows travel. */
    async paymentCount(c: PaymentConditions, paid: boolean | null): Promise<number> {
      const reply = await withConditions(requests(true), c, paid);
      throwOnError(reply);
      if (reply.count === null) throw new Error('The backend sent no count');
      return reply.count;
    },

    /** The options of the payments list's tariff filter, newest first. */
    async paymentTariffs(): Promise<JsonMap[]> {
      const query = orderNullsLast(tariff.from('tariffs_with_towns').select('id, time, town_name'), 'createdAt', 'desc');
      return rowsOf(throwOnError(await query), 'tariffs_with_towns');
    },

    /** One tariff-update request, or none. */
    async paymentRequest(id: number): Promise<JsonMap | null> {
      const query = tariff.from('tariff_update_request').select(paymentRequestColumns).eq('id', id);
      return rowOrNull(throwOnError(await query.maybeSingle()), 'tariff_update_request');
    },

    /** The tariff of a request as its option label needs it, or none. */
    async paymentTariff(id: number): Promise<JsonMap | null> {
      const query = tariff.from('tariffs_with_towns').select('id, time, town_name').eq('id', id);
      return rowOrNull(throwOnError(await query.maybeSingle()), 'tariffs_with_towns');
    },

    /** Records the payment of a still unpaid request; false when no row changed (already paid, gone or not allowed). */
    async markPaid(id: number, at: string): Promise<boolean> {
      const query = tariff.from('tariff_update_request').update({ paymentAt: at }).eq('id', id).is('paymentAt', null);
      return throwOnError(await query.select('id').maybeSingle()) !== null;
    },
  };
}

export type TariffQueries = ReturnType<typeof tariffQueries>;
