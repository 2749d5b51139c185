import type { GoTrueClient } from '@supabase/auth-js';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

/**
 * The backend client of the tables, procedures, realtime and storage, signed in through
 * `auth` (the one client that keeps and renews the session), over `global` (headers, fetch).
 */
export function createDataClient(
  baseUrl: string,
  anonKey: string,
  auth: GoTrueClient,
  global: { headers: Record<string, string>; fetch: typeof fetch },
): SupabaseClient {
  const client = createClient(baseUrl, anonKey, {
    accessToken: async () => (await auth.getSession()).data.session?.access_token ?? anonKey,
    global,
  });
  // Pages that ask the client for the session get the one the sign-in client keeps.
  client.auth = auth;
  // As supabase-js follows its own auth client: realtime takes each new token, and the anonymous key after sign-out.
  let sent: string | undefined;
  auth.onAuthStateChange((event, session) => {
    if ((event === 'TOKEN_REFRESHED' || event === 'SIGNED_IN') && session?.access_token !== sent) {
      sent = session?.access_token;
      void client.realtime.setAuth(sent);
    } else if (event === 'SIGNED_OUT') {
      sent = undefined;
      void client.realtime.setAuth();
    }
  });
  return client;
}
