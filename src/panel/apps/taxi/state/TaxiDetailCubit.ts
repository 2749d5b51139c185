/*
 * Loads one vehicle, then its latest session, then its owners, and afterwards lets live plate
 * messages replace the session in the state. Each step emits as soon as it has its data, so the
 * page fills up gradually. Loading starts in the constructor, and after each wait the holder
 * checks whether it was closed before it emits or subscribes.
 */
import { errorText } from '../../../../core/monitoring/errorText';
import { Logger } from '../../../../core/monitoring/Logger';
import { Cubit } from '../../../../core/state/Cubit';
import { PlateLiveSession } from '../../../common/PlateLiveSession';
import type { PlateRealtime } from '../../../common/PlateRealtime';
import { TaxiCustomer } from '../../../core/models/TaxiCustomer';
import { TaxiSession } from '../../../core/models/TaxiSession';
import { VehicleDetail } from '../../../core/models/VehicleDetail';
import type { OwnerQueries } from '../queries/ownerQueries';
import type { VehicleQueries } from '../queries/vehicleQueries';
import { TaxiDetailState } from './TaxiDetailState';

/** One vehicle by id, its latest session kept live through the plate channel, and its owners. */
export class TaxiDetailCubit extends Cubit<TaxiDetailState> {
  private readonly logger = new Logger('TaxiDetailCubit');
  private watchedPlate: string | null = null;
  private readonly live: PlateLiveSession;

  constructor(
    private readonly vehicles: VehicleQueries,
    private readonly owners: OwnerQueries,
    realtime: PlateRealtime,
    private readonly vehicleId: number,
  ) {
    super(new TaxiDetailState());
    // Must exist before the fetch starts, because the fetch hands the session over to it.
    this.live = new PlateLiveSession(realtime);
    void this.fetch();
  }

  /** Called when the user leaves the movements tab. */
  clearTripRoute(): void {
    // An empty change is enough: copyWith resets both the route and the error when they are not
    // given.
    this.emit(this.state.copyWith({}));
  }

  override async close(): Promise<void> {
    // The listeners go first, so that no live message reaches a holder that is closing.
    this.live.unsubscribeAll();
    await super.close();
  }

  private async fetch(): Promise<void> {
    let vehicle: VehicleDetail;
    try {
      vehicle = VehicleDetail.fromJson(await this.vehicles.vehicleDetail(this.vehicleId));
      if (this.isClosed) return;
      // Emitted before the session is requested, so a slow or failed session load does not hold
      // back the vehicle.
      this.emit(this.state.copyWith({ vehicle, loading: false }));
      await this.loadAndWatchSession(vehicle.plate);
    } catch (error) {
      this.logger.warning('Failed to fetch vehicle', error);
      if (!this.isClosed) this.emit(this.state.copyWith({ loading: false, error: 'vehicleNotFound' }));
      return;
    }
    // Reached when vehicle and session have loaded; the catch above returns early.
    if (!this.isClosed) await this.fetchOwnersByPlate(vehicle.plate);
  }

  private async loadAndWatchSession(plate: string): Promise<void> {
    if (plate === this.watchedPlate) return;
    this.watchedPlate = plate;
    const row = await this.vehicles.latestSessionOfPlate(plate);
    if (this.isClosed) return;
    // The loaded session must be in the state before following starts, since the follower reads
    // its current session from there.
    this.emit(this.state.copyWith({ session: row === null ? null : TaxiSession.fromJson(row), sessionLoading: false }));

    this.live.unsubscribeAll();
    this.live.followSession(
      plate,
      () => this.state.session,
      (session) => {
        if (!this.isClosed) this.emit(this.state.copyWith({ session }));
      },
    );
  }

  /**
   * Handles its own failure, so missing owners leave the vehicle and session on screen without an
   * error.
   */
  private async fetchOwnersByPlate(plate: string): Promise<void> {
    try {
      const owners = await this.owners.ownersOfPlate(plate);
      if (!this.isClosed) this.emit(this.state.copyWith({ customers: owners.map(TaxiCustomer.fromJson) }));
    } catch (error) {
      this.logger.fine(`Owners fetch error for plate=${plate}: ${errorText(error)}`);
    }
  }
}
