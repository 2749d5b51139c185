/** An error reply in PostgREST's JSON form. */
export class PostgrestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  toJSON(): Record<string, unknown> {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

export function parseError(message: string, details: unknown = null): PostgrestError {
  return new PostgrestError(400, 'PGRST100', message, details);
}

/** Refuses a part of PostgREST's request language that the local backend does not serve, naming it. */
export function notServed(what: string, text: string, feature: string): PostgrestError {
  return parseError(`failed to parse ${what} (${text})`, `${feature} is not supported by the local backend`);
}

/** As a hosted project answers while aggregates are off, which is the default. */
export const aggregatesNotAllowed = new PostgrestError(400, 'PGRST123', 'Use of aggregate functions is not allowed');

interface DatabaseErrorLike {
  code?: string;
  message: string;
  detail?: string;
  hint?: string;
}

/** PostgREST's HTTP status for a Postgres error code. */
export function statusForSqlState(code: string, anonymous: boolean): number {
  if (code === '23503' || code === '23505') return 409;
  if (code === '42501') return anonymous ? 401 : 403;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (cls === '28' || cls === '0L' || cls === '0P') return 403;
  if (cls === '54') return 413;
  if (['09', '25', '2D', '38', '39', '3B', '40', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(cls)) return 500;
  if (code === '42P17') return 500;
  return 400;
}

export function fromDatabaseError(e: DatabaseErrorLike, anonymous: boolean): PostgrestError {
  const code = e.code ?? 'XX000';
  return new PostgrestError(statusForSqlState(code, anonymous), code, e.message, e.detail ?? null, e.hint ?? null);
}
