import crypto from 'node:crypto';
import { createClient, type Session, type SupabaseClient, type User } from '@supabase/supabase-js';
import { Authenticated } from '../../core/auth/bloc/AuthState';
import WebSocket from 'ws';
import type { LocalBackend } from '../../../backend/startBackend';

/**
 * A backend client as the core makes it, signed in with a token of the given role
 * (without a sign-in round trip), optionally over the given fetch and as the given user. Node 20 has no WebSocket of its own.
 */
export async function signedInClient(
  backend: LocalBackend,
  role: string,
  options: { fetch?: typeof fetch; sub?: string } = {},
): Promise<SupabaseClient> {
  const token = await backend.signer.sign({
    sub: options.sub ?? crypto.randomUUID(),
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

/** A signed-in client and the panel's signed-in state of the same user. */
export async function signedInUser(backend: LocalBackend, role: string): Promise<{ client: SupabaseClient; auth: Authenticated }> {
  const id = crypto.randomUUID();
  const client = await signedInClient(backend, role, { sub: id });
  const user = { id, aud: 'panel', created_at: new Date().toISOString(), app_metadata: { role }, user_metadata: {} } as User;
  return { client, auth: new Authenticated({ access_token: '', refresh_token: '', expires_in: 3600, token_type: 'bearer', user } as Session, user) };
}
