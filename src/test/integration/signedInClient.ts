import crypto from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { LocalBackend } from '../../../backend/startBackend';

/**
 * A backend client as the core makes it, signed in with a token of the given role
 * (without a sign-in round trip), optionally over the given fetch. Node 20 has no WebSocket of its own.
 */
export async function signedInClient(
  backend: LocalBackend,
  role: string,
  options: { fetch?: typeof fetch } = {},
): Promise<SupabaseClient> {
  const token = await backend.signer.sign({
    sub: crypto.randomUUID(),
    role: 'authenticated',
    aud: 'panel',
    exp: Math.floor(Date.now() / 1000) + 24 * 3600,
    app_metadata: { role },
  });
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { 'X-JWT-AUD': 'panel', Authorization: `Bearer ${token}` }, fetch: options.fetch },
    realtime: { transport: WebSocket as never, reconnectAfterMs: () => 50 },
  });
  await client.realtime.setAuth(token);
  return client;
}
