// Median times of the panel's typical reads against an in-memory local backend with a
// large demo fleet. Run: npx tsx bench/backend-reads.ts (LOCAL_BACKEND_FLEET_SIZE, default 10000).
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { startBackend } from '../backend/startBackend';

const fleetSize = Number(process.env.LOCAL_BACKEND_FLEET_SIZE ?? 10_000);
const rounds = Number(process.env.BENCH_ROUNDS ?? 30);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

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

const sb: SupabaseClient = createClient(backend.url, backend.anonKey, {
  auth: { persistSession: false, autoRefreshToken: false },
  realtime: { transport: ws as never },
  global: { headers: { 'X-JWT-AUD': 'panel' } },
});
await sb.auth.signInWithOtp({ phone: `+${phone}` });
const signIn = await sb.auth.verifyOtp({ phone: `+${phone}`, token: backend.config.testOtp.get(phone)!, type: 'sms' });
if (signIn.error) throw signIn.error;

const sample = await backend.db.query<{ id: number; plate: string }>(
  'select id, plate from taximeter.vehicles where plate is not null order by id limit 20',
);
const plates = sample.rows.map((r) => r.plate);
const { id, plate } = sample.rows[0];
const taximeter = sb.schema('taximeter');
const tariff = sb.schema('tariff');
const kefo = sb.schema('kefo');
const mapSelect = 'id, plate, imei, ownerName, ownerPhone, cityCode, taxiMeterType, taxiType, model, modelYear, vehicle_brands(name)';
const sessionSelect = '"sessionId", plate, imei, "isActive", fare, "fareExtra", state, latitude, longitude, angle, "lastGPSAt", speed';

type Read = () => PromiseLike<{ error: unknown }>;
const reads: Array<[string, Read]> = [
  ['towns, newest first', () => taximeter.from('towns').select('id, city, town, code').order('id', { ascending: false, nullsFirst: false })],
  ['clustered vehicles, Turkey at zoom 6', () => taximeter.rpc('get_clustered_vehicles', { min_lng: 25, min_lat: 35, max_lng: 45, max_lat: 43, zoom_level: 6 })],
  ['clustered vehicles, Istanbul at zoom 12', () => taximeter.rpc('get_clustered_vehicles', { min_lng: 28.8, min_lat: 40.95, max_lng: 29.15, max_lat: 41.1, zoom_level: 12 })],
  ['vehicle count (HEAD)', () => taximeter.from('vehicles').select('*', { count: 'exact', head: true })],
  ['discovered count (HEAD)', () => taximeter.from('vehicles').select('*', { count: 'exact', head: true }).not('imei', 'is', null).is('ownerName', null)],
  ['vehicle by plate with brand (single)', () => taximeter.from('vehicles').select(mapSelect).eq('plate', plate).single()],
  ['owners holding a plate', () => taximeter.from('owners').select('id, name, phone').contains('plate', [plate]).order('name', { ascending: false, nullsFirst: false })],
  [
    'vehicle search (or of five ilike)',
    () =>
      taximeter
        .from('vehicles')
        .select(mapSelect)
        .or('plate.ilike.*34*,imei.ilike.*34*,serialNo.ilike.*34*,ownerName.ilike.*34*,ownerPhone.ilike.*34*')
        .order('plate', { ascending: false, nullsFirst: false })
        .limit(8),
  ],
  ['latest sessions of 20 plates', () => taximeter.from('latest_session_gpses').select(sessionSelect).in('plate', plates)],
  [
    'discovered vehicles, first page',
    () =>
      taximeter
        .from('vehicles')
        .select('id, plate, imei, taxiMeterType, cityCode, createdAt, ownerPhone')
        .not('imei', 'is', null)
        .is('ownerName', null)
        .order('id', { ascending: false, nullsFirst: false })
        .limit(20),
  ],
  ['vehicle detail (*, brand)', () => taximeter.from('vehicles').select('*, vehicle_brands(name)').eq('id', id).single()],
  ['tariff requests of a plate', () => tariff.from('tariff_update_request').select('*').eq('plate', plate).order('createdAt', { ascending: false, nullsFirst: false })],
  ['repair forms of a plate', () => taximeter.from('vehicle_maintances').select('*').eq('plate', plate).order('date', { ascending: false, nullsFirst: false })],
  [
    'tariff list page',
    () =>
      tariff
        .from('tariffs_with_towns')
        .select('id, price, time, town, dayStartPrice, nightStartPrice, town_name')
        .order('createdAt', { ascending: false, nullsFirst: false })
        .range(0, 19),
  ],
  ['stations', () => kefo.from('hqs').select('id, name, cityCode').order('name', { ascending: false, nullsFirst: false })],
];

console.log(`\nmedian of ${rounds} rounds after one warm-up, in ms (client to server and back)`);
for (const [name, read] of reads) {
  const warm = await read();
  if (warm.error) throw new Error(`${name}: ${JSON.stringify(warm.error)}`);
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    started = performance.now();
    await read();
    times.push(performance.now() - started);
  }
  console.log(`${median(times).toFixed(2).padStart(9)}  ${name}`);
}

await backend.close();
process.exit(0);
