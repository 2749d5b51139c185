// The migrations on a real PostgreSQL with PostGIS: applies the platform pieces (without the
// local stand-ins), every migration and the demo data there, loads the same demo data into
// the local backend, and runs the panel's reads through both, comparing the answers.
// Run by scripts/test-postgres.sh through scripts/with-postgres.sh, which starts the cluster (PGHOST is its socket folder).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { PGlite } from '@electric-sql/pglite';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { fleetSample, fleetSampleSql, panelReads, type Read } from '../bench/panelReads';
import { applyMigrations, type SqlDatabase, type SqlSession } from '../backend/database';
import { bearerToken, header, sendJson } from '../backend/http';
import { defaultAudience, TokenError } from '../backend/JwtSigner';
import { PostgresConnection } from '../backend/postgres/PostgresConnection';
import { RestApi } from '../backend/rest/RestApi';
import { startBackend } from '../backend/startBackend';
import { seed } from '../supabase/seed/seed';

const socketDir = process.env.PGHOST;
const port = Number(process.env.PGPORT);
// A missing or non-numeric PGPORT becomes NaN, which is falsy like 0, so each of these stops the
// run here rather than at the connection.
if (!socketDir || !port) throw new Error('PGHOST (the socket folder) and PGPORT name the cluster');
const fleetSize = Number(process.env.LOCAL_BACKEND_FLEET_SIZE ?? 1000);

// The seed draws its times from the clock: it runs once and its statements go to both databases.
// A script (`exec`) may hold several commands, which a prepared statement may not.
const statements: Array<[string, unknown[] | null]> = [];
/**
 * Takes the place of a transaction while the seed runs: it notes each statement in order and
 * answers with no rows. Null parameters mark a script from `exec`; a `query` without parameters is
 * kept with an empty list, so the replay can tell the two apart.
 */
const recorder: SqlSession = {
  async query<T>(sql: string, params: unknown[] = []) {
    statements.push([sql, params]);
    return { rows: [] as T[] };
  },
  async exec(sql: string) {
    statements.push([sql, null]);
  },
};
// The cast passes off an object with just a `transaction` method as a database; the seed's work
// runs straight against the recorder and touches no real one.
await seed({ transaction: (work: (tx: SqlSession) => Promise<void>) => work(recorder) } as unknown as PGlite, { fleetSize });
const loadSeed = (db: SqlDatabase) =>
  db.transaction(async (tx) => {
    // Each statement is awaited before the next, which keeps the recorded order for rows that
    // refer to earlier ones.
    for (const [sql, params] of statements) await (params === null ? tx.exec(sql) : tx.query(sql, params));
  });

const pg = await PostgresConnection.connect(socketDir, port, 'postgres', 'postgres');
const applied = await applyMigrations(pg, { standIns: false });
const postgis = await pg.query<{ version: string }>("select extversion as version from pg_extension where extname = 'postgis'");
if (postgis.rows.length === 0) throw new Error('PostGIS was not created: a migration met a stand-in');
await loadSeed(pg);
const server = await pg.query<{ server_version: string }>('show server_version');
console.log(`PostgreSQL ${server.rows[0].server_version}, PostGIS ${postgis.rows[0].version}: ${applied.length} platform pieces and migrations applied, demo data of ${fleetSize} vehicles loaded`);

/**
 * Started without its own seed, since a second run would draw other times from the clock and the
 * two databases would differ.
 */
const backend = await startBackend({ dataDir: ':memory:', port: 0, seed: false });
await loadSeed(backend.db);

// The REST layer over the real database, taking the local backend's keys and sessions.
const rest = new RestApi(pg, { schemas: backend.config.schemas, extraSearchPath: backend.config.extraSearchPath, maxRows: backend.config.maxRows });
/**
 * Checks the caller's token with the local backend's signer and hands the claims to the REST
 * layer. The client adds `/rest/v1` to its base URL, so that prefix is cut off:
 * `/rest/v1/vehicles` is handled as `/vehicles`. A rejected token answers 401, another failure
 * 500.
 */
const restServer = http.createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const token = bearerToken(req) ?? header(req, 'apikey') ?? '';
  backend.signer
    .verify(token, header(req, 'x-jwt-aud') ?? defaultAudience)
    .then((claims) => rest.handle(req, res, url.pathname.slice('/rest/v1'.length), url, claims))
    .catch((e: unknown) => sendJson(res, e instanceof TokenError ? 401 : 500, { message: (e as Error).message }));
});
// Port 0 lets the system pick a free port, so the address can be read only once the server is
// listening.
await new Promise<void>((resolve) => restServer.listen(0, '127.0.0.1', resolve));
const restUrl = `http://127.0.0.1:${(restServer.address() as AddressInfo).port}`;

/**
 * The user must be a manager whose number has a configured test code, because the script signs in
 * with that code; ordering by phone makes the choice repeatable.
 */
const managers = await backend.db.query<{ phone: string }>(
  "select phone from auth.users where raw_app_meta_data->>'role' = 'manager' and phone = any($1::text[]) order by phone limit 1",
  [[...backend.config.testOtp.keys()]],
);
const phone = managers.rows[0].phone;
const options = { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: ws as never } };
const local = createClient(backend.url, backend.anonKey, { ...options, global: { headers: { 'X-JWT-AUD': 'panel' } } });
await local.auth.signInWithOtp({ phone: `+${phone}` });
const signIn = await local.auth.verifyOtp({ phone: `+${phone}`, token: backend.config.testOtp.get(phone)!, type: 'sms' });
if (signIn.error || !signIn.data.session) throw new Error(`sign-in failed: ${signIn.error?.message}`);
/**
 * This server handles REST requests alone, so the client does not sign in here but sends the
 * access token of the local session. Both sides therefore answer for the same user.
 */
const real = createClient(restUrl, backend.anonKey, {
  ...options,
  global: { headers: { 'X-JWT-AUD': 'panel', Authorization: `Bearer ${signIn.data.session.access_token}` } },
});

/**
 * The sample comes from the local database once and serves both clients, so both are asked about
 * the same vehicles.
 */
const sample = fleetSample((await backend.db.query<{ id: number; plate: string }>(fleetSampleSql)).rows);
const realReads = new Map(panelReads(real, sample));
/**
 * The fixed key order makes the two answers comparable as text. Row order and column order count
 * too: the same rows sorted differently are a difference.
 */
const answer = async (read: Read) => {
  const { data, error, count, status } = await read();
  return JSON.stringify({ status, count, error, data });
};

let passed = 0;
let failed = 0;
for (const [name, read] of panelReads(local, sample)) {
  const [mine, theirs] = [await answer(read), await answer(realReads.get(name)!)];
  const rows = (JSON.parse(mine) as { data: unknown }).data;
  const size = Array.isArray(rows) ? `${rows.length} rows` : rows === null ? 'no body' : 'one row';
  // Two equal errors do not pass, since they would only show that the read works on neither side.
  // A failed read contains `"error":{`, a good one `"error":null`.
  if (mine === theirs && !mine.includes('"error":{')) {
    passed++;
    console.log(`  same  ${name} (${size})`);
  } else {
    failed++;
    console.log(`  DIFFERS  ${name}\n    local:      ${mine.slice(0, 600)}\n    PostgreSQL: ${theirs.slice(0, 600)}`);
  }
}
console.log(`${passed} passed, ${failed} failed`);

restServer.close();
await backend.close();
await pg.close();
// The exit code carries the result to the calling shell script: 0 when every read matched, 1
// otherwise.
process.exit(failed === 0 ? 0 : 1);
