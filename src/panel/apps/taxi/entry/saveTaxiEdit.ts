import { fmtPhone } from '../../../common/fmtPhone';
import type { Town } from '../../../core/models/Town';
import type { VehicleBrand } from '../../../core/models/VehicleBrand';
import type { VehicleEntryQueries } from '../queries/vehicleEntryQueries';
import type { OwnerEntries, VehicleEntries } from './entryChecks';
import { type CustomerEntry, linkPlate, unlinkPlate } from './ownerLinks';
import { readModelYear } from '../../../common/readModelYear';

/** What the edit's save reads of the screen; each getter is read when its step runs. */
export interface TaxiEditSnapshot {
  readonly vehicleId: number;
  readonly plate: string | null;
  /** The vehicle's owner phone as loaded, the empty text when it had none. */
  readonly loadedOwnerPhone: string | null;
  readonly cityCode: number | null;
  /** Only for the roles that may change the city code; none otherwise. */
  readonly town: Town | null;
  readonly vehicle: () => OwnerEntries & VehicleEntries & { taxiType: string | null; vehicleClass: number; brand: VehicleBrand | null };
  readonly keptPhones: () => readonly string[];
  /** The same entry objects while the lines stay the same. */
  readonly newCustomers: () => readonly CustomerEntry[];
}

function sameLines(a: readonly CustomerEntry[], b: readonly CustomerEntry[]): boolean {
  return a.length === b.length && a.every((line, i) => line === b[i]);
}

/** The vehicle row's columns, in the order they are sent. */
export function taxiEditColumns(
  v: ReturnType<TaxiEditSnapshot['vehicle']>,
  town: Town | null,
): Record<string, unknown> {
  const columns: Record<string, unknown> = {
    ownerName: v.ownerName.trim(),
    ownerPhone: fmtPhone(v.ownerPhone),
    ownerSSN: v.ssn.trim(),
    taxiType: v.taxiType,
    class: v.vehicleClass,
    chassis: v.chassis.trim(),
    tireSize: v.tireSize.trim(),
    kconstant: v.kconstant.trim(),
    seal: v.seal.trim(),
  };
  if (v.model.trim() !== '') columns.model = v.model.trim();
  const modelYear = readModelYear(v.modelYear);
  if (modelYear !== null) columns.modelYear = modelYear;
  if (v.brand !== null) columns.brandId = v.brand.id;
  if (town !== null) columns.cityCode = town.cityCode;
  return columns;
}

/**
 * Saves the taxi edit: the replaced registered owner loses the plate, the vehicle row is
 * written, unlinked customers lose the plate, new lines gain it and, with a picked town,
 * every customer of the plate takes its city code. No transaction; every call gives the
 * same result when repeated, so a second run after a failure ends as a clean run would.
 */
export async function saveTaxiEdit(queries: VehicleEntryQueries, edit: TaxiEditSnapshot): Promise<void> {
  const { vehicleId, plate, loadedOwnerPhone, town } = edit;
  const ownerKey = fmtPhone(edit.vehicle().ownerPhone);

  if (loadedOwnerPhone !== null && loadedOwnerPhone !== ownerKey && plate !== null) {
    const plates = await queries.platesOfPhone(loadedOwnerPhone);
    if (plates !== null) await unlinkPlate(queries, loadedOwnerPhone, plates, plate);
  }

  await queries.updateVehicle(vehicleId, taxiEditColumns(edit.vehicle(), town));
  if (plate === null) return;

  const holders = (await queries.ownersOfPlate(plate, 'phone'))
    .map((row) => row.phone)
    .filter((phone): phone is string => typeof phone === 'string');
  const kept = new Set(edit.keptPhones());
  for (const phone of holders) {
    if (kept.has(phone)) continue;
    const plates = await queries.platesOfPhone(phone);
    if (plates !== null) await unlinkPlate(queries, phone, plates, plate);
  }

  const lines = edit.newCustomers();
  for (const line of lines) {
    const key = fmtPhone(line.phone);
    if (key.length < 12) continue;
    await linkPlate(queries, key, line.name.trim(), plate, edit.cityCode);
    if (!sameLines(edit.newCustomers(), lines)) throw new Error('The customer lines changed while they were saved');
  }

  if (town !== null) await queries.setCityCodeOfPlate(plate, town.cityCode);
}
