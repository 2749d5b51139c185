// @vitest-environment node
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackend, type LocalBackend } from '../../../../backend/startBackend';
import { BrowserSessionStore } from '../SessionStore';
import { AuthBloc } from './AuthBloc';
import { AuthCheckRequested, AuthLogoutRequested, AuthOtpRequested, AuthOtpVerified, AuthProfileUpdated } from './AuthEvent';
import {
  Authenticated,
  AuthError,
  AuthLoading,
  AuthNeedsProfile,
  AuthOtpSent,
  type AuthState,
  Unauthenticated,
} from './AuthState';

/**
 * The phone is written as the backend stores it, with the country code; the tests type the same
 * number in its local form or in this one.
 */
const completeUser = { phone: '905329990001', code: '246810' };

let backend: LocalBackend;
/** Moves the backend's clock, so that a refreshed token differs from the one before. */
let backendClockOffset = 0;

// One in-memory backend serves all the tests, so users and messages carry over from one to the
// next; only the client's storage is emptied in between.
beforeAll(async () => {
  backend = await startBackend({
    dataDir: ':memory:',
    port: 0,
    seed: false,
    devMode: true,
    // Read on every call, so a test can move the time while the backend is running.
    clock: () => Date.now() + backendClockOffset,
    config: { testOtp: new Map([[completeUser.phone, completeUser.code]]), smsMaxFrequency: 0 },
  });
  // This user has a completed profile and a role from the start, which is what lets sign-in skip
  // the profile step.
  await backend.db.query(
    `insert into auth.users (phone, raw_user_meta_data, raw_app_meta_data) values ($1, $2, $3)`,
    [completeUser.phone, { display_name: 'Ayşe Yılmaz', profile_completed: true }, { role: 'manager' }],
  );
});

afterAll(async () => {
  await backend.close();
});

/**
 * Clients and the session store must share this key, or a restarted client would not find the
 * session and a logout would clear the wrong entry.
 */
const storageKey = 'auth-test';

/** The device's storage, shared by the clients of one test as by the reloads of one browser. */
class MemoryStorage {
  private readonly values = new Map<string, string>();
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
  clear() {
    this.values.clear();
  }
}

const storage = new MemoryStorage();
// Without this a session left by one test would sign in the next.
afterEach(() => storage.clear());

/** A client like the core's, optionally with the network cut for chosen paths. */
function client(offline: (url: string) => boolean = () => false): SupabaseClient {
  // Automatic renewal is off, so a token changes only when a test refreshes it.
  return createClient(backend.url, backend.anonKey, {
    realtime: { transport: WebSocket as never },
    auth: { storageKey, storage, autoRefreshToken: false, persistSession: true },
    global: {
      headers: { 'X-JWT-AUD': 'panel' },
      fetch: (input, init) => {
        const url = String(input instanceof Request ? input.url : input);
        // Rejects with a TypeError, as the platform's fetch does when the network fails; paths
        // that are not cut go to the real backend.
        return offline(url) ? Promise.reject(new TypeError('Failed to fetch')) : fetch(input, init);
      },
    },
  });
}

/** Records every state the bloc emits, and waits for one that matches. */
function record(bloc: AuthBloc) {
  const states: AuthState[] = [];
  bloc.subscribe((s) => states.push(s));
  const until = (match: (s: AuthState) => boolean) =>
    new Promise<AuthState>((resolve) => {
      // The bloc may already be in the wanted state, and waiting for the next change could then
      // last until the test times out.
      if (match(bloc.state)) return resolve(bloc.state);
      const stop = bloc.subscribe((s) => {
        if (match(s)) {
          // Unsubscribes at the first match, so later states no longer reach this wait.
          stop();
          resolve(s);
        }
      });
    });
  return { states, until };
}

async function lastCode(phone: string): Promise<string> {
  const reply = await fetch(`${backend.url}/local/sms-outbox?phone=${phone}`, { headers: { apikey: backend.anonKey } });
  const messages = (await reply.json()) as Array<{ code: string }>;
  // An error reply is an object and not a list; passing the body as the message shows it in the
  // failure.
  expect(messages, JSON.stringify(messages)).toBeInstanceOf(Array);
  // Takes the last message as the newest, so it relies on the outbox listing them in sending
  // order. With no message, reading the code throws.
  return messages[messages.length - 1].code;
}

/**
 * Signs in by code and returns the final state. The second event is added only once the code is
 * reported as sent. An AuthError also ends the last wait, so a failed sign-in shows up in the
 * caller's expectation and not as a timeout.
 */
async function signInComplete(bloc: AuthBloc, until: ReturnType<typeof record>['until']) {
  bloc.add(new AuthOtpRequested('0532 999 00 01'));
  await until((s) => s instanceof AuthOtpSent);
  bloc.add(new AuthOtpVerified('0532 999 00 01', completeUser.code));
  return until((s) => s instanceof Authenticated || s instanceof AuthError);
}

describe('AuthBloc against the local backend', () => {
  it('takes a new number through code, profile and sign-in', async () => {
    const bloc = new AuthBloc(client().auth);
    const { until } = record(bloc);
    bloc.add(new AuthOtpRequested('0532 777 66 55'));
    // The state keeps the number as it was typed, while the outbox below is asked for the form
    // with the country code.
    expect(await until((s) => s instanceof AuthOtpSent || s instanceof AuthError)).toEqual(new AuthOtpSent('0532 777 66 55'));
    const code = await lastCode('905327776655');
    bloc.add(new AuthOtpVerified('0532 777 66 55', code));
    // A number the backend has not seen has no completed profile, so a correct code leads here and
    // not yet to Authenticated.
    const needsProfile = await until((s) => s instanceof AuthNeedsProfile || s instanceof AuthError);
    expect(needsProfile).toBeInstanceOf(AuthNeedsProfile);
    bloc.add(new AuthProfileUpdated('Mehmet Demir'));
    const signedIn = (await until((s) => s instanceof Authenticated || s instanceof AuthError)) as Authenticated;
    expect(signedIn).toBeInstanceOf(Authenticated);
    expect(signedIn.displayName).toBe('Mehmet Demir');
    // The flag is what later sign-ins depend on to skip this step.
    expect(signedIn.user.user_metadata.profile_completed).toBe(true);
    await bloc.close();
  });

  it('lets a complete user skip the profile, with the role from app metadata', async () => {
    const bloc = new AuthBloc(client().auth);
    const { until } = record(bloc);
    const state = (await signInComplete(bloc, until)) as Authenticated;
    expect(state).toBeInstanceOf(Authenticated);
    expect(state.hasRole('manager')).toBe(true);
    expect(state.displayName).toBe('Ayşe Yılmaz');
    await bloc.close();
  });

  it('answers a wrong code with the verification error', async () => {
    const bloc = new AuthBloc(client().auth);
    const { until } = record(bloc);
    bloc.add(new AuthOtpRequested(completeUser.phone));
    await until((s) => s instanceof AuthOtpSent);
    // Differs from the fixed code of this user, so the backend refuses it.
    bloc.add(new AuthOtpVerified(completeUser.phone, '000000'));
    const error = (await until((s) => s instanceof AuthError)) as AuthError;
    // Only the prefix is checked, because the rest of the message comes from the failure itself.
    expect(error.message).toMatch(/^OTP verification failed: /);
    await bloc.close();
  });

  // Passing through Unauthenticated would briefly show a signed-in user the sign-in page after a
  // reload, so the recorded states must not contain it.
  it('finds a stored session at start-up without passing through signed-out', async () => {
    const first = new AuthBloc(client().auth);
    await signInComplete(first, record(first).until);
    await first.close();

    // A new client and bloc over the same storage act as a page reload: nothing but the stored
    // session carries over.
    const restarted = new AuthBloc(client().auth);
    const { states, until } = record(restarted);
    restarted.add(new AuthCheckRequested(false));
    await until((s) => s instanceof Authenticated || s instanceof Unauthenticated);
    expect(states[0]).toBe(AuthLoading);
    expect(states.some((s) => s instanceof Unauthenticated)).toBe(false);
    expect(restarted.accessToken).toBeTruthy();
    await restarted.close();
  });

  it('hands out the refreshed access token even though the state stays', async () => {
    const supabase = client();
    const bloc = new AuthBloc(supabase.auth);
    const { states, until } = record(bloc);
    await signInComplete(bloc, until);
    const before = bloc.accessToken;
    const emitted = states.length;
    // The offset is not set back, so the backend stays five seconds ahead for the tests that
    // follow.
    backendClockOffset += 5000;
    const { data } = await supabase.auth.refreshSession();
    // The condition is tested at once and afterwards only when a state is emitted. As no state is
    // expected here, the token has to be in place by the time the refresh resolves.
    await until(() => bloc.accessToken === data.session?.access_token);
    expect(bloc.accessToken).not.toBe(before);
    // An unchanged count proves that the renewal emitted nothing, so listeners are not run again
    // for a new token alone.
    expect(states.length).toBe(emitted);
    await bloc.close();
  });

  it.each([
    ['online', () => false],
    ['offline', (url: string) => url.includes('/auth/v1/logout')],
  ])('signs out %s with the same two states and stays signed out after a restart', async (_name, offline) => {
    // The backend client prints the failed request itself.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The store gets the same key and storage as the client, so clearing it removes the very
    // session that the restart below would find.
    const bloc = new AuthBloc(client(offline).auth, new BrowserSessionStore(storageKey, storage as unknown as Storage));
    const { states, until } = record(bloc);
    await signInComplete(bloc, until);
    // Marks where sign-in ended, so that only the states of the logout are compared.
    const signedIn = states.length;
    bloc.add(AuthLogoutRequested);
    // Logout emits two signed-out states; waiting for the message picks the second, when the work
    // is finished.
    await until((s) => s instanceof Unauthenticated && s.message === 'Logged out');
    await bloc.close();
    expect(states.slice(signedIn)).toEqual([new Unauthenticated(), new Unauthenticated('Logged out')]);
    // Calling `offline` with the logout path tells the two cases apart: one printed failure when
    // it is cut, none when online.
    expect(printed).toHaveBeenCalledTimes(offline('/auth/v1/logout') ? 1 : 0);

    // This client has its network intact in both cases, so staying signed out depends on the
    // storage having been cleared and not on a failing request.
    const restarted = new AuthBloc(client().auth);
    const restartedStates = record(restarted);
    restarted.add(new AuthCheckRequested(false));
    expect(await restartedStates.until((s) => s instanceof Unauthenticated || s instanceof Authenticated)).toEqual(
      new Unauthenticated(),
    );
    await restarted.close();
  });
});
