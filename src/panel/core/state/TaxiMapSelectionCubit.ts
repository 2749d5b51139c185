import type { SupabaseClient } from '@supabase/supabase-js';
import { throwOnError } from '../../../core/query/throwOnError';
import { Cubit } from '../../../core/state/Cubit';
import type { DateTime } from '../../../core/utils/DateTime';
import type { ClusteredVehicle } from '../models/ClusteredVehicle';
import { Taxi } from '../models/Taxi';
import { TaxiCustomer } from '../models/TaxiCustomer';
import { TaxiMapSelectionState } from './TaxiMapSelectionState';
import { fetchOwnersOfPlate, rowOf, taxiColumns } from './vehicleQueries';

/** The vehicle tapped on the fleet map and the owners of its plate, kept in step with the markers. */
export class TaxiMapSelectionCubit extends Cubit<TaxiMapSelectionState> {
  private requestId = 0;

  constructor(private readonly client: SupabaseClient) {
    super(new TaxiMapSelectionState());
  }

  /** Loads and selects the vehicle of the plate; a failure keeps the current selection. */
  async selectByPlate(plate: string, lastFixTime: DateTime | null): Promise<void> {
    const id = ++this.requestId;
    try {
      const [vehicle, owners] = await Promise.all([
        this.client.schema('taximeter').from('vehicles').select(taxiColumns).eq('plate', plate).single(),
        fetchOwnersOfPlate(this.client, plate),
      ]);
      if (this.isClosed || id !== this.requestId) return;
      const taxi = liveTaxi(Taxi.fromJson(rowOf(throwOnError(vehicle), 'vehicles')), lastFixTime);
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
