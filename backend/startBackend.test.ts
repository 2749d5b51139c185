// @vitest-environment node
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JwtSigner } from './JwtSigner';
import { loadJwtSecret } from './loadJwtSecret';
import { startBackend, type LocalBackend } from './startBackend';

/**
 * Every folder these tests write lies under this one, so a single removal at the end clears them
 * all.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'local-backend-'));
const dataDir = path.join(tmp, 'data');
const seedDir = path.join(tmp, 'seed');

async function demoRows(backend: LocalBackend): Promise<string[]> {
  const r = await backend.db.query<{ label: string }>('select label from public.demo order by label');
  return r.rows.map((row) => row.label);
}

// Covers both kinds of seed: an SQL file that creates the table and a module that fills it. The
// module inserts into that table, so the SQL has to run first. Its row count follows `fleetSize`:
// 2 gives "vehicle 0" and "vehicle 1".
beforeAll(() => {
  fs.mkdirSync(seedDir);
  fs.writeFileSync(path.join(seedDir, '01_demo.sql'), "create table public.demo (label text); insert into public.demo values ('from sql');");
  fs.writeFileSync(
    path.join(seedDir, 'seed.ts'),
    `export async function seed(db: { query(sql: string, params: unknown[]): Promise<unknown> }, { fleetSize }: { fleetSize: number }) {
      for (let i = 0; i < fleetSize; i++) await db.query('insert into public.demo values ($1)', ['vehicle ' + i]);
    }`,
  );
});

afterAll(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

// These tests share one backend and depend on their order: the last one closes it and starts
// another on the same folder.
describe('a kept data folder', () => {
  let first: LocalBackend;
  // Keeps `afterAll` from closing the backend a second time after the last test has done so, while
  // still closing it if that test did not get that far.
  let open = true;
  let anonKey: string;

  beforeAll(async () => {
    first = await startBackend({ dataDir, port: 0, seedDir, fleetSize: 2 });
    anonKey = first.anonKey;
  });

  afterAll(async () => {
    if (open) await first.close();
  });

  it('is migrated and seeded on its first start, with a secret generated into it', async () => {
    expect(await demoRows(first)).toEqual(['from sql', 'vehicle 0', 'vehicle 1']);
    const secretFile = path.join(dataDir, 'jwt-secret');
    // The mask drops the file type bits from the mode, leaving the permissions: read and write for
    // the owner, nothing for others.
    expect(fs.statSync(secretFile).mode & 0o777).toBe(0o600);
    const secret = fs.readFileSync(secretFile, 'utf8').trim();
    // Checking the keys with the secret read from disk shows that the stored secret is the one
    // that signed them.
    expect(await new JwtSigner(secret).verify(anonKey, 'panel')).toMatchObject({ role: 'anon' });
    expect(await new JwtSigner(secret).verify(first.serviceRoleKey, 'panel')).toMatchObject({ role: 'service_role' });
  });

  it('answers the browser’s preflight for the headers supabase-js sends', async () => {
    // Sends no API key, because a browser leaves it out of a preflight; the answer must not depend
    // on one.
    const res = await fetch(`${first.url}/rest/v1/vehicles`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'apikey, x-jwt-aud, prefer' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    for (const name of ['apikey', 'authorization', 'x-client-info', 'x-jwt-aud', 'content-profile', 'accept-profile', 'prefer', 'range']) {
      expect(res.headers.get('access-control-allow-headers')).toContain(name);
    }
    // Without this, a script on another origin could not read the header that carries the row
    // count.
    expect(res.headers.get('access-control-expose-headers')).toContain('content-range');
  });

  it.each([
    ['no API key', {}, 401],
    ['an API key of another secret', { apikey: 'other' }, 401],
    ['an unknown address', { apikey: 'anon', path: '/nowhere' }, 404],
    ['the SMS outbox outside development mode', { apikey: 'anon', path: '/local/sms-outbox?phone=905550000001' }, 404],
  ])('answers %s', async (_name, { apikey, path: where }: { apikey?: string; path?: string }, status) => {
    // The table holds the markers "anon" and "other" instead of keys, because it is built before
    // `beforeAll` has set `anonKey`. The real header is filled in here.
    const headers: Record<string, string> = {};
    if (apikey === 'anon') headers.apikey = anonKey;
    // A well-formed key for the same role, so only the signature can be the reason for the
    // refusal.
    if (apikey === 'other') headers.apikey = await new JwtSigner('y'.repeat(40)).apiKey('anon');
    const res = await fetch(`${first.url}${where ?? '/rest/v1/'}`, { headers });
    expect(res.status).toBe(status);
  });

  it('keeps its secret and data on the next start and is not seeded again', async () => {
    await first.close();
    open = false;
    const again = await startBackend({ dataDir, port: 0, seedDir, fleetSize: 2 });
    try {
      expect(again.anonKey).toBe(anonKey);
      // The same three rows as after the first start: a second seeding would have added to them or
      // failed on the existing table.
      expect(await demoRows(again)).toEqual(['from sql', 'vehicle 0', 'vehicle 1']);
    } finally {
      await again.close();
    }
  }, 60_000);
});

describe('requests that break the rules of HTTP', () => {
  let backend: LocalBackend;

  beforeAll(async () => {
    backend = await startBackend({ dataDir: ':memory:', port: 0, seedDir, fleetSize: 1 });
  }, 30_000);

  afterAll(async () => {
    await backend.close();
  });

  /**
   * Writes the first part on one connection and each next one once an answer has come, and
   * gives the status line of every answer read before the connection closed.
   */
  function exchange(...parts: string[]): Promise<string[]> {
    // Resolves when the connection closes, also after an error, since destroying the socket leads
    // to `close`. The test then compares whatever answers had arrived.
    return new Promise((resolve) => {
      let received = '';
      let answers = 0;
      const socket = net.connect(backend.port, '127.0.0.1', () => socket.write(parts[0]));
      socket.on('data', (chunk) => {
        // latin1 turns each byte into one character, so a chunk boundary cannot split one.
        received += chunk.toString('latin1');
        // `answers` counts the status lines already dealt with, so each new one releases one
        // further part. With two parts, the first answer sends the second part, and the next
        // answer finds nothing left to send.
        for (; answers < statusLines(received).length; answers++) if (parts[answers + 1]) socket.write(parts[answers + 1]);
      });
      socket.on('error', () => socket.destroy());
      socket.on('close', () => resolve(statusLines(received)));
    });
  }

  // `match` gives null when nothing has arrived yet, hence the empty list. A status line cut off
  // by a chunk boundary may count early, but the final result is read again from the complete
  // text.
  const statusLines = (text: string) => text.match(/^HTTP\/1\.1 \d{3} [^\r]*/gm) ?? [];
  // The two empty strings at the end produce the blank line that closes the headers. `Connection:
  // close` makes the server end the connection, which `exchange` waits for.
  const request = (target: string, headers: string[] = []) =>
    [`GET ${target} HTTP/1.1`, 'Host: 127.0.0.1', `apikey: ${backend.anonKey}`, ...headers, 'Connection: close', '', ''].join('\r\n');
  // For a limit of one megabyte, the chunk announces 2097152 bytes: 1048577 go out first, one more
  // than allowed, and the other 1048575 follow the refusal. The request after them is answered
  // only if the server has read past the refused body on the same connection.
  const megabyte = 1024 * 1024;
  // One chunk a megabyte over the limit, sent in two: the rest only once the refusal has come.
  const overLimit = (path: string, limit: number) => [
    [`POST ${path} HTTP/1.1`, 'Host: 127.0.0.1', `apikey: ${backend.anonKey}`, 'Content-Profile: taximeter', 'Content-Type: application/json', 'Transfer-Encoding: chunked', '', ''].join('\r\n') +
      `${(limit + megabyte).toString(16)}\r\n${'['.repeat(limit + 1)}`,
    `${'['.repeat(megabyte - 1)}\r\n0\r\n\r\n${request('/rest/v1/')}`,
  ];

  // The parts are functions because the API key they contain exists only once `beforeAll` has run.
  it.each<[string, () => string[], string[]]>([
    ['a target that is no address', () => [request('//host:99999/rest/v1/')], ['HTTP/1.1 400 Bad Request']],
    ['an upgrade to such a target', () => [request('//host:99999/x', ['Connection: Upgrade', 'Upgrade: websocket'])], ['HTTP/1.1 400 Bad Request']],
    ['a tunnel (CONNECT)', () => ['CONNECT 127.0.0.1:443 HTTP/1.1\r\nHost: 127.0.0.1:443\r\n\r\n'], ['HTTP/1.1 405 Method Not Allowed']],
    ['a REST body over its limit', () => overLimit('/rest/v1/vehicles', 10 * megabyte), ['HTTP/1.1 413 Payload Too Large', 'HTTP/1.1 404 Not Found']],
    ['an auth body over its limit', () => overLimit('/auth/v1/otp', megabyte), ['HTTP/1.1 413 Payload Too Large', 'HTTP/1.1 404 Not Found']],
  ])('answers %s and keeps serving', async (_name, parts, answers) => {
    expect(await exchange(...parts())).toEqual(answers);
    // A fresh connection gets the ordinary 404 for this path, so the request before it did not
    // bring the server down.
    expect(await exchange(request('/rest/v1/'))).toEqual(['HTTP/1.1 404 Not Found']);
  });
});

it('removes a new database whose seeding failed, so that the next start begins afresh', async () => {
  const badSeed = path.join(tmp, 'bad-seed');
  const badData = path.join(tmp, 'bad-data');
  fs.mkdirSync(badSeed);
  // The table does not exist, so the seed fails after the database folder has been created. The
  // error must name the table, which shows that the start failed for this reason.
  fs.writeFileSync(path.join(badSeed, '01.sql'), 'insert into public.missing values (1);');
  await expect(startBackend({ dataDir: badData, port: 0, seedDir: badSeed })).rejects.toThrow(/missing/);
  expect(fs.existsSync(path.join(badData, 'pgdata'))).toBe(false);
}, 30_000);

describe('loadJwtSecret', () => {
  it('takes a configured secret and refuses a short one', () => {
    // 32 characters is the shortest length accepted, and the secret comes back unchanged.
    expect(loadJwtSecret(':memory:', 'z'.repeat(32))).toBe('z'.repeat(32));
    expect(() => loadJwtSecret(':memory:', 'short')).toThrow(/at least 32/);
  });

  it('makes a new secret for every in-memory backend', () => {
    expect(loadJwtSecret(':memory:', undefined)).not.toBe(loadJwtSecret(':memory:', undefined));
  });
});
