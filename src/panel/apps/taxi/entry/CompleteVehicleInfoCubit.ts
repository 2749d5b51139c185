/*
 * Loads the vehicle of a plate together with the brand list, fills the text controllers from it
 * and turns the checked entries into the map for the next step. Construction starts the load,
 * which may be run again after a failure. Typed texts live in the inherited controllers and picks
 * in the state, so next() has to read both.
 */
import { errorText } from '../../../../core/monitoring/errorText';
import { Logger } from '../../../../core/monitoring/Logger';
import type { Town } from '../../../core/models/Town';
import { VehicleBrand } from '../../../core/models/VehicleBrand';
import { VehicleDetail } from '../../../core/models/VehicleDetail';
import type { TownsCubit } from '../../../core/state/TownsCubit';
import type { VehicleEntryQueries } from '../queries/vehicleEntryQueries';
import { type CompletionMap, completionMap } from './completionMap';
import { vehicleStepFailure } from './entryChecks';
import { type VehicleChoices, VehicleEntryCubit } from './VehicleEntryCubit';
import { vehicleEntriesOf } from './vehicleControllers';

export interface CompleteVehicleInfoState extends VehicleChoices {
  readonly loading: boolean;
  readonly error: string | null;
  readonly vehicle: VehicleDetail | null;
  readonly brands: readonly VehicleBrand[];
  readonly brand: VehicleBrand | null;
  readonly town: Town | null;
  readonly taxiType: string | null;
  readonly vehicleClass: number;
}

const logger = new Logger('CompleteVehicleInfoPage');

/** The completion's first step: loads the vehicle of the plate and the brands, checks the entries. */
export class CompleteVehicleInfoCubit extends VehicleEntryCubit<CompleteVehicleInfoState> {
  /**
   * Raised at the start of each load, so a slower earlier one can tell it was overtaken: if load 2
   * starts while load 1 waits, load 1 finds 2 here and drops its answer.
   */
  private loadNumber = 0;

  constructor(
    private readonly queries: VehicleEntryQueries,
    private readonly towns: TownsCubit,
    readonly plate: string,
  ) {
    super({ loading: true, error: null, vehicle: null, brands: [], brand: null, town: null, taxiType: null, vehicleClass: 1 });
    void this.load();
  }

  /** The first load, and "Tekrar Dene": the error view stays until the answer. */
  async load(): Promise<void> {
    const number = ++this.loadNumber;
    try {
      // Both reads must succeed: one rejection fails the whole load, since the step cannot be
      // finished without a brand to pick.
      const [row, brandRows] = await Promise.all([this.queries.vehicleToComplete(this.plate), this.queries.brands()]);
      const vehicle = VehicleDetail.fromJson(row);
      const brands = brandRows.map(VehicleBrand.fromJson);
      const brand = vehicle.brandId === null ? null : (brands.find((b) => b.id === vehicle.brandId) ?? null);
      // The towns as they stand now; when they have not arrived, the step shows no town.
      const town = vehicle.cityCode === null ? null : (this.towns.state.towns.find((t) => t.cityCode === vehicle.cityCode) ?? null);
      // Has to come before the setText calls, because they write to the controllers directly and
      // would replace typed text even when the state no longer changes.
      if (number !== this.loadNumber || this.isClosed) return;
      const c = this.controllers;
      c.model.setText(vehicle.model ?? '');
      c.modelYear.setText(vehicle.modelYear === null ? '' : String(vehicle.modelYear));
      c.chassis.setText(vehicle.chassis ?? '');
      c.tireSize.setText(vehicle.tireSize ?? '');
      c.kconstant.setText(vehicle.kconstant ?? '');
      c.seal.setText(vehicle.seal ?? '');
      // Read from the raw row; anything but an integer falls back to 1, so 2 stays 2 while a
      // missing value or the text "2" gives 1.
      const vehicleClass = Number.isInteger(row.class) ? (row.class as number) : 1;
      this.update({ vehicle, brands, brand, town, taxiType: vehicle.taxiType, vehicleClass, error: null, loading: false });
    } catch (failure) {
      logger.warning('Failed to load vehicle', failure);
      if (number === this.loadNumber) this.update({ error: errorText(failure), loading: false });
    }
  }

  /** The completion map of the entries, or the message of the first failed check. */
  next(): CompletionMap | string {
    const { vehicle, brand, taxiType, vehicleClass } = this.state;
    const entries = vehicleEntriesOf(this.controllers);
    // The assertions below lean on this check refusing a missing brand, and on the caller waiting
    // for a good load, as vehicle is null until then.
    const failure = vehicleStepFailure({ hasBrand: brand !== null, ...entries });
    if (failure !== null) return failure;
    return completionMap({ vehicle: vehicle!, plate: this.plate, taxiType, vehicleClass, brand: brand!, ...entries });
  }
}
