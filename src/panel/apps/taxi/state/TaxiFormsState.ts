import type { RepairFormRecord } from '../../../core/models/RepairFormRecord';
import type { TariffUpdateRequest } from '../../../core/models/TariffUpdateRequest';

/** Why a plate's forms could not load; the page chooses the text. */
export type TaxiFormsError = 'formsNotLoaded';

/** The paperwork of one plate, newest first. */
export class TaxiFormsState {
  constructor(
    readonly loading: boolean = true,
    readonly tariffRequests: readonly TariffUpdateRequest[] = [],
    readonly repairForms: readonly RepairFormRecord[] = [],
    readonly error: TaxiFormsError | null = null,
  ) {}

  /** A copy; the error is the one given (none when not given). */
  copyWith(changes: {
    error?: TaxiFormsError | null;
    loading?: boolean;
    repairForms?: readonly RepairFormRecord[];
    tariffRequests?: readonly TariffUpdateRequest[];
  }): TaxiFormsState {
    return new TaxiFormsState(
      changes.loading ?? this.loading,
      changes.tariffRequests ?? this.tariffRequests,
      changes.repairForms ?? this.repairForms,
      changes.error ?? null,
    );
  }
}
