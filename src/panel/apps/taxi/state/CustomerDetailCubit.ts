/*
 * Loads an owner, then the vehicles of its plates, then their latest sessions, and emits a new
 * state as each stage arrives. Sessions live in a map by plate, which both the initial load and
 * the live updates write to; the shown vehicles are rebuilt from it. A failed vehicle request is
 * only logged and can be repeated by a later update, whereas an owner or session failure ends in
 * the error state. Replies may arrive after closing, so the closed flag is checked after the
 * waits.
 */
import { errorText } from '../../../../core/monitoring/errorText';
import { Logger } from '../../../../core/monitoring/Logger';
import { Cubit } from '../../../../core/state/Cubit';
import { PlateLiveSession } from '../../../common/PlateLiveSession';
import type { PlateRealtime } from '../../../common/PlateRealtime';
import { CustomerRecord } from '../../../core/models/CustomerRecord';
import { CustomerVehicle } from '../../../core/models/CustomerVehicle';
import { type JsonMap, JsonReader } from '../../../core/models/JsonReader';
import { TaxiSession } from '../../../core/models/TaxiSession';
import type { OwnerQueries } from '../queries/ownerQueries';
import type { VehicleQueries } from '../queries/vehicleQueries';
import { CustomerDetailState } from './CustomerDetailState';

/**
 * Compares by UTF-16 code units, independent of the locale: 06A, 34A, 34B.
 */
function byPlate(a: CustomerVehicle, b: CustomerVehicle): number {
  return a.plate < b.plate ? -1 : a.plate > b.plate ? 1 : 0;
}

/** One owner by id, the vehicles of its plates and their sessions, kept live through the plate channels. */
export class CustomerDetailCubit extends Cubit<CustomerDetailState> {
  private readonly logger = new Logger('CustomerDetailCubit');
  private sessionsByPlate = new Map<string, TaxiSession>();
  private readonly live: PlateLiveSession;

  constructor(
    private readonly ownerId: number,
    private readonly owners: OwnerQueries,
    private readonly vehicles: VehicleQueries,
    realtime: PlateRealtime,
  ) {
    super(new CustomerDetailState());
    this.live = new PlateLiveSession(realtime);
    // Not awaited, as a constructor cannot wait; fetch catches its own failures, so no rejection
    // is left unhandled.
    void this.fetch();
  }

  /** Loads the owner, its vehicles and their sessions (again). */
  async fetch(): Promise<void> {
    try {
      const row = await this.owners.owner(this.ownerId);
      if (this.isClosed) return;
      const customer = CustomerRecord.fromJson(row);
      // Loading ends once the owner is known, so the customer can show before its vehicles do.
      this.emit(this.state.copyWith({ customer, loading: false }));
      await this.fetchVehicleRows(customer.plates);
      // Runs even when the vehicle rows failed, since the live updates set up here are what
      // retries them.
      if (!this.isClosed) await this.loadAndWatchSessions(customer.plates);
    } catch (error) {
      this.logger.warning('Failed to fetch customer', error);
      if (!this.isClosed) this.emit(this.state.copyWith({ loading: false, error: 'customerNotFound' }));
    }
  }

  override async close(): Promise<void> {
    // Listeners go first, so no plate update reaches the cubit while it closes.
    this.live.unsubscribeAll();
    await super.close();
  }

  private async fetchVehicleRows(plates: readonly string[]): Promise<void> {
    try {
      if (plates.length === 0) {
        if (!this.isClosed) this.emit(this.state.copyWith({ vehicles: [] }));
        return;
      }
      const rows = await this.vehicles.vehiclesOfPlates(plates);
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
      // On the first load the session map is still empty, so vehicles start without a session and
      // gain one in the later rebuild.
      return new CustomerVehicle(vehicle, this.sessionsByPlate.get(plate) ?? null);
    });
    this.emit(this.state.copyWith({ vehicles: vehicles.sort(byPlate) }));
  }

  private async loadAndWatchSessions(plates: readonly string[]): Promise<void> {
    // A plate listed twice would otherwise be followed twice: 34A, 34A, 06A becomes 34A, 06A.
    const distinct = [...new Set(plates)];
    if (distinct.length === 0) {
      this.live.unsubscribeAll();
      this.sessionsByPlate = new Map();
      return;
    }
    const rows = await this.vehicles.latestSessionsOfPlates(distinct);
    const sessions = new Map<string, TaxiSession>();
    for (const row of rows) {
      const session = TaxiSession.fromJson(row);
      if (session.plate === null) throw new TypeError('latest_session_gpses: a session row without plate');
      sessions.set(session.plate, session);
    }
    // Replaced as a whole once every row has parsed, so a bad row leaves the earlier map intact
    // and sessions of dropped plates disappear.
    this.sessionsByPlate = sessions;
    if (this.isClosed) return;
    this.rebuildVehiclesFromSessions(distinct);

    // A repeated fetch drops the old listeners before following again, otherwise each update would
    // be handled twice.
    this.live.unsubscribeAll();
    for (const plate of distinct) {
      // The getter looks the session up at call time, so it sees the newest one even after the map
      // has been replaced.
      this.live.followSession(
        plate,
        () => this.sessionsByPlate.get(plate) ?? null,
        (session) => {
          if (this.isClosed) return;
          this.sessionsByPlate.set(plate, session);
          this.rebuildVehiclesFromSessions(distinct);
        },
      );
    }
  }

  private rebuildVehiclesFromSessions(plates: readonly string[]): void {
    // The retry emits the list itself with the current sessions, hence the early return. An owner
    // without plates must not get here, as its empty list is correct.
    if (this.state.vehicles.length === 0 && plates.length > 0) {
      // The vehicle rows did not load before; each live update tries again.
      void this.fetchVehicleRows(plates);
      return;
    }
    // Mapping keeps the order, so the list sorted by plate needs no new sort.
    const vehicles = this.state.vehicles.map((v) => v.withSession(this.sessionsByPlate.get(v.plate) ?? null));
    this.emit(this.state.copyWith({ vehicles }));
  }
}
