/*
 * Serves phone sign-in by one-time code over HTTP and keeps users, codes, sessions and refresh
 * tokens in the auth schema of a PGlite database. A request enters at handle, which picks a
 * handler by method and path and turns a thrown AuthError into a JSON answer; other errors go on
 * to the caller. A sign-in runs from sendCode, which stores a salted hash of the code, to verify,
 * which uses the code up and opens a session, and later to refresh, which rotates the session's
 * refresh token. Both verify and refresh end in issueSession. Access tokens name a session row, so
 * deleting that row makes authenticate refuse them before they expire.
 */
import crypto from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PGlite, Transaction } from '@electric-sql/pglite';
import type { JWTPayload } from 'jose';
import { JwtSigner, TokenError } from '../JwtSigner';
import { BodyTooLargeError, bearerToken, readBody, sendEmpty, sendJson } from '../http';
import { RateLimiter, type RateLimit } from './RateLimiter';
import type { SmsSender } from './SmsSender';

export interface AuthSettings {
  /** The `iss` claim of issued tokens. */
  issuer: string;
  /**
   * Lifetime of an access token in seconds, added to its issue time.
   */
  jwtExpiry: number;
  /**
   * Seconds after its rotation during which a used refresh token is still answered.
   */
  refreshTokenReuseInterval: number;
  /**
   * Fixed codes by phone, keyed in the form normalizePhone returns: digits with no plus sign,
   * spaces or hyphens.
   */
  testOtp: Map<string, string>;
  /**
   * Least number of seconds between two codes for the same phone.
   */
  smsMaxFrequency: number;
  /**
   * Message text in which each {{ .Code }}, with or without the inner spaces, is replaced by the
   * code.
   */
  smsTemplate: string;
  /**
   * Lifetime of a one-time code in seconds.
   */
  otpExpiry: number;
  /**
   * Wrong guesses that use up a code: with 3, the third one deletes it.
   */
  otpMaxAttempts: number;
  /** `[auth.rate_limit]` of supabase/config.toml. */
  rateLimits: { smsSent: number; tokenVerifications: number; signInSignUps: number; tokenRefresh: number };
}

/**
 * A refusal meant for the client: handle sends the status, code and message out as they stand, so
 * the message must hold nothing internal.
 */
class AuthError extends Error {
  constructor(readonly status: number, readonly code: string, message: string) {
    super(message);
  }
}

/**
 * A row of auth.users after a trip through JSON, which is why the times are strings here, while
 * other queries in this class read theirs as Date.
 */
interface UserRow {
  id: string;
  aud: string;
  role: string;
  phone: string | null;
  email: string | null;
  phone_confirmed_at: string | null;
  email_confirmed_at: string | null;
  confirmed_at: string | null;
  confirmation_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  is_anonymous: boolean;
  created_at: string;
  updated_at: string;
}

/**
 * Lets the user lookups run inside an open transaction, where they see its uncommitted writes, or
 * directly on the database.
 */
type Db = PGlite | Transaction;

const apiVersion = { 'X-Supabase-Api-Version': '2024-01-01' };
/**
 * One answer for a missing, expired or wrong code and for an unknown user, so the reply doesn't
 * tell which it was.
 */
const expiredCode = new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
const fiveMinutes = 300;

/**
 * Gives the address of the direct peer, as no forwarding header is read. Requests whose socket has
 * no address share the key "unknown" in the rate limits.
 */
function clientAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/**
 * The length check has to come first, because timingSafeEqual throws on buffers of different
 * length. The comparison itself takes the same time wherever the hashes differ.
 */
function sameHash(a: string, b: string): boolean {
  return a.length === b.length && crypto.timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** Digits of an E.164 number, as the auth service stores phones. */
function normalizePhone(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new AuthError(400, 'validation_failed', 'Phone number is required');
  }
  // Only one leading plus is dropped, but spaces and hyphens go everywhere: "+44 20-1234" becomes
  // "44201234".
  const phone = value.trim().replace(/^\+/, '').replace(/[\s-]/g, '');
  // Two to fifteen digits, the first not zero, so a number written with a 00 prefix is refused
  // rather than converted.
  if (!/^[1-9]\d{1,14}$/.test(phone)) {
    throw new AuthError(400, 'validation_failed', 'Invalid phone number format (E.164 required)');
  }
  return phone;
}

/**
 * Null and arrays need their own checks, since typeof calls both of them "object".
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The phone one-time-code sign-in of the auth service (GoTrue) as supabase-js speaks it. */
export class AuthApi {
  private readonly limiter: RateLimiter;

  /**
   * The clock must return milliseconds since the epoch, like Date.now. Code expiry, token times
   * and the limiter all read it, so a replaced clock moves them together.
   */
  constructor(
    private readonly db: PGlite,
    private readonly signer: JwtSigner,
    private readonly sms: SmsSender,
    private readonly settings: AuthSettings,
    private readonly clock: () => number = Date.now,
  ) {
    this.limiter = new RateLimiter(clock);
  }

  /** Counts one request against a limit for every key; refuses it as a hosted project does once one is spent. */
  private limit(limit: RateLimit, keys: string[], refusal = new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached')): void {
    if (!this.limiter.take(limit, keys)) throw refusal;
  }

  /**
   * Each handler is awaited inside the try. Returning its promise without await would let a
   * rejection pass the catch below, and the client would not get the JSON error.
   */
  async handle(req: IncomingMessage, res: ServerResponse, path: string, url: URL, audience: string): Promise<void> {
    try {
      const route = `${req.method} ${path}`;
      switch (route) {
        case 'POST /otp':
          return sendJson(res, 200, await this.sendCode(await this.body(req), audience, clientAddress(req)), apiVersion);
        case 'POST /verify':
          return sendJson(res, 200, await this.verify(await this.body(req), audience, clientAddress(req)), apiVersion);
        case 'POST /token':
          // The grant type is read from the query string, not from the body.
          if (url.searchParams.get('grant_type') !== 'refresh_token') {
            throw new AuthError(400, 'validation_failed', 'Unsupported grant type');
          }
          // Counted by address alone and before the body is read, so malformed refresh requests
          // use up the limit too.
          this.limit({ requests: this.settings.rateLimits.tokenRefresh, windowSeconds: fiveMinutes }, [`refresh@${clientAddress(req)}`]);
          return sendJson(res, 200, await this.refresh(await this.body(req), audience), apiVersion);
        case 'GET /user':
          return sendJson(res, 200, toUserJson((await this.authenticate(req, audience)).user), apiVersion);
        case 'PUT /user':
          return sendJson(res, 200, await this.updateUser(req, await this.body(req), audience), apiVersion);
        case 'POST /logout':
          await this.logout(req, url.searchParams.get('scope') ?? 'global', audience);
          return sendEmpty(res, 204, apiVersion);
        default: {
          // Accepts 36 characters of lower-case hex digits and hyphens without checking where the
          // hyphens stand. An id of the wrong shape matches no user later, as userById compares
          // ids as text.
          const adminUser = /^PUT \/admin\/users\/([0-9a-f-]{36})$/.exec(route);
          if (adminUser) return sendJson(res, 200, await this.adminUpdateUser(req, adminUser[1], await this.body(req), audience), apiVersion);
          throw new AuthError(404, 'not_found', 'Not found');
        }
      }
    } catch (e) {
      // The code goes out under both code and error_code.
      if (e instanceof AuthError) {
        return sendJson(res, e.status, { code: e.code, error_code: e.code, msg: e.message }, apiVersion);
      }
      throw e;
    }
  }

  private async body(req: IncomingMessage): Promise<Record<string, unknown>> {
    let text: string;
    try {
      // Bodies are limited to 1 MiB; a larger one is answered with 413.
      text = await readBody(req, 1024 * 1024);
    } catch (e) {
      if (e instanceof BodyTooLargeError) throw new AuthError(413, 'request_too_large', e.message);
      throw e;
    }
    try {
      // An empty body counts as {}, which leaves it to the handler to name the missing field.
      // Valid JSON that isn't an object, such as [1], falls through to the same bad_json answer as
      // a syntax error.
      const value: unknown = text === '' ? {} : JSON.parse(text);
      if (isObject(value)) return value;
    } catch {
      // answered below
    }
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }

  private now(): Date {
    return new Date(this.clock());
  }

  private async sendCode(body: Record<string, unknown>, audience: string, address: string): Promise<Record<string, never>> {
    const phone = normalizePhone(body.phone);
    const fixed = this.settings.testOtp.get(phone);
    // Test numbers have a fixed code: they are never counted, so that tests can sign in as often as they like.
    if (fixed === undefined) {
      // One request counts against two keys, the address and the phone, so neither changing the
      // number nor changing the address gets round the other limit.
      this.limit({ requests: this.settings.rateLimits.signInSignUps, windowSeconds: fiveMinutes }, [`sign-in@${address}`, `sign-in#${phone}`]);
    }
    if (body.channel !== undefined && body.channel !== 'sms') {
      throw new AuthError(400, 'validation_failed', 'Only SMS codes can be sent');
    }
    // This data is stored only when the phone gets a new user; for an existing user it is checked
    // and then dropped.
    const data = body.data === undefined || body.data === null ? {} : body.data;
    if (!isObject(data)) throw new AuthError(400, 'validation_failed', 'User data must be an object');
    // The upper bound of randomInt is exclusive, so the number runs from 0 to 999999; padding
    // turns 42 into "000042".
    const code = fixed ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    // Read once, so that the wait, sent_at and expires_at are all reckoned from the same instant.
    const now = this.now();
    // Any refusal thrown in here rolls back the whole transaction, so a new user isn't left behind
    // when the wait or the SMS limit turns the request down.
    await this.db.transaction(async (tx) => {
      const user = await this.userByPhone(tx, phone);
      if (!user) {
        // Only a literal false forbids the sign-up; a missing create_user allows it.
        if (body.create_user === false) throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
        await tx.query(
          `insert into auth.users (aud, phone, raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
           values ($1, $2, $3, $4, $5, $5)`,
          [audience, phone, { provider: 'phone', providers: ['phone'] }, data, now.toISOString()],
        );
      }
      const last = await tx.query<{ sent_at: Date }>('select sent_at from auth.one_time_codes where phone = $1', [phone]);
      if (fixed === undefined && last.rows.length > 0) {
        // With a smsMaxFrequency of 60 and a code sent 12.4 seconds ago, 47.6 is left and the
        // client is told 48. At exactly 60 seconds the result is 0 and the request passes.
        const wait = Math.ceil(this.settings.smsMaxFrequency - (now.getTime() - last.rows[0].sent_at.getTime()) / 1000);
        if (wait > 0) {
          throw new AuthError(429, 'over_sms_send_rate_limit', `For security purposes, you can only request this after ${wait} seconds.`);
        }
      }
      if (fixed === undefined) {
        // Comes after the wait check, so a request that is merely too early doesn't use up the
        // hourly allowance.
        this.limit(
          { requests: this.settings.rateLimits.smsSent, windowSeconds: 3600 },
          [`sms@${address}`, `sms#${phone}`],
          new AuthError(429, 'over_sms_send_rate_limit', 'SMS rate limit exceeded'),
        );
      }
      // A new salt for each code, hashed together with the phone, gives equal codes different
      // hashes. verify must build the same salt:phone:code string.
      const salt = crypto.randomBytes(16).toString('hex');
      // Each phone has at most one row. A new code replaces the old one, which stops working at
      // once, and starts again with no failed attempts.
      await tx.query(
        `insert into auth.one_time_codes (phone, code_hash, salt, sent_at, expires_at, attempts)
         values ($1, $2, $3, $4, $5, 0)
         on conflict (phone) do update set code_hash = excluded.code_hash, salt = excluded.salt,
           sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0`,
        [phone, sha256(`${salt}:${phone}:${code}`), salt, now.toISOString(), new Date(now.getTime() + this.settings.otpExpiry * 1000).toISOString()],
      );
      await tx.query('update auth.users set confirmation_sent_at = $2 where phone = $1', [phone, now.toISOString()]);
    });
    // Test numbers have a fixed code and get no message.
    if (fixed === undefined) {
      // Sent after the commit, so a message never carries a code that isn't stored. If sending
      // fails, the stored code and its sent_at remain, and the wait applies to the next request.
      await this.sms.send({ phone, code, body: this.settings.smsTemplate.replace(/\{\{\s*\.Code\s*\}\}/g, code) });
    }
    return {};
  }

  private async verify(body: Record<string, unknown>, audience: string, address: string): Promise<Record<string, unknown>> {
    if (body.type !== 'sms') throw new AuthError(400, 'validation_failed', 'Only the verification type sms is supported');
    const phone = normalizePhone(body.phone);
    // Test numbers skip this limit, but their wrong guesses still count towards otpMaxAttempts
    // below.
    if (!this.settings.testOtp.has(phone)) {
      this.limit({ requests: this.settings.rateLimits.tokenVerifications, windowSeconds: fiveMinutes }, [`verify@${address}`, `verify#${phone}`]);
    }
    // A token sent as a JSON number is treated as missing, since it may have lost its leading
    // zeros.
    const token = typeof body.token === 'string' ? body.token.trim() : '';
    if (token === '') throw new AuthError(400, 'validation_failed', 'Token is required');
    const now = this.now();
    // Refusals are returned from the callback rather than thrown: a throw would roll back the
    // deletion of the code or the raised attempt count. They are thrown once the transaction has
    // committed.
    const outcome = await this.db.transaction(async (tx) => {
      const found = await tx.query<{ code_hash: string; salt: string; expires_at: Date; attempts: number }>(
        'select code_hash, salt, expires_at, attempts from auth.one_time_codes where phone = $1',
        [phone],
      );
      const user = await this.userByPhone(tx, phone);
      const row = found.rows[0];
      if (!row || !user) return expiredCode;
      // A code is already expired at the very instant of expires_at.
      if (row.expires_at.getTime() <= now.getTime()) {
        await tx.query('delete from auth.one_time_codes where phone = $1', [phone]);
        return expiredCode;
      }
      if (!sameHash(sha256(`${row.salt}:${phone}:${token}`), row.code_hash)) {
        // A wrong guess is kept (not rolled back), and the code dies after the last allowed one.
        if (row.attempts + 1 >= this.settings.otpMaxAttempts) {
          await tx.query('delete from auth.one_time_codes where phone = $1', [phone]);
        } else {
          await tx.query('update auth.one_time_codes set attempts = attempts + 1 where phone = $1', [phone]);
        }
        return expiredCode;
      }
      // A code works once. It is deleted in the transaction that creates the session, so if
      // issuing the tokens fails, the code is still there.
      await tx.query('delete from auth.one_time_codes where phone = $1', [phone]);
      const stamp = now.toISOString();
      // The coalesce calls keep the time of the first confirmation, while last_sign_in_at moves
      // with every sign-in.
      await tx.query(
        `update auth.users set phone_confirmed_at = coalesce(phone_confirmed_at, $2), confirmed_at = coalesce(confirmed_at, $2),
           last_sign_in_at = $2, updated_at = $2 where id = $1`,
        [user.id, stamp],
      );
      const session = await tx.query<{ id: string }>(
        'insert into auth.sessions (user_id, created_at) values ($1, $2) returning id',
        [user.id, stamp],
      );
      // The user is read again so that the answer carries the times just written; the row was
      // found earlier in this transaction, hence the non-null assertion.
      return this.issueSession(tx, (await this.userById(tx, user.id))!, session.rows[0].id, audience);
    });
    if (outcome instanceof AuthError) throw outcome;
    return outcome;
  }

  private async refresh(body: Record<string, unknown>, audience: string): Promise<Record<string, unknown>> {
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    if (token === '') throw new AuthError(400, 'validation_failed', 'Refresh token is required');
    // As in verify, errors are returned so that the deletion of a session is committed before the
    // error is thrown.
    const outcome = await this.db.transaction(async (tx) => {
      // Only the hash of a refresh token is stored, so the lookup hashes the given one. The join
      // makes a token of a deleted session count as not found.
      const found = await tx.query<{ id: number; session_id: string; revoked_at: Date | null; user_id: string }>(
        `select rt.id, rt.session_id, rt.revoked_at, s.user_id from auth.refresh_tokens rt
         join auth.sessions s on s.id = rt.session_id where rt.token_hash = $1`,
        [sha256(token)],
      );
      const row = found.rows[0];
      if (!row) return new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      const now = this.now();
      // Just after its rotation a token still works, for a refresh retried after a lost reply,
      // and answers with the session's current token, so that a copy forks no session;
      // later, a used token coming back means it leaked: the whole session ends.
      if (row.revoked_at && now.getTime() - row.revoked_at.getTime() > this.settings.refreshTokenReuseInterval * 1000) {
        await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
        return new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
      const user = await this.userById(tx, row.user_id);
      if (!user) return new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      let current: string | undefined;
      if (row.revoked_at) {
        // Finds the newest token of the session that is still valid. If there is none, current
        // stays undefined and issueSession creates a new token.
        const active = await tx.query<{ id: string }>(
          'select id::text as id from auth.refresh_tokens where session_id = $1 and revoked_at is null order by id desc limit 1',
          [row.session_id],
        );
        current = active.rows[0]?.id;
      } else {
        // The old token is revoked in the transaction that stores its successor, so a failure in
        // between leaves the old one usable.
        await tx.query('update auth.refresh_tokens set revoked_at = $2 where id = $1', [row.id, now.toISOString()]);
      }
      await tx.query('update auth.sessions set refreshed_at = $2 where id = $1', [row.session_id, now.toISOString()]);
      return this.issueSession(tx, user, row.session_id, audience, current);
    });
    if (outcome instanceof AuthError) throw outcome;
    return outcome;
  }

  private async updateUser(req: IncomingMessage, body: Record<string, unknown>, audience: string): Promise<Record<string, unknown>> {
    const { user } = await this.authenticate(req, audience);
    // These keys are refused aloud instead of being ignored; a null value passes, as it asks for
    // no change.
    for (const key of ['email', 'phone', 'password']) {
      if (body[key] !== undefined && body[key] !== null) {
        throw new AuthError(422, 'validation_failed', 'Only user metadata can be changed here');
      }
    }
    if (body.data !== undefined && !isObject(body.data)) {
      throw new AuthError(400, 'validation_failed', 'User data must be an object');
    }
    // Merges one level deep: {a: 1, b: 2} changed by {a: null, c: 3} gives {b: 2, c: 3}. A nested
    // object is replaced as a whole. Working on a copy leaves the loaded row untouched.
    const metadata: Record<string, unknown> = { ...user.raw_user_meta_data };
    for (const [key, value] of Object.entries(isObject(body.data) ? body.data : {})) {
      if (value === null) delete metadata[key];
      else metadata[key] = value;
    }
    await this.db.query('update auth.users set raw_user_meta_data = $2, updated_at = $3 where id = $1', [
      user.id,
      metadata,
      this.now().toISOString(),
    ]);
    return toUserJson((await this.userById(this.db, user.id))!);
  }

  /**
   * The admin update of a user's app metadata, as a hosted project's, for the service
   * role only: given keys replace the stored ones, keys set to null are dropped. Takes
   * effect in the user's next token.
   */
  private async adminUpdateUser(req: IncomingMessage, id: string, body: Record<string, unknown>, audience: string): Promise<Record<string, unknown>> {
    const token = bearerToken(req);
    let role: unknown;
    try {
      // The token is verified directly rather than through authenticate, because the check here is
      // on the role claim alone and needs no session or user behind the token.
      role = token ? (await this.signer.verify(token, audience)).role : undefined;
    } catch (e) {
      // A token that fails verification leaves role undefined and gets the same 403 as a missing
      // token or another role; other errors go on.
      if (!(e instanceof TokenError)) throw e;
    }
    if (role !== 'service_role') throw new AuthError(403, 'not_admin', 'User not allowed');
    const changes = body.app_metadata ?? {};
    if (!isObject(changes)) throw new AuthError(400, 'validation_failed', 'App metadata must be an object');
    // Any other key refuses the whole request before anything is written, so no part of it is
    // applied silently.
    for (const key of Object.keys(body)) {
      if (key !== 'app_metadata') throw new AuthError(422, 'validation_failed', 'Only app metadata can be changed here');
    }
    const user = await this.userById(this.db, id);
    if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
    // The same one-level merge as in updateUser, here on the app metadata, which users can't
    // change through their own endpoint.
    const metadata: Record<string, unknown> = { ...user.raw_app_meta_data };
    for (const [key, value] of Object.entries(changes)) {
      if (value === null) delete metadata[key];
      else metadata[key] = value;
    }
    await this.db.query('update auth.users set raw_app_meta_data = $2, updated_at = $3 where id = $1', [id, metadata, this.now().toISOString()]);
    return toUserJson((await this.userById(this.db, id))!);
  }

  private async logout(req: IncomingMessage, scope: string, audience: string): Promise<void> {
    if (!['global', 'local', 'others'].includes(scope)) {
      throw new AuthError(400, 'validation_failed', 'Scope must be one of global, local, others');
    }
    const { claims, user } = await this.authenticate(req, audience);
    // authenticate has already made sure that this claim is a string; String only satisfies the
    // type.
    const session = String(claims.session_id);
    // "local" ends the session of this token, "others" ends the user's remaining ones and keeps
    // this one, and "global" ends them all.
    if (scope === 'local') await this.db.query('delete from auth.sessions where id = $1', [session]);
    else if (scope === 'others') await this.db.query('delete from auth.sessions where user_id = $1 and id <> $2', [user.id, session]);
    else await this.db.query('delete from auth.sessions where user_id = $1', [user.id]);
  }

  /** The user of the request's access token, whose session must still exist. */
  private async authenticate(req: IncomingMessage, audience: string): Promise<{ claims: JWTPayload; user: UserRow }> {
    const token = bearerToken(req);
    if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    let claims: JWTPayload;
    try {
      claims = await this.signer.verify(token, audience);
    } catch (e) {
      // A token for another audience gets its own error code, so it must be tested before the
      // general TokenError case.
      if (e instanceof TokenError && e.problem === 'audience') throw new AuthError(403, 'unexpected_audience', e.message);
      if (e instanceof TokenError) throw new AuthError(403, 'bad_jwt', `invalid JWT: ${e.message}`);
      throw e;
    }
    if (typeof claims.sub !== 'string' || typeof claims.session_id !== 'string') {
      throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub or session_id claim');
    }
    // The session must belong to the user in sub, not merely exist. Comparing as text lets a claim
    // that is no valid id simply match no row.
    const session = await this.db.query(
      'select 1 from auth.sessions where id::text = $1 and user_id::text = $2',
      [claims.session_id, claims.sub],
    );
    if (session.rows.length === 0) {
      throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    const user = await this.userById(this.db, claims.sub);
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { claims, user };
  }

  /** An access token with the given refresh token of the session, or a new one. */
  private async issueSession(tx: Transaction, user: UserRow, sessionId: string, audience: string, refreshTokenId?: string): Promise<Record<string, unknown>> {
    // Token times are whole seconds: a clock at 1700000000999 gives an iat of 1700000000, and a
    // jwtExpiry of 3600 then gives an exp of 1700003600.
    const iat = Math.floor(this.clock() / 1000);
    const exp = iat + this.settings.jwtExpiry;
    const json = toUserJson(user);
    const appMetadata = json.app_metadata as Record<string, unknown>;
    // The metadata and role are copied from the row as it stands now, so a later change shows only
    // in the next token issued.
    const claims: JWTPayload = {
      iss: this.settings.issuer,
      sub: user.id,
      aud: audience,
      exp,
      iat,
      email: user.email ?? '',
      phone: user.phone ?? '',
      app_metadata: appMetadata,
      user_metadata: user.raw_user_meta_data,
      role: user.role,
      aal: 'aal1',
      amr: [{ method: 'otp', timestamp: iat }],
      session_id: sessionId,
      is_anonymous: user.is_anonymous,
    };
    // Pages read the user's cities from the token itself.
    if (Array.isArray(appMetadata.city_codes)) claims.city_codes = appMetadata.city_codes;
    // The id is drawn before the insert because the token is made from it, and the row needs the
    // token's hash. A sequence isn't rolled back, so failed transactions leave gaps in the ids.
    const id = refreshTokenId ?? (await tx.query<{ id: string }>(`select nextval('auth.refresh_tokens_id_seq')::text as id`)).rows[0].id;
    // Handing out a current token again relies on the signer returning the same string for the
    // same session and id, as the database holds only its hash.
    const refreshToken = this.signer.refreshToken(sessionId, id);
    // A reused token already has its row, so nothing is inserted for it.
    if (refreshTokenId === undefined) {
      await tx.query('insert into auth.refresh_tokens (id, token_hash, session_id, created_at) values ($1, $2, $3, $4)', [
        id,
        sha256(refreshToken),
        sessionId,
        new Date(this.clock()).toISOString(),
      ]);
    }
    return {
      access_token: await this.signer.sign(claims),
      token_type: 'bearer',
      expires_in: this.settings.jwtExpiry,
      expires_at: exp,
      refresh_token: refreshToken,
      user: json,
    };
  }

  /**
   * Expects a phone in the form normalizePhone returns. The row travels as JSON text and is parsed
   * here, which gives the string times of UserRow.
   */
  private async userByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
    const r = await db.query<{ u: string }>('select row_to_json(u)::text as u from auth.users u where phone = $1', [phone]);
    return r.rows.length ? (JSON.parse(r.rows[0].u) as UserRow) : undefined;
  }

  /**
   * Compares the id as text, so callers may pass an unchecked string from a path or a claim and
   * get undefined when nothing matches.
   */
  private async userById(db: Db, id: string): Promise<UserRow | undefined> {
    const r = await db.query<{ u: string }>('select row_to_json(u)::text as u from auth.users u where id::text = $1', [id]);
    return r.rows.length ? (JSON.parse(r.rows[0].u) as UserRow) : undefined;
  }
}

/** The user object of the auth service; unset times are left out, as it does. */
function toUserJson(user: UserRow): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: user.id,
    aud: user.aud,
    role: user.role,
    email: user.email ?? '',
    phone: user.phone ?? '',
  };
  // Only these times may be missing; created_at and updated_at are always set below.
  for (const key of ['email_confirmed_at', 'phone_confirmed_at', 'confirmation_sent_at', 'confirmed_at', 'last_sign_in_at'] as const) {
    if (user[key] !== null) json[key] = user[key];
  }
  // The stored metadata is spread last, so its provider and providers win over the defaults.
  // issueSession puts this merged object into the token as well.
  json.app_metadata = { provider: 'phone', providers: ['phone'], ...user.raw_app_meta_data };
  json.user_metadata = user.raw_user_meta_data;
  json.identities = [];
  json.created_at = user.created_at;
  json.updated_at = user.updated_at;
  json.is_anonymous = user.is_anonymous;
  return json;
}
