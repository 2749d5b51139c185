import { fmtPhone } from '../../../common/fmtPhone';
import type { VehicleEntryQueries } from '../queries/vehicleEntryQueries';
import type { OwnerEntries } from './entryChecks';
import { hasFullPhone } from './entryChecks';
import { type CustomerEntry, linkPlate, unlinkPlate } from './ownerLinks';

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const present = (value: unknown) => value !== undefined && value !== null;

/** The vehicle row's columns from the owner entries and the completion map, in the order they are sent. */
export function completionColumns(owner: OwnerEntries, map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const columns: Record<string, unknown> = {
    ownerName: owner.ownerName.trim(),
    ownerPhone: fmtPhone(owner.ownerPhone),
    ownerSSN: owner.ssn.trim(),
    cityCode: map.cityCode,
  };
  if (present(map.taxiType)) columns.taxiType = map.taxiType;
  columns.class = present(map.class) ? map.class : 2;
  if (nonEmptyText(map.model)) columns.model = map.model;
  if (present(map.brandId)) columns.brandId = map.brandId;
  if (present(map.modelYear)) columns.modelYear = map.modelYear;
  for (const key of ['chassis', 'tireSize', 'serialNo', 'kconstant', 'seal']) {
    if (nonEmptyText(map[key])) columns[key] = map[key];
  }
  return columns;
}

/**
 * Completes a discovered vehicle: writes the owner into the vehicle row, takes the plate
 * from former customers and gives it to every customer line with a full phone. The calls
 * run one after another without a transaction; each gives the same result when repeated,
 * so running the whole again after a failure ends as a clean run would. Lines are read
 * when the walk reaches them; the set of lines is the one at the start.
 */
export async function completeVehicle(
  queries: VehicleEntryQueries,
  map: Readonly<Record<string, unknown>>,
  owner: OwnerEntries,
  lines: readonly CustomerEntry[],
): Promise<{ vehicleId: number; plate: string }> {
  const customers = lines.filter((line) => hasFullPhone(line.phone));
  const { vehicleId, plate, cityCode } = map;
  if (!Number.isInteger(vehicleId)) throw new TypeError('The completion has no vehicle id');
  if (typeof plate !== 'string') throw new TypeError('The completion has no plate');
  if (!Number.isInteger(cityCode)) throw new TypeError('The completion has no city code');
  const code = cityCode as number;

  await queries.updateVehicle(vehicleId as number, completionColumns(owner, map));

  const newKeys = new Set(customers.map((c) => fmtPhone(c.phone)));
  for (const row of await queries.ownersOfPlate(plate, 'phone, plate')) {
    const phone = typeof row.phone === 'string' ? row.phone : '';
    if (phone === '' || newKeys.has(fmtPhone(phone))) continue;
    const plates = Array.isArray(row.plate) ? (row.plate as string[]) : [];
    await unlinkPlate(queries, phone, plates, plate, code);
  }

  for (const customer of customers) {
    await linkPlate(queries, fmtPhone(customer.phone), customer.name.trim(), plate, code);
  }
  return { vehicleId: vehicleId as number, plate };
}
