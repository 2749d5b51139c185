import type { Taxi } from '../../../core/models/Taxi';
import type { TaxiCustomer } from '../../../core/models/TaxiCustomer';

/** The vehicle whose summary is open on the map, with the owners of its plate. */
export class TaxiMapSelectionState {
  constructor(
    readonly taxi: Taxi | null = null,
    readonly customers: readonly TaxiCustomer[] = [],
  ) {}
}
