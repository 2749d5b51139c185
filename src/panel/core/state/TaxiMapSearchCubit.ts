/*
 * Turns the text of a search box into at most eight results, vehicles first and owners in whatever
 * room is left. Each `search` takes a new request id, emits a state carrying the query alone, and
 * starts a debounce timer that leads to `fetch`. The id is checked again after each awaited query,
 * so a reply overtaken by newer text or by closing changes nothing.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { postgrestQuote } from '../../../core/query/postgrestQuote';
import { throwOnError } from '../../../core/query/throwOnError';
import { Cubit } from '../../../core/state/Cubit';
import { orderNullsLast } from '../../common/orderNullsLast';
import { JsonReader } from '../models/JsonReader';
import { Taxi } from '../models/Taxi';
import { TaxiSession } from '../models/TaxiSession';
import {
  CustomerSearchEntry,
  CustomerSearchResult,
  type SearchResult,
  TaxiMapSearchState,
  TaxiSearchResult,
} from './TaxiMapSearchState';
import { fetchLatestSessions, rowsOf, taxiColumns } from './vehicleQueries';

const debounceMs = 350;
const maxResults = 8;

/** `or` conditions matching the text anywhere in each column, without regard to case. */
function containsAny(columns: readonly string[], text: string): string {
  // One quoted pattern serves every column: `53` over `plate` and `imei` gives two `ilike`
  // conditions on `%53%`, joined by the comma that means "or" here.
  const pattern = postgrestQuote(`%${text}%`);
  return columns.map((column) => `${column}.ilike.${pattern}`).join(',');
}

/** The fleet map's search over vehicles and owners. */
export class TaxiMapSearchCubit extends Cubit<TaxiMapSearchState> {
  private requestId = 0;
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly client: SupabaseClient) {
    super(new TaxiMapSearchState());
  }

  /** Called on every change of the search box. */
  search(text: string): void {
    this.cancelDebounce();
    const query = text.trim();
    // The id moves on even for text too short to search, so a fetch already under way cannot bring
    // back results for the earlier text.
    const id = ++this.requestId;
    this.emit(new TaxiMapSearchState(query));
    if (query.length < 2) return;
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      void this.fetch(query, id);
    }, debounceMs);
  }

  /**
   * Cancelling stops a fetch that has not begun; one already waiting for a reply is stopped by the
   * `isClosed` test in `isCurrent`.
   */
  override async close(): Promise<void> {
    this.cancelDebounce();
    await super.close();
  }

  private isCurrent(id: number): boolean {
    return !this.isClosed && id === this.requestId;
  }

  private async fetch(query: string, id: number): Promise<void> {
    // Commas and parentheses are syntax inside an `or` filter, so `A,B` is searched as `A B`. The
    // emitted states keep `query` with its punctuation.
    const t = query.replace(/[,()]/g, ' ').trim();
    try {
      const vehicleQuery = this.client
        .schema('taximeter')
        .from('vehicles')
        .select(taxiColumns)
        .or(containsAny(['plate', 'imei', 'serialNo', 'ownerName', 'ownerPhone'], t));
      const vehicles = rowsOf(throwOnError(await orderNullsLast(vehicleQuery, 'plate', 'desc').limit(maxResults)), 'vehicles');
      if (!this.isCurrent(id)) return;

      // Same order as `vehicles`, which lets the mapping below pair row `i` with `plates[i]`.
      const plates = vehicles.map((row) => new JsonReader(row, 'vehicles').requiredText('plate'));
      const sessions = new Map<string, TaxiSession>();
      if (plates.length > 0) {
        for (const row of await fetchLatestSessions(this.client, plates)) {
          const session = TaxiSession.fromJson(row);
          if (session.plate !== null) sessions.set(session.plate, session);
        }
        if (!this.isCurrent(id)) return;
      }
      const results: SearchResult[] = vehicles.map(
        (row, i) => new TaxiSearchResult(Taxi.fromJson(row).withSession(sessions.get(plates[i]) ?? null)),
      );

      // Owners only fill the remaining places: five vehicles leave a limit of 3, and eight skip
      // this query.
      if (results.length < maxResults) {
        const ownerQuery = this.client
          .schema('taximeter')
          .from('owners')
          .select('id, name, phone, plate')
          .or(containsAny(['name', 'phone'], t));
        const owners = rowsOf(
          throwOnError(await orderNullsLast(ownerQuery, 'name', 'desc').limit(maxResults - results.length)),
          'owners',
        );
        if (!this.isCurrent(id)) return;
        for (const row of owners) results.push(new CustomerSearchResult(CustomerSearchEntry.fromJson(row)));
      }
      this.emit(new TaxiMapSearchState(query, results));
    } catch {
      // A failure in either query or in reading a row also discards vehicles already found; a
      // failure of an overtaken request emits nothing.
      if (this.isCurrent(id)) this.emit(new TaxiMapSearchState(query));
    }
  }

  private cancelDebounce(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }
}
