/*
 * Plays back one vehicle over a time range: it loads the archives of the days, merges chunks and
 * estimated stretches into one sorted timeline, and derives position, speed, heading, route and
 * summary figures. A range that reaches today also gets a live tail, which broadcasts extend
 * behind the archived samples without rebuilding those. The marker moves either by a play ticker
 * that advances the playhead or by an animation along a prebuilt path, and both write the same
 * notifiers. Loads may overlap; a generation counter lets only the latest one write. The
 * constructor starts the first load, and dispose ends ticker, timer, subscription and camera
 * motion.
 */
import { systemClock, type Clock } from '../../../../core/utils/Clock';
import type { DateTime } from '../../../../core/utils/DateTime';
import { DateTimeUtils } from '../../../../core/utils/DateTimeUtils';
import { Duration } from '../../../../core/utils/Duration';
import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { Logger } from '../../../../core/monitoring/Logger';
import { Curves } from '../../../common/map/Curves';
import { PlateLiveSession } from '../../../common/PlateLiveSession';
import type { PlatePayload, PlateRealtime } from '../../../common/PlateRealtime';
import { ValueNotifier } from '../../../common/map/ValueNotifier';
import { AnimationController } from './AnimationController';
import { ChangeNotifier } from './ChangeNotifier';
import type { DailyArchive } from './DailyArchive';
import { animationFrameScheduler, type FrameScheduler, type Ticker } from './frameScheduler';
import type { MovementsCamera } from './MovementsCamera';
import type { RoutePoints } from './RouteBlocks';
import { RouteBounds } from './RouteBounds';
import { searchSorted } from './searchSorted';
import { GpsPoint } from './GpsPoint';
import { MovementChunk } from './MovementChunk';
import { buildTimeline, chunkSamples, estimateChunksFromStops, MovementTimeline, PositionRunsBuilder, type EstimatedChunk, type PositionRun } from './movementTimeline';
import { calendarDays, epoch, timeOfMicros } from './movementTime';
import type { TollPassage } from './TollPassage';
import type { Trip } from './Trip';
import type { VehicleRepository } from './VehicleRepository';
import type { VehicleStop } from './VehicleStop';
import { roundedMetres } from './vincenty';

export interface MovementsControllerOptions {
  plate: string;
  start: DateTime;
  end: DateTime;
  speed: number;
  /** Called once per load. */
  createRepository: () => VehicleRepository;
  /** The plate channels the live track listens on. */
  realtime: PlateRealtime;
  clock?: Clock;
  frames?: FrameScheduler;
  /** The movements map's camera; commands before its map is ready are dropped. */
  camera: MovementsCamera;
}

const maxParallelDayReads = 6;
const longStopMinutes = 10;
const tapAnimationMs = 100;
const markerAnimationDefaultMs = 3000;
/**
 * The heading is read this far ahead of the marker, so it turns shortly before a corner of the
 * path instead of on it.
 */
const headingLookAheadMetres = 5;
const liveLookBackMs = 1_200_000;
const liveNotifyMs = 800;
const liveGlideMinMs = 300;
const liveGlideMaxMs = 5000;
/**
 * Spare slots added when the time array grows, so that the next live points can be written without
 * another copy.
 */
const timelineSpare = 256;
/**
 * Stands in until the first load succeeds. Position queries on it give null and speed queries 0,
 * so callers need no separate check for missing data.
 */
const emptyTimeline = new MovementTimeline(new Float64Array(0), []);

/**
 * Both ends belong to the span.
 */
const inSpan = (time: DateTime, from: DateTime, to: DateTime): boolean => !time.isBefore(from) && !time.isAfter(to);

/**
 * Keeps each chunk that overlaps the range, even at a single instant, and keeps it whole: one from
 * 21:55 to 22:05 passes uncut for a range starting at 22:00. The data span is therefore clamped
 * separately after loading.
 */
export const chunksInRange = (chunks: readonly MovementChunk[], from: DateTime, to: DateTime): MovementChunk[] =>
  chunks.filter((c) => !c.chunkStart.isAfter(to) && !c.chunkEnd.isBefore(from));

/**
 * A stop without an end counts as still running, so only its start is compared.
 */
export const stopsInRange = (stops: readonly VehicleStop[], from: DateTime, to: DateTime): VehicleStop[] =>
  stops.filter((s) => !s.startTime.isAfter(to) && (s.endTime === null || !s.endTime.isBefore(from)));

/**
 * A passage without a time cannot be placed in a range and is left out.
 */
export const tollsInRange = (tolls: readonly TollPassage[], from: DateTime, to: DateTime): TollPassage[] =>
  tolls.filter((t) => t.passageTime !== null && inSpan(t.passageTime, from, to));

/**
 * Either end inside the range is enough, so a trip with one missing time can still qualify through
 * the other. With both missing it is dropped.
 */
export const tripsInRange = (trips: readonly Trip[], from: DateTime, to: DateTime): Trip[] =>
  trips.filter((t) => (t.startTime !== null && inSpan(t.startTime, from, to)) || (t.endTime !== null && inSpan(t.endTime, from, to)));

/** The stops of at least ten minutes, in their order. */
export const longStopsOf = (stops: readonly VehicleStop[]): VehicleStop[] => stops.filter((s) => s.duration.inMinutes >= longStopMinutes);

/** Runs the reads at most `limit` at a time; results in the order of the reads. */
async function inBatches<T>(reads: Array<() => Promise<T>>, limit: number): Promise<T[]> {
  const results = new Array<T>(reads.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < reads.length) {
      // The workers share this counter. Nothing else runs between the check of the loop and the
      // increment, so no index is handed out twice.
      const index = next++;
      // Stored under the index of the read, so the order holds even when a later read finishes
      // first.
      results[index] = await reads[index]();
    }
  };
  // With no reads there are no workers and the result is an empty array. One rejected read rejects
  // the whole call, which is why the day reads passed in catch their own errors.
  await Promise.all(Array.from({ length: Math.min(limit, reads.length) }, worker));
  return results;
}

/**
 * Cuts off fractions, so times less than a millisecond apart give 0. Callers that divide by the
 * result have to rule that out first.
 */
const millisBetween = (fromMicros: number, toMicros: number): number => Math.trunc((toMicros - fromMicros) / 1000);

/** Degrees clockwise from north, in plain degree differences. */
const heading = (from: GeoPoint, to: GeoPoint): number =>
  ((Math.atan2(to.longitude - from.longitude, to.latitude - from.latitude) * 180) / Math.PI + 360) % 360;

/**
 * Compares the coordinates exactly, without a tolerance.
 */
const samePlace = (a: GeoPoint, b: GeoPoint): boolean => a.latitude === b.latitude && a.longitude === b.longitude;

/** One vehicle over one range: loads its days, holds the timeline and the figures of the panel. */
export class MovementsController extends ChangeNotifier {
  readonly plate: string;
  private _rangeStart: DateTime;
  private _rangeEnd: DateTime;
  private _playSpeed: number;
  private readonly createRepository: () => VehicleRepository;
  private readonly clock: Clock;
  private readonly frames: FrameScheduler;
  private readonly camera: MovementsCamera;
  private readonly logger = new Logger('MovementsController');

  /**
   * Null until a load has succeeded; an empty array means the range was loaded and has no chunks.
   * The live chunk, when there is one, is the last entry.
   */
  chunks: MovementChunk[] | null = null;
  stops: VehicleStop[] = [];
  tollPassages: TollPassage[] = [];
  trips: Trip[] = [];
  estimatedChunks: EstimatedChunk[] = [];
  /**
   * Set by a failed load, while the data of the load before it stays in place; the next successful
   * load clears it.
   */
  error: unknown = null;
  /**
   * The span the playhead moves in. It can be narrower than the range, and dataEnd advances with
   * live points.
   */
  dataStart: DateTime | null = null;
  dataEnd: DateTime | null = null;
  /**
   * Jumps to the target as soon as an animation starts, while playheadNotifier passes through the
   * times in between.
   */
  currentTime: DateTime | null = null;
  markerPosition: GeoPoint | null = null;
  markerAngle = 0;
  isPlaying = false;
  followVehicle = false;

  /**
   * Values that change with each frame go through these notifiers. The controller's own listeners
   * are called for coarser changes, so playing does not wake them on every tick.
   */
  readonly markerPositionNotifier = new ValueNotifier<GeoPoint | null>(null);
  readonly markerAngleNotifier = new ValueNotifier<number>(0);
  readonly playheadNotifier = new ValueNotifier<DateTime | null>(null);
  readonly speedNotifier = new ValueNotifier<number>(0);

  private _disposed = false;
  /**
   * Raised by each load. A load that finds another number here after an await has been overtaken
   * and must stop.
   */
  private _loadGeneration = 0;
  /**
   * How many leading samples come from archived chunks and estimated stretches. Entries from this
   * index on are the live tail and are overwritten with each update.
   */
  private _baseTimelineLength = 0;
  /**
   * Minus infinity without base samples, so that the first live sample passes the check for
   * increasing times.
   */
  private _baseLastTime = Number.NEGATIVE_INFINITY;
  /** The timeline's times with room for the live tail; `_timeline` views their first entries. */
  private timelineTimes: Float64Array = new Float64Array(0);
  private _baseRuns: readonly PositionRun[] = [];
  private _timeline: MovementTimeline = emptyTimeline;
  private _clampedRouteBounds = new RouteBounds();
  /**
   * The time up to which the bounds are gathered, from which live updates extend them. Null means
   * there is no route to extend.
   */
  private _clampedRouteEnd: DateTime | null = null;

  private _playTicker: Ticker | null = null;
  private _lastTickElapsed = 0;
  private readonly _markerAnimController: AnimationController;
  private _markerTargetTime: DateTime | null = null;
  private _markerPath: GeoPoint[] = [];
  private _markerPathDistances: number[] = [];
  /** Microseconds since the epoch. */
  private _markerPathTimes: number[] = [];
  private _markerPathBackwards = false;

  private readonly liveSession: PlateLiveSession;
  private _liveSubscribed = false;
  private _livePoints: GpsPoint[] = [];
  private _liveChunk: MovementChunk | null = null;
  /**
   * Live points before this time are refused, since it is the end of the last collected chunk or
   * the start of the look-back.
   */
  private _liveChunkStart: DateTime | null = null;
  private _liveChunkEnd: DateTime | null = null;
  /**
   * This and the next four fields are running sums over the live points, so a new point at the end
   * costs one segment instead of a pass over the whole track.
   */
  private _liveDistance = 0;
  private _liveSpeedSum = 0;
  private _liveMaxSpeed = 0;
  private _liveSpeedCount = 0;
  private _liveLastIndex = 0;
  /**
   * Set when a late point was sorted in between others, which makes the running sums wrong for the
   * new order.
   */
  private _liveNeedsRecompute = false;
  private _liveNotifyTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: MovementsControllerOptions) {
    super();
    this.plate = options.plate;
    this._rangeStart = options.start;
    this._rangeEnd = options.end;
    this._playSpeed = options.speed;
    this.createRepository = options.createRepository;
    this.liveSession = new PlateLiveSession(options.realtime);
    this.clock = options.clock ?? systemClock;
    this.frames = options.frames ?? animationFrameScheduler;
    this.camera = options.camera;
    this._markerAnimController = new AnimationController(
      this.frames,
      (value) => this._onMarkerAnimTick(value),
      () => this._onMarkerAnimStatus(),
      markerAnimationDefaultMs,
    );
    // Comes last because the load runs at once up to its first await and uses the fields set
    // above. It handles its own errors, so the promise can be dropped.
    void this._load();
  }

  get rangeStart(): DateTime {
    return this._rangeStart;
  }

  get rangeEnd(): DateTime {
    return this._rangeEnd;
  }

  get playSpeed(): number {
    return this._playSpeed;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The corners of the whole route from the data start to the data end, what the camera fits; none without a route. */
  get clampedRouteBounds(): GeoPoint[] {
    return this._clampedRouteBounds.corners;
  }

  get clampedRouteEnd(): DateTime | null {
    return this._clampedRouteEnd;
  }

  /** Every timeline query reads this. */
  get timeline(): MovementTimeline {
    return this._timeline;
  }

  setRange(start: DateTime, end: DateTime): void {
    // Compares moments, not objects. Live points may have moved the range end on since it was set,
    // and the moved end is what counts here.
    if (start.isAtSameMomentAs(this._rangeStart) && end.isAtSameMomentAs(this._rangeEnd)) return;
    this._rangeStart = start;
    this._rangeEnd = end;
    // The live track belongs to the former range. Unsubscribing first keeps broadcasts out of the
    // cleared state; the new load subscribes again if its range reaches today.
    this._unsubscribeLive();
    this._resetLiveState();
    void this._load();
  }

  setSpeed(speed: number): void {
    if (speed === this._playSpeed) return;
    // The play tick reads this value each time, so a new speed takes effect without restarting the
    // ticker.
    this._playSpeed = speed;
    this.notifyListeners();
  }

  dispose(): void {
    // Set before the rest, because pending loads, ticks and timers look at it before they write.
    this._disposed = true;
    this._unsubscribeLive();
    this.cancelLiveNotify();
    this._playTicker?.stop();
    this._playTicker = null;
    this._markerAnimController.stop();
    this.camera.stop();
    this.disposeListeners();
  }

  /**
   * Has to be asked again after every await, as a new range or a dispose can come in meanwhile.
   */
  private isStale(generation: number): boolean {
    return this._disposed || generation !== this._loadGeneration;
  }

  /**
   * Turns a failed read into null, so one unreadable past day leaves a gap instead of failing the
   * range. Today is read without this wrapper, and its failure does fail the load.
   */
  private async fetchDayArchive(repository: VehicleRepository, day: DateTime): Promise<DailyArchive | null> {
    try {
      return await repository.getDailyArchive(day, this.plate);
    } catch (error) {
      this.logger.warning(`Day ${day.toIsoString()} of ${this.plate} could not be read; left out`, error);
      return null;
    }
  }

  private async _load(): Promise<void> {
    const generation = ++this._loadGeneration;
    try {
      const repository = this.createRepository();
      // Copied before the first await, so the whole load works with one pair of limits.
      const rangeStart = this._rangeStart;
      const rangeEnd = this._rangeEnd;
      const today = DateTimeUtils.startOfDay(this.clock.now());
      // A range that ends exactly at midnight already includes today.
      const includesToday = !rangeEnd.isBefore(today);
      // One microsecond before midnight keeps today out of the past days: with a clock on 10
      // August it is the last microsecond of 9 August.
      const pastEnd = includesToday ? today.addMicroseconds(-1) : rangeEnd;
      const chunks: MovementChunk[] = [];
      const stops: VehicleStop[] = [];
      const tolls: TollPassage[] = [];
      const trips: Trip[] = [];
      const append = (archive: DailyArchive, from: DateTime, to: DateTime): void => {
        chunks.push(...chunksInRange(archive.chunks, from, to));
        stops.push(...stopsInRange(archive.stops, from, to));
        tolls.push(...tollsInRange(archive.tollPassages, from, to));
        trips.push(...tripsInRange(archive.trips, from, to));
      };
      // False when the range starts today, since pastEnd then lies before its start.
      if (!rangeStart.isAfter(pastEnd)) {
        const days = calendarDays(rangeStart, pastEnd);
        const archives = await inBatches(
          days.map((day) => () => this.fetchDayArchive(repository, day)),
          maxParallelDayReads,
        );
        // The archives come back in day order. The first and last chunk are later taken as the
        // ends of the data, so this order must not change.
        for (const archive of archives) if (archive !== null) append(archive, rangeStart, rangeEnd);
      }
      if (this.isStale(generation)) return;
      if (includesToday) {
        const from = rangeStart.isAfter(today) ? rangeStart : today;
        // Appended after the past days to keep the order, and read from the procedure instead of
        // storage. An error here goes to the catch below and leaves the present data alone.
        append(await repository.getDailyArchive(today, this.plate, { preferStorage: false }), from, rangeEnd);
        if (this.isStale(generation)) return;
        // Needs today's chunks in the list already, because the live track begins where the last
        // of them ends.
        const live = await this.readLiveStart(repository, chunks);
        // A stale load must not touch the live track of the latest one.
        if (this.isStale(generation)) return;
        // Also zeroes the running sums, so that the update below measures the newly read points
        // from the first one on.
        this.clearLivePoints();
        this._liveChunkStart = live.start;
        this._liveChunkEnd = live.end;
        this._livePoints = live.points;
        this._updateLiveChunk();
        if (this._liveChunk !== null) chunks.push(this._liveChunk);
      }
      if (this.isStale(generation)) return;

      const estimated = estimateChunksFromStops(chunks, stops);
      let start = rangeStart;
      let end = rangeEnd;
      if (chunks.length > 0) {
        start = chunks[0].chunkStart;
        end = chunks[chunks.length - 1].chunkEnd;
      }
      // Estimated stretches can reach beyond the chunks. In the sample day a stop of 15 minutes
      // from 08:31 that no chunk covers moves the end to 08:46.
      if (estimated.length > 0) {
        const first = timeOfMicros(estimated[0].start);
        const last = timeOfMicros(estimated[estimated.length - 1].end);
        if (first.isBefore(start)) start = first;
        if (last.isAfter(end)) end = last;
      }
      // Chunks and stretches are kept whole when they cross a limit of the range, so the span is
      // cut back to it here.
      if (start.isBefore(rangeStart)) start = rangeStart;
      if (end.isAfter(rangeEnd)) end = rangeEnd;
      this.dataStart = start;
      this.dataEnd = end;
      this.chunks = chunks;
      this.stops = stops;
      this.tollPassages = tolls;
      this.trips = trips;
      this.estimatedChunks = estimated;
      this.error = null;
      // The order matters: the bounds ask the timeline for positions and use the data span set
      // above, and so do the marker position and the speed that follow.
      this._rebuildTimeline();
      this._rebuildClampedRouteBounds();

      this.currentTime = end;
      this.markerPosition = this._positionAt(end);
      this.markerPositionNotifier.value = this.markerPosition;
      this.markerAngleNotifier.value = this.markerAngle;
      this.playheadNotifier.value = this.currentTime;
      this.speedNotifier.value = this._speedAtTime(end);
      // Subscribing comes after chunks, timeline and span are in place, with no await in between,
      // so a broadcast finds one consistent state to extend.
      if (includesToday) this._subscribeLive();
      this.notifyListeners();
      if (this.followVehicle) {
        if (this.markerPosition !== null) this._centerOn(this.markerPosition);
      } else {
        this._fit();
      }
    } catch (error) {
      // The failure of an overtaken load must not show as an error over the data of the latest
      // one.
      if (this.isStale(generation)) return;
      this.error = error;
      this.notifyListeners();
    }
  }

  private _rebuildTimeline(): void {
    const live = this._liveChunk;
    const base = buildTimeline(
      (this.chunks ?? []).filter((chunk) => chunk !== live),
      this.estimatedChunks,
    );
    const n = base.length;
    this._baseTimelineLength = n;
    this._baseLastTime = n === 0 ? Number.NEGATIVE_INFINITY : base.times[n - 1];
    this._baseRuns = base.runs;
    // Room for the live tail is made when it comes.
    this.timelineTimes = base.times;
    this._appendLiveToTimeline();
  }

  /** Replaces the live tail after the base part; the base part is never rewritten. */
  private _appendLiveToTimeline(): void {
    // Starts at the end of the base each time, so the former tail is overwritten, not extended.
    let n = this._baseTimelineLength;
    const runs = new PositionRunsBuilder(this._baseRuns);
    const live = this._liveChunk;
    if (live !== null) {
      const samples = chunkSamples(live);
      const needed = n + samples.times.length;
      if (needed > this.timelineTimes.length) this.growTimelineTimes(needed);
      // Read after the growth, which puts a new array in the field.
      const times = this.timelineTimes;
      let last = this._baseLastTime;
      for (let i = 0; i < samples.times.length; i++) {
        const t = samples.times[i];
        // The tail keeps strictly increasing times: a fix at a time already held adds nothing.
        if (t <= last) continue;
        times[n] = t;
        runs.add(n, samples.points, i);
        last = t;
        n++;
      }
    }
    // The view shares the array's memory and ends at n, which hides spare room and leftovers of a
    // longer tail.
    this._timeline = new MovementTimeline(this.timelineTimes.subarray(0, n), runs.runs);
  }

  private growTimelineTimes(needed: number): void {
    // At least doubles, so copying stays rare as the track grows. A base of 1000 times that needs
    // 1001 gets 2000 slots, while one of 100 that needs 103 gets 359.
    const grown = new Float64Array(Math.max(needed + timelineSpare, this.timelineTimes.length * 2));
    // Only the base is copied, because the caller writes the whole tail again.
    grown.set(this.timelineTimes.subarray(0, this._baseTimelineLength));
    this.timelineTimes = grown;
  }

  /** Today's fixes after the last chunk collected, or of the last 20 minutes; a failed read gives none. */
  private async readLiveStart(
    repository: VehicleRepository,
    chunks: readonly MovementChunk[],
  ): Promise<{ start: DateTime; end: DateTime; points: GpsPoint[] }> {
    const now = this.clock.now();
    const start = chunks.length > 0 ? chunks[chunks.length - 1].chunkEnd : now.addMicroseconds(-liveLookBackMs * 1000);
    let points: GpsPoint[] = [];
    // A last chunk that ends now or later leaves nothing to read.
    if (now.isAfter(start)) {
      try {
        points = await repository.getLiveGps(start, now, this.plate);
      } catch {
        // The live chunk then starts empty and grows from the broadcasts.
        points = [];
      }
    }
    // The end is the present time even without points; later points move it forward.
    return { start, end: now, points };
  }

  private clearLivePoints(): void {
    this._livePoints = [];
    this._liveChunk = null;
    this.zeroLiveSums();
  }

  private zeroLiveSums(): void {
    this._liveDistance = 0;
    this._liveSpeedSum = 0;
    this._liveMaxSpeed = 0;
    this._liveSpeedCount = 0;
    this._liveLastIndex = 0;
    this._liveNeedsRecompute = false;
  }

  private _subscribeLive(): void {
    // Ends an earlier subscription first, so that a broadcast is not delivered twice.
    this._unsubscribeLive();
    this.liveSession.follow(this.plate, { location: (payload) => this.onLivePayload(payload) });
    this._liveSubscribed = true;
  }

  private _unsubscribeLive(): void {
    if (!this._liveSubscribed) return;
    this.liveSession.unsubscribeAll();
    this._liveSubscribed = false;
  }

  private _resetLiveState(): void {
    this.cancelLiveNotify();
    this.clearLivePoints();
  }

  private cancelLiveNotify(): void {
    if (this._liveNotifyTimer !== null) clearTimeout(this._liveNotifyTimer);
    this._liveNotifyTimer = null;
  }

  private onLivePayload(payload: PlatePayload): void {
    if (this._disposed) return;
    let point: GpsPoint;
    try {
      point = GpsPoint.fromBroadcast(payload);
    } catch {
      // A payload without a readable position changes nothing.
      return;
    }
    // Time before the live start is already covered by the collected chunks, and counting it again
    // would add its distance twice.
    if (this._liveChunkStart !== null && point.time.isBefore(this._liveChunkStart)) return;
    const points = this._livePoints;
    if (this.holdsFix(point)) return;
    const last = points[points.length - 1];
    points.push(point);
    // Broadcasts can arrive out of order. The comparison uses the point that was last before the
    // push; a late one forces a sort, and the sums are then built anew from the sorted points.
    if (last !== undefined && point.time.isBefore(last.time)) {
      points.sort((a, b) => a.time.compareTo(b.time));
      this._liveNeedsRecompute = true;
    }
    this._refreshLiveChunk();
  }

  /** The same fix from the row read and from a broadcast must count once. */
  private holdsFix(point: GpsPoint): boolean {
    const t = point.time.microsecondsSinceEpoch;
    for (let i = this._livePoints.length - 1; i >= 0; i--) {
      const held = this._livePoints[i];
      const heldTime = held.time.microsecondsSinceEpoch;
      // The points are sorted by time, so the search from the newest can stop at the first older
      // one. Points of equal time at different places are both held here, though the timeline
      // takes just the first.
      if (heldTime < t) return false;
      if (heldTime === t && samePlace(held.position, point.position)) return true;
    }
    return false;
  }

  private _refreshLiveChunk(): void {
    const newest = this._livePoints[this._livePoints.length - 1];
    if (newest !== undefined && (this._liveChunkEnd === null || newest.time.isAfter(this._liveChunkEnd))) this._liveChunkEnd = newest.time;
    // Both are kept from before the update: the old chunk is found in the list by identity, and
    // the old end tells whether the playhead stood at the live edge.
    const previousChunk = this._liveChunk;
    const previousEnd = this.dataEnd;
    this._updateLiveChunk();
    if (this.chunks === null) return;
    const chunks = this.chunks.filter((chunk) => chunk !== previousChunk);
    if (this._liveChunk !== null) chunks.push(this._liveChunk);
    this.chunks = chunks;
    const liveEnd = this._liveChunkEnd;
    // The range end follows the live track, so it can lie later than the end passed in.
    if (liveEnd !== null && liveEnd.isAfter(this._rangeEnd)) this._rangeEnd = liveEnd;
    if (liveEnd !== null && previousEnd !== null && liveEnd.isAfter(previousEnd)) this.dataEnd = liveEnd;
    this._appendLiveToTimeline();
    this._appendLiveClampedRouteBounds();
    const current = this.currentTime;
    const end = this.dataEnd;
    // Only a playhead standing at the live edge is carried along. One that was moved back into the
    // past stays where it is.
    if (current !== null && previousEnd !== null && end !== null && (current.isAtSameMomentAs(previousEnd) || current.isAtSameMomentAs(end))) {
      this._animateLiveTo(previousEnd, end);
    }
    this._scheduleLiveNotify();
  }

  private _updateLiveChunk(): void {
    const points = this._livePoints;
    if (points.length === 0) {
      this._liveChunk = null;
      return;
    }
    const lastIndex = points.length - 1;
    // Clearing the sums sets the last index back to 0, so the loop below runs over all segments
    // again.
    if (this._liveNeedsRecompute || this._liveLastIndex > lastIndex) this.zeroLiveSums();
    for (let i = this._liveLastIndex + 1; i <= lastIndex; i++) {
      const metres = roundedMetres(points[i - 1].position, points[i].position);
      this._liveDistance += metres;
      const ms = millisBetween(points[i - 1].time.microsecondsSinceEpoch, points[i].time.microsecondsSinceEpoch);
      // A speed sent with the point wins over the computed one. Otherwise 50 m in 5000 ms give 10
      // m/s, times 3.6 is 36 km/h; less than a millisecond gives 0 instead of a division by zero.
      const speed = points[i].speed ?? (ms >= 1 ? (metres / (ms / 1000)) * 3.6 : 0);
      // Standing points stay out of the average: speeds of 0, 30 and 50 average to 40.
      if (speed > 0) {
        this._liveSpeedSum += speed;
        this._liveSpeedCount++;
        this._liveMaxSpeed = Math.max(this._liveMaxSpeed, speed);
      }
    }
    this._liveLastIndex = lastIndex;
    // Latitude and longitude alternate, so point i takes the entries 2i and 2i + 1.
    const route = new Float64Array(2 * points.length);
    const times = new Float64Array(points.length);
    points.forEach((point, i) => {
      route[2 * i] = point.position.latitude;
      route[2 * i + 1] = point.position.longitude;
      times[i] = point.time.microsecondsSinceEpoch;
    });
    this._liveChunk = new MovementChunk(
      this._liveChunkStart ?? points[0].time,
      this._liveChunkEnd ?? points[lastIndex].time,
      route,
      times,
      this._liveDistance,
      this._liveSpeedCount === 0 ? 0 : this._liveSpeedSum / this._liveSpeedCount,
      this._liveMaxSpeed,
    );
  }

  /** At most one notification per window, timed from the window's first update: a steady stream still gets heard. */
  private _scheduleLiveNotify(): void {
    if (this._liveNotifyTimer !== null) return;
    this._liveNotifyTimer = setTimeout(() => {
      // Cleared before notifying, so an update caused by a listener can open the next window.
      this._liveNotifyTimer = null;
      if (!this._disposed) this.notifyListeners();
    }, liveNotifyMs);
  }

  private _animateLiveTo(from: DateTime, to: DateTime): void {
    // The glide lasts as long as the gap between the two ends, within limits: a step of 100 ms
    // takes 300 ms, and one of 12 s takes 5 s.
    const ms = Math.min(liveGlideMaxMs, Math.max(liveGlideMinMs, millisBetween(from.microsecondsSinceEpoch, to.microsecondsSinceEpoch)));
    this._animateMarkerTo(from, to, ms);
  }

  /** The bounds only grow: the positions of the former end lie on the route to the new one. */
  private _appendLiveClampedRouteBounds(): void {
    const end = this.dataEnd;
    const builtTo = this._clampedRouteEnd;
    // Without earlier bounds, or when the end has not moved forward, there is nothing to extend
    // and the bounds are gathered anew.
    if (this.dataStart === null || end === null || builtTo === null || !end.isAfter(builtTo)) {
      this._rebuildClampedRouteBounds();
      return;
    }
    const timeline = this._timeline;
    const from = builtTo.microsecondsSinceEpoch;
    const to = end.microsecondsSinceEpoch;
    for (let i = this._baseTimelineLength; i < timeline.length; i++) {
      const t = timeline.times[i];
      // Excludes the former end and includes the new one, so points already gathered are not
      // visited again.
      if (t > from && t <= to) this._clampedRouteBounds.add(timeline.latitude(i), timeline.longitude(i));
    }
    this.addToClampedRoute(this._positionAt(end));
    this._clampedRouteEnd = end;
  }

  private addToClampedRoute(position: GeoPoint | null): void {
    if (position !== null) this._clampedRouteBounds.add(position.latitude, position.longitude);
  }

  private _rebuildClampedRouteBounds(): void {
    const start = this.dataStart;
    const end = this.dataEnd;
    const timeline = this._timeline;
    this._clampedRouteBounds = new RouteBounds();
    if (start === null || end === null || timeline.length === 0) {
      this._clampedRouteEnd = null;
      return;
    }
    const times = timeline.times;
    const to = end.microsecondsSinceEpoch;
    // Without a side, searchSorted returns the index after a sample of equal time, which is the
    // number of samples up to and including that time.
    const afterEnd = searchSorted(times, to);
    // The samples after the start and before the end, between the positions at both.
    const first = searchSorted(times, start.microsecondsSinceEpoch);
    // A sample exactly at the end is left to the position added last: with times 0, 10, 20 and an
    // end of 20, afterEnd is 3 and last is 2.
    const last = afterEnd > 0 && times[afterEnd - 1] === to ? afterEnd - 1 : afterEnd;
    this.addToClampedRoute(this._positionAt(start));
    timeline.forEachStretch(first, last, (points, from, until) => this._clampedRouteBounds.addPoints(points, from, until));
    this.addToClampedRoute(this._positionAt(end));
    this._clampedRouteEnd = end;
  }

  private sampleAt(index: number): GeoPoint {
    return new GeoPoint(this._timeline.latitude(index), this._timeline.longitude(index));
  }

  /** The samples (lo, hi) around the time; none with fewer than two samples. */
  _segmentAt(time: DateTime): [number, number] | null {
    const times = this._timeline.times;
    if (times.length < 2) return null;
    // With times 0, 10, 20 a query at 10 gives samples 1 and 2, the segment that starts there. At
    // 20 the clamp falls back to the same pair, and a time before 0 gives the first pair.
    const lo = Math.min(Math.max(searchSorted(times, time.microsecondsSinceEpoch) - 1, 0), times.length - 2);
    return [lo, lo + 1];
  }

  _positionAt(time: DateTime): GeoPoint | null {
    const timeline = this._timeline;
    const times = timeline.times;
    const n = times.length;
    if (n === 0) return null;
    const t = time.microsecondsSinceEpoch;
    // Times outside the timeline take the nearest end, and a single sample answers for every time.
    if (t < times[0] || n === 1) return this.sampleAt(0);
    if (t > times[n - 1]) return this.sampleAt(n - 1);
    const [lo, hi] = this._segmentAt(time) as [number, number];
    const span = millisBetween(times[lo], times[hi]);
    // Samples less than a millisecond apart have no usable span, so the earlier one is taken as it
    // is.
    const fraction = span < 1 ? 0 : millisBetween(times[lo], t) / span;
    const latitude = timeline.latitude(lo);
    const longitude = timeline.longitude(lo);
    return new GeoPoint(latitude + (timeline.latitude(hi) - latitude) * fraction, longitude + (timeline.longitude(hi) - longitude) * fraction);
  }

  /** km/h over the segment around the time; 0 outside the timeline. */
  _speedAtTime(time: DateTime): number {
    const times = this._timeline.times;
    const n = times.length;
    const t = time.microsecondsSinceEpoch;
    if (n === 0 || t < times[0] || t > times[n - 1]) return 0;
    const segment = this._segmentAt(time);
    if (segment === null) return 0;
    const [lo, hi] = segment;
    const ms = millisBetween(times[lo], times[hi]);
    if (ms <= 0) return 0;
    return (roundedMetres(this.sampleAt(lo), this.sampleAt(hi)) / (ms / 1000)) * 3.6;
  }

  /** Heading of the segment that starts at the first sample not before the time. */
  _angleForTime(time: DateTime): number {
    const timeline = this._timeline;
    const times = timeline.times;
    const n = times.length;
    const t = time.microsecondsSinceEpoch;
    if (n === 0 || t > times[n - 1]) return this.markerAngle;
    // Differs from the lookup for position: with times 0, 10, 20 a query at 5 finds index 1 and
    // gives the heading from 10 to 20.
    const lo = searchSorted(times, t, 'before');
    if (lo === n - 1) return this.markerAngle;
    const dLat = timeline.latitude(lo + 1) - timeline.latitude(lo);
    const dLng = timeline.longitude(lo + 1) - timeline.longitude(lo);
    // Two samples at one place have no direction. Keeping the present angle stops a standing
    // vehicle from turning north.
    if (dLat === 0 && dLng === 0) return this.markerAngle;
    return ((Math.atan2(dLng, dLat) * 180) / Math.PI + 360) % 360;
  }

  /**
   * Brings marker, heading, playhead and speed to one moment. It leaves currentTime alone, so
   * callers set that themselves.
   */
  private markerStepAt(time: DateTime): void {
    this.markerPosition = this._positionAt(time);
    this.markerAngle = this._angleForTime(time);
    this.markerPositionNotifier.value = this.markerPosition;
    this.markerAngleNotifier.value = this.markerAngle;
    this.playheadNotifier.value = time;
    this.speedNotifier.value = this._speedAtTime(time);
  }

  togglePlay(): void {
    if (this.isPlaying) {
      this._stopStepTimer();
      this.isPlaying = false;
    } else {
      this.isPlaying = true;
      // The new ticker is taken to count from zero, so an old value here would make the first step
      // negative.
      this._lastTickElapsed = 0;
      this._playTicker?.stop();
      this._playTicker = this.frames.createTicker((elapsed) => this._onPlayTick(elapsed));
      this._playTicker.start();
    }
    this.notifyListeners();
  }

  private _stopStepTimer(): void {
    this._playTicker?.stop();
    this._playTicker = null;
  }

  private _onPlayTick(elapsedMs: number): void {
    if (this._disposed) return;
    const deltaMs = elapsedMs - this._lastTickElapsed;
    this._lastTickElapsed = elapsedMs;
    const current = this.currentTime;
    const end = this.dataEnd;
    // Without data there is nothing to play, and toggling stops the ticker and tells the
    // listeners.
    if (current === null || end === null) {
      this.togglePlay();
      return;
    }
    // Real time multiplied by the speed: a frame of 16 ms at speed 64 moves the playhead by
    // 1,024,000 microseconds, about one second.
    const next = current.addMicroseconds(Math.round(deltaMs * 1000 * this._playSpeed));
    // The last step lands exactly on the end of the data, however far the frame would have
    // overshot it, and playing stops there.
    if (next.isAfter(end)) {
      this._stopStepTimer();
      this.currentTime = end;
      this.markerStepAt(end);
      this.isPlaying = false;
      this.notifyListeners();
      return;
    }
    this.currentTime = next;
    this.markerStepAt(next);
    if (this.followVehicle && this.markerPosition !== null) this._centerOn(this.markerPosition);
  }

  /** Moves the playhead to the time, within the data span: a jump while playing, a short animation otherwise. */
  onTimeSelected(time: DateTime): void {
    let t = time;
    if (this.dataStart !== null && t.isBefore(this.dataStart)) t = this.dataStart;
    if (this.dataEnd !== null && t.isAfter(this.dataEnd)) t = this.dataEnd;
    // An animation would compete with the running ticker for the marker, so the playhead jumps and
    // playing goes on from there.
    if (this.isPlaying) {
      this.currentTime = t;
      this.markerStepAt(t);
      this.notifyListeners();
      return;
    }
    this._stopStepTimer();
    this._animateMarkerTo(this.currentTime ?? t, t);
  }

  private _animateMarkerTo(from: DateTime, to: DateTime, durationMs = tapAnimationMs): void {
    this._markerTargetTime = to;
    // The path has to be ready before the animation starts, because its ticks read nothing else.
    this._buildMarkerPath(from, to);
    // Set at once, so another tap during the animation starts from this target and not from the
    // place drawn at that instant.
    this.currentTime = to;
    this._markerAnimController.forward(durationMs);
    const target = this._positionAt(to);
    if (this.followVehicle && target !== null) this._glideCameraTo(target, durationMs);
  }

  private _buildMarkerPath(from: DateTime, to: DateTime): void {
    const timeline = this._timeline;
    const path: GeoPoint[] = [];
    const times: number[] = [];
    if (timeline.length > 0) {
      const start = this._positionAt(from);
      if (start !== null) {
        path.push(start);
        times.push(from.microsecondsSinceEpoch);
      }
      const fromMicros = from.microsecondsSinceEpoch;
      const toMicros = to.microsecondsSinceEpoch;
      for (let i = 0; i < timeline.length; i++) {
        const t = timeline.times[i];
        // Both ends are added separately, hence the strict comparison. When the target lies
        // earlier no sample qualifies, and the path is the straight line between the two
        // positions.
        if (t > fromMicros && t < toMicros) {
          path.push(this.sampleAt(i));
          times.push(t);
        }
      }
      const end = this._positionAt(to);
      // An end at the same place adds no point. A vehicle that did not move thus gets a path of
      // length 0, and the final step sets the target time.
      if (end !== null && (path.length === 0 || !samePlace(path[path.length - 1], end))) {
        path.push(end);
        times.push(toMicros);
      }
    }
    this._markerPath = path;
    this._markerPathTimes = times;
    this._markerPathBackwards = to.isBefore(from);
    this._markerPathDistances = this._cumulativeDistances(path);
  }

  private _cumulativeDistances(path: readonly GeoPoint[]): number[] {
    if (path.length === 0) return [];
    const distances = [0];
    // Distance from the start up to each point: legs of 30 and 50 m give 0, 30, 80.
    for (let i = 1; i < path.length; i++) distances.push(distances[i - 1] + roundedMetres(path[i - 1], path[i]));
    return distances;
  }

  private _onMarkerAnimTick(value: number): void {
    if (this._disposed) return;
    const d = this._markerPathDistances;
    if (d.length === 0) return;
    const total = d[d.length - 1];
    // Easing is applied to the distance, so the marker moves evenly along the path however
    // unevenly the samples are spaced.
    const x = Curves.easeInOut(value) * total;
    const position = this._positionAlongPath(x);
    if (position === null) return;
    this.markerPosition = position;
    this.markerAngle = this._angleAlongPath(x);
    this.markerPositionNotifier.value = position;
    this.markerAngleNotifier.value = this.markerAngle;
    this.playheadNotifier.value = this._timeAlongPath(x);
    const durationMs = Math.trunc(this._markerAnimController.durationMs);
    // The speed shown is that of the animation, constant over its run: 100 m covered in 5000 ms
    // read as 72 km/h. The final step replaces it with the speed from the timeline.
    this.speedNotifier.value = total > 0 && durationMs > 0 ? (total / (durationMs / 1000)) * 3.6 : 0;
  }

  private _onMarkerAnimStatus(): void {
    const target = this._markerTargetTime;
    if (target === null || this._disposed) return;
    // Replaces the values read off the path with those the timeline holds for the target, so no
    // rounding from the path remains.
    this.currentTime = target;
    this.markerStepAt(target);
  }

  /** The first index i ≥ 1 with x ≤ d[i]; the caller has ruled out x outside the path. */
  private segmentAlongPath(x: number): number {
    const d = this._markerPathDistances;
    let i = 1;
    // For distances 0, 30, 80 and x = 40 this stops at index 2, and the fraction is then (40 - 30)
    // / 50 = 0.2.
    while (i < d.length - 1 && x > d[i]) i++;
    return i;
  }

  private fractionAlongPath(i: number, x: number): number {
    const d = this._markerPathDistances;
    // Two points whose rounded distance is 0 would otherwise divide by zero.
    return d[i] === d[i - 1] ? 0 : (x - d[i - 1]) / (d[i] - d[i - 1]);
  }

  private _positionAlongPath(x: number): GeoPoint | null {
    const path = this._markerPath;
    const d = this._markerPathDistances;
    if (path.length === 0 || d.length === 0) return null;
    if (x <= 0) return path[0];
    if (x >= d[d.length - 1]) return path[path.length - 1];
    const i = this.segmentAlongPath(x);
    const f = this.fractionAlongPath(i, x);
    const a = path[i - 1];
    const b = path[i];
    return new GeoPoint(a.latitude + (b.latitude - a.latitude) * f, a.longitude + (b.longitude - a.longitude) * f);
  }

  /**
   * Uses the same segment and fraction as the position, so the playhead shows the time at which
   * the vehicle was where the marker is drawn.
   */
  private _timeAlongPath(x: number): DateTime {
    const times = this._markerPathTimes;
    const d = this._markerPathDistances;
    if (times.length === 0 || d.length === 0) return this._markerTargetTime ?? this.currentTime ?? this.clock.now();
    if (x <= 0) return timeOfMicros(times[0]);
    if (x >= d[d.length - 1]) return timeOfMicros(times[times.length - 1]);
    const i = this.segmentAlongPath(x);
    const f = this.fractionAlongPath(i, x);
    return timeOfMicros(times[i - 1] + Math.round((times[i] - times[i - 1]) * f));
  }

  private _angleAlongPath(x: number): number {
    const path = this._markerPath;
    const d = this._markerPathDistances;
    if (path.length <= 1 || d.length === 0) return this.markerAngle;
    const total = d[d.length - 1];
    let ahead = x + headingLookAheadMetres;
    // Near the end there is no path ahead, so the heading is read 5 m before the end: on a path of
    // 100 m, x = 97 looks at 95. A path shorter than that looks at its start.
    if (ahead >= total) ahead = Math.max(0, total - headingLookAheadMetres);
    for (let i = 1; i < path.length; i++) {
      if (ahead > d[i] || samePlace(path[i - 1], path[i])) continue;
      // Going back in time the path runs against the travel direction, so the heading is turned
      // around and the vehicle keeps facing the way it drove.
      return this._markerPathBackwards ? heading(path[i], path[i - 1]) : heading(path[i - 1], path[i]);
    }
    return this.markerAngle;
  }

  toggleCameraMode(): void {
    this.followVehicle = !this.followVehicle;
    this.notifyListeners();
    this.applyCameraMode();
  }

  /** Follow: the camera goes to the marker; otherwise it shows the route. The map view calls this once the map is ready. */
  applyCameraMode(): void {
    if (this.followVehicle) {
      if (this.markerPosition !== null) this.camera.focus(this.markerPosition);
    } else {
      this._fit();
    }
  }

  private _glideCameraTo(position: GeoPoint, durationMs: number): void {
    this.camera.glide(position, durationMs);
  }

  private _centerOn(position: GeoPoint): void {
    this.camera.centre(position);
  }

  private _fit(): void {
    const corners = this._clampedRouteBounds.corners;
    // Without a route there is nothing to show, and the camera stays where it is.
    if (corners.length > 0) this.camera.fit(corners);
  }

  /**
   * The travelled polyline from the data start to the time: the position at the start, the
   * samples after it up to the time, the position at the time. Its points are made when sliced.
   */
  routeTo(time: DateTime): RoutePoints {
    const start = this.dataStart;
    const timeline = this._timeline;
    if (start === null || timeline.length === 0) return [];
    const head = this._positionAt(start) as GeoPoint;
    const tail = this._positionAt(time) as GeoPoint;
    const first = searchSorted(timeline.times, start.microsecondsSinceEpoch);
    // A time before the first sample counted would give a negative number, so it is held at 0 and
    // the route is just its two ends.
    const samples = Math.max(0, searchSorted(timeline.times, time.microsecondsSinceEpoch) - first);
    // The two extra points are the interpolated ends. With times 0, 10, 20, 30, a start of 0 and a
    // time of 25, first is 1 and two samples remain, so the length is 4.
    const length = samples + 2;
    return {
      length,
      slice: (from, to) => {
        const points: GeoPoint[] = [];
        for (let i = Math.max(0, from); i < Math.min(to, length); i++) {
          // Index 0 is the head, so index 1 stands for the first sample after the start.
          const sample = first + i - 1;
          points.push(i === 0 ? head : i === length - 1 ? tail : new GeoPoint(timeline.latitude(sample), timeline.longitude(sample)));
        }
        return points;
      },
    };
  }

  get longStops(): VehicleStop[] {
    return longStopsOf(this.stops);
  }

  get clampedStops(): VehicleStop[] {
    const start = this.dataStart;
    const end = this.dataEnd;
    if (start === null || end === null) return [];
    // Builds on the long stops and needs a real overlap: a stop that merely touches the start or
    // end of the data is left out, unlike when the archive is loaded.
    return this.longStops.filter((s) => s.startTime.isBefore(end) && (s.endTime === null || s.endTime.isAfter(start)));
  }

  get clampedTrips(): Trip[] {
    const start = this.dataStart;
    const end = this.dataEnd;
    if (start === null || end === null) return [];
    // Sorts the new array made by the filter, so the loaded trips keep their order. A trip without
    // a start sorts as the epoch and comes first.
    return tripsInRange(this.trips, start, end).sort((a, b) => (a.startTime ?? epoch).compareTo(b.startTime ?? epoch));
  }

  get totalDistance(): number {
    // Adds whole chunks, the live one included, even where a chunk reaches over a limit of the
    // range.
    return (this.chunks ?? []).reduce((sum, c) => sum + c.distanceMeters, 0);
  }

  get avgSpeed(): number {
    const chunks = this.chunks ?? [];
    // Every chunk weighs the same, however long it is: 6 and 41.8 give 23.9.
    return chunks.length === 0 ? 0 : chunks.reduce((sum, c) => sum + c.averageSpeed, 0) / chunks.length;
  }

  get maxSpeed(): number {
    return (this.chunks ?? []).reduce((max, c) => Math.max(max, c.maxSpeed), 0);
  }

  get movementDuration(): Duration {
    return Duration.microseconds((this.chunks ?? []).reduce((sum, c) => sum + c.chunkEnd.difference(c.chunkStart).inMicroseconds, 0));
  }

  get avgStopDuration(): Duration {
    if (this.stops.length === 0) return Duration.microseconds(0);
    const totalMs = this.stops.reduce((sum, s) => sum + s.duration.inMilliseconds, 0);
    // Stops of 26 and 15 minutes give 20 minutes 30 seconds; fractions of a millisecond are cut
    // off.
    return Duration.of({ milliseconds: Math.trunc(totalMs / this.stops.length) });
  }

  get longestStop(): Duration {
    let longest = Duration.microseconds(0);
    for (const stop of this.stops) if (stop.duration.inMicroseconds > longest.inMicroseconds) longest = stop.duration;
    return longest;
  }

  get totalTollPrice(): number {
    return this.tollPassages.reduce((sum, t) => sum + t.price, 0);
  }

  /** The index in `clampedTrips` of the first trip running at the time; -1 when none. */
  tripIndexFor(time: DateTime | null): number {
    if (time === null) return -1;
    // The start belongs to the trip and the end does not, so at the moment one trip ends and the
    // next begins the later one is found. A trip lacking either time never matches.
    return this.clampedTrips.findIndex((t) => t.startTime !== null && t.endTime !== null && !t.startTime.isAfter(time) && time.isBefore(t.endTime));
  }
}

/** Same local year, month, day, hour and minute. */
export function sameMinute(a: DateTime, b: DateTime | null): boolean {
  if (b === null) return false;
  // Both are brought to local time first, so one moment held in different zones compares as equal.
  const x = a.toLocal();
  const y = b.toLocal();
  return x.year === y.year && x.month === y.month && x.day === y.day && x.hour === y.hour && x.minute === y.minute;
}
