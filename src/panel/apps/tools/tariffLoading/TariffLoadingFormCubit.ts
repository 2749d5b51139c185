/*
 * Holds the state and the text fields of a form that joins one vehicle with one published tariff
 * and saves the result. The tariff list loads at construction; choosing a plate or a tariff then
 * fills fields, and the distance price follows after further reads. Replies can overlap with new
 * choices, so vehicle loads are told apart by a counter and tariffs by object identity. Numbers
 * the form fills in are remembered beside their text, so that saving gets the exact value back.
 * `save` validates, builds the document and passes the writes and the certificate callback to the
 * inherited `store`.
 */
import { Logger } from '../../../../core/monitoring/Logger';
import { TextEditingController } from '../../../../core/ui/widgets/input/TextEditingController';
import { currentClock } from '../../../../core/utils/Clock';
import { groupPhoneDigits } from '../../../../core/utils/phoneNumber';
import { fmtPhone, phoneSubscriber } from '../../../common/fmtPhone';
import { isJsonMap, type JsonMap, JsonReader } from '../../../core/models/JsonReader';
import { stepsIdRuleB } from '../../../core/models/tariffRecords';
import { TaxiDocument, taximeterCompany } from '../../../core/models/TaxiDocument';
import { FieldFormCubit, type SaveOutcome } from '../fieldForm/FieldFormCubit';
import type { FieldFormQueries } from '../queries/fieldFormQueries';
import type { TariffLoadingQueries } from '../queries/tariffLoadingQueries';
import { toolsTexts } from '../toolsTexts';
import { type FilledValue, formatAmountInput, formatDirectInput, parseAmountInput, parseDirectInput, readTariffField } from './amountInput';
import { dayPrices } from './stepPrices';
import { TariffOption } from './TariffOption';

const texts = toolsTexts.tariffLoadingForm;
const logger = new Logger('TariffLoadingFormPage');
/**
 * Holds the columns `vehicleDocument` reads, so a field added there needs its column here. The
 * last entry embeds the brand row, which arrives as a nested object under `vehicle_brands`.
 */
const vehicleColumns: string =
  'id, plate, imei, serialNo, taxiMeterType, model, modelYear, chassis, tireSize, kconstant, seal, ownerName, ownerPhone, ownerSSN, stationAddress, cityCode, brandId, vehicle_brands(id, name)';

/**
 * `selected` is compared by identity, so it must be the very object held in `options`, not an
 * equal copy. There is one `error` for the whole form: a new choice of plate or tariff clears it,
 * whichever step had set it.
 */
export interface TariffLoadingFormState {
  readonly vehicle: TaxiDocument | null;
  readonly options: readonly TariffOption[];
  readonly selected: TariffOption | null;
  readonly tariffsLoading: boolean;
  readonly vehicleLoading: boolean;
  readonly saving: boolean;
  readonly error: string | null;
}

/**
 * The fields a tariff fills, and the keys under which their filled numbers are remembered.
 */
type TariffField = 'dayStartPrice' | 'timeTariff' | 'distanceTariff' | 'unitTime' | 'unitDistance';

/**
 * The brand starts with the taximeter company, so a form filled by hand, without a loaded vehicle,
 * already meets the brand rule.
 */
function makeFields() {
  const make = (text = '') => new TextEditingController(text);
  return {
    name: make(),
    ssn: make(),
    phone: make(),
    stationAddress: make(),
    brand: make(taximeterCompany),
    model: make(),
    serialNo: make(),
    butterflySeal: make(),
    dayStartPrice: make(),
    timeTariff: make(),
    distanceTariff: make(),
    unitTime: make(),
    unitDistance: make(),
  };
}

/**
 * JavaScript can throw any value, and only an Error is read for a stack.
 */
const stack = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** The vehicle of a plate as a document to start from; a text column holding anything else fails the read. */
function vehicleDocument(row: JsonMap, plate: string): TaxiDocument {
  const r = new JsonReader(row, 'vehicles');
  // When no brand row is embedded the value is not a map, and the brand becomes an empty string
  // instead of failing the read.
  const brandRow = isJsonMap(row.vehicle_brands) ? new JsonReader(row.vehicle_brands, 'vehicle_brands') : null;
  return TaxiDocument.repairOf({
    id: Math.trunc(r.requiredReal('id')),
    name: r.text('ownerName'),
    ssn: r.text('ownerSSN'),
    phone: r.text('ownerPhone'),
    date: null,
    stationAddress: r.text('stationAddress'),
    brand: brandRow?.text('name') ?? '',
    model: r.text('model'),
    plate: r.optionalText('plate') ?? plate,
    chassis: r.text('chassis'),
    tireSize: r.text('tireSize'),
    taxiMeterType: r.text('taxiMeterType'),
    serialNo: r.text('serialNo'),
    kconstant: r.text('kconstant'),
    seal: r.text('seal'),
  });
}

/**
 * The tariff-loading form: a vehicle found by plate and a published tariff fill it; the save
 * writes the vehicle back, stores the loading record and opens its certificate. A closed
 * holder publishes nothing, so replies after the page has left change nothing.
 */
export class TariffLoadingFormCubit extends FieldFormCubit<TariffLoadingFormState> {
  /**
   * The texts live in these controllers, not in the published state; `save` reads them at the
   * moment it is called.
   */
  readonly fields = makeFields();
  /** What the form last wrote into each tariff field, so that its own "1.000" reads back as it meant it. */
  private readonly filled = new Map<TariffField, FilledValue>();

  constructor(
    vehicles: FieldFormQueries,
    private readonly tariffs: TariffLoadingQueries,
  ) {
    const initial = { vehicle: null, options: [], selected: null, tariffsLoading: true, vehicleLoading: false, saving: false, error: null };
    super(initial, vehicles, logger, { searchFailed: 'Plaka araması başarısız', saveFailedLog: 'Tarife yükleme formu kaydedilemedi', saveFailed: texts.saveFailed });
    // The promise can be dropped because `loadTariffs` catches its own failures and reports them
    // through the state.
    void this.loadTariffs();
  }

  private async loadTariffs(): Promise<void> {
    try {
      // The rows are converted inside the try, so a single row that makes `fromMap` throw fails
      // the whole list with the same message as a failed request.
      const options = (await this.tariffs.publishedTariffs()).map(TariffOption.fromMap);
      this.update({ options, tariffsLoading: false });
    } catch (error) {
      logger.warning('Tarifeler yüklenemedi', error, stack(error));
      this.update({ error: texts.tariffsFailed, tariffsLoading: false });
    }
  }

  /** Fills the owner and taximeter fields from the plate's vehicle; a reply to an earlier choice is dropped. */
  async loadVehicle(plate: string): Promise<void> {
    // Each call takes the next number, and its reply counts only while that number is the latest.
    // If load 2 starts before load 1 answers, load 1 compares 1 with 2 and leaves without touching
    // the loading flag, which by then belongs to load 2.
    const load = ++this.vehicleLoad;
    // Clearing the vehicle at once keeps a save made during the load from taking chassis or brand
    // from the previous one.
    this.update({ vehicleLoading: true, error: null, vehicle: null });
    try {
      const row = await this.vehicles.vehicle(vehicleColumns, plate);
      if (load !== this.vehicleLoad) return;
      if (row === null) {
        this.update({ error: texts.noVehicle, vehicleLoading: false });
        return;
      }
      // The whole row is read before the first field is set, so an unreadable one leaves the
      // fields as they were.
      const vehicle = vehicleDocument(row, plate);
      // The controllers are written directly and not through `update`, so a closed form has to be
      // caught here.
      if (this.isClosed) return;
      const f = this.fields;
      f.name.setText(vehicle.name);
      f.ssn.setText(vehicle.ssn);
      f.phone.setText(groupPhoneDigits(phoneSubscriber(vehicle.phone)));
      f.stationAddress.setText(vehicle.stationAddress);
      // This field means the taximeter company; the make of the car stays in `vehicle.brand` and
      // reaches the record from there.
      f.brand.setText(vehicle.company);
      // Capitals are for display only, as `save` turns the model back into small letters before
      // checking it.
      f.model.setText(vehicle.taxiMeterType.toUpperCase());
      f.serialNo.setText(vehicle.serialNo);
      f.butterflySeal.setText(vehicle.seal);
      this.update({ vehicle, vehicleLoading: false });
    } catch (error) {
      logger.warning('Araç bilgileri yüklenemedi', error, stack(error));
      // An outdated failure is still logged, but it may not put its message over the newer choice.
      if (load === this.vehicleLoad) this.update({ error: texts.vehicleFailed, vehicleLoading: false });
    }
  }

  /**
   * Keeps text and number together so that `tariffValue` can tell an untouched field from an
   * edited one. 1000000 is shown as "1.000"; while that text stands the save uses 1000000, whereas
   * parsing it would give 1000.
   */
  private fill(field: TariffField, text: string, value: number | null): void {
    this.fields[field].setText(text);
    this.filled.set(field, { text, value });
  }

  /**
   * A missing value fills as empty text with null behind it, which validation refuses until the
   * user types a number.
   */
  private fillTariffInputs(option: TariffOption): void {
    this.fill('dayStartPrice', formatAmountInput(option.dayStartPrice), option.dayStartPrice);
    this.fill('timeTariff', formatAmountInput(option.dayTimePrice), option.dayTimePrice);
    this.fill('distanceTariff', formatAmountInput(option.distanceTariff), option.distanceTariff);
    this.fill('unitTime', formatDirectInput(option.unitDuration), option.unitDuration);
    this.fill('unitDistance', formatDirectInput(option.unitDistance), option.unitDistance);
  }

  /**
   * Fills what the option already knows before the first await, then follows tariff row, steps id
   * and steps row to the first day price. Each dead end sets a message and leaves the distance
   * field for the user to fill in.
   */
  async selectTariff(option: TariffOption): Promise<void> {
    this.update({ selected: option, error: null });
    this.fillTariffInputs(option);
    if (option.distanceTariff !== null) return;
    // Compares the object, not the id. A successful lookup replaces `selected`, so a second lookup
    // running for the same option drops out at its next check.
    const stillChosen = () => !this.isClosed && this.state.selected === option;
    try {
      const row = await this.tariffs.tariffRow(option.id);
      if (!stillChosen()) return;
      let settingsRow: JsonMap | null = null;
      // The callback returns the settings row to the rule and also keeps it for the log line; if
      // the rule does not ask for it, the log shows null.
      const steps = await stepsIdRuleB(row, async (id) => (settingsRow = await this.tariffs.settings(id)));
      // Only column names are logged here, not the values in them.
      const columnsOf = (value: JsonMap | null) => (value === null ? 'null' : `{${Object.keys(value).join(', ')}}`);
      logger.info(
        `tariffs tariff=${option.id}, columns=${columnsOf(row)}, settingColumns=${columnsOf(settingsRow)}, ` +
          `stepColumn=${steps.stepColumn}, stepId=${steps.id}`,
      );
      if (steps.id === null) {
        this.update({ error: texts.noStepsReference });
        return;
      }
      const stepsRow = await this.tariffs.steps(steps.id);
      if (!stillChosen()) return;
      if (stepsRow === null) {
        this.update({ error: texts.noStepsRow });
        return;
      }
      const prices = dayPrices(stepsRow);
      logger.info(`tariff_steps tariff=${option.id}, stepId=${steps.id}, columns=${columnsOf(stepsRow)}, prices=[${prices.join(', ')}]`);
      if (prices.length === 0) {
        this.update({ error: texts.noDistancePrice });
        return;
      }
      const found = option.withDistanceTariff(prices[0]);
      this.fillTariffInputs(found);
      // The priced option takes the old one's place in the list and in the selection, so choosing
      // it again returns early without any read.
      this.update({ options: this.state.options.map((each) => (each === option ? found : each)), selected: found });
    } catch (error) {
      logger.warning('Mesafe tarifesi yüklenemedi', error, stack(error));
      if (stillChosen()) this.update({ error: texts.distanceFailed });
    }
  }

  /**
   * Amounts and units differ only in the parser passed in; null means that the field holds no
   * usable number.
   */
  private tariffValue(field: TariffField, parse: (text: string) => number | null): number | null {
    return readTariffField(this.fields[field].text, this.filled.get(field), parse);
  }

  /** The first rule the entries break, or none. */
  private validationError(plate: string, model: string, values: readonly (number | null)[]): string | null {
    const blank = (controller: TextEditingController) => controller.text.trim() === '';
    const f = this.fields;
    if (plate === '') return texts.plateRequired;
    // The tariff comes right after the plate, so an untouched form asks for it before naming any
    // empty field.
    if (this.state.selected === null) return texts.tariffRequired;
    if (blank(f.name)) return texts.nameRequired;
    if (blank(f.brand)) return texts.brandRequired;
    if (model === '') return texts.modelRequired;
    // The model arrives trimmed and in small letters, so " T53 " passes and "T54" does not.
    if (model !== 't31' && model !== 't53') return texts.modelInvalid;
    if (blank(f.serialNo)) return texts.serialNoRequired;
    if (blank(f.butterflySeal)) return texts.butterflySealRequired;
    // Only null counts as missing; a typed 0 is a value and passes.
    if (values.some((value) => value === null)) return texts.tariffValuesRequired;
    return null;
  }

  /**
   * Checks the entries, writes the vehicle and the loading record, then opens the certificate
   * and stays busy until it is closed. The form keeps its values for another save.
   */
  async save(typedPlate: string, openCertificate: (document: TaxiDocument) => Promise<unknown>): Promise<SaveOutcome> {
    // A second press while a save is running, or while its certificate is open, ends here, so
    // nothing is written twice.
    if (this.isSaving) return 'invalid';
    const plate = typedPlate.trim().toUpperCase();
    // The results are unpacked by position, so both lists of names must keep the same order.
    const [dayStartPrice, timeTariff, distanceTariff] = (['dayStartPrice', 'timeTariff', 'distanceTariff'] as const).map((field) =>
      this.tariffValue(field, parseAmountInput),
    );
    const unitTime = this.tariffValue('unitTime', parseDirectInput);
    const unitDistance = this.tariffValue('unitDistance', parseDirectInput);
    const f = this.fields;
    const model = f.model.text.trim().toLowerCase();
    const invalid = this.validationError(plate, model, [dayStartPrice, timeTariff, distanceTariff, unitTime, unitDistance]);
    if (invalid !== null) {
      this.update({ error: invalid });
      return 'invalid';
    }
    // Validation has already refused a null selection, and nothing is awaited in between.
    const selected = this.state.selected!;
    const loaded = this.state.vehicle;
    // The loaded vehicle counts only if the plate being saved is still its own. After loading
    // 06ABC123 and typing 34new1 this is null, and the columns without a field fall back to empty
    // strings.
    const existing = loaded !== null && loaded.plate.toUpperCase() === plate ? loaded : null;
    const phone = fmtPhone(f.phone.text);
    const now = currentClock().now();
    // `brand` and `model` describe the car, while `company` and `taxiMeterType` take the form's
    // brand and model fields. The seal field fills both `seal` and `butterflySeal`, and the unit
    // time goes into `unitPrice`.
    const document = new TaxiDocument({
      id: -1,
      name: f.name.text.trim(),
      ssn: f.ssn.text.trim(),
      phone,
      date: now,
      stationAddress: f.stationAddress.text.trim(),
      brand: existing?.brand ?? '',
      model: existing?.model ?? '',
      plate,
      chassis: existing?.chassis ?? '',
      tireSize: existing?.tireSize ?? '',
      taxiMeterType: model,
      serialNo: f.serialNo.text.trim(),
      kconstant: existing?.kconstant ?? '',
      seal: f.butterflySeal.text.trim(),
      tariffYear: String((selected.time ?? now.toLocal()).year),
      crc: existing?.crc ?? '',
      eMail: existing?.eMail ?? '',
      tarifeBarcodeId: String(selected.id),
      dayStartPrice,
      timeTariff,
      distanceTariff,
      unitPrice: unitTime,
      unitDistance,
      butterflySeal: f.butterflySeal.text.trim(),
      company: f.brand.text.trim(),
    });
    const vehicleRow = {
      plate,
      ownerName: document.name,
      ownerPhone: phone,
      ownerSSN: document.ssn,
      stationAddress: document.stationAddress,
      taxiMeterType: model,
      serialNo: document.serialNo,
      seal: document.seal,
    };
    // Nothing is written until `store` runs this. The vehicle goes first, and if that write fails
    // the maintenance record is not attempted.
    const writes = async () => {
      await this.vehicles.writeVehicle(plate, vehicleRow);
      await this.vehicles.insertMaintenance(document.toSql());
    };
    return this.store(writes, document, openCertificate);
  }
}
