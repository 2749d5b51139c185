import { Cubit } from '../../../../core/state/Cubit';
import type { VehicleQueries } from '../queries/vehicleQueries';

/** How many vehicles exist; none until counted. */
export class AuthorizedVehicleCountCubit extends Cubit<number | null> {
  constructor(private readonly vehicles: VehicleQueries) {
    super(null);
    void this.refresh();
  }

  async refresh(): Promise<void> {
    try {
      this.emit(await this.vehicles.countVehicles());
    } catch {
      // Only a figure beside the search box: without it the page shows none.
    }
  }
}
