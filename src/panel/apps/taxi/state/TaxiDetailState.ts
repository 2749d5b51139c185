import type { GeoPoint } from '../../../../core/utils/GeoPoint';
import type { TaxiCustomer } from '../../../core/models/TaxiCustomer';
import type { TaxiSession } from '../../../core/models/TaxiSession';
import type { VehicleDetail } from '../../../core/models/VehicleDetail';

/** Why the taxi detail could not load; the page chooses the text. */
export type TaxiDetailError = 'vehicleNotFound';

/** One vehicle of the taxi detail with its live session and the owners of its plate. */
export class TaxiDetailState {
  constructor(
    readonly vehicle: VehicleDetail | null = null,
    readonly session: TaxiSession | null = null,
    readonly customers: readonly TaxiCustomer[] = [],
    readonly loading: boolean = true,
    readonly error: TaxiDetailError | null = null,
    /** A route drawn on the detail map; this holder never fills it. */
    readonly tripRoute: readonly GeoPoint[] = [],
    /** The vehicle is read and its session not yet: no status may be stated from the missing session. */
    readonly sessionLoading: boolean = true,
  ) {}

  /** A copy; the error is the one given (none when not given) and the trip route is empty. */
  copyWith(changes: {
    vehicle?: VehicleDetail | null;
    session?: TaxiSession | null;
    customers?: readonly TaxiCustomer[];
    loading?: boolean;
    error?: TaxiDetailError | null;
    sessionLoading?: boolean;
  }): TaxiDetailState {
    return new TaxiDetailState(
      changes.vehicle === undefined ? this.vehicle : changes.vehicle,
      changes.session === undefined ? this.session : changes.session,
      changes.customers ?? this.customers,
      changes.loading ?? this.loading,
      changes.error ?? null,
      [],
      changes.sessionLoading ?? this.sessionLoading,
    );
  }
}
