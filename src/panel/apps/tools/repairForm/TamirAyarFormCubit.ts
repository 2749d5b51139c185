/*
 * Keeps one repair form in two halves: typed text lives in the controllers of `fields`, while
 * brand, town and taximeter type live in the published state. Looking up a plate overwrites both
 * halves from the stored row, and saving joins them again, checks them and hands a document and
 * two database writes to the inherited `store`. The brand and town of a loaded vehicle are picked
 * from lists held in memory, the brands fetched on construction and the towns of the shared
 * TownsCubit.
 */
import { Logger } from '../../../../core/monitoring/Logger';
import { TextEditingController } from '../../../../core/ui/widgets/input/TextEditingController';
import { currentClock } from '../../../../core/utils/Clock';
import { groupPhoneDigits } from '../../../../core/utils/phoneNumber';
import { fmtPhone, phoneSubscriber } from '../../../common/fmtPhone';
import { JsonReader } from '../../../core/models/JsonReader';
import { TaxiDocument } from '../../../core/models/TaxiDocument';
import type { Town } from '../../../core/models/Town';
import { VehicleBrand } from '../../../core/models/VehicleBrand';
import type { TownsCubit } from '../../../core/state/TownsCubit';
import { FieldFormCubit, type SaveOutcome } from '../fieldForm/FieldFormCubit';
import type { FieldFormQueries } from '../queries/fieldFormQueries';
import { toolsTexts } from '../toolsTexts';
import { type RepairEntries, repairVehicleRow } from './repairVehicleRow';

const texts = toolsTexts.repairForm;
const logger = new Logger('TamirAyarFormPage');
/**
 * A column that `loadVehicle` reads has to be named here, since the row is fetched with this
 * selection.
 */
const vehicleColumns: string =
  'plate, imei, serialNo, taxiMeterType, model, modelYear, chassis, tireSize, kconstant, seal, ownerName, ownerPhone, ownerSSN, stationAddress, cityCode, brandId, vehicle_brands(id, name)';

/** The taximeter types offered, by stored value. */
export const taximeterTypes = [
  { value: 't31', label: 'T31' },
  { value: 't53', label: 'T53' },
] as const;

/** A lookup that failed while the page stands gets the page's banner. */
export type LookupOutcome = 'done' | 'failed';

/**
 * The typed texts are not part of this state, so `save` has to read the controllers as well.
 */
export interface TamirAyarFormState {
  readonly brands: readonly VehicleBrand[];
  readonly brand: VehicleBrand | null;
  readonly brandsLoading: boolean;
  readonly town: Town | null;
  readonly taximeterType: string | null;
  readonly saving: boolean;
  readonly error: string | null;
}

/**
 * The keys must cover those of `entries` in `loadVehicle`, which indexes the controllers by them.
 */
function makeFields() {
  const make = () => new TextEditingController();
  return {
    name: make(),
    phone: make(),
    ssn: make(),
    stationAddress: make(),
    model: make(),
    modelYear: make(),
    chassis: make(),
    tireSize: make(),
    serialNo: make(),
    kconstant: make(),
    seal: make(),
  };
}

/**
 * The repair and adjustment form: a vehicle found by plate fills it; the save stores the
 * repair record, writes the vehicle back and opens the certificate. A closed holder
 * publishes nothing, so replies after the page has left change nothing.
 */
export class TamirAyarFormCubit extends FieldFormCubit<TamirAyarFormState> {
  readonly fields = makeFields();

  constructor(
    vehicles: FieldFormQueries,
    private readonly towns: TownsCubit,
  ) {
    // `brandsLoading` starts as true because the constructor itself starts the load.
    const initial = { brands: [], brand: null, brandsLoading: true, town: null, taximeterType: null, saving: false, error: null };
    super(initial, vehicles, logger, { searchFailed: 'Plate search failed', saveFailedLog: 'Tamir ayar formu kaydedilemedi', saveFailed: texts.saveFailed });
    // Nothing awaits this promise; `loadBrands` catches a failed fetch itself, so it does not
    // surface as an unhandled rejection.
    void this.loadBrands();
  }

  /**
   * The mapping sits inside the try, so a row that `VehicleBrand.fromJson` throws on ends like a
   * failed fetch: the brands stay as they were and the loading flag is still cleared.
   */
  private async loadBrands(): Promise<void> {
    try {
      const brands = (await this.vehicles.brands()).map(VehicleBrand.fromJson);
      this.update({ brands, brandsLoading: false });
    } catch (error) {
      logger.warning('Failed to load brands', error);
      this.update({ brandsLoading: false });
    }
  }

  setBrand(brand: VehicleBrand): void {
    this.update({ brand });
  }

  setTown(town: Town | null): void {
    this.update({ town });
  }

  setTaximeterType(taximeterType: string): void {
    this.update({ taximeterType });
  }

  /** Fills the form from the plate's vehicle; a plate without one changes nothing, and only the latest choice fills it. */
  async loadVehicle(plate: string): Promise<LookupOutcome> {
    // The number marks this call. If a second lookup starts while the first waits, the counter
    // goes from 1 to 2 and the first one's reply no longer matches.
    const load = ++this.vehicleLoad;
    try {
      const row = await this.vehicles.vehicle(vehicleColumns, plate);
      // This check has to come after the await, because a newer lookup or the closing of the form
      // can happen during it.
      if (load !== this.vehicleLoad || this.isClosed || row === null) return 'done';
      const r = new JsonReader(row, 'vehicles');
      const entries = {
        name: r.text('ownerName'),
        phone: groupPhoneDigits(phoneSubscriber(r.text('ownerPhone'))),
        ssn: r.text('ownerSSN'),
        stationAddress: r.text('stationAddress'),
        model: r.text('model'),
        modelYear: row.modelYear === null || row.modelYear === undefined ? '' : String(row.modelYear),
        chassis: r.text('chassis'),
        tireSize: r.text('tireSize'),
        serialNo: r.text('serialNo'),
        kconstant: r.text('kconstant'),
        seal: r.text('seal'),
      };
      // These reads come before the first `setText`, so a value the reader throws on leaves the
      // form as it was instead of half filled.
      const taximeterType = r.optionalText('taxiMeterType');
      const brandId = r.optionalTruncatedInt('brandId');
      const cityCode = r.optionalTruncatedInt('cityCode');
      // `Object.entries` types its keys as plain strings, hence the cast.
      for (const [key, text] of Object.entries(entries)) this.fields[key as keyof typeof entries].setText(text);
      // An id or city code that is absent, or not in the lists, sets null, so the previous
      // vehicle's brand or town does not linger beside the new texts.
      this.update({
        error: null,
        taximeterType,
        brand: brandId === null ? null : (this.state.brands.find((brand) => brand.id === brandId) ?? null),
        town: cityCode === null ? null : (this.towns.state.towns.find((town) => town.cityCode === cityCode) ?? null),
      });
      return 'done';
    } catch (error) {
      logger.warning('Plate lookup failed', error);
      // A failure of an overtaken lookup, or one after closing, counts as done, so no banner
      // appears for a plate the user has moved on from.
      return load === this.vehicleLoad && !this.isClosed ? 'failed' : 'done';
    }
  }

  private entries(plate: string): RepairEntries {
    const f = this.fields;
    // Trimming here makes an entry of blanks equal to '' in `validationError`.
    const trimmed = (controller: TextEditingController) => controller.text.trim();
    return {
      plate,
      name: trimmed(f.name),
      phone: fmtPhone(f.phone.text),
      ssn: trimmed(f.ssn),
      stationAddress: trimmed(f.stationAddress),
      model: trimmed(f.model),
      modelYear: trimmed(f.modelYear),
      chassis: trimmed(f.chassis),
      tireSize: trimmed(f.tireSize),
      serialNo: trimmed(f.serialNo),
      kconstant: trimmed(f.kconstant),
      seal: trimmed(f.seal),
    };
  }

  /**
   * Returns the message of the first failing check, so the order decides which one the user sees.
   * Phone, SSN, station address, model year, brand and taximeter type are not checked.
   */
  private validationError(e: RepairEntries, cityCodes: readonly number[]): string | null {
    if (e.plate === '') return texts.plateRequired;
    if (e.name === '') return texts.nameRequired;
    if (e.model === '') return texts.modelRequired;
    if (e.chassis === '') return texts.chassisRequired;
    if (e.tireSize === '') return texts.tireSizeRequired;
    if (e.serialNo === '') return texts.serialNoRequired;
    if (e.kconstant === '') return texts.kconstantRequired;
    if (e.seal === '') return texts.sealRequired;
    // With city codes [34, 6] and no town, `repairCityCode` would find no code to write; with [34]
    // it takes 34, so the town may stay empty.
    if (cityCodes.length > 1 && this.state.town === null) return texts.townRequired;
    return null;
  }

  /**
   * Checks the entries, stores the repair record and writes the vehicle, then opens the
   * certificate and stays busy until it is closed. The form keeps its values.
   */
  async save(typedPlate: string, cityCodes: readonly number[], openCertificate: (document: TaxiDocument) => Promise<unknown>): Promise<SaveOutcome> {
    // A second call during a save leaves before touching the state, so a shown error or the
    // running save is not disturbed.
    if (this.isSaving) return 'invalid';
    const e = this.entries(typedPlate.trim());
    const invalid = this.validationError(e, cityCodes);
    if (invalid !== null) {
      this.update({ error: invalid });
      return 'invalid';
    }
    // Taken once before the writes, so the document and the vehicle row agree even if the user
    // changes a choice while the insert is pending.
    const { brand, taximeterType, town } = this.state;
    // One clock reading gives both the document's date and its year, so the two cannot disagree
    // around New Year.
    const now = currentClock().now().toLocal();
    const document = TaxiDocument.repairOf(
      {
        id: -1,
        name: e.name,
        ssn: e.ssn,
        phone: e.phone,
        date: now,
        stationAddress: e.stationAddress,
        brand: brand?.name ?? '',
        model: e.model,
        plate: e.plate,
        chassis: e.chassis,
        tireSize: e.tireSize,
        taxiMeterType: taximeterType ?? '',
        serialNo: e.serialNo,
        kconstant: e.kconstant,
        seal: e.seal,
      },
      String(now.year).padStart(4, '0'),
    );
    // Nothing runs yet; the closure is passed to `store`. The insert is awaited first, so if it
    // fails the vehicle row is not written.
    const writes = async () => {
      await this.vehicles.insertMaintenance(document.toSql());
      await this.vehicles.writeVehicle(e.plate, repairVehicleRow(e, brand, taximeterType, town, cityCodes));
    };
    return this.store(writes, document, openCertificate);
  }
}
