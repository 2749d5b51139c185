// @vitest-environment node
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startBackend, type LocalBackend } from '../../../../../backend/startBackend';
import { signedInUser } from '../../../../test/integration/signedInClient';
import { TmcIdentity } from '../models/TmcIdentity';
import { TmcRepository } from './TmcRepository';

/**
 * One backend serves all tests below, so rows from earlier tests remain. Tests therefore find
 * their rows by plates of their own or clear the table first.
 */
let backend: LocalBackend;
// Port 0 lets the system pick a free port, and the in-memory database leaves nothing behind
// between runs.
beforeAll(async () => {
  backend = await startBackend({ dataDir: ':memory:', port: 0, seed: false });
});
// The optional call matters when startBackend itself failed: backend is then still undefined, and
// a second error here would cloud the first.
afterAll(async () => {
  await backend?.close();
});

/**
 * Headers for requests sent without the Supabase client. The two profile headers select the
 * taximeter schema, Accept-Profile for reads and Content-Profile for writes.
 */
const headersOf = async (token: string) => ({
  apikey: backend.anonKey,
  Authorization: `Bearer ${token}`,
  'X-JWT-AUD': 'panel',
  'Accept-Profile': 'taximeter',
  'Content-Profile': 'taximeter',
  'Content-Type': 'application/json',
});

/**
 * Signs a token valid for an hour, with exp in seconds as JWT requires. The top-level role is the
 * same for everyone; the panel role sits in app_metadata. Without a sub, the token belongs to a
 * random new user.
 */
async function tokenOf(role: string, sub: string = crypto.randomUUID()): Promise<string> {
  return backend.signer.sign({ sub, role: 'authenticated', aud: 'panel', exp: Math.floor(Date.now() / 1000) + 3600, app_metadata: { role } });
}

describe('TMC registrations against the local backend', () => {
  it('refuses a reseller the identity numbers with 42501, and the retry reads only the reseller’s own pending rows', async () => {
    const reseller = await signedInUser(backend, 'reseller');
    const other = await signedInUser(backend, 'reseller');
    const mine = new TmcRepository(reseller.client);
    // Eleven digits make this a TCKN, the type expected below; the other reseller's ten-digit
    // number is a VKN.
    await mine.create(new TmcIdentity('12345678901'), 'Ayşe Kaya', '905321112233', '34RES1');
    await new TmcRepository(other.client).create(new TmcIdentity('1234567890'), 'Başka Ltd.', '905321112234', '34RES2');

    // Goes past the repository to show the server's own refusal: 42501 is PostgreSQL's code for
    // insufficient privilege. The repository's list must cope with it and still return rows.
    const direct = await fetch(`${backend.url}/rest/v1/tmc_registrations?select=id,identity_number`, { headers: await headersOf(await tokenOf('reseller', reseller.auth.user.id)) });
    expect(direct.status).toBe(403);
    expect(await direct.json()).toMatchObject({ code: '42501' });

    const rows = await mine.list(reseller.auth, false, '');
    expect(rows.map((r) => [r.plate, r.identityType, r.identityNumber])).toEqual([['34RES1', 'TCKN', null]]);
    // The reseller's own row holds exactly this number, yet searching for it finds nothing, so the
    // search does not reveal a number the user may not read.
    expect(await mine.list(reseller.auth, false, '12345678901')).toEqual([]);
    expect(await mine.list(reseller.auth, true, '')).toEqual([]);
  });

  it('gives a manager every row with its number, and a reseller none of another’s or a completed one', async () => {
    const manager = await signedInUser(backend, 'manager');
    const reseller = await signedInUser(backend, 'reseller');
    await new TmcRepository(reseller.client).create(new TmcIdentity('55555555555'), 'Mehmet Demir', '905321112235', '06MGR1');
    const managers = new TmcRepository(manager.client);
    // Pending rows of the test above are in this list too, hence the lookup by plate instead of a
    // fixed position.
    const all = await managers.list(manager.auth, false, '');
    const row = all.find((r) => r.plate === '06MGR1')!;
    expect(row.identityNumber).toBe('55555555555');
    expect((await managers.list(manager.auth, false, '55555555555')).map((r) => r.id)).toEqual([row.id]);
    // A part of the number is enough for a manager. Other rows might match four digits, so the
    // test asks only that this one is among them.
    expect((await managers.list(manager.auth, false, '5555')).map((r) => r.id)).toContain(row.id);

    expect(await managers.complete(manager.auth, row.id)).toBe(true);
    const done = await managers.get(manager.auth, row.id);
    expect(done).toMatchObject({ completedBy: manager.auth.user.id });
    expect(done!.completedAt).not.toBeNull();
    // The reseller created this row, but once it is completed even its creator gets null.
    expect(await new TmcRepository(reseller.client).get(reseller.auth, row.id)).toBeNull();
  });

  it('completes a row once: a second completion returns false and changes nothing; the server’s clock is the time', async () => {
    const manager = await signedInUser(backend, 'manager');
    // A different user makes the second attempt, so an overwrite would show as a changed
    // completed_by and not just as a slightly later time.
    const second = await signedInUser(backend, 'superadmin');
    const repo = new TmcRepository(manager.client);
    await repo.create(new TmcIdentity('66666666666'), 'Zeki Kara', '905321112236', '06ONE1');
    const [row] = await repo.list(manager.auth, false, '06ONE1');
    expect(await repo.complete(manager.auth, row.id)).toBe(true);
    // Read straight from the database, so the comparison rests on the stored values and not on
    // what the repository returns.
    const first = (await backend.db.query<{ completed_by: string; completed_at: Date }>('select completed_by, completed_at from taximeter.tmc_registrations where id = $1', [row.id])).rows[0];
    // Allows a minute between the stored time and the test's clock.
    expect(Math.abs(first.completed_at.getTime() - Date.now())).toBeLessThan(60_000);

    expect(await new TmcRepository(second.client).complete(second.auth, row.id)).toBe(false);
    const after = (await backend.db.query('select completed_by, completed_at from taximeter.tmc_registrations where id = $1', [row.id])).rows[0];
    expect(after).toEqual(first);
  });

  it.each([
    ['a forged created_by', 'POST', '', { identity_number: '77777777777', name: 'X', phone: '905321112237', plate: '06FRG1', created_by: '00000000-0000-4000-8000-000000000002' }],
    ['a forged completed_by', 'PATCH', '?plate=eq.06FRG2', { completed_by: '00000000-0000-4000-8000-000000000002', completed_at: '2020-01-01T00:00:00Z' }],
  ])('refuses %s', async (_name, method, query, body) => {
    // Gives the PATCH case a pending row to aim at; the POST case brings its own plate, 06FRG1.
    await backend.db.query(`insert into taximeter.tmc_registrations (identity_number, name, phone, plate, created_by) values ('88888888888', 'Y', '905321112238', '06FRG2', gen_random_uuid())`);
    const res = await fetch(`${backend.url}/rest/v1/tmc_registrations${query}`, { method, headers: await headersOf(await tokenOf('manager')), body: JSON.stringify(body) });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ code: '42501' });
    // In SQL, and binds tighter than or: the query finds any row with the forged plate, or a
    // 06FRG2 row that has a completer. An empty result means neither write got through, whatever
    // the status code said.
    const stored = await backend.db.query(`select 1 from taximeter.tmc_registrations where plate = '06FRG1' or completed_by is not null and plate = '06FRG2'`);
    expect(stored.rows).toEqual([]);
  });

  // 250 rows end with a short page of 50, which shows that there are no more. With 100 the first
  // page is full, so a second, empty one has to be requested to find the end.
  it.each([
    [250, ['0-99', '100-199', '200-299']],
    [100, ['0-99', '100-199']],
  ])('reads %i rows in pages of 100', async (count, pages) => {
    const manager = await signedInUser(backend, 'manager');
    // Rows left by earlier tests would change both the row count and the number of pages.
    await backend.db.query('delete from taximeter.tmc_registrations');
    // Numbers are padded on the left with nines, so 1 becomes 99999999991. 9 and 99 both become
    // eleven nines, which is why the rows are later told apart by id.
    await backend.db.query(
      `insert into taximeter.tmc_registrations (identity_number, name, phone, plate, created_by)
       select lpad(n::text, 11, '9'), 'Kişi ' || n, '905320000000', '34PG' || n, gen_random_uuid() from generate_series(1, $1) n`,
      [count],
    );
    const ranges: string[] = [];
    // Built by hand so that fetch can be wrapped. The token carries the manager's id, matching the
    // auth passed to list.
    const client = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
      global: {
        headers: { 'X-JWT-AUD': 'panel', Authorization: `Bearer ${await tokenOf('manager', manager.auth.user.id)}` },
        // Notes the range of each request before passing it on: offset 100 with limit 100 gives
        // '100-199'. A request without a limit would give '0--1' and fail the comparison.
        fetch: (input, init) => {
          const url = new URL(String(input));
          const offset = Number(url.searchParams.get('offset') ?? 0);
          ranges.push(`${offset}-${offset + Number(url.searchParams.get('limit')) - 1}`);
          return fetch(input, init);
        },
      },
    });
    const rows = await new TmcRepository(client).list(manager.auth, false, '');
    expect(rows).toHaveLength(count);
    // Distinct ids prove that no row was read twice across page borders; together with the length,
    // none was missed either.
    expect(new Set(rows.map((r) => r.id)).size).toBe(count);
    expect(ranges).toEqual(pages);
  });
});
