import type { ClusteredVehicle } from '../../../core/models/ClusteredVehicle';
import type { Town } from '../../../core/models/Town';

/** What the live fleet map draws. */
export class TaxiMapState {
  constructor(
    /** In the order of the backend's reply. */
    readonly clusters: readonly ClusteredVehicle[],
    readonly towns: readonly Town[],
    /** The text of the last failed fetch, cleared by the next good one. */
    readonly error: string | null,
  ) {}

  copyWith(changes: {
    clusters?: readonly ClusteredVehicle[];
    towns?: readonly Town[];
    error?: string | null;
    clearError?: boolean;
  }): TaxiMapState {
    return new TaxiMapState(
      changes.clusters ?? this.clusters,
      changes.towns ?? this.towns,
      changes.clearError ? null : (changes.error ?? this.error),
    );
  }
}
