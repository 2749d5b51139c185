import type { SupabaseClient } from '@supabase/supabase-js';

/**
 * A service that an app built on the core adds to the root (a shared channel
 * registry, say): made from the backend client on first use, closed with the root.
 */
export interface RootService<T> {
  create(client: SupabaseClient): T;
  close(service: T): Promise<void>;
}

/** The root's one instance of each added service. */
export class RootServices {
  private readonly made = new Map<RootService<unknown>, unknown>();

  constructor(private readonly client: SupabaseClient) {}

  get<T>(service: RootService<T>): T {
    if (!this.made.has(service)) this.made.set(service, service.create(this.client));
    return this.made.get(service) as T;
  }

  async close(): Promise<void> {
    const made = [...this.made];
    this.made.clear();
    for (const [service, instance] of made) await service.close(instance);
  }
}
