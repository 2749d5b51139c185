/*
 * Checks that closing the root releases the data services exactly once, whichever comes first, the
 * close or the arrival of the data client. The test holds the resolver of the client's promise and
 * so decides when the load ends.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '../query/QueryClient';
import { HydratedStorage } from '../state/HydratedCubit';
import { MemoryBox } from '../state/KeyValueBox';
import { AppServices } from './AppServices';
import { RootServices } from './RootServices';
import { fakeAuthClient } from './testing/fakeAuthClient';
import { testAppConfig } from './testing/testAppConfig';

const { client: supabase } = fakeAuthClient();

beforeEach(() => {
  HydratedStorage.box = new MemoryBox();
});

afterEach(() => {
  HydratedStorage.box = null;
});

describe('AppServices.close', () => {
  it.each([
    ['before the root closes', true],
    ['only after the root closed', false],
  ])('closes the data services that arrive %s', async (_when, arrivesFirst) => {
    // The spies sit on the prototypes because both objects are created inside `data()`, out of the
    // test's reach.
    const channels = vi.spyOn(QueryClient.prototype, 'removeAllChannels');
    const added = vi.spyOn(RootServices.prototype, 'close');
    let arrive: (client: SupabaseClient) => void = () => {};
    const services = new AppServices(testAppConfig, supabase.auth, () => new Promise((resolve) => (arrive = resolve)));
    const data = services.data();
    if (arrivesFirst) {
      arrive(supabase);
      await data;
    }
    await services.close();
    // In the first case the promise is already settled and this does nothing; in the second it
    // delivers the client to a root that has closed.
    arrive(supabase);
    await data;
    expect(added).toHaveBeenCalledOnce();
    expect(channels).toHaveBeenCalledOnce();
  });
});
