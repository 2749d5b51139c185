import type { SupabaseClient } from '@supabase/supabase-js';
import { Cubit } from '../../../core/state/Cubit';
import { countVehicles } from './countVehicles';

/** How many vehicles exist; none until counted. */
export class AuthorizedVehicleCountCubit extends Cubit<number | null> {
  constructor(private readonly client: SupabaseClient) {
    super(null);
    void this.refresh();
  }

  async refresh(): Promise<void> {
    try {
      this.emit(await countVehicles(this.client, (query) => query));
    } catch {
      // Only a figure beside the search box: without it the page shows none.
    }
  }
}
