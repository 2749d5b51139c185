import type { AuthChangeEvent, Session, SupabaseClient } from '@supabase/supabase-js';
import { act } from '@testing-library/react';
import { vi } from 'vitest';

type AuthListener = (event: AuthChangeEvent, session: Session | null) => void;

/** The auth surface of the backend client that the root and the sign-in form touch, driven by the test. */
export function fakeAuthClient(storedSession: Session | null = null) {
  const listeners: AuthListener[] = [];
  const auth = {
    onAuthStateChange: (listener: AuthListener) => {
      listeners.push(listener);
      return { data: { subscription: { unsubscribe() {} } } };
    },
    getSession: vi.fn(async () => ({ data: { session: storedSession }, error: null })),
    signInWithOtp: vi.fn(async () => ({ data: { user: null, session: null }, error: null as Error | null })),
    verifyOtp: vi.fn(async () => ({ data: { user: null, session: null }, error: null as Error | null })),
    updateUser: vi.fn(async () => ({ data: { user: null }, error: null as Error | null })),
    signOut: vi.fn(async () => ({ error: null })),
  };
  const client = { auth, removeChannel: async () => 'ok' } as unknown as SupabaseClient;
  return {
    client,
    auth,
    /** The backend reports a sign-in change, as after a code check or a sign-out elsewhere. */
    report: (event: AuthChangeEvent, session: Session | null) =>
      act(async () => {
        for (const listener of listeners) listener(event, session);
      }),
  };
}
