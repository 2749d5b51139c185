import type { GeoPoint } from '../../../core/utils/GeoPoint';
import type { TaxiCustomer } from '../models/TaxiCustomer';
import type { TaxiSession } from '../models/TaxiSession';
import type { VehicleDetail } from '../models/VehicleDetail';

/** One vehicle of the taxi detail with its live session and the owners of its plate. */
export class TaxiDetailState {
  constructor(
    readonly vehicle: VehicleDetail | null = null,
    readonly session: TaxiSession | null = null,
    readonly customers: readonly TaxiCustomer[] = [],
    readonly loading: boolean = true,
    readonly error: string | null = null,
    /** A route drawn on the detail map; this holder never fills it. */
    readonly tripRoute: readonly GeoPoint[] = [],
  ) {}

  /** A copy; the error is the one given (none when not given) and the trip route is empty. */
  copyWith(changes: {
    vehicle?: VehicleDetail | null;
    session?: TaxiSession | null;
    customers?: readonly TaxiCustomer[];
    loading?: boolean;
    error?: string | null;
  }): TaxiDetailState {
    return new TaxiDetailState(
      changes.vehicle === undefined ? this.vehicle : changes.vehicle,
      changes.session === undefined ? this.session : changes.session,
      changes.customers ?? this.customers,
      changes.loading ?? this.loading,
      changes.error ?? null,
      [],
    );
  }
}
