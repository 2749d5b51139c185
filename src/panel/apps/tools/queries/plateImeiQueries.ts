import type { SupabaseClient } from '@supabase/supabase-js';
import { throwOnError } from '../../../../core/query/throwOnError';

export interface PlateImeiRow {
  plate: string;
  imei: string;
  cityCode: number;
}

/** The vehicle row that links a plate to a tracker, and the lookup behind its duplicate wording. */
export function plateImeiQueries(client: SupabaseClient) {
  const vehicles = () => client.schema('taximeter').from('vehicles');
  return {
    async insertVehicle(row: PlateImeiRow): Promise<void> {
      throwOnError(await vehicles().insert(row));
    },

    /** The IMEI of the plate's vehicle row ("" when it has none); none when the plate has no row. */
    async imeiOfPlate(plate: string): Promise<string | null> {
      const row = throwOnError(await vehicles().select('imei').eq('plate', plate).maybeSingle()) as { imei?: unknown } | null;
      if (row === null) return null;
      return typeof row.imei === 'string' ? row.imei : '';
    },
  };
}
