import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { BrowserSessionStore } from '../auth/SessionStore';
import { fetchReadingHeadReplies } from '../query/fetchReadingHeadReplies';
import { FaroMonitoringConfig } from '../monitoring/FaroMonitoringConfig';
import { FaroMonitoringService } from '../monitoring/FaroMonitoringService';
import { HydratedStorage } from '../state/HydratedCubit';
import { LocalStorageBox } from '../state/KeyValueBox';
import { settings } from './config';
import { PendixFlavor } from './PendixFlavor';

/** What start-up leaves behind for the root: the flavor, the backend client and its session store. */
export interface CoreServices {
  readonly flavor: PendixFlavor;
  readonly client: SupabaseClient;
  readonly sessionStore: BrowserSessionStore;
}

let services: CoreServices | null = null;

export function coreServices(): CoreServices {
  if (!services) throw new Error('initCore has not completed');
  return services;
}

const sessionStorageKey = 'vostrel-panel-auth';

/** Starts the core once, in order: flavor, telemetry, backend client, persisted-state box. */
export async function initCore(): Promise<void> {
  const flavor = PendixFlavor.fromName(settings.flavorName);
  await FaroMonitoringService.initialize(FaroMonitoringConfig.production({ 'X-App-Type': 'panel' }));
  const sessionStore = new BrowserSessionStore(sessionStorageKey);
  const client = createClient(flavor.baseUrl, settings.anonKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      storage: globalThis.localStorage,
      storageKey: sessionStorageKey,
    },
    global: { headers: { 'X-JWT-AUD': 'panel' }, fetch: fetchReadingHeadReplies },
  });
  // Restores a stored session (renewing an expired one) before the root asks for it.
  await client.auth.getSession();
  HydratedStorage.box = new LocalStorageBox('hydrated_box');
  services = { flavor, client, sessionStore };
}
