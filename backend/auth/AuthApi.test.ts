// @vitest-environment node
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { decodeJwt } from 'jose';
import ws from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackend, type LocalBackend } from '../startBackend';

/**
 * Phones are kept without the plus sign in the user table and the test code map; the sign-in calls
 * add it.
 */
const testPhone = '905320000001';
const testCode = '246810';
let backend: LocalBackend;
/**
 * The backend's clock. Cases move it forward instead of waiting, and it is not reset between them,
 * so only differences in time mean anything.
 */
let now = Date.now();
let phoneCounter = 0;

/**
 * Sessions are neither stored nor renewed by themselves, so a token changes only when a case asks
 * for it. The audience header decides the `aud` claim of the tokens issued to this client.
 */
function client(audience = 'panel'): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as never },
    global: { headers: { 'X-JWT-AUD': audience } },
  });
}

/** A number nobody used yet in this file, so rate limits of other cases do not interfere. */
function freshPhone(): string {
  phoneCounter += 1;
  // The counter fills seven digits, so the first number is 905550000001.
  return `90555${String(phoneCounter).padStart(7, '0')}`;
}

/**
 * Takes the newest message, as a phone may have been sent several codes. It throws if the phone
 * got none.
 */
function sentCode(phone: string): string {
  const messages = backend.outbox!.messagesTo(phone);
  return messages[messages.length - 1].code;
}

/**
 * Each call opens a new session for the same user. Pass a client to go on working with that
 * session, since the client keeps it for calls such as `updateUser` and `signOut`.
 */
async function signInTestNumber(sb = client()) {
  await sb.auth.signInWithOtp({ phone: `+${testPhone}` });
  const { data, error } = await sb.auth.verifyOtp({ phone: `+${testPhone}`, token: testCode, type: 'sms' });
  expect(error).toBeNull();
  return data.session!;
}

/**
 * Uses plain `fetch` so that cases can check the raw status and body, and can pair a token with an
 * audience it was not issued for.
 */
function getUser(token: string, audience = 'panel') {
  return fetch(`${backend.url}/auth/v1/user`, {
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}`, 'X-JWT-AUD': audience },
  });
}

beforeAll(async () => {
  backend = await startBackend({
    dataDir: ':memory:',
    port: 0,
    seed: false,
    devMode: true,
    // A function rather than a value, so that the backend sees each later change of `now`.
    clock: () => now,
    config: { testOtp: new Map([[testPhone, testCode]]), smsMaxFrequency: 60 },
  });
  // With seeding off, this is the only user at the start. Cases depend on its role, roles and city
  // codes, so a case that changes them has to put them back.
  await backend.db.query(
    'insert into auth.users (phone, raw_app_meta_data, raw_user_meta_data) values ($1, $2, $3)',
    [testPhone, { role: 'manager', roles: ['manager', 'technician'], city_codes: [34, 6] }, { display_name: 'Demo', avatar_url: 'a.png' }],
  );
});

afterAll(async () => {
  await backend?.close();
});

describe('sign-in by one-time code', () => {
  it('signs a test number in with its fixed code, sends it nothing, and issues the claims the panel reads', async () => {
    const session = await signInTestNumber();
    // The fixed code makes a message needless, so the outbox stays empty even though a code was
    // asked for.
    expect(backend.outbox!.messagesTo(testPhone)).toEqual([]);
    // The user's own `aud` is 'authenticated', while the token's `aud` below is 'panel', taken
    // from the request.
    expect(session.user).toMatchObject({
      phone: testPhone,
      aud: 'authenticated',
      role: 'authenticated',
      app_metadata: { provider: 'phone', role: 'manager', roles: ['manager', 'technician'] },
      user_metadata: { display_name: 'Demo' },
    });
    // This only decodes the claims; it does not check the signature.
    const claims = decodeJwt(session.access_token);
    expect(claims).toMatchObject({
      sub: session.user.id,
      role: 'authenticated',
      aud: 'panel',
      phone: testPhone,
      app_metadata: { role: 'manager', roles: ['manager', 'technician'] },
      user_metadata: { display_name: 'Demo' },
      city_codes: [34, 6],
    });
    expect(claims.exp! - claims.iat!).toBe(3600);
    expect(typeof claims.session_id).toBe('string');
    expect(session.expires_in).toBe(3600);
  });

  it('creates an unknown number, sends it a random code readable in the outbox, and signs it in', async () => {
    const phone = freshPhone();
    const sb = client();
    expect((await sb.auth.signInWithOtp({ phone: `+${phone}` })).error).toBeNull();
    const code = sentCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    expect(backend.outbox!.messagesTo(phone)[0].body).toContain(code);

    // The plus sign is sent as %2B, because a bare one in a query string is read as a space.
    const outbox = await fetch(`${backend.url}/local/sms-outbox?phone=%2B${phone}`, { headers: { apikey: backend.anonKey } });
    expect((await outbox.json())[0]).toMatchObject({ phone, code });

    const { data, error } = await sb.auth.verifyOtp({ phone: `+${phone}`, token: code, type: 'sms' });
    expect(error).toBeNull();
    // A user created by signing in takes the audience of the request, unlike the one inserted
    // directly in the setup.
    expect(data.user).toMatchObject({ phone, aud: 'panel', user_metadata: {} });
    expect(data.user!.phone_confirmed_at).toBeDefined();
  });

  // The first number must have no user. `freshPhone` would reach it only at its 999th call.
  it.each([
    ['an unknown number that may not be created', { phone: '+905550000999', options: { shouldCreateUser: false } }, 422, 'otp_disabled'],
    ['a number that is not E.164', { phone: '+0532 abc' }, 400, 'validation_failed'],
    ['a channel other than SMS', { phone: `+${testPhone}`, options: { channel: 'whatsapp' as const } }, 400, 'validation_failed'],
  ])('refuses to send to %s', async (_name, credentials, status, code) => {
    const { error } = await client().auth.signInWithOtp(credentials);
    expect(error).toMatchObject({ status, code });
  });

  it('refuses a wrong code, a code after too many wrong guesses, a used code and an expired one', async () => {
    const sb = client();
    const phone = freshPhone();
    await sb.auth.signInWithOtp({ phone: `+${phone}` });
    const code = sentCode(phone);
    // The real code is random, so the wrong one is chosen to differ from it in every run.
    const wrong = code === '000000' ? '111111' : '000000';
    const verify = (token: string) => sb.auth.verifyOtp({ phone: `+${phone}`, token, type: 'sms' });

    const first = await verify(wrong);
    // A wrong guess gets the same error as an expired code, so the answer does not tell which it
    // was.
    expect(first.error).toMatchObject({ status: 403, code: 'otp_expired', message: 'Token has expired or is invalid' });
    // Together with the first guess this makes five wrong ones, after which even the right code is
    // refused.
    for (let i = 0; i < 4; i++) await verify(wrong);
    expect((await verify(code)).error?.code).toBe('otp_expired');

    // Moves past the 60 s limit between messages; otherwise the phone would get no second code.
    now += 61_000;
    await sb.auth.signInWithOtp({ phone: `+${phone}` });
    const second = sentCode(phone);
    expect((await verify(second)).error).toBeNull();
    // A code works once, even while it is still fresh.
    expect((await verify(second)).error?.code).toBe('otp_expired');

    now += 61_000;
    await sb.auth.signInWithOtp({ phone: `+${phone}` });
    const third = sentCode(phone);
    // The clock now stands exactly five minutes after the code was sent, and that already counts
    // as expired.
    now += 5 * 60_000;
    expect((await verify(third)).error?.code).toBe('otp_expired');
  });

  it('sends one phone a code at most once a minute; test numbers are not limited', async () => {
    const sb = client();
    const phone = freshPhone();
    expect((await sb.auth.signInWithOtp({ phone: `+${phone}` })).error).toBeNull();
    now += 30_000;
    const limited = await sb.auth.signInWithOtp({ phone: `+${phone}` });
    expect(limited.error).toMatchObject({ status: 429, code: 'over_sms_send_rate_limit' });
    // Half of the 60 s has passed, so the message names the 30 s that remain.
    expect(limited.error!.message).toContain('30 seconds');
    // The refused request must not have sent anything.
    expect(backend.outbox!.messagesTo(phone)).toHaveLength(1);
    // Exactly 60 s after the first message, sending is allowed again.
    now += 30_000;
    expect((await sb.auth.signInWithOtp({ phone: `+${phone}` })).error).toBeNull();

    // Both requests come at the same instant, which an ordinary number would be refused.
    expect((await sb.auth.signInWithOtp({ phone: `+${testPhone}` })).error).toBeNull();
    expect((await sb.auth.signInWithOtp({ phone: `+${testPhone}` })).error).toBeNull();
  });

  it('never prints a code or a token', async () => {
    const printed: unknown[] = [];
    // The console is replaced before the first request, so that output from the whole sign-in is
    // caught.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(...args));
    }
    const sb = client();
    const phone = freshPhone();
    await sb.auth.signInWithOtp({ phone: `+${phone}` });
    const code = sentCode(phone);
    // A failed attempt comes first, so that the error path is covered too. The guess changes if it
    // happens to equal the real code.
    await sb.auth.verifyOtp({ phone: `+${phone}`, token: '999999' === code ? '888888' : '999999', type: 'sms' });
    const { data } = await sb.auth.verifyOtp({ phone: `+${phone}`, token: code, type: 'sms' });
    const text = printed.map((p) => String(p)).join('\n');
    for (const secret of [code, data.session!.access_token, data.session!.refresh_token]) expect(text).not.toContain(secret);
  });
});

describe('sessions', () => {
  it('rotates refresh tokens, lets a just-used one be retried, and ends the session when a used one comes back later', async () => {
    const sb = client();
    const first = await signInTestNumber(sb);
    // `iat` counts whole seconds, so moving on by one makes the new access token differ from the
    // first.
    now += 1000;
    const renewed = await sb.auth.refreshSession({ refresh_token: first.refresh_token });
    expect(renewed.error).toBeNull();
    const second = renewed.data.session!;
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(second.access_token).not.toBe(first.access_token);
    // Rotation replaces the tokens but keeps the session.
    expect(decodeJwt(second.access_token).session_id).toBe(decodeJwt(first.access_token).session_id);

    // The first token was exchanged 5 s ago, which still passes as a retry, for instance by a
    // client that lost the answer.
    now += 5000;
    const retried = await client().auth.refreshSession({ refresh_token: first.refresh_token });
    expect(retried.error).toBeNull();
    expect(decodeJwt(retried.data.session!.access_token).session_id).toBe(decodeJwt(first.access_token).session_id);

    // Now 11 s have passed since the exchange, too long for a retry.
    now += 6000;
    const replay = await client().auth.refreshSession({ refresh_token: first.refresh_token });
    expect(replay.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    // The late reuse ended the whole session, so the newer refresh token, itself never used, is
    // gone as well.
    const after = await client().auth.refreshSession({ refresh_token: second.refresh_token });
    expect(after.error?.code).toBe('refresh_token_not_found');
    // The access token has not run out yet, but it is refused because its session has ended.
    expect((await getUser(second.access_token)).status).toBe(403);

    // A token that never existed gets the same code as one whose session has ended.
    const unknown = await client().auth.refreshSession({ refresh_token: 'made-up' });
    expect(unknown.error?.code).toBe('refresh_token_not_found');
  });

  it('answers every reuse within the interval with the session’s current refresh token, so that a copy forks nothing', async () => {
    const first = await signInTestNumber();
    const session = decodeJwt(first.access_token).session_id;
    // Each refresh goes through a new client, so the result depends on the token alone. It also
    // checks that the session stays the same.
    const refresh = async (token: string) => {
      const { data, error } = await client().auth.refreshSession({ refresh_token: token });
      expect(error).toBeNull();
      expect(decodeJwt(data.session!.access_token).session_id).toBe(session);
      return data.session!;
    };
    // Counts the session's refresh tokens that are not revoked. More than one would mean that the
    // session had forked.
    const active = async () =>
      (await backend.db.query<{ n: number }>('select count(*)::int as n from auth.refresh_tokens where session_id = $1 and revoked_at is null', [session])).rows[0].n;

    now += 1000;
    const second = await refresh(first.refresh_token);
    const reuses: string[] = [];
    for (let i = 0; i < 3; i++) {
      now += 1000;
      reuses.push((await refresh(first.refresh_token)).refresh_token);
    }
    // Every reuse returns the token made by the first exchange instead of a new one.
    expect(reuses).toEqual([second.refresh_token, second.refresh_token, second.refresh_token]);
    expect(await active()).toBe(1);

    const third = await refresh(second.refresh_token);
    expect(third.refresh_token).not.toBe(second.refresh_token);
    now += 1000;
    // The first token is two exchanges old by now, yet it gets the third token: the answer is the
    // session's current token, not the direct successor of the one sent.
    expect((await refresh(first.refresh_token)).refresh_token).toBe(third.refresh_token);
    expect((await refresh(second.refresh_token)).refresh_token).toBe(third.refresh_token);
    expect(await active()).toBe(1);

    // With the second above, the second token was exchanged 11.001 s ago, so its reuse is refused
    // and takes the still current third token down with it.
    now += 10_001;
    const late = await client().auth.refreshSession({ refresh_token: second.refresh_token });
    expect(late.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    expect((await client().auth.refreshSession({ refresh_token: third.refresh_token })).error?.code).toBe('refresh_token_not_found');
  });

  it('merges user metadata on update, drops keys set to null, and never touches app metadata', async () => {
    const sb = client();
    const session = await signInTestNumber(sb);
    // Time has to move on for `updated_at` to differ from its earlier value.
    now += 1000;
    // The null removes `avatar_url`. The `role` sent here lands in the user metadata only and must
    // leave the one in the app metadata as it was.
    const { data, error } = await sb.auth.updateUser({ data: { display_name: 'Ayşe', profile_completed: true, avatar_url: null, role: 'superadmin' } });
    expect(error).toBeNull();
    expect(data.user!.user_metadata).toEqual({ display_name: 'Ayşe', profile_completed: true, role: 'superadmin' });
    expect(data.user!.app_metadata).toMatchObject({ role: 'manager', roles: ['manager', 'technician'] });
    expect(data.user!.updated_at).not.toBe(session.user.updated_at);
    // Asks the server again, which shows that the change was stored and not just echoed.
    expect((await sb.auth.getUser()).data.user!.user_metadata.display_name).toBe('Ayşe');
    expect((await sb.auth.updateUser({ password: 'secret-pass' })).error).toMatchObject({ status: 422 });
    // Puts the name back and drops the added keys, because later cases share this user.
    await sb.auth.updateUser({ data: { display_name: 'Demo', profile_completed: null, role: null } });
  });

  it('lets only the service role change app metadata, which the next token carries', async () => {
    const session = await signInTestNumber();
    const admin = (key: string) =>
      createClient(backend.url, key, { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false }, realtime: { transport: ws as never } }).auth.admin;
    const update = { app_metadata: { city_codes: [6], role: 'superadmin' } };
    expect((await admin(backend.anonKey).updateUserById(session.user.id, update)).error).toMatchObject({ status: 403 });
    // The same request with a signed-in user's token. The role of manager does not help: it takes
    // the service role key.
    const asUser = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: ws as never },
      global: { headers: { Authorization: `Bearer ${session.access_token}` } },
    }).auth.admin;
    expect((await asUser.updateUserById(session.user.id, update)).error).toMatchObject({ status: 403 });
    // A new sign-in shows that neither refused call changed anything.
    expect(decodeJwt((await signInTestNumber()).access_token).city_codes).toEqual([34, 6]);

    // Only the keys sent are touched: `roles` is dropped by the null, `city_codes` is replaced and
    // `role` stays.
    const { data, error } = await admin(backend.serviceRoleKey).updateUserById(session.user.id, { app_metadata: { city_codes: [6], roles: null } });
    expect(error).toBeNull();
    expect(data.user!.app_metadata).toMatchObject({ role: 'manager', city_codes: [6] });
    expect(data.user!.app_metadata).not.toHaveProperty('roles');
    // Claims are fixed when a token is issued, so the change shows only in a new one.
    expect(decodeJwt((await signInTestNumber()).access_token).city_codes).toEqual([6]);
    expect((await admin(backend.serviceRoleKey).updateUserById(session.user.id, { email: 'a@b.c' })).error).toMatchObject({ status: 422 });
    // Restores the metadata from the setup for the cases that follow.
    await admin(backend.serviceRoleKey).updateUserById(session.user.id, { app_metadata: { city_codes: [34, 6], roles: ['manager', 'technician'] } });
  });

  // Three clients hold separate sessions of one user, so each step can show which of them end.
  it('signs out this session only, or every session of the user', async () => {
    const one = client();
    const two = client();
    const three = client();
    const a = await signInTestNumber(one);
    const b = await signInTestNumber(two);
    const c = await signInTestNumber(three);

    expect((await one.auth.signOut({ scope: 'local' })).error).toBeNull();
    // A signed-out token is refused at once, although its hour has not passed.
    expect((await getUser(a.access_token)).status).toBe(403);
    expect((await getUser(b.access_token)).status).toBe(200);

    expect((await two.auth.signOut({ scope: 'global' })).error).toBeNull();
    expect((await getUser(b.access_token)).status).toBe(403);
    // The third client never signed out itself; the global sign-out of the second ended its
    // session too.
    const gone = await getUser(c.access_token);
    expect(await gone.json()).toMatchObject({ code: 'session_not_found' });
  });

  it('issues tokens for the request’s audience and refuses them for another', async () => {
    const session = await signInTestNumber();
    // The token was issued for 'panel', and only the header of this request differs.
    const wrong = await getUser(session.access_token, 'driver-app');
    expect(wrong.status).toBe(403);
    expect(await wrong.json()).toMatchObject({ code: 'unexpected_audience' });

    const plain = await signInTestNumber(client('authenticated'));
    expect(decodeJwt(plain.access_token).aud).toBe('authenticated');
    // The same token still works with its own audience, so the refusal above came from the
    // mismatch and did not harm the session.
    expect((await getUser(session.access_token, 'panel')).status).toBe(200);
  });

  it.each([
    ['no bearer token', {}, 401, 'no_authorization'],
    ['the API key as bearer token', { bearer: true }, 403, 'bad_jwt'],
  ])('refuses the user endpoint with %s', async (_name, { bearer }: { bearer?: boolean }, status, code) => {
    const headers: Record<string, string> = { apikey: backend.anonKey, 'X-JWT-AUD': 'panel' };
    // The API key is accepted in its own header in both rows, but as a bearer token it stands for
    // no user. That gives 403, while a missing bearer token gives 401.
    if (bearer) headers.Authorization = `Bearer ${backend.anonKey}`;
    const res = await fetch(`${backend.url}/auth/v1/user`, { headers });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code });
  });
});
