import type { GeoPoint } from '../../../../core/utils/GeoPoint';
import { roundHalfAway } from '../../../../core/utils/roundHalfAway';
import type { MovementChunk } from './MovementChunk';
import type { TimedRoute } from './parseTimedRoute';
import type { VehicleStop } from './VehicleStop';

/** A time span in microseconds since the epoch; valid when `start` is before `end`. */
export interface TimeSpan {
  readonly start: number;
  readonly end: number;
}

/** Stop time that no movement chunk covers, placed at the stop's position. */
export interface EstimatedChunk extends TimeSpan {
  readonly position: GeoPoint;
}

/** (time, position) samples with strictly increasing times, as three arrays of one length. */
export class MovementTimeline {
  constructor(
    /** Microseconds since the epoch. */
    readonly times: Float64Array,
    readonly latitudes: Float64Array,
    readonly longitudes: Float64Array,
  ) {}

  get length(): number {
    return this.times.length;
  }
}

const minuteMicros = 60_000_000;

/** Disjoint spans sorted by start; overlapping and touching spans are joined. */
export function mergeSpans(spans: readonly TimeSpan[]): TimeSpan[] {
  const sorted = [...spans].sort((a, b) => a.start - b.start);
  const merged: TimeSpan[] = [];
  for (const span of sorted) {
    const last = merged[merged.length - 1];
    if (last !== undefined && last.end >= span.start) {
      if (span.end > last.end) merged[merged.length - 1] = { start: last.start, end: span.end };
    } else {
      merged.push(span);
    }
  }
  return merged;
}

/** The parts of start..end that none of the merged spans covers, in time order. */
export function uncoveredSpans(start: number, end: number, merged: readonly TimeSpan[]): TimeSpan[] {
  const gaps: TimeSpan[] = [];
  let cursor = start;
  for (const span of merged) {
    if (span.end <= cursor) continue;
    if (span.start >= end) break;
    if (cursor < span.start) gaps.push({ start: cursor, end: span.start });
    cursor = Math.max(cursor, span.end);
    if (cursor >= end) break;
  }
  if (cursor < end) gaps.push({ start: cursor, end });
  return gaps;
}

/** Estimated chunks at the stops' positions for the stop time that no chunk covers. */
export function estimateChunksFromStops(chunks: readonly MovementChunk[], stops: readonly VehicleStop[]): EstimatedChunk[] {
  const covered = mergeSpans(
    chunks
      .map((c) => ({ start: c.chunkStart.microsecondsSinceEpoch, end: c.chunkEnd.microsecondsSinceEpoch }))
      .filter((span) => span.start < span.end),
  );
  const estimated: EstimatedChunk[] = [];
  for (const stop of stops) {
    const position = stop.geom;
    if (position === null) continue;
    const start = stop.startTime.microsecondsSinceEpoch;
    // Unlike the stop's duration, the end prefers endTime.
    const end = stop.endTime?.microsecondsSinceEpoch ?? start + (stop.durationMinutes ?? 0) * minuteMicros;
    if (start >= end) continue;
    for (const gap of uncoveredSpans(start, end, covered)) estimated.push({ ...gap, position });
  }
  return estimated;
}

/** Writes the chunk's samples at `at` of the arrays: times by index, the rest spread evenly over the chunk. */
function writeChunkSamples(chunk: MovementChunk, times: Float64Array, latitudes: Float64Array, longitudes: Float64Array, at: number): void {
  const n = chunk.pointCount;
  const given = chunk.routeTimes;
  const start = chunk.chunkStart.microsecondsSinceEpoch;
  const span = chunk.chunkEnd.microsecondsSinceEpoch - start;
  const route = chunk.route;
  for (let i = 0; i < n; i++) {
    times[at + i] = i < given.length ? given[i] : n === 1 ? start : start + roundHalfAway((span * i) / (n - 1));
    latitudes[at + i] = route[2 * i];
    longitudes[at + i] = route[2 * i + 1];
  }
}

/** One sample per route point of the chunk, in route order, as a route whose every point has its time. */
export function chunkSamples(chunk: MovementChunk): TimedRoute {
  const n = chunk.pointCount;
  const times = new Float64Array(n);
  const latitudes = new Float64Array(n);
  const longitudes = new Float64Array(n);
  writeChunkSamples(chunk, times, latitudes, longitudes, 0);
  const points = new Float64Array(2 * n);
  for (let i = 0; i < n; i++) {
    points[2 * i] = latitudes[i];
    points[2 * i + 1] = longitudes[i];
  }
  return { points, times };
}

/** Indices 0..n-1 in the order of their times; none when the times are already in order. */
function orderOf(times: Float64Array): Uint32Array | null {
  let sorted = true;
  for (let i = 1; i < times.length && sorted; i++) sorted = times[i - 1] <= times[i];
  if (sorted) return null;
  const order = new Uint32Array(times.length);
  for (let i = 0; i < order.length; i++) order[i] = i;
  return order.sort((a, b) => times[a] - times[b]);
}

/**
 * The route points of the chunks and both ends of each estimated chunk as one timeline,
 * sorted by time; at a time shared by several samples, an estimated one wins over a route point.
 */
export function buildTimeline(chunks: readonly MovementChunk[], estimated: readonly EstimatedChunk[]): MovementTimeline {
  let routeCount = 0;
  for (const chunk of chunks) routeCount += chunk.pointCount;
  const routeTimes = new Float64Array(routeCount);
  const routeLat = new Float64Array(routeCount);
  const routeLng = new Float64Array(routeCount);
  let at = 0;
  for (const chunk of chunks) {
    writeChunkSamples(chunk, routeTimes, routeLat, routeLng, at);
    at += chunk.pointCount;
  }
  // Archives hold their chunks in time order, so the sort is usually skipped.
  const routeOrder = orderOf(routeTimes);

  const ends = estimated
    .flatMap((e) => [
      { time: e.start, position: e.position },
      { time: e.end, position: e.position },
    ])
    .sort((a, b) => a.time - b.time);

  const capacity = routeCount + ends.length;
  const times = new Float64Array(capacity);
  const latitudes = new Float64Array(capacity);
  const longitudes = new Float64Array(capacity);
  let kept = 0;
  let r = 0;
  let e = 0;
  while (r < routeCount || e < ends.length) {
    let time: number;
    let latitude: number;
    let longitude: number;
    const index = r < routeCount ? (routeOrder === null ? r : routeOrder[r]) : -1;
    if (e < ends.length && (index < 0 || ends[e].time <= routeTimes[index])) {
      time = ends[e].time;
      latitude = ends[e].position.latitude;
      longitude = ends[e].position.longitude;
      e++;
    } else {
      time = routeTimes[index];
      latitude = routeLat[index];
      longitude = routeLng[index];
      r++;
    }
    if (kept > 0 && times[kept - 1] === time) continue;
    times[kept] = time;
    latitudes[kept] = latitude;
    longitudes[kept] = longitude;
    kept++;
  }
  if (kept === capacity) return new MovementTimeline(times, latitudes, longitudes);
  return new MovementTimeline(times.slice(0, kept), latitudes.slice(0, kept), longitudes.slice(0, kept));
}
