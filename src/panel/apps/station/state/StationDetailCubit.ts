/*
 * Gathers what one stand's page shows and publishes it as fresh copies of `StationDetailState`.
 * The constructor starts a load and a watch on the queue table; from then on a load replaces
 * everything, while a queue change or a staff edit replaces a single list. A load reads one thing
 * after another, because the free taxis need both the stand's plates and the plates already
 * queued. The list readers catch their own errors, so a failed name read is what turns into the
 * error state. Emits check `isClosed` first when they follow an await.
 */
import { errorSummary, errorText } from '../../../../core/monitoring/errorText';
import { Logger } from '../../../../core/monitoring/Logger';
import { parseStrictInt } from '../../../../core/common/navigation/routeArgs';
import type { QueryClient } from '../../../../core/query/QueryClient';
import { RealtimeCubitMixin } from '../../../../core/query/RealtimeCubitMixin';
import { JsonReader } from '../../../core/models/JsonReader';
import { parseTs } from '../../../core/models/parseTs';
import type { StationKey, StationQueries } from '../queries/stationQueries';
import { breakOverAtOf, FreeTaxi, QueueEntry, StationDetailState, StationUser, SubStation } from './StationDetailState';

/**
 * Turns a loose column value into text, so a numeric 34 becomes '34'. Callers treat the empty
 * result as "no plate".
 */
function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Compares by UTF-16 code units, so the order does not depend on the device's language. Digits
 * compare as characters: '34 AB 10' comes before '34 AB 9'.
 */
function byCodeUnits(a: FreeTaxi, b: FreeTaxi): number {
  return a.plate < b.plate ? -1 : a.plate > b.plate ? 1 : 0;
}

/**
 * One stand: its name, sub-stands, queue, free taxis and staff. Only the name must load;
 * every other read that fails leaves its list short. The queue follows `kefo.taxi_queue`.
 */
export class StationDetailCubit extends RealtimeCubitMixin<StationDetailState> {
  private readonly logger = new Logger('StationDetailCubit');
  /**
   * True while a load runs. A second call of `_load` then returns at once instead of waiting its
   * turn.
   */
  private busy = false;

  constructor(
    queryClient: QueryClient,
    private readonly stationId: string,
    private readonly queries: StationQueries,
  ) {
    super(new StationDetailState());
    // Parameter properties are assigned right after `super`, so the load can already read the id
    // and the queries here. The initial state has `loading` true, so no emit is needed before it.
    void this._load();
    this.watch(queryClient, 'taxi_queue', 'kefo', () => void this.refreshQueue());
  }

  /** The id as the filters take it: an integer when the text is one. */
  get parsedId(): StationKey {
    // `??` rather than `||` keeps an id of 0 as a number. '12' is sent as 12, and a text that is
    // no integer goes out unchanged.
    return parseStrictInt(this.stationId) ?? this.stationId;
  }

  async retry(): Promise<void> {
    // Shows the spinner and drops the old error before the reads begin; the name and lists already
    // loaded stay in the state.
    this.emit(this.state.copyWith({ loading: true, error: null }));
    await this._load();
  }

  async _load(): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so two calls in the same tick cannot both get past the check
    // above.
    this.busy = true;
    this.logger.info('Load starting..');
    try {
      const name = await this.queries.stationName(this.parsedId);
      // A missing name is not a failure: it shows as a dash. Just a read that throws reaches the
      // catch below.
      const stationName = name === undefined || name === null ? '—' : String(name);
      const queue = await this.fetchQueue();
      // The queue has to be read before the free taxis, since a plate in this set is left out of
      // them.
      const queuedPlates = new Set(queue.map((e) => e.plate));
      const plates = await this.fetchStationPlates();
      const freeTaxis = await this.fetchFreeTaxis(plates, queuedPlates);
      const subStations = await this.fetchSubStations();
      const stationUsers = await this.fetchStationUsers();
      // The page may have closed during the awaits. Returning from inside the `try` still runs
      // `finally`, which releases `busy`.
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ stationName, subStations, queue, freeTaxis, stationUsers, loading: false }));
      this.logger.info('Load finished ✅');
    } catch (error) {
      this.logger.severe(`⚠️  Load failed: ${errorSummary(error)}`);
      // Changes these two fields alone, so after a failed retry the earlier name and lists are
      // still in the state.
      if (!this.isClosed) this.emit(this.state.copyWith({ loading: false, error: errorText(error) }));
    } finally {
      this.busy = false;
    }
  }

  async addUser(name: string, phone: string): Promise<boolean> {
    this.logger.info('Add user starting..');
    try {
      // Read before the insert because the new person is stored with the stand's city code; if
      // this read fails, nothing is written.
      const cityCode = await this.queries.stationCityCode(this.parsedId);
      await this.queries.addStationUser({ hqId: this.parsedId, name, phone, cityCode });
      this.logger.info('Add user successfully ✅');
      // This reader catches its own failure, so a failed re-read does not turn a completed insert
      // into `false`.
      const stationUsers = await this.fetchStationUsers();
      if (!this.isClosed) this.emit(this.state.copyWith({ stationUsers }));
      return true;
    } catch (error) {
      this.logger.severe(`⚠️  Add user failed: ${errorSummary(error)}`);
      return false;
    }
  }

  /** Removes a person of this stand only. */
  async removeUser(id: string): Promise<boolean> {
    try {
      await this.queries.removeStationUser(id, this.parsedId);
      const stationUsers = await this.fetchStationUsers();
      if (!this.isClosed) this.emit(this.state.copyWith({ stationUsers }));
      this.logger.info('Remove user successfully ✅');
      return true;
    } catch (error) {
      this.logger.severe(`⚠️  Remove user failed: ${errorSummary(error)}`);
      return false;
    }
  }

  private async refreshQueue(): Promise<void> {
    // `fetchQueue` catches its read errors, which is why the watcher can call this method without
    // awaiting it.
    const queue = await this.fetchQueue();
    if (!this.isClosed) this.emit(this.state.copyWith({ queue }));
  }

  /** The queue, one vehicle lookup per row; rows whose plate has no vehicle are left out. */
  async fetchQueue(): Promise<QueueEntry[]> {
    // Declared outside the `try` so that the catch can return what was built so far: if the third
    // of three lookups fails, the first two entries are kept, without break times.
    const entries: QueueEntry[] = [];
    try {
      for (const row of await this.queries.queue(this.parsedId)) {
        const vehicle = await this.queries.vehicleOfPlate(textOrEmpty(row.plate));
        if (vehicle === null) continue;
        entries.push(QueueEntry.fromJson({ id: vehicle.id, ...row }));
      }
    } catch (error) {
      this.logger.severe(`⚠️  Queue fetch failed: ${errorSummary(error)}`);
      return entries;
    }
    return entries.length === 0 ? entries : this.enrichQueue(entries);
  }

  private async enrichQueue(entries: QueueEntry[]): Promise<QueueEntry[]> {
    try {
      const sessions = new Map<string, unknown>();
      // The set asks for each plate once. Should two rows come back for one plate, the later one
      // wins in the map.
      for (const row of await this.queries.breaksOfPlates([...new Set(entries.map((e) => e.plate))])) {
        if (typeof row.plate === 'string') sessions.set(row.plate, row.breakOverAt);
      }
      // A plate without a session gives `undefined`, then null, and the entry keeps its null
      // break. A `breakOverAt` that is neither text nor null throws, and the catch returns the
      // whole queue without breaks.
      return entries.map((e) => e.copyWith({ breakOverAt: breakOverAtOf(sessions.get(e.plate)) }));
    } catch (error) {
      this.logger.severe(`⚠️  Queue enrich failed: ${errorSummary(error)}`);
      return entries;
    }
  }

  private async fetchStationPlates(): Promise<string[]> {
    try {
      return (await this.queries.stationPlates(this.parsedId)).map((r) => textOrEmpty(r.plate)).filter((p) => p !== '');
    } catch (error) {
      this.logger.warning(`Failed to fetch station plates for hq=${this.stationId}: ${errorSummary(error)}`);
      return [];
    }
  }

  private async fetchFreeTaxis(plates: readonly string[], queued: ReadonlySet<string>): Promise<FreeTaxi[]> {
    // With no plates there is nothing to look up, so neither request is sent.
    if (plates.length === 0) return [];
    try {
      const sessions = await this.queries.idleSessions(plates);
      const vehicles = new Map<string, { id: number; ownerName: string | null }>();
      for (const row of await this.queries.vehiclesOfPlates(plates)) {
        const r = new JsonReader(row, 'FreeTaxi');
        const plate = r.optionalText('plate');
        if (plate !== null) vehicles.set(plate, { id: r.requiredInt('id'), ownerName: r.optionalText('ownerName') });
      }
      const taxis: FreeTaxi[] = [];
      for (const session of sessions) {
        const plate = textOrEmpty(session.plate);
        const vehicle = vehicles.get(plate);
        // A taxi is free when it has an idle session and a known vehicle and is not queued. With
        // A, B and C idle, vehicles for A and B, and B queued, just A remains.
        if (vehicle === undefined || plate === '' || queued.has(plate)) continue;
        const lastGPSAt = typeof session.lastGPSAt === 'string' ? parseTs(session.lastGPSAt) : null;
        taxis.push(new FreeTaxi(vehicle.id, plate, vehicle.ownerName, lastGPSAt));
      }
      return taxis.sort(byCodeUnits);
    } catch {
      return [];
    }
  }

  private async fetchSubStations(): Promise<SubStation[]> {
    // Filled row by row outside the `try`, so rows read before an unreadable one survive it.
    const subStations: SubStation[] = [];
    try {
      for (const row of await this.queries.subStations(this.parsedId)) subStations.push(SubStation.fromJson(row));
    } catch (error) {
      this.logger.severe(`⚠️  Sub stations fetch failed: ${errorSummary(error)}`);
    }
    return subStations;
  }

  private async fetchStationUsers(): Promise<StationUser[]> {
    try {
      // `fromJson` turns a missing id into an empty one, and such people are dropped here:
      // `removeUser` could not name them.
      return (await this.queries.stationUsers(this.parsedId)).map(StationUser.fromJson).filter((u) => u.id !== '');
    } catch (error) {
      this.logger.severe(`⚠️  Station users fetch failed: ${errorSummary(error)}`);
      return [];
    }
  }
}
