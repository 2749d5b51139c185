import type { SupabaseClient } from '@supabase/supabase-js';
import { throwOnError } from '../../../../core/query/throwOnError';

/** The session calls of the settings page. */
export function sessionQueries(client: SupabaseClient) {
  return {
    /** Asks the backend for a fresh session; a failure is thrown. */
    async refreshSession(): Promise<void> {
      throwOnError(await client.auth.refreshSession());
    },
  };
}
