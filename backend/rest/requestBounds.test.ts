// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type LocalBackend } from '../startBackend';

let backend: LocalBackend;
let reseller: string;
let superadmin: string;

/**
 * The default token is read at each call, after beforeAll has set it. Passing undefined therefore
 * means the reseller, while an empty string leaves out the Authorization header.
 */
function get(path: string, schema = 'taximeter', token: string | undefined = reseller) {
  return fetch(`${backend.url}/rest/v1/${path}`, {
    headers: { apikey: backend.anonKey, 'X-JWT-AUD': 'panel', 'Accept-Profile': schema, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
}

/** The size of the database's heap; it never shrinks, so what a request grows it by stays. */
function databaseHeap(): number {
  // The view is fetched anew on each call, because growing WebAssembly memory replaces the buffer
  // behind it.
  return (backend.db as unknown as { mod: { HEAPU8: Uint8Array } }).mod.HEAPU8.byteLength;
}

beforeAll(async () => {
  // One in-memory backend serves all the tests below, so what one test changes, the next one sees.
  // The fleet is large enough for the fan-out select to run into its timeout.
  backend = await startBackend({ dataDir: ':memory:', port: 0, fleetSize: 3000 });
  const sign = (role: string) =>
    backend.signer.sign({ sub: crypto.randomUUID(), role: 'authenticated', aud: 'panel', exp: Math.floor(Date.now() / 1000) + 3600, app_metadata: { role } });
  reseller = await sign('reseller');
  superadmin = await sign('superadmin');
}, 60_000);

afterAll(async () => {
  // The backend is undefined if its start failed, and the `?.` keeps that first error from being
  // followed by a second one.
  await backend?.close();
});

describe('statement timeouts', () => {
  it('are set per role by the migrations, as on a hosted project', async () => {
    const { rows } = await backend.db.query<{ role: string; config: string[] }>(
      `select r.rolname as role, s.setconfig as config from pg_db_role_setting s join pg_roles r on r.oid = s.setrole
       where r.rolname in ('anon', 'authenticated') order by 1`,
    );
    expect(rows).toEqual([
      { role: 'anon', config: ['statement_timeout=3s'] },
      { role: 'authenticated', config: ['statement_timeout=8s'] },
    ]);
  });

  it('end a select that fans out over the fleet, leave the database heap as it was, and let the next request run', async () => {
    // every vehicle with every vehicle of its brand: millions of rows
    const fanOut = 'vehicles?select=id,vehicle_brands(id,vehicles(id,plate))';
    // With 200 ms in place of 8 s the test needn't wait long for the cancellation. reloadSchema
    // follows each change of the setting, here and in the finally block.
    await backend.db.exec(`alter role authenticated set statement_timeout = '200ms'`);
    await backend.reloadSchema();
    try {
      const before = databaseHeap();
      // The second round would show memory that the first one failed to give back, since the heap
      // is compared only after both.
      for (let i = 0; i < 2; i++) {
        const res = await get(fanOut);
        expect(res.status).toBe(500);
        expect(await res.json()).toEqual({ code: '57014', details: null, hint: null, message: 'canceling statement due to statement timeout' });
      }
      // Allows 32 MiB of growth, as the heap can't be expected to stay the same to the byte.
      expect(databaseHeap() - before).toBeLessThan(32 * 1024 * 1024);
      const next = await get('vehicles?select=id,plate&limit=1');
      expect(next.status).toBe(200);
    } finally {
      // Restores the migrations' value even if an expectation failed, since later tests use the
      // same role.
      await backend.db.exec(`alter role authenticated set statement_timeout = '8s'`);
      await backend.reloadSchema();
    }
  });
});

describe('hostile selects and filters', () => {
  // Each repeat adds two levels, so the depth should be even: `nested(2)` is
  // `id,vehicle_brands(id,vehicles(id,id))`.
  const nested = (depth: number) => `id,${'vehicle_brands(id,vehicles(id,'.repeat(depth / 2)}id${'))'.repeat(depth / 2)}`;

  // The first three must be stopped by the depth limits of the parsers, before any SQL runs. The
  // others pass on to PostgreSQL's own codes: 22P02 for text that doesn't fit the column's type,
  // 22021 for a character the encoding can't hold. The or= tree has 2,501 closing parentheses
  // because the outer one is opened separately.
  it.each<[string, string, string, number, string]>([
    ['an embedding 14 levels deep', 'taximeter', `vehicles?select=${nested(14)}`, 400, 'PGRST100'],
    ['an embedding 1,000 levels deep', 'taximeter', `vehicles?select=${'vehicles('.repeat(1000)}id${')'.repeat(1000)}`, 400, 'PGRST100'],
    ['an or= tree 2,500 levels deep', 'taximeter', `vehicles?or=(${'or('.repeat(2500)}id.eq.1${')'.repeat(2501)}`, 400, 'PGRST100'],
    ['Infinity for a boolean', 'kefo', 'driver_drafts?"approval"=neq.Infinity', 400, '22P02'],
    ['a word for a number', 'taximeter', 'vehicles?id=in.(1,two)', 400, '22P02'],
    ['a NUL byte in a select alias', 'taximeter', `vehicles?select=${encodeURIComponent('"a\0b":id')}`, 400, '22021'],
    ['a NUL byte in a filter value', 'taximeter', 'vehicles?plate=eq.34%00AB', 400, '22021'],
    ['a NUL byte in a filter name', 'taximeter', 'vehicles?pla%00te=eq.1', 400, '22021'],
  ])('answers %s with a PostgREST error', async (_what, schema, path, status, code) => {
    const res = await get(path, schema);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code });
  });

  const list = (n: number, value: (i: number) => string) => `in.(${Array.from({ length: n }, (_, i) => value(i)).join(',')})`;
  // Only the last plate is expected to exist: `plates(3)` is `in.(34Z0,34Z1,34ABC123)`. The
  // superadmin's single row thus proves that the list was read to its end.
  const plates = (n: number) => list(n, (i) => (i === n - 1 ? '34ABC123' : `34Z${i}`));

  // In this order: a request that once broke the database also broke the ones after it.
  it.each<[string, string, string, 'anon' | 'superadmin', number, unknown]>([
    ['100 array values of a relation the anonymous key may not read', 'tariff', `tariff_steps?distance=${list(100, String)}`, 'anon', 401, { code: '42501' }],
    ['500 array values of it', 'tariff', `tariff_steps?distance=${list(500, String)}`, 'anon', 401, { code: '42501' }],
    ['1,000 array values of it', 'tariff', `tariff_steps?distance=${list(1000, String)}`, 'anon', 401, { code: '42501' }],
    ['500 plates of vehicles for the anonymous key', 'taximeter', `vehicles?plate=${plates(500)}`, 'anon', 401, { code: '42501' }],
    ['500 plates of owners for the anonymous key', 'taximeter', `owners?plate=${plates(500)}`, 'anon', 401, { code: '42501' }],
    ['1,000 plates of vehicles for a superadmin', 'taximeter', `vehicles?select=plate&plate=${plates(1000)}`, 'superadmin', 200, [{ plate: '34ABC123' }]],
    ['1,000 array values for a superadmin', 'tariff', `tariff_steps?select=id&distance=${list(1000, (i) => `{${i}}`)}`, 'superadmin', 200, []],
  ])('answers %s', async (_what, schema, path, caller, status, body) => {
    // an empty token sends the anonymous key alone
    const res = await get(path, schema, caller === 'anon' ? '' : superadmin);
    expect(res.status).toBe(status);
    // For an object only the code is compared, but an array must also match in length, so `[]`
    // accepts no rows at all.
    expect(await res.json()).toMatchObject(body as object);
  });

  it('embeds as deep as the deepest select of the panel', async () => {
    // Two embeds below the root, which stays within maxEmbedDepth.
    const res = await get(`vehicles?select=${encodeURIComponent('id,vehicle_brands(id,vehicles(id))')}&limit=1`);
    expect(res.status).toBe(200);
  });
});
