import { readModelYear } from '../../../common/readModelYear';
import type { JsonMap } from '../../../core/models/JsonReader';
import type { Town } from '../../../core/models/Town';
import type { VehicleBrand } from '../../../core/models/VehicleBrand';

/** The repair form's entries, trimmed, as the vehicle row takes them. */
export interface RepairEntries {
  readonly plate: string;
  readonly name: string;
  readonly phone: string;
  readonly ssn: string;
  readonly stationAddress: string;
  readonly model: string;
  readonly modelYear: string;
  readonly chassis: string;
  readonly tireSize: string;
  readonly serialNo: string;
  readonly kconstant: string;
  readonly seal: string;
}

/**
 * The city code a repair form writes: the chosen town's, else the user's only city; a
 * user of several cities must choose a town, and one of none writes no code.
 */
export function repairCityCode(town: Town | null, userCityCodes: readonly number[]): number | null {
  if (town !== null) return town.cityCode;
  return userCityCodes.length === 1 ? userCityCodes[0] : null;
}

/** The vehicle row of a repair form; a model year that is no whole number, and a city code it has none of, are left out so that the stored ones stay. */
export function repairVehicleRow(
  entries: RepairEntries,
  brand: VehicleBrand | null,
  taximeterType: string | null,
  town: Town | null,
  userCityCodes: readonly number[],
): JsonMap {
  const row: JsonMap = {
    plate: entries.plate,
    ownerName: entries.name,
    ownerPhone: entries.phone,
    ownerSSN: entries.ssn,
    stationAddress: entries.stationAddress,
    model: entries.model,
    chassis: entries.chassis,
    tireSize: entries.tireSize,
    taxiMeterType: taximeterType,
    serialNo: entries.serialNo,
    kconstant: entries.kconstant,
    seal: entries.seal,
    brandId: brand?.id ?? null,
  };
  const modelYear = readModelYear(entries.modelYear);
  if (modelYear !== null) row.modelYear = modelYear;
  const cityCode = repairCityCode(town, userCityCodes);
  if (cityCode !== null) row.cityCode = cityCode;
  return row;
}
