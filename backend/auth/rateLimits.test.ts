// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { parse } from 'smol-toml';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot, startBackend, type LocalBackend } from '../startBackend';

let backend: LocalBackend;
/**
 * The backend reads this variable as its clock, so adding to it moves the rate limit windows
 * without any waiting. The tests share one backend and run on one timeline, which only goes
 * forward.
 */
let now = Date.parse('2026-08-04T09:00:00Z');
let phones = 0;
const demoPhone = '905320000002';

/** A number nobody used yet. */
function freshPhone(): string {
  phones += 1;
  // The counter is padded to seven digits, so the first number is 905560000001. No number comes
  // twice, and counts held against a phone in one test cannot reach another.
  return `90556${String(phones).padStart(7, '0')}`;
}

/** An auth request sent from a loopback address of the caller's choice (all of 127/8 reaches the backend). */
function auth(route: string, body: unknown, from = '127.0.0.1'): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: backend.port,
        path: `/auth/v1/${route}`,
        method: 'POST',
        localAddress: from,
        headers: { apikey: backend.anonKey, 'Content-Type': 'application/json', 'X-JWT-AUD': 'panel' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // An empty reply is read as `{}`, so a caller can compare `json` even when no body came.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const sendCode = (phone: string, from?: string) => auth('otp', { phone: `+${phone}` }, from);
const verify = (phone: string, token: string, from?: string) => auth('verify', { phone: `+${phone}`, token, type: 'sms' }, from);
const sentCodes = (phone: string) => backend.outbox!.messagesTo(phone).map((m) => m.code);
/**
 * Gives a code that differs from the newest one sent: 000000, or 111111 when 000000 happens to be
 * the real one.
 */
const wrongFor = (phone: string) => (sentCodes(phone).at(-1) === '000000' ? '111111' : '000000');
const limited = { status: 429, json: { code: 'over_request_rate_limit', error_code: 'over_request_rate_limit', msg: 'Request rate limit reached' } };

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which `auth` then reads from `backend.port`.
  backend = await startBackend({ dataDir: ':memory:', port: 0, seed: false, devMode: true, clock: () => now });
});

afterAll(async () => {
  // The `?.` matters when `beforeAll` failed: `backend` is then unset, and a second error here
  // would only hide the first.
  await backend?.close();
});

describe('rate limits', () => {
  it('are those of [auth.rate_limit] in supabase/config.toml', () => {
    const file = parse(fs.readFileSync(path.join(projectRoot, 'supabase', 'config.toml'), 'utf8')) as {
      auth: { rate_limit: Record<string, number> };
    };
    const { sms_sent, token_verifications, sign_in_sign_ups, token_refresh } = file.auth.rate_limit;
    expect(backend.config.rateLimits).toEqual({
      smsSent: sms_sent,
      tokenVerifications: token_verifications,
      signInSignUps: sign_in_sign_ups,
      tokenRefresh: token_refresh,
    });
  });

  it('stop code guessing on one phone across fresh codes, from any address, until the window has passed', async () => {
    const { tokenVerifications } = backend.config.rateLimits;
    const phone = freshPhone();
    let guesses = 0;
    // Uses up the limit exactly. With a limit of 12 the rounds would take 5, 5 and 2 guesses, the
    // inner condition ending the last round early. All rounds must fit into one window, or the
    // earliest guesses would stop counting.
    while (guesses < tokenVerifications) {
      expect((await sendCode(phone, '127.0.0.3')).status).toBe(200);
      // five wrong guesses end a code; the next is asked for at once
      for (let i = 0; i < 5 && guesses < tokenVerifications; i++, guesses++) {
        expect((await verify(phone, wrongFor(phone), '127.0.0.3')).status).toBe(403);
      }
      now += backend.config.smsMaxFrequency * 1000;
    }
    await sendCode(phone, '127.0.0.3');
    // The right code is used from here on, so a refusal can come from the limit and not from a
    // wrong guess.
    const code = sentCodes(phone).at(-1)!;
    expect(await verify(phone, code, '127.0.0.3')).toEqual(limited);
    // another address does not help: the phone itself is counted
    expect(await verify(phone, code, '127.0.0.4')).toEqual(limited);
    // nor does another phone help the first address
    const other = freshPhone();
    // Asked for from a third address, so that the check below is about the verifications counted
    // for 127.0.0.3.
    await sendCode(other, '127.0.0.5');
    expect(await verify(other, sentCodes(other).at(-1)!, '127.0.0.3')).toEqual(limited);

    // `RateLimiter` keeps only times newer than the start of the window, so with a five-minute
    // window even the last guess has aged out. The refused attempts above were not counted and do
    // not prolong the wait.
    now += 5 * 60_000;
    await sendCode(phone, '127.0.0.3');
    expect((await verify(phone, sentCodes(phone).at(-1)!, '127.0.0.3')).status).toBe(200);
  });

  it('stop one address from signing up numbers in a row, before a user row or an SMS is made', async () => {
    now += 10 * 60_000;
    const { signInSignUps } = backend.config.rateLimits;
    // Each request names a new phone, so what adds up here is the count of the address.
    for (let i = 0; i < signInSignUps; i++) expect((await sendCode(freshPhone(), '127.0.0.6')).status).toBe(200);
    const refused = freshPhone();
    expect(await sendCode(refused, '127.0.0.6')).toEqual(limited);
    expect(sentCodes(refused)).toEqual([]);
    expect((await backend.db.query('select 1 from auth.users where phone = $1', [refused])).rows).toEqual([]);
    // A second address still gets through, which shows that the refusal was not a limit on the
    // whole backend.
    expect((await sendCode(freshPhone(), '127.0.0.7')).status).toBe(200);
  });

  it('send one phone at most the hourly number of SMS, whichever addresses ask', async () => {
    now += 10 * 60_000;
    const { smsSent } = backend.config.rateLimits;
    const phone = freshPhone();
    for (let i = 0; i < smsSent; i++) {
      // A new address for each send keeps the counts per address at one, leaving the phone's own
      // count to reach its limit.
      expect((await sendCode(phone, `127.0.1.${i + 1}`)).status).toBe(200);
      // spread over more than the five minutes of the sign-in limit
      now += 11_000;
    }
    expect(await sendCode(phone, '127.0.2.1')).toEqual({
      status: 429,
      json: { code: 'over_sms_send_rate_limit', error_code: 'over_sms_send_rate_limit', msg: 'SMS rate limit exceeded' },
    });
    expect(sentCodes(phone)).toHaveLength(smsSent);
    now += 3600_000;
    expect((await sendCode(phone, '127.0.2.1')).status).toBe(200);
  });

  it('stop refreshing sessions from one address in a row', async () => {
    now += 10 * 60_000;
    const { tokenRefresh } = backend.config.rateLimits;
    // An unknown token is enough: it is answered with 400 until the limit is reached, so no
    // session has to be made first.
    const refresh = (from: string) => auth('token?grant_type=refresh_token', { refresh_token: 'unknown' }, from);
    for (let i = 0; i < tokenRefresh; i++) expect((await refresh('127.0.3.1')).status).toBe(400);
    expect(await refresh('127.0.3.1')).toEqual(limited);
    expect((await refresh('127.0.3.2')).status).toBe(400);
  });

  it('never count the test numbers, whose codes are fixed', async () => {
    const { tokenVerifications, signInSignUps } = backend.config.rateLimits;
    // Goes five rounds past the larger limit while the clock stands still, so no request could age
    // out and hide a count.
    for (let i = 0; i < Math.max(tokenVerifications, signInSignUps) + 5; i++) {
      expect((await sendCode(demoPhone, '127.0.4.1')).status).toBe(200);
      // Two codes take turns, and either may be accepted or refused here; only a 429 fails the
      // test.
      expect((await verify(demoPhone, i % 2 === 0 ? '999999' : '123456', '127.0.4.1')).status).not.toBe(429);
    }
  });
});
