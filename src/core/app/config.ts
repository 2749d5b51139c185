/**
 * Build-time settings, read from Vite's env. Defaults point at the local backend
 * (`npm start`); a production build sets every one of them.
 */
export interface Settings {
  /** The build's flavor name ("next" in this build). */
  flavorName: string;
  nextBackendUrl: string;
  liveBackendUrl: string;
  anonKey: string;
  /** Telemetry collector; empty means telemetry stays off. */
  faroCollectorUrl: string;
  tileBaseUrl: string;
  mapSearchBaseUrl: string;
  paymentBaseUrl: string;
  tariffViewerBaseUrl: string;
  appVersion: string;
}

const localBackend = 'http://127.0.0.1:54321';

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export function readSettings(env: Env): Settings {
  const backend = text(env, 'VITE_BACKEND_URL', localBackend);
  return {
    flavorName: typeof env.VITE_PENDIX_FLAVOR === 'string' ? env.VITE_PENDIX_FLAVOR : 'next',
    nextBackendUrl: text(env, 'VITE_BACKEND_NEXT_URL', backend),
    liveBackendUrl: text(env, 'VITE_BACKEND_LIVE_URL', backend),
    anonKey: text(env, 'VITE_SUPABASE_ANON_KEY', ''),
    faroCollectorUrl: text(env, 'VITE_FARO_COLLECTOR_URL', ''),
    tileBaseUrl: text(env, 'VITE_TILE_BASE_URL', `${backend}/local/tiles`),
    mapSearchBaseUrl: text(env, 'VITE_MAP_SEARCH_BASE_URL', `${backend}/local/maps-api`),
    paymentBaseUrl: text(env, 'VITE_PAYMENT_BASE_URL', `${backend}/local/payment`),
    tariffViewerBaseUrl: text(env, 'VITE_TARIFF_VIEWER_BASE_URL', `${backend}/local/tariff-viewer`),
    appVersion: text(env, 'VITE_APP_VERSION', '0.1.0'),
  };
}

export const settings: Settings = readSettings(import.meta.env as Env);
