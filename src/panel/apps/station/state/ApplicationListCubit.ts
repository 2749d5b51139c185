/*
 * Keeps the applications of one stand sorted by decision and publishes them as one of three
 * states. The constructor starts the first load and then watches both draft tables, and each
 * change runs the full load again. A load reads drivers, then concierges, parses both and emits a
 * single loaded state, or the error state if any step throws. Without a station id it emits empty
 * lists and asks the backend nothing.
 */
import { errorSummary } from '../../../../core/monitoring/errorText';
import { Logger } from '../../../../core/monitoring/Logger';
import type { QueryClient } from '../../../../core/query/QueryClient';
import { RealtimeCubitMixin } from '../../../../core/query/RealtimeCubitMixin';
import { ConciergeDraft, DriverDraft } from '../../../core/models/ApplicationDraft';
import type { StationQueries } from '../queries/stationQueries';

/**
 * This class and the error class are both empty and have the same shape to the compiler, so tell
 * them apart with instanceof.
 */
export class ApplicationListLoading {}

export class ApplicationListError {}

/** The open and the refused applications of a stand, each list newest first; approved ones are not kept. */
export class ApplicationListLoaded {
  /**
   * The empty defaults serve the case without a station id, where new ApplicationListLoaded()
   * stands for no applications.
   */
  constructor(
    readonly pendingDrivers: readonly DriverDraft[] = [],
    readonly rejectedDrivers: readonly DriverDraft[] = [],
    readonly pendingConcierges: readonly ConciergeDraft[] = [],
    readonly rejectedConcierges: readonly ConciergeDraft[] = [],
  ) {}

  get pendingCount(): number {
    return this.pendingDrivers.length + this.pendingConcierges.length;
  }

  get rejectedCount(): number {
    return this.rejectedDrivers.length + this.rejectedConcierges.length;
  }
}

export type ApplicationListState = ApplicationListLoading | ApplicationListError | ApplicationListLoaded;

/** A stand's driver and concierge applications, reloaded on every change of either table. */
export class ApplicationListCubit extends RealtimeCubitMixin<ApplicationListState> {
  private readonly logger = new Logger('ApplicationListCubit');

  constructor(
    private readonly stationId: number | null,
    queryClient: QueryClient,
    private readonly queries: StationQueries,
  ) {
    super(new ApplicationListLoading());
    // The fields are set once super returns, so _load can already read stationId. With a null id
    // it runs to its end right here, and the state is loaded before the constructor returns.
    void this._load();
    this.watch(queryClient, 'driver_drafts', 'kefo', () => void this._load());
    this.watch(queryClient, 'concierge_drafts', 'kefo', () => void this._load());
  }

  /**
   * Does not go back to the loading state, so during a reload the previous state stays until the
   * new one replaces it.
   */
  async _load(): Promise<void> {
    if (this.stationId === null) {
      this.emit(new ApplicationListLoaded());
      return;
    }
    try {
      const driverRows = await this.queries.driverDrafts(this.stationId);
      const conciergeRows = await this.queries.conciergeDrafts(this.stationId);
      const drivers = driverRows.map(DriverDraft.fromJson);
      const concierges = conciergeRows.map(ConciergeDraft.fromJson);
      // The cubit may have been closed while the reads were under way, in which case the result is
      // dropped.
      if (this.isClosed) return;
      // A draft with approval true matches none of the four filters. Filtering keeps the order of
      // the rows, so each list stays newest first as the queries deliver it.
      this.emit(
        new ApplicationListLoaded(
          drivers.filter((d) => d.approval === null),
          drivers.filter((d) => d.approval === false),
          concierges.filter((c) => c.approval === null),
          concierges.filter((c) => c.approval === false),
        ),
      );
    } catch (error) {
      this.logger.severe(`⚠️  Application load failed: ${errorSummary(error)}`);
      // Replaces lists loaded earlier too: one failed read or one unparsable row leaves no partial
      // result.
      if (!this.isClosed) this.emit(new ApplicationListError());
    }
  }
}
