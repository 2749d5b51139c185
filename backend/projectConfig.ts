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
  /** `[auth.rate_limit]`: SMS per hour; verifications, sign-ins and refreshes per five minutes. */
  rateLimits: { smsSent: number; tokenVerifications: number; signInSignUps: number; tokenRefresh: number };
  /** Largest object storage takes, in bytes. */
  fileSizeLimit: number;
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
  rateLimits: { smsSent: 30, tokenVerifications: 30, signInSignUps: 30, tokenRefresh: 150 },
  fileSizeLimit: 50 * 1024 * 1024,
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

/** Reads a size ("50MiB", "2GB", "1024") as bytes. */
export function parseSize(text: string): number {
  const match = /^\s*(\d+(?:\.\d+)?)\s*(B|KB|MB|GB|KiB|MiB|GiB)?\s*$/i.exec(text);
  if (!match) throw new Error(`Unreadable size "${text}"`);
  const units: Record<string, number> = { b: 1, kb: 1e3, mb: 1e6, gb: 1e9, kib: 1024, mib: 1024 ** 2, gib: 1024 ** 3 };
  return Math.floor(Number(match[1]) * units[(match[2] ?? 'b').toLowerCase()]);
}

function count(table: Table, name: string, fallback: number): number {
  const value = table[name];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback;
}

export function parseProjectConfig(text: string): ProjectConfig {
  const root = parse(text) as Table;
  const api = table(root.api);
  const auth = table(root.auth);
  const sms = table(auth.sms);
  const limits = table(auth.rate_limit);
  const storage = table(root.storage);
  const defaults = defaultProjectConfig.rateLimits;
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
    rateLimits: {
      smsSent: count(limits, 'sms_sent', defaults.smsSent),
      tokenVerifications: count(limits, 'token_verifications', defaults.tokenVerifications),
      signInSignUps: count(limits, 'sign_in_sign_ups', defaults.signInSignUps),
      tokenRefresh: count(limits, 'token_refresh', defaults.tokenRefresh),
    },
    fileSizeLimit:
      typeof storage.file_size_limit === 'string' ? parseSize(storage.file_size_limit) : defaultProjectConfig.fileSizeLimit,
  };
}

export function readProjectConfig(file: string): ProjectConfig {
  if (!fs.existsSync(file)) return defaultProjectConfig;
  return parseProjectConfig(fs.readFileSync(file, 'utf8'));
}
