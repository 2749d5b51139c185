/*
 * Loads one owner, then the vehicles of its plates, then their latest sessions, and emits a new
 * state as the parts arrive, so a page can show the owner before the rest. Vehicles and sessions
 * come from separate reads and are joined by plate through `sessionsByPlate`, which the live
 * updates also write to. Each accepted payload replaces one map entry and rebuilds the vehicle
 * list from the map. After every await the code checks `isClosed` before it emits, and closing
 * cancels the plate listeners.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { errorText } from '../../../core/monitoring/errorText';
import { Logger } from '../../../core/monitoring/Logger';
import type { QueryClient } from '../../../core/query/QueryClient';
import { postgrestInList } from '../../../core/query/postgrestQuote';
import { throwOnError } from '../../../core/query/throwOnError';
import { Cubit } from '../../../core/state/Cubit';
import { PlateRealtime, type PlateRealtimeHandle } from '../../common/PlateRealtime';
import { CustomerRecord } from '../models/CustomerRecord';
import { CustomerVehicle } from '../models/CustomerVehicle';
import { type JsonMap, JsonReader } from '../models/JsonReader';
import { TaxiSession } from '../models/TaxiSession';
import { CustomerDetailState } from './CustomerDetailState';
import { fetchLatestSessions, rowOf, rowsOf } from './vehicleQueries';

/**
 * Compares character by character, not by number or locale: "34B10" sorts before "34B9" because
 * "1" is lower than "9".
 */
function byPlate(a: CustomerVehicle, b: CustomerVehicle): number {
  return a.plate < b.plate ? -1 : a.plate > b.plate ? 1 : 0;
}

/** One owner by id, the vehicles of its plates and their sessions, kept live through the plate channels. */
export class CustomerDetailCubit extends Cubit<CustomerDetailState> {
  private readonly logger = new Logger('CustomerDetailCubit');
  /**
   * Kept outside the state so that vehicle rows arriving after the sessions still find them.
   */
  private sessionsByPlate = new Map<string, TaxiSession>();
  private plateListeners: PlateRealtimeHandle[] = [];

  constructor(
    private readonly ownerId: number,
    private readonly queryClient: QueryClient,
    private readonly client: SupabaseClient,
  ) {
    super(new CustomerDetailState());
    void this.fetch();
  }

  /** Loads the owner, its vehicles and their sessions (again). */
  async fetch(): Promise<void> {
    try {
      // `single()` turns a reply without exactly one row into an error, so an unknown id ends in
      // the catch below.
      const reply = await this.client.schema('taximeter').from('owners').select('*').eq('id', this.ownerId).single();
      const row = rowOf(throwOnError(reply), 'owners');
      if (this.isClosed) return;
      const customer = CustomerRecord.fromJson(row);
      this.emit(this.state.copyWith({ customer, loading: false }));
      // This call handles its own failures, so the sessions are loaded even when the vehicle rows
      // could not be read.
      await this.fetchVehicleRows(customer.plates);
      if (!this.isClosed) await this.loadAndWatchSessions(customer.plates);
    } catch (error) {
      this.logger.warning('Failed to fetch customer', error);
      if (!this.isClosed) this.emit(this.state.copyWith({ loading: false, error: 'Müşteri bulunamadı.' }));
    }
  }

  override async close(): Promise<void> {
    // Runs before the base class closes, so the subscriptions end first.
    this.unsubscribeAllBroadcast();
    await super.close();
  }

  private async fetchVehicleRows(plates: readonly string[]): Promise<void> {
    try {
      // Without plates there is nothing to ask for; the empty list replaces any vehicles shown by
      // an earlier fetch.
      if (plates.length === 0) {
        if (!this.isClosed) this.emit(this.state.copyWith({ vehicles: [] }));
        return;
      }
      const reply = await this.client
        .schema('taximeter')
        .from('vehicles')
        .select('id, plate, imei, taxiMeterType, taxiType')
        .filter('plate', 'in', postgrestInList(plates));
      const rows = rowsOf(throwOnError(reply), 'vehicles');
      if (this.isClosed) return;
      this.mergeAndEmit(rows);
    } catch (error) {
      this.logger.fine(`Vehicle fetch error for customer=${this.ownerId}: ${errorText(error)}`);
    }
  }

  private mergeAndEmit(rows: JsonMap[]): void {
    const vehicles = rows.map((row) => {
      const r = new JsonReader(row, 'CustomerVehicle');
      const plate = r.requiredText('plate');
      const vehicle = {
        id: r.requiredInt('id'),
        plate,
        imei: r.optionalText('imei'),
        taxiMeterType: r.optionalText('taxiMeterType'),
        taxiType: r.optionalText('taxiType'),
      };
      // On the first load the map is still empty, so vehicles start with a null session and
      // receive theirs in the rebuild. On a repeated fetch they keep the sessions already known.
      return new CustomerVehicle(vehicle, this.sessionsByPlate.get(plate) ?? null);
    });
    this.emit(this.state.copyWith({ vehicles: vehicles.sort(byPlate) }));
  }

  private async loadAndWatchSessions(plates: readonly string[]): Promise<void> {
    // An owner row may repeat a plate: ["34T1", "34T1"] becomes one entry and so one pair of
    // listeners, not two.
    const distinct = [...new Set(plates)];
    if (distinct.length === 0) {
      this.unsubscribeAllBroadcast();
      this.sessionsByPlate = new Map();
      return;
    }
    const rows = await fetchLatestSessions(this.client, distinct);
    const sessions = new Map<string, TaxiSession>();
    for (const row of rows) {
      const session = TaxiSession.fromJson(row);
      // The plate is the join key, so a row without one cannot be assigned to a vehicle and fails
      // the whole load.
      if (session.plate === null) throw new TypeError('latest_session_gpses: a session row without plate');
      sessions.set(session.plate, session);
    }
    this.sessionsByPlate = sessions;
    if (this.isClosed) return;
    this.rebuildVehiclesFromSessions(distinct);

    // The old listeners go only once the new sessions are here, so a failed read leaves them
    // running. No await follows, so cancelling and subscribing happen in one step.
    this.unsubscribeAllBroadcast();
    const realtime = PlateRealtime.instance;
    const client = this.queryClient.client;
    for (const plate of distinct) {
      this.plateListeners.push(
        realtime.subscribe(client, plate, 'location_update', (payload) => {
          // Looked up when the payload arrives, not captured, so successive updates build on each
          // other. A plate without a session row has no entry, and its payloads are dropped.
          const session = this.sessionsByPlate.get(plate);
          if (this.isClosed || session === undefined) return;
          this.sessionsByPlate.set(plate, session.applyBroadcast(payload));
          this.rebuildVehiclesFromSessions(distinct);
        }),
        realtime.subscribe(client, plate, 'state_update', (payload) => {
          const session = this.sessionsByPlate.get(plate);
          // Needs this very plate and a numeric state: a payload with state "2" as text is
          // ignored.
          if (this.isClosed || payload.plate !== plate || typeof payload.state !== 'number' || session === undefined) return;
          this.sessionsByPlate.set(plate, session.mergeWith(payload));
          this.rebuildVehiclesFromSessions(distinct);
        }),
      );
    }
  }

  private rebuildVehiclesFromSessions(plates: readonly string[]): void {
    // Returning here loses no session, because the fetch reads `sessionsByPlate` itself when its
    // rows arrive.
    if (this.state.vehicles.length === 0 && plates.length > 0) {
      // The vehicle rows did not load before; each live update tries again.
      void this.fetchVehicleRows(plates);
      return;
    }
    const vehicles = this.state.vehicles.map((v) => v.withSession(this.sessionsByPlate.get(v.plate) ?? null));
    this.emit(this.state.copyWith({ vehicles }));
  }

  private unsubscribeAllBroadcast(): void {
    // The list is emptied afterwards, so calling this again cancels nothing twice.
    for (const handle of this.plateListeners) handle.cancel();
    this.plateListeners = [];
  }
}
