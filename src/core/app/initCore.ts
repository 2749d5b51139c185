import { AuthClient, type GoTrueClient, type Session } from '@supabase/auth-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { BrowserSessionStore } from '../auth/SessionStore';
import { fetchReadingHeadReplies } from '../query/fetchReadingHeadReplies';
import { FaroMonitoringConfig } from '../monitoring/FaroMonitoringConfig';
import { FaroMonitoringService } from '../monitoring/FaroMonitoringService';
import { HydratedStorage } from '../state/HydratedCubit';
import { LocalStorageBox } from '../state/KeyValueBox';
import { settings } from './config';
import { PendixFlavor } from './PendixFlavor';

/** What start-up leaves behind for the root: the flavor, the sign-in client, the data client and the session store. */
export interface CoreServices {
  readonly flavor: PendixFlavor;
  readonly auth: GoTrueClient;
  /** The tables, procedures, realtime and storage under the signed-in session; its code loads on the first call. */
  readonly dataClient: () => Promise<SupabaseClient>;
  readonly sessionStore: BrowserSessionStore;
  /** The session start-up found stored (renewed if it had expired); none when signed out. */
  readonly restoredSession: Session | null;
}

let services: CoreServices | null = null;

export function coreServices(): CoreServices {
  if (!services) throw new Error('initCore has not completed');
  return services;
}

const sessionStorageKey = 'vostrel-panel-auth';
const headers = { 'X-JWT-AUD': 'panel' };

/** Starts the core once, in order: flavor, telemetry, sign-in client, persisted-state box. */
export async function initCore(): Promise<void> {
  const flavor = PendixFlavor.fromName(settings.flavorName);
  await FaroMonitoringService.initialize(FaroMonitoringConfig.production({ 'X-App-Type': 'panel' }));
  const sessionStore = new BrowserSessionStore(sessionStorageKey);
  // The sign-in page needs only this; it takes the options supabase-js gives its own.
  const auth = new AuthClient({
    url: new URL('auth/v1', flavor.baseUrl.endsWith('/') ? flavor.baseUrl : `${flavor.baseUrl}/`).href,
    headers: { Authorization: `Bearer ${settings.anonKey}`, apikey: settings.anonKey, ...headers },
    storageKey: sessionStorageKey,
    storage: globalThis.localStorage,
    flowType: 'pkce',
    autoRefreshToken: true,
    persistSession: true,
    fetch: fetchReadingHeadReplies,
  });
  let loading: Promise<SupabaseClient> | null = null;
  const dataClient = () =>
    (loading ??= import('./createDataClient').then(({ createDataClient }) =>
      createDataClient(flavor.baseUrl, settings.anonKey, auth, { headers, fetch: fetchReadingHeadReplies }),
    ));
  // Restores a stored session (renewing an expired one) before the root asks for it.
  const { data } = await auth.getSession();
  HydratedStorage.box = new LocalStorageBox('hydrated_box');
  services = { flavor, auth, dataClient, sessionStore, restoredSession: data.session };
}
