import type { DateTime } from '../../../../core/utils/DateTime';
import { GeoPoint } from '../../../../core/utils/GeoPoint';
import type { MovementChunk } from './MovementChunk';
import { chunkSamples } from './movementTimeline';

/** A trip's route points in drawing order, its overlap-weighted average speed and highest maximum speed (km/h). */
export class TripRoute {
  constructor(
    readonly points: readonly GeoPoint[],
    readonly avgSpeed: number,
    readonly maxSpeed: number,
  ) {}
}

export const emptyTripRoute = new TripRoute([], 0, 0);

interface Samples {
  /** Microseconds since the epoch. */
  readonly times: Float64Array;
  readonly latitudes: Float64Array;
  readonly longitudes: Float64Array;
}

/** Every sample of every chunk, sorted by time. */
function sortedSamples(chunks: readonly MovementChunk[]): Samples {
  const all = chunks.map(chunkSamples);
  const count = all.reduce((sum, s) => sum + s.times.length, 0);
  const times = new Float64Array(count);
  const points = new Float64Array(2 * count);
  let at = 0;
  for (const s of all) {
    times.set(s.times, at);
    points.set(s.points, 2 * at);
    at += s.times.length;
  }
  const order = Array.from({ length: count }, (_, i) => i).sort((a, b) => times[a] - times[b]);
  return {
    times: Float64Array.from(order, (i) => times[i]),
    latitudes: Float64Array.from(order, (i) => points[2 * i]),
    longitudes: Float64Array.from(order, (i) => points[2 * i + 1]),
  };
}

/** Where the vehicle was at the time, on the straight line between the samples around it; none outside the samples. */
function positionAt(samples: Samples, time: number): GeoPoint | null {
  const { times, latitudes, longitudes } = samples;
  const count = times.length;
  if (count === 0 || time < times[0] || time > times[count - 1]) return null;
  if (count === 1) return new GeoPoint(latitudes[0], longitudes[0]);
  let lo = 0;
  let hi = count - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (time < times[mid]) hi = mid;
    else lo = mid;
  }
  const span = Math.trunc((times[hi] - times[lo]) / 1000);
  const f = span === 0 ? 0 : Math.trunc((time - times[lo]) / 1000) / span;
  return new GeoPoint(latitudes[lo] + f * (latitudes[hi] - latitudes[lo]), longitudes[lo] + f * (longitudes[hi] - longitudes[lo]));
}

/** Average speed weighted by each chunk's whole milliseconds inside start..end, and the highest maximum speed of those chunks. */
function speedStats(chunks: readonly MovementChunk[], start: number, end: number): { average: number; maximum: number } {
  let weight = 0;
  let weighted = 0;
  let maximum = 0;
  for (const chunk of chunks) {
    const chunkStart = chunk.chunkStart.microsecondsSinceEpoch;
    const chunkEnd = chunk.chunkEnd.microsecondsSinceEpoch;
    if (chunkEnd < start || chunkStart > end) continue;
    const overlap = Math.trunc((Math.min(chunkEnd, end) - Math.max(chunkStart, start)) / 1000);
    if (overlap < 1) continue;
    weight += overlap;
    weighted += chunk.averageSpeed * overlap;
    if (chunk.maxSpeed > maximum) maximum = chunk.maxSpeed;
  }
  return { average: weight === 0 ? 0 : weighted / weight, maximum };
}

/** The part of the chunks between start and end, with interpolated end points; the chunks in `chunkStart` order. */
export function sliceTripRoute(chunks: readonly MovementChunk[], range: { start: DateTime; end: DateTime }): TripRoute {
  if (range.end.isBefore(range.start)) return emptyTripRoute;
  const start = range.start.microsecondsSinceEpoch;
  const end = range.end.microsecondsSinceEpoch;
  const samples = sortedSamples(chunks);
  const first = positionAt(samples, start);
  const last = positionAt(samples, end);
  const points: GeoPoint[] = first === null ? [] : [first];
  for (const chunk of chunks) {
    const { times, points: route } = chunkSamples(chunk);
    for (let i = 0; i < times.length; i++) {
      if (times[i] > start && times[i] < end) points.push(new GeoPoint(route[2 * i], route[2 * i + 1]));
    }
  }
  const tail = points[points.length - 1];
  if (last !== null && !(tail !== undefined && tail.latitude === last.latitude && tail.longitude === last.longitude)) points.push(last);
  const { average, maximum } = speedStats(chunks, start, end);
  return new TripRoute(points, average, maximum);
}
