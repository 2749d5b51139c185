// The fleet map's clustering over a national fleet on a real PostgreSQL with PostGIS: per zoom, the
// procedure beside reading the same view's positions alone (their count and sums, as the manager,
// under row-level security) and beside the procedure it replaced, in the same run.
// Run: bash scripts/with-postgres.sh npx tsx bench/clustering-postgres.ts (BENCH_VEHICLES, default 100000).
import fs from 'node:fs';
import type { PGlite } from '@electric-sql/pglite';
import { applyMigrations, type SqlSession } from '../backend/database';
import { PostgresConnection } from '../backend/postgres/PostgresConnection';
import { seed } from '../supabase/seed/seed';
import { median } from './stats';

const socketDir = process.env.PGHOST;
const port = Number(process.env.PGPORT);
if (!socketDir || !port) throw new Error('PGHOST (the socket folder) and PGPORT name the cluster: run it through scripts/with-postgres.sh');
const fleetSize = Number(process.env.BENCH_VEHICLES ?? 100_000);
const rounds = Number(process.env.BENCH_ROUNDS ?? 15);

const pg = await PostgresConnection.connect(socketDir, port, 'postgres', 'postgres');
await applyMigrations(pg, { standIns: false });
const started = performance.now();
await seed(pg as unknown as PGlite, { fleetSize });
await pg.exec('vacuum analyze');
console.log(`${fleetSize} vehicles seeded in ${((performance.now() - started) / 1000).toFixed(1)} s`);

// The procedure it replaced, from its migration's text, under another name.
const before = fs
  .readFileSync(new URL('../supabase/migrations/20260101003500_vehicle_latest_position.sql', import.meta.url), 'utf8')
  .match(/create or replace function taximeter\.get_clustered_vehicles\([\s\S]*?\n\$\$;/)![0]
  .replace('taximeter.get_clustered_vehicles(', 'taximeter.get_clustered_vehicles_before(');
await pg.exec(`${before}\ngrant execute on function taximeter.get_clustered_vehicles_before to authenticated`);

/** A 1440 × 900 map centred on the point at the zoom, as the map asks for it. */
function viewport(latitude: number, longitude: number, zoom: number): number[] {
  const world = 256 * 2 ** zoom;
  const y = ((1 - Math.asinh(Math.tan((latitude * Math.PI) / 180)) / Math.PI) / 2) * world;
  const latitudeAt = (py: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / world))) * 180) / Math.PI;
  const halfWidth = (720 / world) * 360;
  return [longitude - halfWidth, latitudeAt(y + 450), longitude + halfWidth, latitudeAt(y - 450), zoom];
}
const views: Array<[string, number[]]> = [
  ['Turkey', [25, 35, 45, 43, 6]],
  ...[7, 8, 9, 10, 11, 12, 13, 14, 15, 16].map((zoom): [string, number[]] => ['Istanbul', viewport(41.02, 29.0, zoom)]),
];

const { id: managerId } = (await pg.query<{ id: string }>("select id from auth.users where raw_app_meta_data->>'role' = 'manager' limit 1")).rows[0];
const claims = JSON.stringify({ sub: managerId, role: 'authenticated', aud: 'panel', app_metadata: { role: 'manager' } });
const reads = {
  positions: `select count(*)::integer as n, sum(longitude) as lng, sum(latitude) as lat from taximeter.vehicle_latest_positions
    where longitude between $1 and $3 and latitude between $2 and $4 and $5::integer is not null`,
  before: 'select * from taximeter.get_clustered_vehicles_before($1, $2, $3, $4, $5)',
  now: 'select * from taximeter.get_clustered_vehicles($1, $2, $3, $4, $5)',
};
type ReadName = keyof typeof reads;
/** The same markers; positions summed in another order may differ in the last bits. */
const sameMarkers = (a: Array<Record<string, unknown>>, b: Array<Record<string, unknown>>) =>
  a.length === b.length &&
  a.every((row, i) => {
    const { longitude, latitude, ...rest } = row;
    const { longitude: lng, latitude: lat, ...other } = b[i];
    return JSON.stringify(rest) === JSON.stringify(other) && Math.abs(Number(longitude) - Number(lng)) < 1e-9 && Math.abs(Number(latitude) - Number(lat)) < 1e-9;
  });

/** Runs the read as the manager and gives its rows and the time it took. */
const asManager = (sql: string, args: number[]) =>
  pg.transaction(async (tx: SqlSession) => {
    await tx.query(`select set_config('request.jwt.claims', $1, true)`, [claims]);
    await tx.exec('set local role authenticated');
    const at = performance.now();
    const { rows } = await tx.query<Record<string, unknown>>(sql, args);
    return { ms: performance.now() - at, rows };
  });

console.log(`\nmedian of ${rounds} rounds after one warm-up, in ms; the three reads of a view take turns`);
console.log('positions     before     ×        now     ×  markers  same  view');
for (const [name, args] of views) {
  const times: Record<ReadName, number[]> = { positions: [], before: [], now: [] };
  const answers = {} as Record<ReadName, Array<Record<string, unknown>>>;
  for (let round = 0; round <= rounds; round++) {
    for (const read of Object.keys(reads) as ReadName[]) {
      const { ms, rows } = await asManager(reads[read], args);
      if (round > 0) times[read].push(ms);
      answers[read] = rows;
    }
  }
  const [positions, was, is] = [median(times.positions), median(times.before), median(times.now)];
  const same = sameMarkers(answers.before, answers.now);
  console.log(
    `${positions.toFixed(2).padStart(9)}  ${was.toFixed(2).padStart(9)}  ${(was / positions).toFixed(2).padStart(4)}  ${is.toFixed(2).padStart(9)}` +
      `  ${(is / positions).toFixed(2).padStart(4)}  ${String(answers.now.length).padStart(7)}  ${same ? 'yes ' : 'NO  '}  ${name} at zoom ${args[4]}`,
  );
}
await pg.close();
