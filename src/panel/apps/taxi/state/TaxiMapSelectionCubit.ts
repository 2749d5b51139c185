import { Cubit } from '../../../../core/state/Cubit';
import type { DateTime } from '../../../../core/utils/DateTime';
import type { ClusteredVehicle } from '../../../core/models/ClusteredVehicle';
import { Taxi } from '../../../core/models/Taxi';
import { TaxiCustomer } from '../../../core/models/TaxiCustomer';
import type { OwnerQueries } from '../queries/ownerQueries';
import type { VehicleQueries } from '../queries/vehicleQueries';
import { TaxiMapSelectionState } from './TaxiMapSelectionState';

/** The vehicle tapped on the fleet map and the owners of its plate, kept in step with the markers. */
export class TaxiMapSelectionCubit extends Cubit<TaxiMapSelectionState> {
  private requestId = 0;

  constructor(
    private readonly vehicles: VehicleQueries,
    private readonly owners: OwnerQueries,
  ) {
    super(new TaxiMapSelectionState());
  }

  /** Loads and selects the vehicle of the plate; a failure keeps the current selection. */
  async selectByPlate(plate: string, lastFixTime: DateTime | null): Promise<void> {
    const id = ++this.requestId;
    try {
      const [vehicle, owners] = await Promise.all([
        this.vehicles.taxiOfPlate(plate),
        this.owners.ownersOfPlate(plate),
      ]);
      if (this.isClosed || id !== this.requestId) return;
      const taxi = liveTaxi(Taxi.fromJson(vehicle), lastFixTime);
      this.emit(new TaxiMapSelectionState(taxi, owners.map(TaxiCustomer.fromJson)));
    } catch {
      // The summary panel simply stays as it was.
    }
  }

  /** Clears the selection; a pending `selectByPlate` is dropped. */
  async select(): Promise<void> {
    this.requestId++;
    this.emit(new TaxiMapSelectionState());
  }

  /** Refreshes the selected taxi's fix from its marker among the new markers. */
  reconcile(clusters: readonly ClusteredVehicle[]): void {
    const taxi = this.state.taxi;
    if (taxi === null) return;
    const marker = clusters.find((c) => !c.isCluster && c.plate === taxi.plate);
    if (marker === undefined) return;
    this.emit(new TaxiMapSelectionState(liveTaxi(taxi, marker.lastTime), this.state.customers));
  }
}

/** A taxi on the map is live: active, with the marker's fix time. */
function liveTaxi(taxi: Taxi, lastGPSAt: DateTime | null): Taxi {
  return taxi.copyWith({ isActive: true, lastGPSAt });
}
