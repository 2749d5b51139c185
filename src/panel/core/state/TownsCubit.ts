import { errorText } from '../../../core/monitoring/errorText';
import { Cubit } from '../../../core/state/Cubit';
import { Town } from '../models/Town';
import type { TownQueries } from '../queries/townQueries';

/** The towns with their city codes, loaded once. */
export class TownsState {
  constructor(
    /** By id, highest first. */
    readonly towns: readonly Town[] = [],
    readonly isLoading: boolean = true,
    /** The text of the failed load. */
    readonly error: string | null = null,
  ) {}

  /** The same towns with the load ended by the failure. */
  copyWith({ error }: { error: string }): TownsState {
    return new TownsState(this.towns, false, error);
  }
}

/** Loads every town once, when it is made; nothing reloads it. */
export class TownsCubit extends Cubit<TownsState> {
  constructor(private readonly queries: TownQueries) {
    super(new TownsState());
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const towns = (await this.queries.towns()).map(Town.fromJson);
      this.emit(new TownsState(towns, false, null));
    } catch (error) {
      // A closed holder drops this emit like any other.
      this.emit(this.state.copyWith({ error: errorText(error) }));
    }
  }
}
