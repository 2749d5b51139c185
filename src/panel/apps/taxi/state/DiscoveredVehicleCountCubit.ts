import { Cubit } from '../../../../core/state/Cubit';
import type { VehicleQueries } from '../queries/vehicleQueries';

/** How many vehicles reported a tracker but have no owner recorded yet. */
export class DiscoveredVehicleCountCubit extends Cubit<number> {
  constructor(private readonly vehicles: VehicleQueries) {
    super(0);
    void this.refresh();
  }

  async refresh(): Promise<void> {
    try {
      this.emit(await this.vehicles.countDiscoveredVehicles());
    } catch {
      // Only a figure on the notice: without it the page counts the listed vehicles.
    }
  }
}
