import type { PGlite } from '@electric-sql/pglite';
import { seedDemoUsers } from './seedAuth';
import { SeedContext } from './seedContext';
import { seedDrivers, seedStands } from './seedKefo';
import { seedTariffs } from './seedTariff';
import { seedFleet, seedMaintenanceForms, seedTmcRegistrations } from './seedTaximeter';
import { seedTrackingCompanies } from './seedTracker';

/**
 * Fills an empty, migrated database with the demo data: the demo users, brands and
 * towns, a fleet of `fleetSize` taxis in Istanbul and Ankara with owners, trackers and
 * live sessions, tariffs and their requests, repair forms, tracking companies,
 * taxi stands with their drivers, and TMC registrations.
 */
export async function seed(db: PGlite, options: { fleetSize: number }): Promise<void> {
  const { fleetSize } = options;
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
  const seededStands = seedStands(ctx, fleet);
  seedDrivers(ctx, seededStands);
  seedTmcRegistrations(ctx);
  await db.transaction((tx) => ctx.flush(tx));
}
