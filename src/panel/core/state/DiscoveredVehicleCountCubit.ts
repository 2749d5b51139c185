import type { SupabaseClient } from '@supabase/supabase-js';
import { Cubit } from '../../../core/state/Cubit';
import { countVehicles } from './countVehicles';

/** How many vehicles reported a tracker but have no owner recorded yet. */
export class DiscoveredVehicleCountCubit extends Cubit<number> {
  constructor(private readonly client: SupabaseClient) {
    super(0);
    void this.refresh();
  }

  async refresh(): Promise<void> {
    try {
      this.emit(await countVehicles(this.client, (query) => query.not('imei', 'is', null).is('ownerName', null)));
    } catch {
      // Only a figure on the notice: without it the page counts the listed vehicles.
    }
  }
}
