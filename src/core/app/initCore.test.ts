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

// The telemetry glue prints its start-up lines to the console.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.resetModules();
});

describe('initCore', () => {
  it('creates the backend client that sends "X-JWT-AUD": "panel" and opens the box', async () => {
    testSettings.current = readSettings({ VITE_SUPABASE_ANON_KEY: 'anon-key', VITE_BACKEND_URL: 'http://backend.test' });
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('[]', { status: 200 }));
    const { initCore, coreServices, HydratedStorage, LocalStorageBox } = await freshCore();
    await initCore();
    await coreServices().client.schema('taximeter').from('towns').select('id');
    const [url, init] = fetchSpy.mock.calls.at(-1)!;
    expect(String(url)).toBe('http://backend.test/rest/v1/towns?select=id');
    const headers = new Headers(init?.headers);
    expect(headers.get('X-JWT-AUD')).toBe('panel');
    expect(headers.get('X-App-Type')).toBeNull();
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
