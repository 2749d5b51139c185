import type { GeoPoint } from '../../../../core/utils/GeoPoint';
import { roundHalfAway } from '../../../../core/utils/roundHalfAway';
import type { MovementChunk } from './MovementChunk';
import type { TimedRoute } from './parseTimedRoute';
import { searchSorted } from './searchSorted';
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

/** Consecutive samples whose positions lie one after another in one array. */
export interface PositionRun {
  /** The index of the run's first sample. */
  readonly start: number;
  /** Latitudes and longitudes by turns, as a chunk's route holds them. */
  readonly points: Float64Array;
  /** The point of `points` that is the run's first sample. */
  readonly offset: number;
}

/**
 * (time, position) samples with strictly increasing times. The positions are read from the
 * arrays they came in, the chunks' routes among them, so that no second copy is kept.
 */
export class MovementTimeline {
  private lastRun = 0;
  private readonly runStarts: Float64Array;

  constructor(
    /** Microseconds since the epoch. */
    readonly times: Float64Array,
    /** Sorted by start; the first starts at 0 when there are samples. */
    readonly runs: readonly PositionRun[],
  ) {
    this.runStarts = Float64Array.from(runs, (run) => run.start);
  }

  get length(): number {
    return this.times.length;
  }

  latitude(index: number): number {
    const run = this.runOf(index);
    return run.points[2 * (run.offset + index - run.start)];
  }

  longitude(index: number): number {
    const run = this.runOf(index);
    return run.points[2 * (run.offset + index - run.start) + 1];
  }

  /** Calls `visit` for the samples from `start` up to `end`, one call for each run's part: its points `from` up to `to`. */
  forEachStretch(start: number, end: number, visit: (points: Float64Array, from: number, to: number) => void): void {
    const runs = this.runs;
    for (let r = 0; r < runs.length; r++) {
      const run = runs[r];
      const from = Math.max(start, run.start);
      const to = Math.min(end, r + 1 < runs.length ? runs[r + 1].start : this.length);
      if (from < to) visit(run.points, run.offset + from - run.start, run.offset + to - run.start);
    }
  }

  /** Reads go mostly in order, so the last run found is tried first. */
  private runOf(index: number): PositionRun {
    this.lastRun = searchSorted(this.runStarts, index, 'after', this.lastRun + 1) - 1;
    return this.runs[this.lastRun];
  }
}

/** Takes the samples after the given runs one at a time, extending the last run it made while they follow on in its array. */
export class PositionRunsBuilder {
  readonly runs: PositionRun[];
  private points: Float64Array | null = null;
  private next = 0;

  constructor(runs: readonly PositionRun[] = []) {
    this.runs = [...runs];
  }

  add(index: number, points: Float64Array, offset: number): void {
    if (points !== this.points || offset !== this.next) {
      this.runs.push({ start: index, points, offset });
      this.points = points;
    }
    this.next = offset + 1;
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

/** Writes the times of the chunk's points at `at`: the given ones by index, the rest spread evenly over the chunk. */
function writeChunkTimes(chunk: MovementChunk, times: Float64Array, at: number): void {
  const n = chunk.pointCount;
  const given = chunk.routeTimes;
  const start = chunk.chunkStart.microsecondsSinceEpoch;
  const span = chunk.chunkEnd.microsecondsSinceEpoch - start;
  for (let i = 0; i < n; i++) {
    times[at + i] = i < given.length ? given[i] : n === 1 ? start : start + roundHalfAway((span * i) / (n - 1));
  }
}

/** One sample per route point of the chunk, in route order, as a route whose every point has its time. */
export function chunkSamples(chunk: MovementChunk): TimedRoute {
  const times = new Float64Array(chunk.pointCount);
  writeChunkTimes(chunk, times, 0);
  return { points: chunk.route, times };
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
  const chunkStarts = new Float64Array(chunks.length);
  chunks.forEach((chunk, i) => {
    chunkStarts[i] = routeCount;
    routeCount += chunk.pointCount;
  });
  const routeTimes = new Float64Array(routeCount);
  chunks.forEach((chunk, i) => writeChunkTimes(chunk, routeTimes, chunkStarts[i]));
  // Archives hold their chunks in time order, so the sort is usually skipped.
  const routeOrder = orderOf(routeTimes);

  const ends = estimated
    .flatMap((e) => [
      { time: e.start, position: e.position },
      { time: e.end, position: e.position },
    ])
    .sort((a, b) => a.time - b.time);
  const endPoints = new Float64Array(2 * ends.length);
  ends.forEach((end, i) => {
    endPoints[2 * i] = end.position.latitude;
    endPoints[2 * i + 1] = end.position.longitude;
  });

  const capacity = routeCount + ends.length;
  const times = new Float64Array(capacity);
  const runs = new PositionRunsBuilder();
  let kept = 0;
  let r = 0;
  let e = 0;
  let chunk = 0;
  while (r < routeCount || e < ends.length) {
    const index = r < routeCount ? (routeOrder === null ? r : routeOrder[r]) : -1;
    const fromEnds = e < ends.length && (index < 0 || ends[e].time <= routeTimes[index]);
    const time = fromEnds ? ends[e].time : routeTimes[index];
    if (kept === 0 || times[kept - 1] !== time) {
      times[kept] = time;
      if (fromEnds) runs.add(kept, endPoints, e);
      else {
        chunk = chunkOf(chunkStarts, index, chunk);
        runs.add(kept, chunks[chunk].route, index - chunkStarts[chunk]);
      }
      kept++;
    }
    if (fromEnds) e++;
    else r++;
  }
  return new MovementTimeline(kept === capacity ? times : times.slice(0, kept), runs.runs);
}

/** The chunk that holds route point `index` of all chunks, looked for from the last one found. */
function chunkOf(chunkStarts: Float64Array, index: number, last: number): number {
  return searchSorted(chunkStarts, index, 'after', last + 1) - 1;
}
