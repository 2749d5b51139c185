/*
 * Turns the text of the search box into a mixed list of vehicles and owners. Each change publishes
 * the trimmed query with no results at once, then starts a delayed fetch that the next change
 * cancels. A request id ties each fetch to its keystroke, so an overtaken one stops after its
 * current await and emits nothing.
 */
import { Cubit } from '../../../../core/state/Cubit';
import { JsonReader } from '../../../core/models/JsonReader';
import { Taxi } from '../../../core/models/Taxi';
import { TaxiSession } from '../../../core/models/TaxiSession';
import type { OwnerQueries } from '../queries/ownerQueries';
import type { VehicleQueries } from '../queries/vehicleQueries';
import {
  CustomerSearchEntry,
  CustomerSearchResult,
  type SearchResult,
  TaxiMapSearchState,
  TaxiSearchResult,
} from './TaxiMapSearchState';

const debounceMs = 350;
const maxResults = 8;

/** The fleet map's search over vehicles and owners. */
export class TaxiMapSearchCubit extends Cubit<TaxiMapSearchState> {
  private requestId = 0;
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly vehicles: VehicleQueries,
    private readonly owners: OwnerQueries,
  ) {
    super(new TaxiMapSearchState());
  }

  /** Called on every change of the search box. */
  search(text: string): void {
    this.cancelDebounce();
    const query = text.trim();
    // Raised even for text too short to search, so that shortening the query also invalidates a
    // fetch already running.
    const id = ++this.requestId;
    this.emit(new TaxiMapSearchState(query));
    if (query.length < 2) return;
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      void this.fetch(query, id);
    }, debounceMs);
  }

  override async close(): Promise<void> {
    this.cancelDebounce();
    await super.close();
  }

  /**
   * Has to be asked again after each await, since a keystroke or close may have come in between.
   */
  private isCurrent(id: number): boolean {
    return !this.isClosed && id === this.requestId;
  }

  private async fetch(query: string, id: number): Promise<void> {
    const t = query.replace(/[,()]/g, ' ').trim();
    try {
      const vehicles = await this.vehicles.searchTaxis(t, maxResults);
      if (!this.isCurrent(id)) return;

      const plates = vehicles.map((row) => new JsonReader(row, 'vehicles').requiredText('plate'));
      // Keyed by plate; if a plate has several rows, the last one stays.
      const sessions = new Map<string, TaxiSession>();
      if (plates.length > 0) {
        for (const row of await this.vehicles.latestSessionsOfPlates(plates)) {
          const session = TaxiSession.fromJson(row);
          if (session.plate !== null) sessions.set(session.plate, session);
        }
        if (!this.isCurrent(id)) return;
      }
      // Plates were read from the same rows in the same order, so index i matches.
      const results: SearchResult[] = vehicles.map(
        (row, i) => new TaxiSearchResult(Taxi.fromJson(row).withSession(sessions.get(plates[i]) ?? null)),
      );

      // Owners only fill the places vehicles leave: 3 vehicles allow 5 owners, 8 allow none and
      // save the request.
      if (results.length < maxResults) {
        const owners = await this.owners.searchOwners(t, maxResults - results.length);
        if (!this.isCurrent(id)) return;
        for (const row of owners) results.push(new CustomerSearchResult(CustomerSearchEntry.fromJson(row)));
      }
      this.emit(new TaxiMapSearchState(query, results));
    } catch {
      if (this.isCurrent(id)) this.emit(new TaxiMapSearchState(query));
    }
  }

  private cancelDebounce(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }
}
