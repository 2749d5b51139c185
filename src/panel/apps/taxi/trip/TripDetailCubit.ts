import { errorText } from '../../../../core/monitoring/errorText';
import { Logger } from '../../../../core/monitoring/Logger';
import { Cubit } from '../../../../core/state/Cubit';
import { DateTimeServer } from '../../../../core/utils/DateTimeServer';
import { fetchTripRoute } from '../movements/fetchTripRoute';
import type { MovementQueries } from '../queries/movementQueries';
import type { TripQueries } from '../queries/tripQueries';
import { type TollPassageLine, TripDetail, tollPassageOf } from './TripDetail';

/** Why the trip detail could not load; the page chooses the text. */
export type TripDetailError = 'tripNotLoaded';

export class TripDetailState {
  constructor(
    readonly trip: TripDetail | null = null,
    readonly tollPassages: readonly TollPassageLine[] = [],
    readonly loading: boolean = true,
    readonly error: TripDetailError | null = null,
  ) {}

  /** A copy; the error is the one given, so a copy that names none clears it. */
  copyWith(changes: { trip?: TripDetail; tollPassages?: readonly TollPassageLine[]; loading?: boolean; error?: TripDetailError }): TripDetailState {
    return new TripDetailState(changes.trip ?? this.trip, changes.tollPassages ?? this.tollPassages, changes.loading ?? this.loading, changes.error ?? null);
  }
}

// A passage is booked a little after the trip ends.
const tollGraceMicros = 300 * 1_000_000;

/** One trip: its row, then its route and its toll passages side by side. */
export class TripDetailCubit extends Cubit<TripDetailState> {
  private readonly logger = new Logger('TripDetailCubit');

  constructor(
    private readonly trips: TripQueries,
    private readonly movements: MovementQueries,
    private readonly tripId: number,
  ) {
    super(new TripDetailState());
    void this.fetch();
  }

  private async fetch(): Promise<void> {
    let trip: TripDetail;
    try {
      const row = await this.trips.trip(this.tripId);
      if (this.isClosed) return;
      trip = TripDetail.fromJson(row);
    } catch (error) {
      this.logger.warning(`Failed to fetch trip ${this.tripId}`, error);
      if (!this.isClosed) this.emit(this.state.copyWith({ loading: false, error: 'tripNotLoaded' }));
      return;
    }
    this.emit(this.state.copyWith({ trip, loading: false }));
    void this.fetchRoutePoints(trip);
    void this.fetchTollPassages(trip);
  }

  private async fetchRoutePoints(trip: TripDetail): Promise<void> {
    try {
      const route = await fetchTripRoute(this.movements, trip.id, { plate: trip.plate, start: trip.startTime, end: trip.endTime });
      if (this.isClosed || route === null) return;
      this.emit(this.state.copyWith({ trip: trip.withRoute(route) }));
    } catch (error) {
      this.logger.fine(`Route points fetch failed for trip ${trip.id}: ${errorText(error)}`);
    }
  }

  private async fetchTollPassages(trip: TripDetail): Promise<void> {
    const { startTime, endTime } = trip;
    if (startTime === null || endTime === null) return;
    try {
      // Instants with their zone: zone-less text would be read as UTC by the server.
      const from = DateTimeServer.toApiString(startTime);
      const to = DateTimeServer.toApiString(endTime.addMicroseconds(tollGraceMicros));
      const rows = await this.trips.tollPassages(trip.plate, from, to);
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ tollPassages: rows.map(tollPassageOf) }));
    } catch (error) {
      this.logger.fine(`Toll passages fetch failed: ${errorText(error)}`);
    }
  }
}
