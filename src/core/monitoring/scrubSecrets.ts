const redacted = '[redacted]';

// access_token / refresh_token (also camelCase) as JSON field, query parameter or "key: value".
const sessionToken = /((?:access|refresh)[_-]?token["']?\s*[:=]\s*["']?)(?!\[redacted\])[^\s"'&,;}\]]+/gi;
// A six-digit one-time code given as a code, token or otp field.
const oneTimeCode = /((?:code|token|otp)["']?\s*[:=]\s*["']?)\d{6}(?!\d)/gi;
// Three base64url parts, the first a JSON header ("eyJ" is `{"`).
const jwt = /\beyJ[\w-]*\.[\w-]+\.[\w-]*/g;

/** Removes access tokens, refresh tokens and one-time codes from a text before it is logged or sent. */
export function scrubSecrets(text: string): string {
  return text
    .replace(sessionToken, `$1${redacted}`)
    .replace(oneTimeCode, `$1${redacted}`)
    .replace(jwt, redacted);
}

/** The same for every text inside a JSON-like value (telemetry items). */
export function scrubSecretsDeep<T>(value: T): T {
  return mapTexts(value, scrubSecrets);
}

/** A copy of a JSON-like value with every text in it passed through `change`. */
export function mapTexts<T>(value: T, change: (text: string) => string): T {
  if (typeof value === 'string') return change(value) as T;
  if (Array.isArray(value)) return value.map((item) => mapTexts(item, change)) as T;
  if (value !== null && typeof value === 'object' && isPlainObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = mapTexts(item, change);
    return copy as T;
  }
  return value;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
