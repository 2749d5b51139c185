/*
 * Builds a named list of database queries over one Supabase client, ready to be sent one at a
 * time. The caller runs `fleetSampleSql`, turns its rows into a sample with `fleetSample`, and
 * passes that with a client to `panelReads`. The sample supplies the id and plates that some of
 * the queries filter by, so those queries ask for vehicles that exist in the database at hand.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

export interface FleetSample {
  /** The first vehicle with a plate. */
  id: number;
  plate: string;
  /** Plates of the first twenty such vehicles. */
  plates: string[];
}

/**
 * Each call builds a new query, and awaiting it sends it, so one entry can be timed many times
 * over. The type is PromiseLike because a Supabase query builder can be awaited but is not a
 * Promise. `count` is null unless the query asked for one.
 */
export type Read = () => PromiseLike<{ data: unknown; error: unknown; count: number | null; status: number }>;

/** The query that picks the vehicles the reads name. */
export const fleetSampleSql = 'select id, plate from taximeter.vehicles where plate is not null order by id limit 20';

/**
 * Expects the rows in the order of `fleetSampleSql`, with at least one among them: an empty list
 * throws at `rows[0]`. With fewer than twenty vehicles `plates` is just shorter.
 */
export function fleetSample(rows: Array<{ id: number; plate: string }>): FleetSample {
  return { id: rows[0].id, plate: rows[0].plate, plates: rows.map((r) => r.plate) };
}

/** The fleet map's clustering at the country view, a city and a street, as the map asks for it. */
export const clusterViews = [
  { name: 'clustered vehicles, Turkey at zoom 6', args: { min_lng: 25, min_lat: 35, max_lng: 45, max_lat: 43, zoom_level: 6 } },
  { name: 'clustered vehicles, Istanbul at zoom 12', args: { min_lng: 28.8, min_lat: 40.95, max_lng: 29.15, max_lat: 41.1, zoom_level: 12 } },
  { name: 'clustered vehicles, an Istanbul street at zoom 16', args: { min_lng: 28.96, min_lat: 41.0, max_lng: 28.99, max_lat: 41.015, zoom_level: 16 } },
] as const;

/** The panel's typical reads, as its pages send them, by name. */
export function panelReads(sb: SupabaseClient, { id, plate, plates }: FleetSample): Array<[string, Read]> {
  // A client bound to one schema; without it, table names would be looked up in the client's
  // default schema.
  const taximeter = sb.schema('taximeter');
  const tariff = sb.schema('tariff');
  const kefo = sb.schema('kefo');
  // Shared by the single-vehicle read and the search. `vehicle_brands(name)` embeds the related
  // brand's name in each row, which makes the database do a join.
  const mapSelect = 'id, plate, imei, ownerName, ownerPhone, cityCode, taxiMeterType, taxiType, model, modelYear, vehicle_brands(name)';
  const sessionSelect = '"sessionId", plate, imei, "isActive", fare, "fareExtra", state, latitude, longitude, angle, "lastGPSAt", speed';

  // The arrow functions keep the queries from being built until they are called. `clusterViews` is
  // spread into one entry for each view. The HEAD entries return a count and no rows, and
  // `range(0, 19)` includes both ends, so it asks for 20 rows.
  return [
    ['towns, newest first', () => taximeter.from('towns').select('id, city, town, code').order('id', { ascending: false, nullsFirst: false })],
    ...clusterViews.map(({ name, args }): [string, Read] => [name, () => taximeter.rpc('get_clustered_vehicles', args)]),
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
}
