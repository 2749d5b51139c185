import type { VehicleEntryQueries } from '../queries/vehicleEntryQueries';

/** A customer line as the save reads it when it reaches the line. */
export interface CustomerEntry {
  readonly name: string;
  readonly phone: string;
}

/**
 * Takes the plate, every occurrence of it, from the owner row of the phone: the row keeps
 * its other plates (and takes the city code when one is given), or goes when none is left.
 */
export async function unlinkPlate(
  queries: VehicleEntryQueries,
  phone: string,
  plates: readonly string[],
  plate: string,
  cityCode?: number | null,
): Promise<void> {
  const kept = plates.filter((p) => p !== plate);
  if (kept.length === 0) await queries.deleteOwner(phone);
  else await queries.updateOwner(phone, cityCode === undefined ? { plate: kept } : { plate: kept, cityCode });
}

/**
 * Adds the plate to the owner row of the phone key, once, creating the row when there is
 * none. An empty name and a missing city code are left out, so they never erase stored ones.
 */
export async function linkPlate(
  queries: VehicleEntryQueries,
  key: string,
  name: string,
  plate: string,
  cityCode: number | null,
): Promise<void> {
  const plates = (await queries.platesOfPhone(key)) ?? [];
  if (!plates.includes(plate)) plates.push(plate);
  await queries.upsertOwner({
    phone: key,
    plate: plates,
    ...(name === '' ? {} : { name }),
    ...(cityCode === null ? {} : { cityCode }),
  });
}
