import type { SupabaseClient } from '@supabase/supabase-js';
import { errorText } from '../../core/monitoring/errorText';
import { throwOnError } from '../../core/query/throwOnError';
import { Cubit } from '../../core/state/Cubit';
import { isJsonMap } from '../core/models/JsonReader';
import { Town } from '../core/models/Town';
import { orderNullsLast } from './orderNullsLast';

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
  constructor(private readonly client: SupabaseClient) {
    super(new TownsState());
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const query = this.client.schema('taximeter').from('towns').select('id, city, town, code');
      const rows: unknown = throwOnError(await orderNullsLast(query, 'id', 'desc'));
      if (!Array.isArray(rows)) throw new TypeError(`towns answered ${JSON.stringify(rows)}`);
      const towns = rows.map((row: unknown) => {
        if (!isJsonMap(row)) throw new TypeError(`towns row ${JSON.stringify(row)}`);
        return Town.fromJson(row);
      });
      this.emit(new TownsState(towns, false, null));
    } catch (error) {
      // A closed holder drops this emit like any other.
      this.emit(this.state.copyWith({ error: errorText(error) }));
    }
  }
}
