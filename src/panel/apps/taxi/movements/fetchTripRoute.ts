import type { DateTime } from '../../../../core/utils/DateTime';
import type { MovementQueries } from '../queries/movementQueries';
import { readMovementTime } from './movementTime';
import { sliceTripRoute, type TripRoute } from './tripRoute';
import { VehicleRepository } from './VehicleRepository';

/** A trip time of the trips table; none for anything but a date-time text. */
function parseTripTime(value: unknown): DateTime | null {
  if (typeof value !== 'string') return null;
  try {
    return readMovementTime(value);
  } catch {
    return null;
  }
}

/**
 * The trip's route from the plate's day archives. Without both times the trip row gives
 * plate and times; none when there is no row, no plate or a missing time. Read failures
 * reach the caller.
 */
export async function fetchTripRoute(
  queries: MovementQueries,
  tripId: number,
  known: { plate?: string | null; start?: DateTime | null; end?: DateTime | null } = {},
): Promise<TripRoute | null> {
  let { plate = null, start = null, end = null } = known;
  if (start === null || end === null) {
    const row = await queries.tripTimes(tripId);
    if (row === null) return null;
    plate = typeof row.plate === 'string' ? row.plate : null;
    start = parseTripTime(row.startTime);
    end = parseTripTime(row.endTime);
  }
  if (plate === null || plate === '' || start === null || end === null) return null;
  const chunks = await new VehicleRepository(queries).getTripRouteChunks({ plate, start, end });
  return sliceTripRoute(chunks, { start, end });
}
