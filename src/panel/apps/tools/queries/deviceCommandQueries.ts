import type { SupabaseClient } from '@supabase/supabase-js';
import { throwOnError } from '../../../../core/query/throwOnError';
import { plateOrImeiSearchFilter } from '../../../common/plateOrImeiSearchFilter';
import { orderNullsLast } from '../../../core/queries/orderNullsLast';
import { rowsOf } from '../../../core/queries/replyRows';
import { DeviceCommandVehicle } from '../deviceCommands/DeviceCommandVehicle';
import type { DeviceCommandProcedure } from '../deviceCommands/DeviceCommand';

const searchLimit = 50;
const columns = 'plate, imei, firmware_version';

/** The vehicle search and the command procedures of the device commands. */
export function deviceCommandQueries(client: SupabaseClient) {
  return {
    /** Vehicles with an IMEI whose plate or IMEI contains the text, highest plate first; rows without both are left out. */
    async searchVehicles(text: string): Promise<DeviceCommandVehicle[]> {
      const base = client.schema('taximeter').from('vehicles').select(columns).filter('imei', 'not.is', null);
      const filter = plateOrImeiSearchFilter(text);
      const query = filter === null ? base : base.or(filter);
      return rowsOf(throwOnError(await orderNullsLast(query, 'plate', 'desc').limit(searchLimit)), 'vehicles')
        .map(DeviceCommandVehicle.fromJson)
        .filter((vehicle) => vehicle.plate !== '' && vehicle.imei !== '');
    },

    async send(procedure: DeviceCommandProcedure, params: Record<string, string>): Promise<void> {
      throwOnError(await client.schema('taximeter').rpc(procedure, params));
    },
  };
}
