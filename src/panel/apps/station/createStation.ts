import { errorSummary } from '../../../core/monitoring/errorText';
import type { Logger } from '../../../core/monitoring/Logger';
import { fmtPhone } from '../../common/fmtPhone';
import type { StationQueries } from './queries/stationQueries';

export interface PersonEntry {
  name: string;
  phone: string;
}

/**
 * Inserts the stand, then its persons one by one; a refused person is logged and the
 * rest go on, and the stand stays. Throws only when the stand itself is refused.
 */
export async function createStation(
  queries: StationQueries,
  station: { name: string; cityCode: number },
  persons: readonly PersonEntry[],
  logger: Logger,
): Promise<{ id: string; partial: boolean }> {
  const id = await queries.createStation(station.name, station.cityCode);
  if (typeof id !== 'number' && typeof id !== 'string') throw new TypeError('hqs: the new stand came back without an id');
  let partial = false;
  for (const person of persons) {
    const name = person.name.trim();
    const phone = fmtPhone(person.phone.trim());
    if (name === '' && person.phone.trim() === '') continue;
    try {
      await queries.addStationUser({ hqId: id, name: name === '' ? null : name, phone: phone === '' ? null : phone, cityCode: station.cityCode });
    } catch (error) {
      logger.warning(`⚠️  Station user insert failed: ${errorSummary(error)}`);
      partial = true;
    }
  }
  return { id: String(id), partial };
}
