// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type LocalBackend } from '../startBackend';

// A bounded fuzz of the REST request language: requests built from the grammar's own
// pieces and from hostile ones, with a fixed seed so a failure can be replayed.
const seed = 0x5eed16;
const requests = 3000;

/**
 * The mulberry32 generator: a 32-bit state steps by a fixed odd number, and its mixed bits are
 * divided by 2^32, giving a number from 0 up to but not including 1. The same start gives the same
 * sequence.
 */
function random(start: number): () => number {
  let state = start;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * All choices draw from this one stream, so adding, removing or reordering a draw changes every
 * request after it, and an old failure number then points to another request.
 */
const next = random(seed);
const pick = <T,>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
const chance = (p: number) => next() < p;
const repeat = (n: number, make: () => string, sep = ',') => Array.from({ length: n }, make).join(sep);

/**
 * The relation that doesn't exist must stay last, because counts() leaves out the last entry.
 */
const relations: Array<[string, string]> = [
  ['taximeter', 'vehicles'], ['taximeter', 'owners'], ['taximeter', 'towns'], ['taximeter', 'latest_session_gpses'],
  ['taximeter', 'vehicle_brands'], ['tariff', 'tariffs'], ['tariff', 'tariffs_with_towns'], ['tariff', 'tariff_steps'],
  ['tariff', 'tariff_settings'], ['kefo', 'driver_drafts'], ['kefo', 'hqs'], ['tracker', 'companies'], ['taximeter', 'nope'],
];
/**
 * The empty name means that no profile header is sent.
 */
const schemas = ['taximeter', 'tariff', 'tracker', 'kefo', 'public', 'auth', 'pg_catalog', ''];
const columns = ['id', 'plate', 'imei', '"ownerName"', 'ownerName', 'price', 'approval', 'name', 'phone', 'ssn', 'town', 'time', 'createdAt', '"createdAt"', 'code', 'x', '*'];
const embeds = ['vehicle_brands', 'vehicles', 'towns', 'tariff_settings', 'tariff_steps', 'tariffs', 'hqs', 'stations', 'brandId', 'nope'];
const junk = ['(', ')', ',', '.', ':', '::', '!', '"', '*', '\\', '%', '\0', '{', '}', '[', ']', ' ', 'ı', 'Ş', '\u202e', '🚕', ';', "'", '--', '$1', '\n'];
const operators = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'is', 'in', 'cs', 'cd', 'not.eq', 'not.in', 'fts', 'match', 'eq.', ''];
/**
 * The 2,000-character text must stay last, as the long in-lists drop the last entry.
 */
const values = ['1', '-1', '0', '1e309', '-1e309', 'Infinity', 'NaN', 'null', 'true', 'false', 'unknown', '{a,b}', '{', '(1,2)', '(', '"x"', '%', '*34*', '\0', 'ş', '', '2026-08-04T10:00:00Z', '9'.repeat(40), 'x'.repeat(2000)];

/**
 * One to six pieces joined without a separator, half of them real column names on average, so that
 * some of the text gets past the first characters of a parser.
 */
function junkText(): string {
  return repeat(1 + Math.floor(next() * 6), () => (chance(0.5) ? pick(junk) : pick(columns)), '');
}

function selectList(depth: number): string {
  return repeat(1 + Math.floor(next() * 4), () => {
    if (chance(0.1)) return junkText();
    // Embeds can reach six levels, past the three that parseSelect allows, so its refusal is
    // exercised too. A list has 2.5 items on average and fewer than a quarter of them nest, so the
    // text stays short on the whole.
    if (depth < 6 && chance(0.25)) return `${chance(0.2) ? 'e:' : ''}${pick(embeds)}${chance(0.2) ? '!inner' : ''}(${selectList(depth + 1)})`;
    return `${chance(0.15) ? `${pick(columns)}:` : ''}${pick(columns)}`;
  });
}

function logicTree(depth: number): string {
  // Nesting may pass maxLogicDepth, though rarely: two items on average, each nesting with a
  // chance of 0.35, make most trees end early.
  const items = repeat(1 + Math.floor(next() * 3), () =>
    depth < 40 && chance(0.35) ? `${chance(0.2) ? 'not.' : ''}${pick(['or', 'and'])}${logicTree(depth + 1)}` : `${pick(columns)}.${pick(operators)}.${pick(values)}`,
  );
  // One tree in twenty lacks its closing parenthesis.
  return chance(0.05) ? `(${items}` : `(${items})`;
}

/**
 * Every part is optional, so the result may be empty. Names and values are percent-encoded, which
 * lets characters such as `&` or NUL reach the parser as data instead of breaking the URL.
 */
function query(): string {
  const parts: string[] = [];
  if (chance(0.7)) parts.push(`select=${encodeURIComponent(selectList(0))}`);
  for (let i = Math.floor(next() * 3); i > 0; i--) {
    const column = chance(0.2) ? junkText() : pick(columns);
    parts.push(`${encodeURIComponent(column)}=${encodeURIComponent(`${pick(operators)}.${chance(0.3) ? junkText() : pick(values)}`)}`);
  }
  if (chance(0.3)) parts.push(`${pick(['or', 'and', 'not.or', 'vehicles.or'])}=${encodeURIComponent(logicTree(0))}`);
  if (chance(0.3)) parts.push(`order=${encodeURIComponent(`${pick(columns)}.${pick(['asc', 'desc', 'nullslast', 'x', ''])}`)}`);
  if (chance(0.2)) parts.push(`limit=${encodeURIComponent(pick(['1', '0', '-1', '1e9', 'x', '99999999999999999999']))}`);
  if (chance(0.1)) parts.push(`offset=${encodeURIComponent(pick(['1', '-5', 'z']))}`);
  return parts.join('&');
}

let backend: LocalBackend;
const tokens: Record<string, string | undefined> = {};

async function counts(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  // Keyed by table name alone, which works while no two schemas in the list share a table name.
  for (const [schema, table] of relations.slice(0, -1)) {
    out[table] = (await backend.db.query<{ n: number }>(`select count(*)::int as n from ${schema}.${table}`)).rows[0].n;
  }
  return out;
}

beforeAll(async () => {
  backend = await startBackend({ dataDir: ':memory:', port: 0, fleetSize: 20 });
  const sign = (appMetadata: Record<string, unknown>) =>
    backend.signer.sign({ sub: crypto.randomUUID(), role: 'authenticated', aud: 'panel', exp: Math.floor(Date.now() / 1000) + 3600, app_metadata: appMetadata });
  // Anonymous callers have no token and send just the key; noRole is signed in, but its
  // app_metadata names no role.
  tokens.anon = undefined;
  tokens.noRole = await sign({});
  tokens.reseller = await sign({ role: 'reseller' });
  tokens.superadmin = await sign({ role: 'superadmin' });
}, 60_000);

afterAll(async () => {
  await backend?.close();
});

describe('the REST parser under fuzzed requests', () => {
  it(`answers ${requests} of them without a server error and without a row the caller may not see`, async () => {
    const before = await counts();
    const failures: string[] = [];
    for (let i = 0; i < requests; i++) {
      const caller = pick(['anon', 'noRole', 'reseller'] as const);
      const [schema, table] = pick(relations);
      // The reseller only reads. Writes come from callers that should not get any through, which
      // is why the row counts must be the same at the end.
      const method = caller === 'reseller' ? pick(['GET', 'GET', 'HEAD']) : pick(['GET', 'GET', 'HEAD', 'POST', 'PATCH', 'DELETE']);
      const profile = chance(0.9) ? schema : pick(schemas);
      const path = chance(0.05) ? `rpc/${pick(['get_clustered_vehicles', 'jwt_roles', 'nope'])}` : chance(0.03) ? encodeURIComponent(junkText()) : table;
      const headers: Record<string, string> = { apikey: backend.anonKey, 'X-JWT-AUD': 'panel', 'Content-Type': 'application/json' };
      // PostgREST takes the schema from Accept-Profile for reads and from Content-Profile for
      // writes.
      if (profile) headers[method === 'GET' || method === 'HEAD' ? 'Accept-Profile' : 'Content-Profile'] = profile;
      if (tokens[caller]) headers.Authorization = `Bearer ${tokens[caller]}`;
      if (chance(0.2)) headers.Prefer = pick(['count=exact', 'return=representation', 'resolution=merge-duplicates', 'tx=commit']);
      if (chance(0.1)) headers.Range = pick(['0-9', '5-', 'x-y', '9-0']);
      if (chance(0.05)) headers.Accept = pick(['application/vnd.pgrst.object+json', 'text/csv', '*/*']);
      const body = method === 'POST' || method === 'PATCH' ? pick(['{}', '[]', '{"plate":"34ZZ1"}', '[{"id":1},{"x":2}]', '{"price":1}', 'null', '{', '"\\u0000"', '{"name":"a\\u0000b"}']) : undefined;
      const url = `${backend.url}/rest/v1/${path}${chance(0.95) ? `?${query()}` : ''}`;
      const res = await fetch(url, { method, headers, body });
      const text = method === 'HEAD' ? '' : await res.text();
      // Carries the request's number and the start of its path, cut to 300 characters to keep the
      // report readable.
      const replay = `#${i} ${caller} ${method} ${url.slice(backend.url.length, backend.url.length + 300)}`;
      if (res.status >= 500) failures.push(`${replay} -> ${res.status} ${text.slice(0, 200)}`);
      if (res.status >= 200 && res.status < 300 && text !== '') {
        const reply = JSON.parse(text) as unknown;
        // A reply may be a single object or null instead of a list; wrapping it lets the checks
        // below treat both alike.
        const rows = Array.isArray(reply) ? (reply as Array<Record<string, unknown>>) : [reply as Record<string, unknown>];
        // An empty object shows no column, so it doesn't count as a row that leaked.
        if (caller !== 'reseller' && rows.some((r) => r !== null && typeof r === 'object' && Object.keys(r).length > 0)) {
          failures.push(`${replay} -> a row for ${caller}: ${text.slice(0, 200)}`);
        }
        // The path must be the table itself, as an rpc or junk path says nothing about that table.
        // The prefix covers tariffs and tariffs_with_towns, but not tariff_steps.
        if (caller === 'reseller' && (table.startsWith('tariffs') || table === 'driver_drafts') && path === table) {
          // Any draft at all is a failure for a reseller, whereas a tariff is one only when its
          // price is null. A select without the price can't be judged, hence the test for the key.
          if (table === 'driver_drafts' ? rows.length > 0 : rows.some((r) => r && 'price' in r && r.price === null)) {
            failures.push(`${replay} -> a row a reseller may not see: ${text.slice(0, 200)}`);
          }
        }
      }
    }
    // Failures are gathered and compared once, so one run reports them all.
    expect(failures).toEqual([]);
    expect(await counts()).toEqual(before);
  }, 120_000);
});

// Long in-lists over columns of each kind, on relations the caller may read and may not.
const listTargets: Array<[string, string, string, 'text' | 'number' | 'array']> = [
  ['taximeter', 'vehicles', 'plate', 'text'], ['taximeter', 'vehicles', 'id', 'number'], ['taximeter', 'owners', 'plate', 'array'],
  ['taximeter', 'towns', 'code', 'number'], ['tariff', 'tariffs', 'price', 'number'], ['tariff', 'tariff_steps', 'distance', 'array'],
];
const listRequests = 120;

function listValue(kind: 'text' | 'number' | 'array'): string {
  if (kind === 'text') return `34${pick(['A', 'BC', 'Ş', 'ZZ'])}${Math.floor(next() * 100_000)}`;
  if (kind === 'number') return String(Math.floor(next() * 1e6) * (chance(0.1) ? -1 : 1));
  // An array of two values contains a comma, so it is quoted: `"{3,7}"` stays one item of the
  // list, where a bare `{3,7}` would be split in two.
  return chance(0.5) ? `{${Math.floor(next() * 1000)}}` : `"{${Math.floor(next() * 1000)},${Math.floor(next() * 1000)}}"`;
}

describe('long in-lists', () => {
  it(`answer ${listRequests} of them, 100 to 5,000 values long, with a status and no server error`, async () => {
    const failures: string[] = [];
    // The random stream goes on from where the fuzz above left it, so this test run alone draws
    // other lists than in a full run.
    for (let i = 0; i < listRequests; i++) {
      const caller = pick(['anon', 'reseller', 'superadmin'] as const);
      const [schema, table, column, kind] = pick(listTargets);
      // Spreads sizes evenly by ratio, not by difference: a draw of 0 gives 100, 0.5 gives 707,
      // and one close to 1 nearly 5,000. Short lists are thus as well covered as long ones.
      const size = Math.floor(100 * Math.pow(50, next()));
      const method = pick(['GET', 'GET', 'HEAD']);
      const items = Array.from({ length: size }, () => listValue(kind));
      // One list in five gets an odd value in a random place, such as `{` or NaN. An answer in the
      // 400s is fine for these.
      if (chance(0.2)) items[Math.floor(next() * size)] = pick(values.slice(0, -1));
      const filter = `${chance(0.2) ? 'not.' : ''}in.(${items.join(',')})`;
      const headers: Record<string, string> = { apikey: backend.anonKey, 'X-JWT-AUD': 'panel', 'Accept-Profile': schema };
      if (tokens[caller]) headers.Authorization = `Bearer ${tokens[caller]}`;
      const replay = `#${i} ${caller} ${method} ${table}.${column} ${size} values`;
      try {
        const res = await fetch(`${backend.url}/rest/v1/${table}?select=${column}&${column}=${encodeURIComponent(filter)}`, { method, headers });
        const text = await res.text();
        if (res.status >= 500) failures.push(`${replay} -> ${res.status} ${text.slice(0, 200)}`);
      } catch (e) {
        // A dropped connection counts as a failure of its own, and the loop goes on to show
        // whether later requests are answered.
        failures.push(`${replay} -> no answer: ${(e as Error).message}`);
      }
    }
    expect(failures).toEqual([]);
    // After all the lists, a plain request must still find a known vehicle, which shows that the
    // database came through in working order.
    const after = await fetch(`${backend.url}/rest/v1/vehicles?select=plate&plate=eq.34ABC123`, {
      headers: { apikey: backend.anonKey, 'X-JWT-AUD': 'panel', 'Accept-Profile': 'taximeter', Authorization: `Bearer ${tokens.superadmin}` },
    });
    expect(await after.json()).toEqual([{ plate: '34ABC123' }]);
  }, 120_000);
});
