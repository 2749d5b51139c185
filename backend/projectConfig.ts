import fs from 'node:fs';
import { parse } from 'smol-toml';

/** The settings the local backend reads from supabase/config.toml, with the Supabase CLI's defaults. */
export interface ProjectConfig {
  apiPort: number;
  /** Schemas served under /rest/v1; the first is the default profile. */
  schemas: string[];
  /** Schemas searched after the requested one (where extensions live). */
  extraSearchPath: string[];
  maxRows: number;
  jwtExpiry: number;
  /** Seconds in which a just-rotated refresh token still works (a retried refresh). */
  refreshTokenReuseInterval: number;
  /** Phone (digits) → fixed one-time code. */
  testOtp: Map<string, string>;
  /** Least seconds between two codes sent to one phone. */
  smsMaxFrequency: number;
  smsTemplate: string;
}

export const defaultProjectConfig: ProjectConfig = {
  apiPort: 54321,
  schemas: ['public', 'taximeter', 'tariff', 'tracker', 'kefo'],
  extraSearchPath: ['public', 'extensions'],
  maxRows: 1000,
  jwtExpiry: 3600,
  refreshTokenReuseInterval: 10,
  testOtp: new Map(),
  smsMaxFrequency: 60,
  smsTemplate: 'Your code is {{ .Code }}',
};

type Table = Record<string, unknown>;

function table(value: unknown): Table {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Table) : {};
}

/** Reads a Go duration ("5s", "1m30s") as seconds. */
export function parseDuration(text: string): number {
  const parts = [...text.matchAll(/(\d+(?:\.\d+)?)(ms|s|m|h)/g)];
  if (parts.length === 0 || parts.map((p) => p[0]).join('') !== text.trim()) {
    throw new Error(`Unreadable duration "${text}"`);
  }
  const unit = { ms: 0.001, s: 1, m: 60, h: 3600 } as const;
  return parts.reduce((sum, [, n, u]) => sum + Number(n) * unit[u as keyof typeof unit], 0);
}

export function parseProjectConfig(text: string): ProjectConfig {
  const root = parse(text) as Table;
  const api = table(root.api);
  const auth = table(root.auth);
  const sms = table(auth.sms);
  const testOtp = new Map<string, string>();
  for (const [phone, code] of Object.entries(table(sms.test_otp))) {
    testOtp.set(phone.replace(/\D/g, ''), String(code));
  }
  return {
    apiPort: typeof api.port === 'number' ? api.port : defaultProjectConfig.apiPort,
    schemas: Array.isArray(api.schemas) ? api.schemas.map(String) : defaultProjectConfig.schemas,
    extraSearchPath: Array.isArray(api.extra_search_path) ? api.extra_search_path.map(String) : defaultProjectConfig.extraSearchPath,
    maxRows: typeof api.max_rows === 'number' ? api.max_rows : defaultProjectConfig.maxRows,
    jwtExpiry: typeof auth.jwt_expiry === 'number' ? auth.jwt_expiry : defaultProjectConfig.jwtExpiry,
    refreshTokenReuseInterval:
      typeof auth.refresh_token_reuse_interval === 'number'
        ? auth.refresh_token_reuse_interval
        : defaultProjectConfig.refreshTokenReuseInterval,
    testOtp,
    smsMaxFrequency:
      typeof sms.max_frequency === 'string' ? parseDuration(sms.max_frequency) : defaultProjectConfig.smsMaxFrequency,
    smsTemplate: typeof sms.template === 'string' ? sms.template : defaultProjectConfig.smsTemplate,
  };
}

export function readProjectConfig(file: string): ProjectConfig {
  if (!fs.existsSync(file)) return defaultProjectConfig;
  return parseProjectConfig(fs.readFileSync(file, 'utf8'));
}
