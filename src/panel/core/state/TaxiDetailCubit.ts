/*
 * Loads one vehicle by id, then the latest session of its plate, and last the owners of that
 * plate. The session lives in the state itself: each live payload is applied to the session held
 * there, and the result is emitted as a new state. Listeners start only after the stored session
 * has been read, and closing cancels them before the base class closes.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { errorText } from '../../../core/monitoring/errorText';
import { Logger } from '../../../core/monitoring/Logger';
import type { QueryClient } from '../../../core/query/QueryClient';
import { throwOnError } from '../../../core/query/throwOnError';
import { Cubit } from '../../../core/state/Cubit';
import { PlateRealtime, type PlateRealtimeHandle } from '../../common/PlateRealtime';
import { TaxiCustomer } from '../models/TaxiCustomer';
import { latestSessionColumns, TaxiSession } from '../models/TaxiSession';
import { VehicleDetail } from '../models/VehicleDetail';
import { TaxiDetailState } from './TaxiDetailState';
import { fetchOwnersOfPlate, rowOf } from './vehicleQueries';

/** One vehicle by id, its latest session kept live through the plate channel, and its owners. */
export class TaxiDetailCubit extends Cubit<TaxiDetailState> {
  private readonly logger = new Logger('TaxiDetailCubit');
  /**
   * Set before the session is read; it guards against loading the same plate twice and filters the
   * state updates.
   */
  private watchedPlate: string | null = null;
  private locationListener: PlateRealtimeHandle | null = null;
  private stateListener: PlateRealtimeHandle | null = null;

  constructor(
    private readonly queryClient: QueryClient,
    private readonly client: SupabaseClient,
    private readonly vehicleId: number,
  ) {
    super(new TaxiDetailState());
    void this.fetch();
  }

  /** Called when the user leaves the movements tab. */
  clearTripRoute(): void {
    // An empty change is enough, because `copyWith` always resets the trip route. It clears the
    // error too.
    this.emit(this.state.copyWith({}));
  }

  override async close(): Promise<void> {
    this.cancelPlateListeners();
    await super.close();
  }

  private async fetch(): Promise<void> {
    let vehicle: VehicleDetail;
    try {
      const reply = await this.client.schema('taximeter').from('vehicles').select('*, vehicle_brands(name)').eq('id', this.vehicleId).single();
      vehicle = VehicleDetail.fromJson(rowOf(throwOnError(reply), 'vehicles'));
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ vehicle, loading: false }));
      // Awaited inside the try, so a failed session read also sets the error and returns before
      // the owners are asked for.
      await this.loadAndWatchSession(vehicle.plate);
    } catch (error) {
      this.logger.warning('Failed to fetch vehicle', error);
      if (!this.isClosed) this.emit(this.state.copyWith({ loading: false, error: 'Araç bulunamadı.' }));
      return;
    }
    // Outside the try because the owners are an extra: their failure is logged and leaves the
    // vehicle on show.
    if (!this.isClosed) await this.fetchOwnersByPlate(vehicle.plate);
  }

  private async loadAndWatchSession(plate: string): Promise<void> {
    if (plate === this.watchedPlate) return;
    this.watchedPlate = plate;
    const reply = await this.client
      .schema('taximeter')
      .from('latest_session_gpses')
      .select(latestSessionColumns)
      .eq('plate', plate)
      .maybeSingle();
    // `maybeSingle()` gives null when the plate has no session row, which is a normal case and not
    // an error.
    const row: unknown = throwOnError(reply);
    if (this.isClosed) return;
    // Without a row the session stays as it was. The listeners below are still set up, but they
    // ignore payloads while the session is null.
    if (row !== null) this.emit(this.state.copyWith({ session: TaxiSession.fromJson(rowOf(row, 'latest_session_gpses')) }));

    this.cancelPlateListeners();
    const realtime = PlateRealtime.instance;
    const client = this.queryClient.client;
    this.locationListener = realtime.subscribe(client, plate, 'location_update', (payload) => {
      // Read from the state on each payload, so an update builds on the one before it.
      const session = this.state.session;
      if (this.isClosed || session === null) return;
      this.emit(this.state.copyWith({ session: session.applyBroadcast(payload) }));
    });
    this.stateListener = realtime.subscribe(client, plate, 'state_update', (payload) => {
      const session = this.state.session;
      // Accepts only a payload that names the watched plate and has a numeric state; the session
      // must also be present to merge into.
      if (this.isClosed || payload.plate !== this.watchedPlate || typeof payload.state !== 'number' || session === null) return;
      this.emit(this.state.copyWith({ session: session.mergeWith(payload) }));
    });
  }

  private async fetchOwnersByPlate(plate: string): Promise<void> {
    try {
      const owners = await fetchOwnersOfPlate(this.client, plate);
      if (!this.isClosed) this.emit(this.state.copyWith({ customers: owners.map(TaxiCustomer.fromJson) }));
    } catch (error) {
      this.logger.fine(`Owners fetch error for plate=${plate}: ${errorText(error)}`);
    }
  }

  private cancelPlateListeners(): void {
    // Both handles are null until the first subscription, for example when the holder closes
    // during loading. Resetting them keeps a second call from cancelling again.
    this.locationListener?.cancel();
    this.stateListener?.cancel();
    this.locationListener = null;
    this.stateListener = null;
  }
}

