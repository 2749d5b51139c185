import { errorText } from '../../../../core/monitoring/errorText';
import { Logger } from '../../../../core/monitoring/Logger';
import type { QueryClient } from '../../../../core/query/QueryClient';
import { RealtimeCubitMixin } from '../../../../core/query/RealtimeCubitMixin';
import { DiscoveredVehicle } from '../../../core/models/DiscoveredVehicle';
import type { VehicleQueries } from '../queries/vehicleQueries';

const pageSize = 20;

export class DiscoveredVehiclesState {
  constructor(
    readonly vehicles: readonly DiscoveredVehicle[] = [],
    /** No page has answered yet. */
    readonly loading: boolean = true,
    /** The text of a failure before any page arrived; the list then shows its retry. */
    readonly error: string | null = null,
  ) {}
}
const debounceMs = 350;

/**
 * Vehicles with a tracker and no owner yet, newest first, paged by id so that
 * rows arriving meanwhile do not shift the pages; any change of the vehicles
 * table reloads from the first page.
 */
export class DiscoveredVehiclesCubit extends RealtimeCubitMixin<DiscoveredVehiclesState> {
  private readonly logger = new Logger('DiscoveredVehiclesCubit');
  private searchText = '';
  private lastId: number | null = null;
  private more = true;
  private loading = false;
  private generation = 0;
  private loaded = false;
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    queryClient: QueryClient,
    private readonly vehicles: VehicleQueries,
  ) {
    super(new DiscoveredVehiclesState());
    void this.fetch(true);
    this.watch(queryClient, 'vehicles', 'taximeter', () => void this.fetch(true));
  }

  /** Whether the last page was full, so that more rows may exist. */
  get hasMore(): boolean {
    return this.more;
  }

  search(text: string): void {
    this.cancelDebounce();
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      this.searchText = text.trim();
      void this.fetch(true);
    }, debounceMs);
  }

  loadMore(): void {
    void this.fetch(false);
  }

  /** After a failed first load: the first page again, with the spinner. */
  retry(): void {
    this.emit(new DiscoveredVehiclesState(this.state.vehicles, true, null));
    void this.fetch(true);
  }

  override async close(): Promise<void> {
    this.cancelDebounce();
    await super.close();
  }

  private async fetch(reset: boolean): Promise<void> {
    if (!reset && (this.loading || !this.more)) return;
    if (reset) {
      this.generation++;
      this.lastId = null;
    }
    const generation = this.generation;
    this.loading = true;
    try {
      const rows = await this.vehicles.discoveredVehicles(this.searchText, this.lastId, pageSize);
      if (this.isClosed || generation !== this.generation) return;

      const vehicles = rows.map(DiscoveredVehicle.fromJson);
      if (vehicles.length > 0) this.lastId = vehicles[vehicles.length - 1].id;
      this.more = vehicles.length === pageSize;
      this.loaded = true;
      this.emit(new DiscoveredVehiclesState(reset ? vehicles : [...this.state.vehicles, ...vehicles], false, null));
    } catch (error) {
      if (this.isClosed || generation !== this.generation) return;
      this.logger.warning('Failed to fetch discovered vehicles', error);
      if (!this.loaded) this.emit(new DiscoveredVehiclesState(this.state.vehicles, false, errorText(error)));
    } finally {
      if (generation === this.generation) this.loading = false;
    }
  }

  private cancelDebounce(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }
}
