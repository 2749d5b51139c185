import type { PGlite } from '@electric-sql/pglite';
import { seedDemoUsers } from './seedAuth';
import { SeedContext, type SeedObjectStore } from './seedContext';
import { seedApplicationFiles } from './seedApplicationFiles';
import { seedDrivers, seedQrCodes, seedStands } from './seedKefo';
import { seedMovements, type ArchiveToWrite } from './seedMovements';
import { seedTariffs } from './seedTariff';
import { seedDataEntryCases, seedFleet, seedMaintenanceForms, seedRegisterCases, seedTmcRegistrations } from './seedTaximeter';
import { seedTrackingCompanies } from './seedTracker';

/**
 * Fills an empty, migrated database with the demo data: the demo users, brands and
 * towns, a fleet of `fleetSize` taxis in Istanbul and Ankara with owners, trackers and
 * live sessions, tariffs and their requests, repair forms, tracking companies, taxi stands
 * with their drivers and the files of their driver applications (where the backend stores
 * files), a few taxi-call QR codes bound to stands, TMC registrations, and the movements vehicle with its trip, tolls and day archives.
 */
export async function seed(
  db: PGlite,
  options: {
    fleetSize: number;
    objects?: SeedObjectStore;
    archivePoints?: readonly number[];
    writeArchive?: (archive: ArchiveToWrite) => Promise<void>;
  },
): Promise<void> {
  const { fleetSize, objects } = options;
  if (!Number.isInteger(fleetSize) || fleetSize < 0) {
    throw new RangeError(`fleetSize must be a whole number of vehicles, got ${fleetSize}`);
  }
  const ctx = new SeedContext(fleetSize, Date.now());
  // Every module draws from the one random sequence, so a new module goes last: run
  // earlier, it would change the data of every module after it.
  seedDemoUsers(ctx);
  const fleet = seedFleet(ctx);
  const publishedOfTown = seedTariffs(ctx, fleet);
  seedMaintenanceForms(ctx, fleet, publishedOfTown);
  seedTrackingCompanies(ctx, fleet);
  const { driverDrafts, stands } = seedStands(ctx, fleet);
  seedApplicationFiles(ctx, { driverDrafts });
  seedDrivers(ctx, stands);
  seedTmcRegistrations(ctx);
  // The data entry cases take the vehicle ids after the fleet's; the movements vehicle the next one.
  seedDataEntryCases(ctx, fleet);
  const archives = seedMovements(ctx, options.archivePoints ?? []);
  seedRegisterCases(ctx);
  seedQrCodes(ctx, stands);
  const files = await db.transaction(async (tx) => {
    await ctx.flush(tx);
    return objects ? ctx.flushObjects(tx) : [];
  });
  for (const [version, bytes] of files) await objects!.write(version, bytes);
  // Archives are built from the committed rows and stored beside the database.
  for (const archive of archives) await options.writeArchive?.(archive);
}
