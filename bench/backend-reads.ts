// Median times of the panel's typical reads against an in-memory local backend with a
// large demo fleet. Run: npx tsx bench/backend-reads.ts (LOCAL_BACKEND_FLEET_SIZE, default 10000).
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { startBackend } from '../backend/startBackend';
import { clusterViews, fleetSample, fleetSampleSql, panelReads } from './panelReads';
import { median } from './stats';

/**
 * The default applies only when the variable is unset: an empty string is kept by `??` and becomes
 * 0.
 */
const fleetSize = Number(process.env.LOCAL_BACKEND_FLEET_SIZE ?? 10_000);
const rounds = Number(process.env.BENCH_ROUNDS ?? 30);

/**
 * One clock variable serves the startup, the HTTP rounds and `queryAlone`; this works because each
 * timed step is awaited before the next one starts.
 */
let started = performance.now();
const backend = await startBackend({ dataDir: ':memory:', port: 0, fleetSize });
console.log(`backend with ${fleetSize} vehicles ready in ${((performance.now() - started) / 1000).toFixed(1)} s`);

// A manager sees the whole fleet; take the first test number whose demo user is one.
const managers = await backend.db.query<{ phone: string }>(
  "select phone from auth.users where raw_app_meta_data->>'role' = 'manager' and phone = any($1::text[]) order by phone limit 1",
  [[...backend.config.testOtp.keys()]],
);
if (managers.rows.length === 0) throw new Error('No seeded manager among the test numbers of supabase/config.toml');
const phone = managers.rows[0].phone;

/**
 * The session stays in memory and no refresh timer runs beside the timed reads.
 */
const sb: SupabaseClient = createClient(backend.url, backend.anonKey, {
  auth: { persistSession: false, autoRefreshToken: false },
  realtime: { transport: ws as never },
  global: { headers: { 'X-JWT-AUD': 'panel' } },
});
await sb.auth.signInWithOtp({ phone: `+${phone}` });
/**
 * `phone` was selected from the keys of `testOtp`, so the lookup finds a code; the plus sign is
 * added only for the auth calls.
 */
const signIn = await sb.auth.verifyOtp({ phone: `+${phone}`, token: backend.config.testOtp.get(phone)!, type: 'sms' });
if (signIn.error) throw signIn.error;

const sample = await backend.db.query<{ id: number; plate: string }>(fleetSampleSql);
const reads = panelReads(sb, fleetSample(sample.rows));

console.log(`\nmedian of ${rounds} rounds after one warm-up, in ms (client to server and back)`);
const overHttp = new Map<string, number>();
for (const [name, read] of reads) {
  const warm = await read();
  // supabase-js returns a failed request in `error` instead of throwing, so without this check a
  // failing read would be timed like a good one.
  if (warm.error) throw new Error(`${name}: ${JSON.stringify(warm.error)}`);
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    started = performance.now();
    await read();
    times.push(performance.now() - started);
  }
  // Kept by name because the closing table looks up the HTTP median of each clustering view with
  // `view.name`.
  overHttp.set(name, median(times));
  console.log(`${median(times).toFixed(2).padStart(9)}  ${name}`);
}

// The same procedure calls straight on the database, as the manager, without the HTTP and REST layers.
const { id: managerId } = (await backend.db.query<{ id: string }>('select id from auth.users where phone = $1', [phone])).rows[0];
const claims = JSON.stringify({ sub: managerId, role: 'authenticated', aud: 'panel', app_metadata: { role: 'manager' } });
async function queryAlone({ min_lng, min_lat, max_lng, max_lat, zoom_level }: (typeof clusterViews)[number]['args']) {
  const times: number[] = [];
  let rows = 0;
  // The bound is inclusive because round 0 is the untimed warm-up: with 30 rounds, 31 transactions
  // run and 30 times are kept.
  for (let i = 0; i <= rounds; i++) {
    await backend.db.transaction(async (tx) => {
      // The `true` limits the claims to this transaction, as `set local` does for the role, so
      // neither carries over into the next round.
      await tx.query(`select set_config('request.jwt.claims', $1, true)`, [claims]);
      await tx.exec('set local role authenticated');
      // The clock starts after the claims and role are set and is read before the rollback,
      // leaving only the query in the figure.
      started = performance.now();
      rows = (await tx.query('select * from taximeter.get_clustered_vehicles($1, $2, $3, $4, $5)', [min_lng, min_lat, max_lng, max_lat, zoom_level])).rows.length;
      if (i > 0) times.push(performance.now() - started);
      await tx.rollback();
    });
  }
  return { ms: median(times), rows };
}
console.log(`\nthe clustering over ${fleetSize} vehicles, median in ms (target under 20 over HTTP)`);
console.log('     HTTP  query alone  rows');
for (const view of clusterViews) {
  const alone = await queryAlone(view.args);
  console.log(`${overHttp.get(view.name)!.toFixed(2).padStart(9)}  ${alone.ms.toFixed(2).padStart(11)}  ${String(alone.rows).padStart(4)}  ${view.name}`);
}

await backend.close();
// Ends the process even if a socket or timer still keeps the event loop alive.
process.exit(0);
