import type { CustomerRecord } from '../models/CustomerRecord';
import type { CustomerVehicle } from '../models/CustomerVehicle';

/** One owner with the vehicles of its plates and their live sessions. */
export class CustomerDetailState {
  constructor(
    readonly customer: CustomerRecord | null = null,
    readonly vehicles: readonly CustomerVehicle[] = [],
    readonly loading: boolean = true,
    readonly error: string | null = null,
  ) {}

  /** A copy; the error is the one given (none when not given). */
  copyWith(changes: {
    customer?: CustomerRecord | null;
    vehicles?: readonly CustomerVehicle[];
    loading?: boolean;
    error?: string | null;
  }): CustomerDetailState {
    return new CustomerDetailState(
      changes.customer === undefined ? this.customer : changes.customer,
      changes.vehicles ?? this.vehicles,
      changes.loading ?? this.loading,
      changes.error ?? null,
    );
  }
}
