import type { CustomerRecord } from '../../../core/models/CustomerRecord';
import type { CustomerVehicle } from '../../../core/models/CustomerVehicle';

/** Why the customer detail could not load; the page chooses the text. */
export type CustomerDetailError = 'customerNotFound';

/** One owner with the vehicles of its plates and their live sessions. */
export class CustomerDetailState {
  constructor(
    readonly customer: CustomerRecord | null = null,
    readonly vehicles: readonly CustomerVehicle[] = [],
    readonly loading: boolean = true,
    readonly error: CustomerDetailError | null = null,
  ) {}

  /** A copy; the error is the one given (none when not given). */
  copyWith(changes: {
    customer?: CustomerRecord | null;
    vehicles?: readonly CustomerVehicle[];
    loading?: boolean;
    error?: CustomerDetailError | null;
  }): CustomerDetailState {
    return new CustomerDetailState(
      changes.customer === undefined ? this.customer : changes.customer,
      changes.vehicles ?? this.vehicles,
      changes.loading ?? this.loading,
      changes.error ?? null,
    );
  }
}
