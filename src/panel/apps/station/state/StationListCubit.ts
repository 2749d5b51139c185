import type { QueryClient } from '../../../../core/query/QueryClient';
import { RealtimeCubitMixin } from '../../../../core/query/RealtimeCubitMixin';
import { QueryFilter } from '../../../common/QueryFilter';
import type { JsonMap } from '../../../core/models/JsonReader';
import type { StationQueries } from '../queries/stationQueries';

/** A stand of the list. */
export class Station {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): Station {
    const id = json.id === undefined || json.id === null ? '' : String(json.id);
    const name = json.name === undefined || json.name === null ? '—' : String(json.name);
    return new Station(id, name);
  }
}

export class StationListLoadingState {}

export class StationListErrorState {}

export class StationListLoadedState {
  constructor(
    /** In the order of the reply: by name from Z to A. */
    readonly stations: readonly Station[],
    readonly query: string = '',
  ) {}

  /** The stations whose name holds the query, Turkish letters folded; all of them for an empty query. */
  get filtered(): readonly Station[] {
    if (this.query === '') return this.stations;
    return this.stations.filter((s) => new QueryFilter(s.name, this.query).isContains);
  }
}

export type StationListState = StationListLoadingState | StationListErrorState | StationListLoadedState;

/** Every stand, fetched whole, searched locally and reloaded on every change of `kefo.hqs`. */
export class StationListCubit extends RealtimeCubitMixin<StationListState> {
  constructor(
    queryClient: QueryClient,
    private readonly queries: StationQueries,
  ) {
    super(new StationListLoadingState());
    void this._load();
    this.watch(queryClient, 'hqs', 'kefo', () => void this._load());
  }

  async _load(): Promise<void> {
    try {
      const stations = (await this.queries.stations()).map(Station.fromJson);
      if (this.isClosed) return;
      const query = this.state instanceof StationListLoadedState ? this.state.query : '';
      this.emit(new StationListLoadedState(stations, query));
    } catch {
      if (!this.isClosed) this.emit(new StationListErrorState());
    }
  }

  /** Filters the loaded list; no request. Before the list has loaded it does nothing. */
  search(query: string): void {
    if (this.state instanceof StationListLoadedState) this.emit(new StationListLoadedState(this.state.stations, query));
  }
}
