/*
 * Follows one added service from first use to close, next to a second that is never asked for, to
 * show that services are made lazily and only made ones are closed.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { RootServices, type RootService } from './RootServices';

describe('RootServices', () => {
  it('makes each added service once, from the backend client, and closes what it made', async () => {
    const client = {} as SupabaseClient;
    const closed: string[] = [];
    // The returned object is itself the key of the registry, so a second call with the same name
    // would give a separate service.
    const service = (name: string): RootService<{ name: string; client: SupabaseClient }> => ({
      create: vi.fn((c: SupabaseClient) => ({ name, client: c })),
      close: async (made) => void closed.push(made.name),
    });
    const channels = service('channels');
    const unused = service('unused');
    const root = new RootServices(client);

    const first = root.get(channels);
    expect(root.get(channels)).toBe(first);
    expect(first.client).toBe(client);
    expect(channels.create).toHaveBeenCalledOnce();

    await root.close();
    expect(closed).toEqual(['channels']);
    expect(unused.create).not.toHaveBeenCalled();
  });
});
