import type { SupabaseClient } from '@supabase/supabase-js';
import { throwOnError } from '../../../../core/query/throwOnError';
import type { JsonMap } from '../../../core/models/JsonReader';
import { orderNullsLast } from '../../../core/queries/orderNullsLast';
import { rowsOf } from '../../../core/queries/replyRows';

export interface QrCodeRow {
  /** Text past the exact range of a number, so that no digit is lost on the way. */
  code: number | string;
  hqId: number;
  /** Hex EWKB. */
  location: string;
}

/** The stands a taxi-call QR code can be bound to, and the binding itself. */
export function qrCodeQueries(client: SupabaseClient) {
  const kefo = (table: string) => client.schema('kefo').from(table);
  return {
    /** Every stand, by name from Z to A. */
    async stations(): Promise<JsonMap[]> {
      return rowsOf(throwOnError(await orderNullsLast(kefo('hqs').select('id, name'), 'name', 'desc')), 'hqs');
    },

    async bindCode(row: QrCodeRow): Promise<void> {
      throwOnError(await kefo('hq_qr_codes').insert(row));
    },
  };
}

export type QrCodeQueries = ReturnType<typeof qrCodeQueries>;
