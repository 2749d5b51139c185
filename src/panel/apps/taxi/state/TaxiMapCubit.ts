import { errorText } from '../../../../core/monitoring/errorText';
import { Logger } from '../../../../core/monitoring/Logger';
import { RealtimeCubitMixin } from '../../../../core/query/RealtimeCubitMixin';
import { runAtOnce, type WorkQueue } from '../../../common/IdleWorkQueue';
import { PlateLiveSession } from '../../../common/PlateLiveSession';
import type { PlatePayload, PlateRealtime } from '../../../common/PlateRealtime';
import { ClusteredVehicle } from '../../../core/models/ClusteredVehicle';
import type { Town } from '../../../core/models/Town';
import type { MapViewport, VehicleQueries } from '../queries/vehicleQueries';
import { TaxiMapState } from './TaxiMapState';

interface TownsState {
  readonly towns: readonly Town[];
}

/** What the map needs of the towns holder. */
export interface TownsSource {
  readonly state: TownsState;
  subscribe(listener: (state: TownsState) => void): () => void;
}

const quietMs = 500;
const maxWaitMs = 1000;

/**
 * The server-clustered markers of the visible area, moved by the live position
 * broadcasts of the single vehicles in view.
 */
export class TaxiMapCubit extends RealtimeCubitMixin<TaxiMapState> {
  private readonly logger = new Logger('TaxiMapCubit');
  private requestId = 0;
  private viewport: MapViewport = { west: 28.5, south: 40.8, east: 29.3, north: 41.3, zoom: 12 };
  private readonly live: PlateLiveSession;
  /** The latest unapplied "location_update" of each plate. */
  private readonly buffer = new Map<string, PlatePayload>();
  private bufferedSince: number | null = null;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the queued plate followings; only the latest may run. */
  private followId = 0;
  private readonly townsSub: () => void;

  constructor(
    private readonly vehicles: VehicleQueries,
    realtime: PlateRealtime,
    towns: TownsSource,
    /** Where the plates of new markers are followed: after the markers are drawn. */
    private readonly work: WorkQueue = runAtOnce,
  ) {
    super(new TaxiMapState([], [...towns.state.towns], null));
    this.live = new PlateLiveSession(realtime);
    this.townsSub = towns.subscribe((s) => this.emit(this.state.copyWith({ towns: [...s.towns] })));
    this.observeLifecycle();
  }

  updateViewport(viewport: MapViewport): void {
    this.viewport = { ...viewport };
    void this.fetch();
  }

  /** Fetches the markers of the stored viewport again (the page's retry). */
  async fetch(): Promise<void> {
    const id = ++this.requestId;
    this.cancelFlushTimer();
    try {
      const rows = await this.vehicles.clusteredVehicles(this.viewport);
      if (this.isClosed || id !== this.requestId) return;
      const fetched = rows.map(ClusteredVehicle.fromJson);
      // Taken only once the reply has been read: a failed fetch leaves them waiting.
      const clusters = this.applyBuffered(fetched);
      this.emit(this.state.copyWith({ clusters, clearError: true }));
      this.followLater(clusters);
    } catch (error) {
      if (this.isClosed || id !== this.requestId) return;
      this.logger.warning('Failed to fetch the map markers', error);
      this.emit(this.state.copyWith({ error: errorText(error) }));
      // The fetch took over the pending flush; without its reply the updates flush on their own.
      if (this.buffer.size > 0) this.scheduleFlush();
    }
  }

  protected override onPaused(): void {
    this.followId++;
    this.live.unsubscribeAll();
    this.cancelFlushTimer();
    this.buffer.clear();
    this.bufferedSince = null;
  }

  override async close(): Promise<void> {
    this.followId++;
    this.cancelFlushTimer();
    this.live.unsubscribeAll();
    this.townsSub();
    await super.close();
  }

  /**
   * Following hundreds of new plates takes longer than drawing their markers, so it waits
   * for the work queue; a later reply's following replaces it, a failed fetch does not.
   */
  private followLater(clusters: readonly ClusteredVehicle[]): void {
    const id = ++this.followId;
    this.work.add(() => {
      if (!this.isClosed && id === this.followId) this.subscribePlates(clusters);
    });
  }

  private subscribePlates(clusters: readonly ClusteredVehicle[]): void {
    // New handles are taken right after the old ones go, so the channels of
    // vehicles that stay in view are kept.
    this.live.unsubscribeAll();
    for (const vehicle of clusters) {
      const plate = vehicle.plate;
      if (vehicle.isCluster || plate === null) continue;
      this.live.follow(plate, { location: (payload) => this.onBroadcastEvent(plate, payload) });
    }
  }

  private onBroadcastEvent(plate: string, payload: PlatePayload): void {
    if (this.isClosed) return;
    this.buffer.set(plate, payload);
    this.bufferedSince ??= Date.now();
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    // With many taxis the updates never pause, so a flush is never put off past the limit.
    const delay = Math.max(0, Math.min(quietMs, (this.bufferedSince ?? Date.now()) + maxWaitMs - Date.now()));
    this.cancelFlushTimer();
    this.flushTimer = setTimeout(() => this.flushBroadcasts(), delay);
  }

  private flushBroadcasts(): void {
    this.flushTimer = null;
    if (this.isClosed || this.buffer.size === 0) return;
    this.emit(this.state.copyWith({ clusters: this.applyBuffered(this.state.clusters) }));
  }

  /** The markers with the buffered updates of their plates applied; the buffer is emptied. */
  private applyBuffered(clusters: readonly ClusteredVehicle[]): ClusteredVehicle[] {
    const taken = new Map(this.buffer);
    this.buffer.clear();
    this.bufferedSince = null;
    return clusters.map((vehicle) => {
      const payload = vehicle.plate === null ? undefined : taken.get(vehicle.plate);
      if (payload === undefined) return vehicle;
      try {
        return vehicle.applyBroadcast(payload);
      } catch (error) {
        // A malformed update can never be applied; it must not hold back the others.
        this.logger.warning(`⚠️  Live update dropped for ${vehicle.plate}: ${errorText(error)}`, error);
        return vehicle;
      }
    });
  }

  private cancelFlushTimer(): void {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
  }
}
