import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings, type Settings } from './config';

const testSettings = vi.hoisted(() => ({ current: null as unknown as Settings }));

vi.mock('./config', async (importOriginal) => {
  const original = await importOriginal<typeof import('./config')>();
  return {
    ...original,
    get settings() {
      return testSettings.current;
    },
  };
});

async function freshCore() {
  vi.resetModules();
  const [core, { HydratedStorage }, { LocalStorageBox }] = await Promise.all([
    import('./initCore'),
    import('../state/HydratedCubit'),
    import('../state/KeyValueBox'),
  ]);
  return { ...core, HydratedStorage, LocalStorageBox };
}

/** A session as the sign-in client stores it, valid for an hour. */
function storedSession(accessToken: string) {
  const user = { id: 'u1', aud: 'panel', app_metadata: { role: 'manager' }, user_metadata: {}, created_at: '' };
  return { access_token: accessToken, refresh_token: 'r', token_type: 'bearer', expires_in: 3600, expires_at: Math.floor(Date.now() / 1000) + 3600, user };
}

// The telemetry glue prints its start-up lines to the console.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.resetModules();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('initCore', () => {
  it('signs the data client in with the sign-in client\'s session, stored or new, and sends "X-JWT-AUD": "panel"', async () => {
    testSettings.current = readSettings({ VITE_SUPABASE_ANON_KEY: 'anon-key', VITE_BACKEND_URL: 'http://backend.test' });
    localStorage.setItem('vostrel-panel-auth', JSON.stringify(storedSession('stored-token')));
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      if (String(input).includes('/auth/v1/verify')) return Response.json(storedSession('new-token'));
      if (String(input).includes('/auth/v1/token?grant_type=refresh_token')) return Response.json(storedSession('refreshed-token'));
      return String(input).includes('/auth/v1/logout') ? new Response(null, { status: 204 }) : Response.json([]);
    });
    const { initCore, coreServices, HydratedStorage, LocalStorageBox } = await freshCore();
    await initCore();
    const { auth, dataClient } = coreServices();
    const client = await dataClient();
    expect(await dataClient()).toBe(client);
    // Pages that ask the data client for the session reach the sign-in client's.
    expect(client.auth).toBe(auth);
    const sentHeaders = async () => {
      await client.schema('taximeter').from('towns').select('id');
      const [url, init] = fetchSpy.mock.calls.at(-1)!;
      expect(String(url)).toBe('http://backend.test/rest/v1/towns?select=id');
      return new Headers(init?.headers);
    };
    const headers = await sentHeaders();
    expect(headers.get('Authorization')).toBe('Bearer stored-token');
    expect(headers.get('apikey')).toBe('anon-key');
    expect(headers.get('X-JWT-AUD')).toBe('panel');
    expect(headers.get('X-App-Type')).toBeNull();

    // Realtime follows each new session and each renewed token, and takes the anonymous key after sign-out.
    const setAuth = vi.spyOn(client.realtime, 'setAuth');
    await auth.verifyOtp({ phone: '905320000002', token: '123456', type: 'sms' });
    expect((await sentHeaders()).get('Authorization')).toBe('Bearer new-token');
    expect(setAuth).toHaveBeenLastCalledWith('new-token');
    await auth.refreshSession();
    expect((await sentHeaders()).get('Authorization')).toBe('Bearer refreshed-token');
    expect(setAuth).toHaveBeenLastCalledWith('refreshed-token');
    await auth.signOut();
    expect(setAuth).toHaveBeenLastCalledWith();
    expect((await sentHeaders()).get('Authorization')).toBe('Bearer anon-key');

    expect(HydratedStorage.box).toBeInstanceOf(LocalStorageBox);
    expect((HydratedStorage.box as InstanceType<typeof LocalStorageBox>).name).toBe('hydrated_box');
  });

  it('stops at an unknown flavor before anything else starts', async () => {
    testSettings.current = readSettings({ VITE_PENDIX_FLAVOR: 'staging', VITE_SUPABASE_ANON_KEY: 'anon-key' });
    const { initCore, coreServices, HydratedStorage } = await freshCore();
    await expect(initCore()).rejects.toThrow('Unsupported Pendix flavor');
    expect(() => coreServices()).toThrow('initCore has not completed');
    expect(HydratedStorage.box).toBeNull();
  });
});
