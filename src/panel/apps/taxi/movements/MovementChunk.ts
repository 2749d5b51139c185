import type { DateTime } from '../../../../core/utils/DateTime';
import type { JsonMap } from '../../../core/models/JsonReader';
import { firstNumber, firstText } from './archiveFields';
import { epoch, microsOfMillis, readMovementTime } from './movementTime';
import { parseTimedRoute } from './parseTimedRoute';

// Below this a route time is seconds since the epoch, from it on milliseconds.
const millisecondsFrom = 100_000_000_000;

/** `routeTimes` when it pairs with every point of the route; otherwise none. */
function givenRouteTimes(value: unknown, pointCount: number): Float64Array | null {
  if (!Array.isArray(value) || value.length === 0 || value.length !== pointCount) return null;
  if (!value.every((v) => typeof v === 'number')) return null;
  const times = new Float64Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const t = value[i] as number;
    times[i] = microsOfMillis(t < millisecondsFrom ? t * 1000 : t);
  }
  return times;
}

/** One stretch of driving. `route` and `routeTimes` are laid out as in `TimedRoute`. */
export class MovementChunk {
  constructor(
    readonly chunkStart: DateTime,
    readonly chunkEnd: DateTime,
    readonly route: Float64Array,
    readonly routeTimes: Float64Array,
    /** Metres. */
    readonly distanceMeters = 0,
    /** km/h. */
    readonly averageSpeed = 0,
    /** km/h. */
    readonly maxSpeed = 0,
  ) {}

  get pointCount(): number {
    return this.route.length / 2;
  }

  /** Throws on a time text that is no date-time and on route times outside the date range; other odd values are passed over. */
  static fromJson(json: JsonMap): MovementChunk {
    const route = parseTimedRoute(json.route);
    const start = firstText(json, 'chunkStart', 'chunk_start');
    const end = firstText(json, 'chunkEnd', 'chunk_end');
    return new MovementChunk(
      start === null ? epoch : readMovementTime(start),
      end === null ? epoch : readMovementTime(end),
      route.points,
      givenRouteTimes(json.routeTimes, route.points.length / 2) ?? route.times,
      firstNumber(json, 'distanceMeters', 'distance') ?? 0,
      firstNumber(json, 'averageSpeed', 'avg_speed') ?? 0,
      firstNumber(json, 'maxSpeed', 'max_speed') ?? 0,
    );
  }
}
