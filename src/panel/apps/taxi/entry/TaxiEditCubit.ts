/*
 * Holds the edit form of one vehicle: it loads the lists, the row and the customers of its plate,
 * and later hands everything to saveTaxiEdit. Order matters, because the row is matched against
 * the loaded lists and the customers are looked up by the plate the row brings. Texts live in
 * controllers, and picks and customer lists in the state. A shared load number keeps an overtaken
 * load from writing its answers.
 */
import { Logger } from '../../../../core/monitoring/Logger';
import { TextEditingController } from '../../../../core/ui/widgets/input/TextEditingController';
import { groupPhoneDigits } from '../../../../core/utils/phoneNumber';
import { phoneSubscriber } from '../../../common/fmtPhone';
import type { JsonMap } from '../../../core/models/JsonReader';
import { Town } from '../../../core/models/Town';
import { VehicleBrand } from '../../../core/models/VehicleBrand';
import type { VehicleEntryQueries } from '../queries/vehicleEntryQueries';
import type { LoadState } from './CompleteVehicleCustomerCubit';
import type { SaveOutcome } from './saveOutcome';
import { CustomerLine } from './CustomerLine';
import { taxiEditFailure } from './entryChecks';
import { type VehicleChoices, VehicleEntryCubit } from './VehicleEntryCubit';
import { saveTaxiEdit } from './saveTaxiEdit';
import { vehicleEntriesOf } from './vehicleControllers';

/**
 * A customer already linked to the plate, with both texts as they came from the row; a value that
 * is not text reads as empty.
 */
export interface ExistingCustomer {
  readonly name: string;
  readonly phone: string;
}

export interface TaxiEditState extends VehicleChoices {
  readonly vehicleLoading: boolean;
  readonly brandsLoading: boolean;
  /** Stays set for the roles without the city picker. */
  readonly townsLoading: boolean;
  readonly saving: boolean;
  readonly error: boolean;
  readonly plate: string | null;
  /** The owner phone as stored, the empty text when there is none; none before the vehicle arrived. */
  readonly loadedOwnerPhone: string | null;
  /**
   * Can be set while town is null, which happens when the towns were not loaded or none of them
   * has this code.
   */
  readonly cityCode: number | null;
  readonly town: Town | null;
  readonly brand: VehicleBrand | null;
  readonly taxiType: string | null;
  readonly vehicleClass: number;
  readonly brands: readonly VehicleBrand[];
  readonly towns: readonly Town[];
  readonly existing: readonly ExistingCustomer[];
  /** The customers of the plate; the save waits for a good load. */
  readonly customers: LoadState;
  readonly newLines: readonly CustomerLine[];
}

const logger = new Logger('TaxiEditPage');

/**
 * Reads an untyped column as text: null, a missing column or a number all give the empty text.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

const initialState: TaxiEditState = {
  vehicleLoading: true,
  brandsLoading: true,
  townsLoading: true,
  saving: false,
  error: false,
  plate: null,
  loadedOwnerPhone: null,
  cityCode: null,
  town: null,
  brand: null,
  taxiType: null,
  vehicleClass: 1,
  brands: [],
  towns: [],
  existing: [],
  customers: 'loading',
  newLines: [],
};

/** The taxi edit's screen state: its loads, its entries and its save. */
export class TaxiEditCubit extends VehicleEntryCubit<TaxiEditState> {
  readonly ownerName = new TextEditingController();
  readonly ownerPhone = new TextEditingController();
  readonly ssn = new TextEditingController();
  /**
   * Raised by load() only. loadCustomers() compares against it without raising it, so reading the
   * customers again does not cancel a running load.
   */
  private loadNumber = 0;

  constructor(
    private readonly queries: VehicleEntryQueries,
    readonly vehicleId: number,
    /** Whether the signed-in user may pick the town; asked again when a save starts. */
    readonly canChangeCityCode: () => boolean,
  ) {
    super(initialState);
    void this.load();
  }

  /** Brands (and towns, for the city picker) side by side, then the vehicle, then its customers. */
  async load(): Promise<void> {
    const number = ++this.loadNumber;
    const stale = () => number !== this.loadNumber;
    const brandsLoad = this.loadBrands(stale);
    const townsLoad = this.canChangeCityCode() ? this.loadTowns(stale) : Promise.resolve();
    // The lists must settle first because apply() finds the brand and the town in them. Both
    // helpers catch their own failures, so a failed list ends up empty here and the vehicle still
    // loads.
    await Promise.all([brandsLoad, townsLoad]);
    if (stale()) return;
    try {
      const row = await this.queries.vehicleToEdit(this.vehicleId);
      if (stale()) return;
      this.apply(row);
    } catch (failure) {
      logger.severe(`⚠️  Failed to load vehicle ${this.vehicleId}`, failure, failure instanceof Error ? failure.stack : undefined);
      // Only a failed vehicle read sets the error; failed lists are just logged, and failed
      // customers have their own state.
      if (!stale()) this.update({ vehicleLoading: false, error: true });
      return;
    }
    // Reached only after apply() has put the plate into the state, where loadCustomers() looks for
    // it.
    await this.loadCustomers();
  }

  retry(): void {
    // Clears the error before the new load starts, as load() itself resets neither flag.
    this.update({ vehicleLoading: true, error: false });
    void this.load();
  }

  private async loadBrands(stale: () => boolean): Promise<void> {
    try {
      const brands = (await this.queries.brands()).map(VehicleBrand.fromJson);
      if (!stale()) this.update({ brands });
    } catch (failure) {
      logger.warning('Failed to load brands', failure);
    }
    // Runs after a failure too, so the waiting ends with an empty list; an overtaken load leaves
    // the flag to its successor.
    if (!stale()) this.update({ brandsLoading: false });
  }

  private async loadTowns(stale: () => boolean): Promise<void> {
    try {
      const towns = (await this.queries.townsByName()).map(Town.fromJson);
      if (!stale()) this.update({ towns });
    } catch (failure) {
      logger.warning('Failed to load towns', failure);
    }
    if (!stale()) this.update({ townsLoading: false });
  }

  private apply(row: JsonMap): void {
    const cityCode = Number.isInteger(row.cityCode) ? (row.cityCode as number) : null;
    const { towns, brands } = this.state;
    this.ownerName.setText(text(row.ownerName));
    // The field gets the grouped subscriber digits, while loadedOwnerPhone below keeps the stored
    // text untouched.
    this.ownerPhone.setText(groupPhoneDigits(phoneSubscriber(text(row.ownerPhone))));
    this.ssn.setText(text(row.ownerSSN));
    const c = this.controllers;
    c.model.setText(text(row.model));
    // Only an integer is shown: 2015 becomes "2015", but a year stored as text leaves the field
    // empty.
    c.modelYear.setText(Number.isInteger(row.modelYear) ? String(row.modelYear) : '');
    c.chassis.setText(text(row.chassis));
    c.tireSize.setText(text(row.tireSize));
    c.kconstant.setText(text(row.kconstant));
    c.seal.setText(text(row.seal));
    const brandId = row.brandId;
    // One update carries the picks and ends the loading, so no state in between shows a loaded
    // vehicle without its brand or plate.
    this.update({
      plate: typeof row.plate === 'string' ? row.plate : null,
      cityCode,
      town: cityCode === null ? null : (towns.find((t) => t.cityCode === cityCode) ?? null),
      loadedOwnerPhone: text(row.ownerPhone),
      taxiType: typeof row.taxiType === 'string' ? row.taxiType : null,
      vehicleClass: Number.isInteger(row.class) ? (row.class as number) : 1,
      vehicleLoading: false,
      brand: brandId === null || brandId === undefined ? null : (brands.find((b) => b.id === brandId) ?? null),
    });
  }

  /** The customers of the plate; a vehicle without a plate has none to read. */
  async loadCustomers(): Promise<void> {
    const { plate } = this.state;
    if (plate === null) {
      this.update({ customers: 'done' });
      return;
    }
    const number = this.loadNumber;
    this.update({ customers: 'loading' });
    try {
      const rows = await this.queries.ownersOfPlate(plate, 'phone, name');
      if (number === this.loadNumber) this.update({ existing: rows.map((r) => ({ name: text(r.name), phone: text(r.phone) })), customers: 'done' });
    } catch {
      if (number === this.loadNumber) this.update({ customers: 'failed' });
    }
  }

  setTown(town: Town): void {
    // Both change together, because the save receives the town and the city code as separate
    // values.
    this.update({ town, cityCode: town.cityCode });
  }

  /** Drops every existing customer of the phone from the screen; the save takes the plate from it. */
  unlinkCustomer(phone: string): void {
    this.update({ existing: this.state.existing.filter((c) => c.phone !== phone) });
  }

  addCustomer(): void {
    this.update({ newLines: [...this.state.newLines, new CustomerLine()] });
  }

  removeCustomer(line: CustomerLine): void {
    this.update({ newLines: this.state.newLines.filter((l) => l !== line) });
  }

  /** Checks, then saves; none when the page left meanwhile. */
  async save(): Promise<SaveOutcome | null> {
    const cityAllowed = this.canChangeCityCode();
    const s = this.state;
    // A function rather than a value: each call reads the controllers and picks afresh. The check
    // below uses one reading, and saveTaxiEdit can take its own later.
    const vehicle = () => ({
      ownerName: this.ownerName.text,
      ownerPhone: this.ownerPhone.text,
      ssn: this.ssn.text,
      ...vehicleEntriesOf(this.controllers),
      taxiType: this.state.taxiType,
      vehicleClass: this.state.vehicleClass,
      brand: this.state.brand,
    });
    const refused = taxiEditFailure({
      ...vehicle(),
      hasTaxiType: s.taxiType !== null,
      hasBrand: s.brand !== null,
      existingCustomers: s.existing.length,
      newCustomerPhones: s.newLines.map((line) => line.phone.text),
    });
    if (refused !== null) return { refused };
    this.update({ saving: true });
    try {
      // Plate, stored owner phone, city code and town are fixed as they were when the save began.
      // The vehicle, the kept phones and the new customers are passed as functions, so they
      // reflect edits made up to the moment they are called.
      await saveTaxiEdit(this.queries, {
        vehicleId: this.vehicleId,
        plate: s.plate,
        loadedOwnerPhone: s.loadedOwnerPhone,
        cityCode: s.cityCode,
        town: cityAllowed ? s.town : null,
        vehicle,
        keptPhones: () => this.state.existing.map((c) => c.phone),
        newCustomers: () => this.state.newLines.map((line) => line.entry),
      });
      return this.isClosed ? null : { saved: { vehicleId: this.vehicleId, plate: s.plate ?? '' } };
    } catch (error) {
      logger.severe('⚠️  Failed to save taxi edit', error, error instanceof Error ? error.stack : undefined);
      return this.isClosed ? null : { failed: true };
    } finally {
      // Ends the saving state after success and failure alike; a refused check returns before it
      // was ever set.
      this.update({ saving: false });
    }
  }
}
