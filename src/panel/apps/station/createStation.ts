/*
 * Creates a stand together with its first persons by handing two insert callbacks and a failure
 * callback to createWithPersons. The id that comes from the stand's insert reaches the person
 * callback as hqId, so a person cannot be written before the stand exists. A refused stand rejects
 * the promise.
 */
import { errorSummary } from '../../../core/monitoring/errorText';
import type { Logger } from '../../../core/monitoring/Logger';
import { createWithPersons, type PersonEntry } from '../../common/createWithPersons';
import type { StationQueries } from './queries/stationQueries';

/** Inserts the stand, then its persons; a refused person is logged and the stand stays. */
export function createStation(
  queries: StationQueries,
  station: { name: string; cityCode: number },
  persons: readonly PersonEntry[],
  logger: Logger,
): Promise<{ id: string; partial: boolean }> {
  // The city code is written after the spread, so each person row carries the stand's own code
  // whatever fields the entry brings.
  return createWithPersons(
    'hqs',
    () => queries.createStation(station.name, station.cityCode),
    (hqId, person) => queries.addStationUser({ hqId, ...person, cityCode: station.cityCode }),
    persons,
    (error) => logger.warning(`⚠️  Station user insert failed: ${errorSummary(error)}`),
  );
}
