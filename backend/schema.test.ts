// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PGlite, Transaction } from '@electric-sql/pglite';
import { parse } from 'smol-toml';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers, newSignUpPhone } from '../supabase/seed/demoUsers';
import { seed } from '../supabase/seed/seed';
import { EXTRA_DISCOVERED, unmatchedTownVehicle } from '../supabase/seed/seedTaximeter';
import { stands } from '../supabase/seed/stands';
import { applyMigrations, openDatabase } from './database';

/**
 * Resolved from the location of this module and not from the working directory, so the config and
 * migration files read further down are found wherever the test run is started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * 'anon' and 'selfPromoted' are not looked up as demo users under their own names: claimsOf
 * answers the first itself and builds the second on the 'noRole' account.
 */
type Caller = 'anon' | 'noRole' | 'selfPromoted' | 'superadmin' | 'manager' | 'technician' | 'reseller' | 'technicianManager';

/**
 * Finds the first demo user that fits the caller. The two callers that a single role cannot
 * describe have their own predicate in wanted; for the others the lookup there gives undefined and
 * the caller's name is compared with appMetadata.role. A missing user throws here, so a changed
 * seed shows up as a clear message and not as a puzzling access result.
 */
function demoUser(caller: Caller) {
  const wanted: Record<string, (u: (typeof demoUsers)[number]) => boolean> = {
    noRole: (u) => u.appMetadata.role === undefined && u.appMetadata.roles === undefined,
    // This account carries its rights in the roles array alone, so role must be absent and the
    // array must hold at least two entries.
    technicianManager: (u) => u.appMetadata.role === undefined && (u.appMetadata.roles?.length ?? 0) > 1,
  };
  const user = demoUsers.find(wanted[caller] ?? ((u) => u.appMetadata.role === caller));
  if (!user) throw new Error(`no demo user for ${caller}`);
  return user;
}

/** The claims the server sets for a request of this caller. */
function claimsOf(caller: Caller): { dbRole: string; claims: object } {
  // An anonymous request has no sub and no metadata, so rules that look for a user id or an app
  // role find nothing to read.
  if (caller === 'anon') return { dbRole: 'anon', claims: { role: 'anon' } };
  // user_metadata is the user's own to write; it must never grant a role
  const user = caller === 'selfPromoted' ? demoUser('noRole') : demoUser(caller);
  // The forged role sits in user_metadata while app_metadata stays that of the user without a
  // role. Any rule that read the wrong one of the two would give this caller superadmin rights.
  const userMetadata = caller === 'selfPromoted' ? { role: 'superadmin', roles: ['superadmin'] } : {};
  // Every signed-in caller gets the same database role. What tells a manager from a technician is
  // app_metadata in the claims, so the difference in rights has to come from rules that read the
  // claims.
  return {
    dbRole: 'authenticated',
    claims: {
      sub: user.id,
      role: 'authenticated',
      aud: 'panel',
      app_metadata: { provider: 'phone', providers: ['phone'], ...user.appMetadata },
      user_metadata: { display_name: user.displayName, profile_completed: true, ...userMetadata },
    },
  };
}

/** Runs fn as the caller, as the server runs a request, and undoes every change. */
async function as<T>(db: PGlite, caller: Caller, fn: (tx: Transaction) => Promise<T>): Promise<T> {
  const { dbRole, claims } = claimsOf(caller);
  let result: T | undefined;
  // If fn throws, the rollback line below is skipped, but the transaction is rolled back all the
  // same and the error is passed on. That is how the refusal tests get to see the SQL error code.
  await db.transaction(async (tx) => {
    // The third argument, true, limits the setting to this transaction, so the claims of one
    // caller cannot leak into the next test on the shared connection.
    await tx.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)]);
    // SET takes no bound parameters, so the role is put into the text. It can only be one of the
    // two literals that claimsOf returns. LOCAL ends it with the transaction.
    await tx.exec(`set local role ${dbRole}`);
    result = await fn(tx);
    await tx.rollback();
  });
  // The cast holds because this line is reached only after fn has resolved and its value has been
  // stored.
  return result as T;
}

/**
 * The from argument is pasted into the SQL as it stands, so it may carry a where clause after the
 * table name, as inBounds uses it. The cast to int gives a plain number in place of a bigint.
 */
async function count(tx: Transaction, from: string): Promise<number> {
  return (await tx.query<{ n: number }>(`select count(*)::int as n from ${from}`)).rows[0].n;
}

/** Reads an EWKB point from hex, as a client would. */
function decodeEwkbPoint(hex: string): { srid: number | null; longitude: number; latitude: number } {
  // Two hex digits make one byte. A string without a single pair makes match return null and the
  // decoder throw.
  const bytes = new Uint8Array(hex.match(/../g)!.map((pair) => parseInt(pair, 16)));
  const view = new DataView(bytes.buffer);
  // The first byte gives the byte order, 1 meaning little-endian, and it governs all the numbers
  // that follow.
  const little = bytes[0] === 1;
  const type = view.getUint32(1, little);
  expect(type & 0xff).toBe(1);
  // The type word carries flags above the geometry type. The bytes 01 00 00 20 read little-endian
  // are 0x20000001: type 1, a point, with the flag that says an SRID follows.
  const hasSrid = (type & 0x20000000) !== 0;
  // One byte of order and four of type make 5; an SRID adds four more, so the coordinates start at
  // 9. Longitude comes first and latitude eight bytes later.
  const at = hasSrid ? 9 : 5;
  return {
    srid: hasSrid ? view.getUint32(5, little) : null,
    longitude: view.getFloat64(at, little),
    latitude: view.getFloat64(at + 8, little),
  };
}

/**
 * The realtime test compares this list with the whole publication, so a table added to or dropped
 * from the publication in a migration has to be changed here too. The order is free, since the
 * list is sorted before the comparison.
 */
const watched = [
  'kefo.hqs', 'kefo.taxi_queue', 'kefo.driver_drafts', 'kefo.concierge_drafts', 'tracker.companies',
  'tracker.users', 'tracker.company_plates', 'taximeter.vehicles', 'tariff.tariffs', 'tariff.tariff_update_request',
];

// The tests in this block share one in-memory database that is migrated and seeded once. Those
// that insert, update or delete rows go through as(), which rolls back, and the direct queries on
// db only read. A test that wrote to db directly would change the counts and positions that later
// tests rely on.
describe('schema with a seeded small fleet', () => {
  let db: PGlite;

  // Migrating and seeding take place inside this hook, so it gets a minute in place of the default
  // hook timeout.
  beforeAll(async () => {
    db = await openDatabase(':memory:');
    await applyMigrations(db);
    await seed(db, { fleetSize: 200 });
  }, 60_000);

  afterAll(async () => {
    await db.close();
  });

  describe('migrations', () => {
    it('have nothing left to do the second time', async () => {
      expect(await applyMigrations(db)).toEqual([]);
    });

    // The query returns the offenders, so a failure prints their names. A view without any options
    // has null reloptions, which makes the comparison null; coalesce turns that into false, so
    // such a view is reported and not passed over.
    it('put every table under row-level rules and let every view run with the caller rights', async () => {
      const open = await db.query<{ name: string }>(
        `select n.nspname || '.' || c.relname as name
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
         where n.nspname in ('taximeter', 'tariff', 'tracker', 'kefo')
           and ((c.relkind = 'r' and not c.relrowsecurity)
             or (c.relkind = 'v' and not coalesce('security_invoker=true' = any (c.reloptions), false)))`,
      );
      expect(open.rows).toEqual([]);
    });

    it('add the watched tables to the realtime publication where the project has one', async () => {
      // The publication has to exist before the migrations run, and the shared database is already
      // migrated without it, so this test needs a database of its own.
      const hosted = await openDatabase(':memory:');
      try {
        await hosted.exec('create publication supabase_realtime');
        await applyMigrations(hosted);
        const tables = await hosted.query<{ name: string }>(
          `select schemaname || '.' || tablename as name from pg_publication_tables where pubname = 'supabase_realtime' order by 1`,
        );
        // Equality works both ways: a watched table that is missing fails, and so does a published
        // table that is not in the list.
        expect(tables.rows.map((r) => r.name)).toEqual(watched.toSorted());
      } finally {
        await hosted.close();
      }
    });

    // Postgres identifies updated and deleted rows of a published table by its replica identity,
    // which is the primary key by default. Without one, updates and deletes on the table would be
    // refused once it is published.
    it.each(watched)('gives the watched table %s a primary key', async (table) => {
      const keys = await db.query(`select 1 from pg_constraint where conrelid = $1::regclass and contype = 'p'`, [table]);
      expect(keys.rows).toHaveLength(1);
    });
  });

  // Who may read and write what is the table test of accessByRole.test.ts.
  describe('id sequences', () => {
    it('moves the id sequences past the seeded rows', async () => {
      // None of the inserts names an id. If a sequence still stood at a number the seed had used,
      // its insert would fail with a duplicate key, so the first two statements are checked just
      // by not throwing.
      const inserted = await as(db, 'manager', async (tx) => {
        await tx.query(`insert into taximeter.vehicles (plate) values ('06ZZ999')`);
        await tx.query(`insert into kefo.station_users ("hqId", name) values (1, 'Yeni')`);
        return (await tx.query(`insert into taximeter.owners (phone) values ('905300000001') returning id`)).rows;
      });
      expect(inserted).toHaveLength(1);
    });
  });

  describe('stand staff', () => {
    // The letter Ş takes two bytes in UTF-8, so 100 of them are 200 bytes. Taking 100 and refusing
    // 101 shows that the limit counts characters and not bytes.
    it.each([
      ['a name of 100 letters', 'Ş'.repeat(100), true],
      ['a name of 101 letters', 'Ş'.repeat(101), false],
      ['no name', null, true],
    ])('takes %s or refuses it', async (_what, name, taken) => {
      const insert = as(db, 'manager', (tx) => tx.query(`insert into kefo.station_users ("hqId", name) values (1, $1)`, [name]));
      // 23514 is the SQL state of a violated check constraint. Matching it keeps a refusal for
      // another reason, such as missing rights (42501), from passing as the length limit.
      if (taken) await expect(insert).resolves.toBeDefined();
      else await expect(insert).rejects.toMatchObject({ code: '23514' });
    });
  });

  describe('reseller persons', () => {
    // The insert leaves out userId and returns it, so whatever comes back in that column was
    // filled in by the database.
    const insert = (tx: Transaction, phone: string, cityCode: number) =>
      tx.query<{ userId: string | null; photo: string | null }>(
        `insert into taximeter.resellers (name, phone, "cityCode") values ('Elif', $1, $2) returning "userId", photo`, [phone, cityCode]);

    it('links a person to the account with the same phone digits, and leaves others unlinked', async () => {
      const manager = demoUser('manager');
      // The first phone has a plus sign that the demo user's phone lacks, so the link has to be
      // made on the digits. The second number belongs to no account, and its userId stays null
      // instead of the insert failing.
      const rows = await as(db, 'manager', async (tx) => [
        ...(await insert(tx, `+${manager.phone}`, 9001)).rows,
        ...(await insert(tx, '905009998877', 9001)).rows,
      ]);
      expect(rows).toEqual([{ userId: manager.id, photo: null }, { userId: null, photo: null }]);
    });

    it('refuses a phone twice under one code as a duplicate, and takes it under another', async () => {
      // 23505 is a unique violation. The rule covers phone and code together: 3401 twice is
      // refused, 3401 and then 3402 is taken. The second block can use the same phone again
      // because the first was rolled back.
      await expect(as(db, 'manager', async (tx) => {
        await insert(tx, '905321234567', 3401);
        await insert(tx, '905321234567', 3401);
      })).rejects.toMatchObject({ code: '23505' });
      await expect(as(db, 'manager', async (tx) => {
        await insert(tx, '905321234567', 3401);
        return (await insert(tx, '905321234567', 3402)).rows.length;
      })).resolves.toBe(1);
    });

    it('refuses to delete a reseller code that a tariff uses', async () => {
      // 23503 is a foreign key violation. The subquery has to find a tariff with a town: with
      // none, the id would be compared with null, nothing would be deleted, and the promise would
      // resolve and fail the test.
      const deletion = as(db, 'manager', (tx) => tx.query(`delete from taximeter.towns where id = (select town from tariff.tariffs limit 1)`));
      await expect(deletion).rejects.toMatchObject({ code: '23503' });
    });
  });

  describe('tracking companies', () => {
    it('gives a plate added without a city the city of its company', async () => {
      // The plate is inserted with the company id alone, so the 6 read back can only have come
      // from the company row. The spaces in the plate are kept as typed.
      const rows = await as(db, 'technician', async (tx) => {
        const company = (await tx.query<{ id: number }>(`insert into tracker.companies (name, "cityCode") values ('Yeni', 6) returning id`)).rows[0].id;
        await tx.query(`insert into tracker.company_plates ("companyId", plate) values ($1, '06 ABC 12')`, [company]);
        return (await tx.query(`select plate, "cityCode" from tracker.company_plates where "companyId" = $1`, [company])).rows;
      });
      expect(rows).toEqual([{ plate: '06 ABC 12', cityCode: 6 }]);
    });

    it.each([
      ['a name of 100 letters', 'Ş'.repeat(100), true],
      ['a name of 101 letters', 'Ş'.repeat(101), false],
    ])('takes a person with %s or refuses it', async (_what, name, taken) => {
      // The same limit as for stand staff, tried here as a reseller and on another table. The
      // promise is not awaited on this line, so that one statement can serve both the accepted and
      // the refused case.
      const insert = as(db, 'reseller', (tx) => tx.query(`insert into tracker.users ("companyId", name) values (1, $1)`, [name]));
      if (taken) await expect(insert).resolves.toBeDefined();
      else await expect(insert).rejects.toMatchObject({ code: '23514' });
    });
  });

  describe('get_clustered_vehicles', () => {
    const turkey = { min_lng: 25, min_lat: 35, max_lng: 45, max_lat: 43 };
    const istanbul = { min_lng: 28, min_lat: 40.7, max_lng: 29.8, max_lat: 41.3 };
    type Bounds = typeof turkey;
    // One row shape serves clusters and single vehicles. The four nullable fields describe one
    // vehicle and are null on a cluster, where longitude and latitude are the mean of its
    // vehicles.
    interface Marker {
      is_cluster: boolean;
      cluster_count: number;
      longitude: number;
      latitude: number;
      plate: string | null;
      angle: number | null;
      speed: number | null;
      last_time: Date | null;
    }

    // The function takes its bounds by position: west, south, east, north, then the zoom. Swapping
    // a pair would still be valid SQL and would simply find other vehicles or none.
    const clustered = (tx: Transaction, b: Bounds, zoom: number) =>
      tx
        .query<Marker>('select * from taximeter.get_clustered_vehicles($1, $2, $3, $4, $5)', [b.min_lng, b.min_lat, b.max_lng, b.max_lat, zoom])
        .then((r) => r.rows);
    // BETWEEN includes both edges and drops rows without a position, so this is the number of
    // vehicles that the markers of the same box have to add up to.
    const inBounds = (tx: Transaction, b: Bounds) =>
      count(tx, `taximeter.latest_session_gpses where longitude between ${b.min_lng} and ${b.max_lng} and latitude between ${b.min_lat} and ${b.max_lat}`);
    const total = (markers: Marker[]) => markers.reduce((sum, m) => sum + m.cluster_count, 0);

    it('gathers the fleet into a few clusters at a low zoom', async () => {
      const { markers, expected } = await as(db, 'manager', async (tx) => ({
        markers: await clustered(tx, turkey, 6),
        expected: await inBounds(tx, turkey),
      }));
      // Makes sure there is something to gather. With an almost empty map, the small marker count
      // checked next would prove nothing.
      expect(expected).toBeGreaterThan(100);
      expect(markers.length).toBeLessThan(15);
      expect(markers.some((m) => m.is_cluster && m.cluster_count > 10)).toBe(true);
      expect(total(markers)).toBe(expected);
      for (const m of markers.filter((x) => x.is_cluster)) {
        expect(m).toMatchObject({ plate: null, angle: null, speed: null, last_time: null });
      }
    });

    it('splits into more, smaller cells as the zoom grows', async () => {
      const sizes = await as(db, 'reseller', async (tx) => {
        const byZoom: number[] = [];
        for (const zoom of [6, 9, 12, 16]) {
          const markers = await clustered(tx, istanbul, zoom);
          // Checked at every zoom, so a vehicle lost or counted twice when cells are split shows
          // up at the zoom where it happens.
          expect(total(markers)).toBe(await inBounds(tx, istanbul));
          byZoom.push(markers.length);
        }
        return byZoom;
      });
      // Being equal to its own sorted copy means that the marker count never falls as the zoom
      // grows. Equal neighbours are allowed, so the next line also asks for a real rise from zoom
      // 6 to zoom 16.
      expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
      expect(sizes[0]).toBeLessThan(sizes[3]);
    });

    it('gives single vehicles with their plate, angle, speed and last fix at a high zoom, only inside the bounds', async () => {
      // Markers and sessions are read in one transaction. The sessions are taken without bounds
      // and filtered in TypeScript below, which checks the function's own box against a separate
      // calculation.
      const { markers, sessions } = await as(db, 'technician', async (tx) => ({
        markers: await clustered(tx, istanbul, 16),
        sessions: (
          await tx.query<{ plate: string; angle: number; speed: number; lastGPSAt: Date; longitude: number; latitude: number }>(
            `select plate, angle, speed, "lastGPSAt", longitude, latitude from taximeter.latest_session_gpses where latitude is not null`,
          )
        ).rows,
      }));
      const byPlate = new Map(sessions.map((s) => [s.plate, s]));
      const inside = sessions.filter(
        (s) => s.longitude >= istanbul.min_lng && s.longitude <= istanbul.max_lng && s.latitude >= istanbul.min_lat && s.latitude <= istanbul.max_lat,
      );
      expect(markers).toHaveLength(inside.length);
      for (const m of markers) {
        // The non-null assertions rest on the zoom: at 16 each marker stands for one vehicle and
        // so has a plate. A cluster here would have a null plate and break the test.
        const s = byPlate.get(m.plate!)!;
        expect(m.plate!.startsWith('34')).toBe(true);
        expect(m).toEqual({
          is_cluster: false,
          cluster_count: 1,
          longitude: s.longitude,
          latitude: s.latitude,
          plate: s.plate,
          angle: s.angle,
          speed: s.speed,
          last_time: s.lastGPSAt,
        });
        expect(Number.isInteger(m.angle)).toBe(true);
      }
    });

    it('places a cluster at the mean position of its vehicles and keeps a lone vehicle apart', async () => {
      // three taxis within a few hundred metres and one 10 km away, where the seed put none
      const fixture = [
        ['01A100', 37.0, 35.3, 10],
        ['01A101', 37.002, 35.302, 20],
        ['01A102', 37.001, 35.304, 30],
        ['01A103', 37.09, 35.3, 45],
      ] as const;
      // The rows are written as service_role, then the role goes back to authenticated so that the
      // function runs with the rights of a signed-in manager. The claims stay set through both
      // switches, as they belong to the transaction.
      const markers = await as(db, 'manager', async (tx) => {
        await tx.exec('set local role service_role');
        for (const [plate, latitude, longitude, angle] of fixture) {
          await tx.query(
            `insert into taximeter.sessions (plate, latitude, longitude, angle, speed, "lastGPSAt") values ($1, $2, $3, $4, 12.5, now())`,
            [plate, latitude, longitude, angle],
          );
        }
        await tx.exec('set local role authenticated');
        return clustered(tx, { min_lng: 35, min_lat: 36.8, max_lng: 35.6, max_lat: 37.2 }, 12);
      });
      // At zoom 12 a degree of longitude is about 2913 pixels. The fourth taxi is 0.09 degrees
      // north of the first, which the projection stretches to about 328 pixels, far too much to
      // share a marker.
      expect(markers).toHaveLength(2);
      const cluster = markers.find((m) => m.is_cluster)!;
      expect(cluster.cluster_count).toBe(3);
      // The expected mean is latitude 37.001 and longitude 35.302. It is compared to nine decimals
      // because averages of floating-point numbers need not match to the last bit.
      expect(cluster.latitude).toBeCloseTo((37.0 + 37.002 + 37.001) / 3, 9);
      expect(cluster.longitude).toBeCloseTo((35.3 + 35.302 + 35.304) / 3, 9);
      expect(markers.find((m) => !m.is_cluster)).toMatchObject({ cluster_count: 1, plate: '01A103', angle: 45, speed: 12.5, latitude: 37.09 });
    });

    // Expects an empty list and not an error: the rows are hidden from these callers while the
    // call itself succeeds.
    it.each<Caller>(['noRole', 'selfPromoted'])('shows %s nothing', async (caller) => {
      expect(await as(db, caller, (tx) => clustered(tx, turkey, 6))).toEqual([]);
    });
    /** The clustering as it was before overlapping markers were merged: 64-pixel cells over the latest-session view. */
    const cellsBefore = (tx: Transaction, b: Bounds, zoom: number) =>
      tx
        .query<Marker>(
          `with grid as (select power(2, greatest(0, least($5::integer, 15)) + 2) as cells),
           visible as (
             select v."sessionId", v.plate, v.longitude, v.latitude, v.angle, v.speed, v."lastGPSAt",
               floor((v.longitude + 180) / 360 * grid.cells) as cx,
               floor((1 - ln(tan(radians(m.lat)) + 1 / cos(radians(m.lat))) / pi()) / 2 * grid.cells) as cy
             from taximeter.latest_session_gpses v
             cross join grid
             cross join lateral (select greatest(-85.05112878, least(85.05112878, v.latitude)) as lat) m
             where v.longitude between $1 and $3 and v.latitude between $2 and $4)
           select count(*) > 1 as is_cluster, count(*)::integer as cluster_count, avg(visible.longitude) as longitude,
             avg(visible.latitude) as latitude, case when count(*) = 1 then min(visible.plate) end as plate,
             case when count(*) = 1 then min(visible.angle) end as angle, case when count(*) = 1 then min(visible.speed) end as speed,
             case when count(*) = 1 then min(visible."lastGPSAt") end as last_time
           from visible
           group by visible.cy, visible.cx, case when $5::integer >= 16 then visible."sessionId" end
           order by visible.cy, visible.cx, min(visible.plate)`,
          [b.min_lng, b.min_lat, b.max_lng, b.max_lat, zoom],
        )
        .then((r) => r.rows);
    /** Positions summed in another order may differ in the last bits. */
    const rounded = (markers: Marker[]) => markers.map((m) => ({ ...m, longitude: m.longitude.toFixed(9), latitude: m.latitude.toFixed(9) }));
    /** Web Mercator pixels at the zoom. */
    const pixel = (m: { longitude: number; latitude: number }, zoom: number) => {
      // The whole world is one 256-pixel tile at zoom 0 and doubles in width with each zoom, which
      // gives 1,048,576 pixels at zoom 12.
      const world = 256 * 2 ** zoom;
      // Web Mercator maps a square that ends at about 85.05 degrees. Nearer the poles the
      // logarithm below grows without limit, so latitudes are clamped first, as in the SQL above.
      const lat = (Math.max(-85.05112878, Math.min(85.05112878, m.latitude)) * Math.PI) / 180;
      return { x: ((m.longitude + 180) / 360) * world, y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * world };
    };
    // Slicing from i + 1 compares each pair once and no marker with itself. With fewer than two
    // markers the result stays Infinity, which passes any minimum distance.
    const closestPair = (markers: Marker[], zoom: number) => {
      let closest = Infinity;
      const points = markers.map((m) => pixel(m, zoom));
      points.forEach((a, i) => points.slice(i + 1).forEach((b) => (closest = Math.min(closest, Math.hypot(a.x - b.x, a.y - b.y)))));
      return closest;
    };
    /** Taxis put where the seed put none: south-east Anatolia. */
    const insertTaxis = async (tx: Transaction, taxis: ReadonlyArray<readonly [string, number, number]>) => {
      // Leaves the role at authenticated whatever it was before, so it is meant for callers that
      // as() has signed in, not for anon.
      await tx.exec('set local role service_role');
      for (const [plate, latitude, longitude] of taxis) {
        await tx.query(`insert into taximeter.sessions (plate, latitude, longitude, angle, speed, "lastGPSAt") values ($1, $2, $3, 90, 30, now())`, [
          plate, latitude, longitude,
        ]);
      }
      await tx.exec('set local role authenticated');
    };
    const anatolia = { min_lng: 36, min_lat: 37, max_lng: 38, max_lat: 38 };

    // The zooms stop at 15 because at 16 each vehicle keeps its own marker, and two taxis parked
    // side by side may then overlap.
    it.each([
      ['Turkey', turkey, 6], ['Turkey', turkey, 9], ['Istanbul', istanbul, 11], ['Istanbul', istanbul, 12], ['Istanbul', istanbul, 14], ['Istanbul', istanbul, 15],
    ] as const)('never sets two markers closer than a badge, 52 pixels, and keeps every vehicle at the mean of its cluster: %s at zoom %i', async (_name, b, zoom) => {
      const { markers, vehicles } = await as(db, 'manager', async (tx) => ({
        markers: await clustered(tx, b, zoom),
        vehicles: (
          await tx.query<{ n: number; lng: number; lat: number }>(
            `select count(*)::int as n, sum(longitude) as lng, sum(latitude) as lat from taximeter.latest_session_gpses
             where longitude between $1 and $3 and latitude between $2 and $4`,
            [b.min_lng, b.min_lat, b.max_lng, b.max_lat],
          )
        ).rows[0],
      }));
      expect(closestPair(markers, zoom)).toBeGreaterThanOrEqual(52);
      expect(total(markers)).toBe(vehicles.n);
      // A mean times its count gives back the sum, so the weighted markers must add up to the raw
      // longitudes however the vehicles were grouped. A merge that averaged two cell means without
      // their counts would fail here.
      expect(markers.reduce((sum, m) => sum + m.cluster_count * m.longitude, 0)).toBeCloseTo(vehicles.lng, 6);
      expect(markers.reduce((sum, m) => sum + m.cluster_count * m.latitude, 0)).toBeCloseTo(vehicles.lat, 6);
    });

    it('gives the rows of the cells before wherever no two markers covered each other', async () => {
      // Two clusters and a lone taxi, each more than a badge from the others down to zoom 10.
      const taxis = [
        ['63A001', 37.2, 37.0], ['63A002', 37.201, 37.001],
        ['63A003', 37.5, 37.5], ['63A004', 37.501, 37.502], ['63A005', 37.502, 37.501],
        ['63A006', 37.8, 36.3],
      ] as const;
      const compared = await as(db, 'manager', async (tx) => {
        await insertTaxis(tx, taxis);
        const pairs: Array<[unknown, unknown]> = [];
        for (const zoom of [10, 12]) pairs.push([rounded(await clustered(tx, anatolia, zoom)), rounded(await cellsBefore(tx, anatolia, zoom))]);
        // Compared without rounding: at zoom 16 each marker is a single vehicle, so no sum is
        // involved whose order could change the last bits.
        pairs.push([await clustered(tx, istanbul, 16), await cellsBefore(tx, istanbul, 16)]);
        return pairs;
      });
      for (const [now, before] of compared) expect(now).toEqual(before);
      // Guards the comparison itself: both sides could agree on an empty list. At zoom 10 the six
      // taxis have to form the groups of one, two and three.
      expect((compared[0][0] as Marker[]).map((m) => m.cluster_count).sort()).toEqual([1, 2, 3]);
    });

    it('merges neighbouring cells whose badges would cover each other into one cluster at the mean of all their vehicles', async () => {
      // Two taxis on each side of a cell edge at zoom 12, about six pixels apart.
      const cells = 2 ** 14;
      // Takes the first cell edge east of 37.3: 217.3 / 360 * 16384 is about 9889.56, rounded up
      // to 9890, which lies at about 37.3096 degrees. The cell count 2 ** 14 is that of zoom 12,
      // two powers above the zoom because a 256-pixel tile is four cells wide.
      const edge = (Math.ceil(((37.3 + 180) / 360) * cells) * 360) / cells - 180;
      const taxis = [
        ['63B001', 37.4, edge - 0.001], ['63B002', 37.4001, edge - 0.0012],
        ['63B003', 37.4, edge + 0.001], ['63B004', 37.4001, edge + 0.0012],
      ] as const;
      const { now, before } = await as(db, 'manager', async (tx) => {
        await insertTaxis(tx, taxis);
        return { now: await clustered(tx, anatolia, 12), before: await cellsBefore(tx, anatolia, 12) };
      });
      // Proves that the fixture really straddles the edge. Were all four taxis in one cell, the
      // single marker expected next would say nothing about merging.
      expect(before.map((m) => m.cluster_count)).toEqual([2, 2]);
      expect(now).toHaveLength(1);
      expect(now[0]).toMatchObject({ is_cluster: true, cluster_count: 4, plate: null, angle: null, speed: null, last_time: null });
      // The longitudes lie evenly on both sides, so their mean is the edge itself. The latitudes
      // are 37.4 twice and 37.4001 twice, with a mean of 37.40005.
      expect(now[0].longitude).toBeCloseTo(edge, 9);
      expect(now[0].latitude).toBeCloseTo(37.40005, 9);
    });

    it('gives the rows, in their order, of the merging procedure it replaced at every zoom, also right after positions are written', async () => {
      // Takes the earlier function from its migration, up to the first line that closes the body,
      // and renames it so that both can exist side by side. The test therefore depends on that
      // migration keeping the definition; if the pattern finds nothing, the test throws here.
      const replaced = fs
        .readFileSync(path.join(root, 'supabase', 'migrations', '20260101003500_vehicle_latest_position.sql'), 'utf8')
        .match(/create or replace function taximeter\.get_clustered_vehicles\([\s\S]*?\n\$\$;/)![0]
        .replace('taximeter.get_clustered_vehicles(', 'taximeter.clustered_before(');
      // The lists run past both ends of the usual range, to -1 and 17, so that the two functions
      // also have to agree on how they treat such zooms.
      const views: Array<[Bounds, number[]]> = [
        [turkey, [-1, 0, 3, 6, 7, 8, 9, 10]],
        [istanbul, [9, 10, 11, 12, 13, 14, 15, 16, 17]],
      ];
      const compare = async (tx: Transaction) => {
        const pairs: Array<[string, unknown, unknown]> = [];
        for (const [b, zooms] of views) {
          for (const zoom of zooms) {
            const before = await tx.query<Marker>('select * from taximeter.clustered_before($1, $2, $3, $4, $5)', [b.min_lng, b.min_lat, b.max_lng, b.max_lat, zoom]);
            // The closeTo matchers work on the expected side of toEqual, so these rows must stay
            // the second of the pair. Order, counts and the other fields are still compared
            // exactly.
            const near = before.rows.map((m) => ({ ...m, longitude: expect.closeTo(m.longitude, 9), latitude: expect.closeTo(m.latitude, 9) }));
            pairs.push([`${b.min_lng} at zoom ${zoom}`, await clustered(tx, b, zoom), near]);
          }
        }
        return pairs;
      };
      const { moved, seeded } = await as(db, 'manager', async (tx) => {
        await tx.exec('set local role postgres');
        // The function is created inside the transaction and disappears with its rollback. The
        // grant lets the authenticated role call it, so both versions run with the same rights.
        await tx.exec(`${replaced}\ngrant execute on function taximeter.clustered_before to authenticated`);
        await tx.exec('set local role authenticated');
        const first = await compare(tx);
        // Every third taxi of Istanbul a few hundred metres east and south, into other cells.
        await tx.exec('set local role service_role');
        await tx.exec(`update taximeter.sessions set longitude = longitude + 0.004, latitude = latitude - 0.003
          where id in (select "sessionId" from taximeter.vehicle_latest_positions where plate like '34%' and "sessionId" % 3 = 0)`);
        await tx.exec('set local role authenticated');
        // Reads in the same transaction as the update, so positions that were only brought up to
        // date after a commit would still show the old places and fail.
        return { seeded: first, moved: await compare(tx) };
      });
      // The view label is put on both sides so that a failure names the box and zoom. The line
      // after it makes sure that the update moved something, without which the second round would
      // repeat the first.
      for (const [view, now, before] of [...seeded, ...moved]) expect([view, now]).toEqual([view, before]);
      expect(seeded).not.toEqual(moved);
    });

    it('follows the latest session of each plate as sessions are written, moved and deleted', async () => {
      const street = { min_lng: 37.49, min_lat: 37.69, max_lng: 37.51, max_lat: 37.71 };
      const steps = await as(db, 'manager', async (tx) => {
        const seen: Array<[string, Array<[string | null, number, number]>]> = [];
        // Zoom 16 gives one marker per vehicle, so each step records exactly which plate the map
        // shows and where.
        const look = async (what: string) =>
          seen.push([what, (await clustered(tx, street, 16)).map((m) => [m.plate, m.latitude, m.longitude])]);
        // Writes as service_role and returns to authenticated, so look always reads with the
        // manager's rights. The statement must end in returning id; when it touches no row the
        // result is undefined.
        const asFeed = async (sql: string) => {
          await tx.exec('set local role service_role');
          const id = (await tx.query<{ id: number }>(sql)).rows[0]?.id;
          await tx.exec('set local role authenticated');
          return id;
        };
        const older = await asFeed(`insert into taximeter.sessions (plate, latitude, longitude) values ('63C001', 37.7, 37.5) returning id`);
        await look('a first session');
        const newer = await asFeed(`insert into taximeter.sessions (plate, latitude, longitude) values ('63C001', 37.701, 37.501) returning id`);
        await look('a newer session');
        // Must not show, since the plate has a newer session. The value 37.705 matters later: it
        // is where the plate falls back to once the newer session is taken away from it.
        await asFeed(`update taximeter.sessions set latitude = 37.705 where id = ${older} returning id`);
        await look('the older session moved');
        await asFeed(`update taximeter.sessions set latitude = 37.702 where id = ${newer} returning id`);
        await look('the newer session moved');
        // The latest session counts even without a position, so the vehicle leaves the map instead
        // of falling back to its last known place. Deleting that session brings back 37.702.
        const unplaced = await asFeed(`insert into taximeter.sessions (plate) values ('63C001') returning id`);
        await look('a session without a position');
        await asFeed(`delete from taximeter.sessions where id = ${unplaced} returning id`);
        await look('that session deleted');
        // One update affects two plates: 63C001 returns to its older session at 37.705, and 63C002
        // appears at the 37.702 of the session it has been given.
        await asFeed(`update taximeter.sessions set plate = '63C002' where id = ${newer} returning id`);
        await look('the newer session given another plate');
        return seen;
      });
      expect(steps).toEqual([
        ['a first session', [['63C001', 37.7, 37.5]]],
        ['a newer session', [['63C001', 37.701, 37.501]]],
        ['the older session moved', [['63C001', 37.701, 37.501]]],
        ['the newer session moved', [['63C001', 37.702, 37.501]]],
        ['a session without a position', []],
        ['that session deleted', [['63C001', 37.702, 37.501]]],
        ['the newer session given another plate', [['63C001', 37.705, 37.5], ['63C002', 37.702, 37.501]]],
      ]);
    });
  });

  describe('seeded data', () => {
    it('sends concierge locations in the EWKB form that reads back as the seeded point', async () => {
      const rows = (await db.query<{ name: string; location: string }>('select name, location from kefo.concierge_drafts')).rows;
      const seeded = stands.flatMap((s) => s.concierges);
      expect(rows).toHaveLength(seeded.length);
      for (const c of seeded) {
        const row = rows.find((r) => r.name === c.name)!;
        // The fixed part is the byte order, the type with its SRID flag, and the SRID: E6100000
        // little-endian is 0x10E6, or 4326. The 32 digits after it are two doubles of eight bytes
        // each.
        expect(row.location).toMatch(/^0101000020E6100000[0-9A-F]{32}$/);
        // Compared exactly and not approximately, because the encoding stores the full doubles and
        // loses nothing on the way.
        expect(decodeEwkbPoint(row.location)).toEqual({ srid: 4326, longitude: c.longitude, latitude: c.latitude });
      }
    });

    it('has a user for every test number but the new sign-up, with the roles in app metadata; driver accounts hold no role', async () => {
      const config = parse(fs.readFileSync(path.join(root, 'supabase', 'config.toml'), 'utf8')) as {
        auth: { sms: { test_otp: Record<string, string> } };
      };
      const testOtp = config.auth.sms.test_otp;
      // Compares both ways, so a test number without a demo user fails just as a demo user without
      // a test number does.
      expect(Object.keys(testOtp).sort()).toEqual([...demoUsers.map((u) => u.phone), newSignUpPhone].sort());
      expect(Object.values(testOtp).every((code) => /^\d{6}$/.test(code))).toBe(true);
      const users = (
        await db.query<{ phone: string; app: { role?: string; roles?: string[] }; profile: { profile_completed?: boolean } }>(
          'select phone, raw_app_meta_data as app, raw_user_meta_data as profile from auth.users where phone = any($1) order by phone',
          [Object.keys(testOtp)],
        )
      ).rows;
      // The sign-up number is among those asked for, but no account may come back for it. The rows
      // are sorted by phone, so demoUsers has to be listed in phone order as well.
      expect(users.map((u) => u.phone)).toEqual(demoUsers.map((u) => u.phone));
      expect(users.map((u) => u.app.role ?? u.app.roles?.join('+') ?? 'none')).toEqual([
        'superadmin', 'manager', 'technician', 'reseller', 'none', 'technician+manager',
      ]);
      expect(users.every((u) => u.profile.profile_completed === true)).toBe(true);
      // Looks at all remaining accounts. The ? operator asks whether the key exists, so even an
      // empty or null role entry would count as a holder.
      const others = await db.query<{ users: number; drivers: number; holders: number }>(
        `select count(*)::int as users,
           count(*) filter (where exists (select 1 from kefo.drivers d where d."userId" = u.id))::int as drivers,
           count(*) filter (where raw_app_meta_data ? 'role' or raw_app_meta_data ? 'roles')::int as holders
         from auth.users u where not (phone = any($1))`,
        [Object.keys(testOtp)],
      );
      // Without this, an empty set would satisfy the next line with zero drivers out of zero
      // users.
      expect(others.rows[0].users).toBeGreaterThan(0);
      expect(others.rows[0]).toMatchObject({ drivers: others.rows[0].users, holders: 0 });
    });

    // This runs against the shared database, so the size has to be refused before the first write;
    // a seed that stopped halfway would leave rows behind for the tests after it.
    it.each([-1, 2.5, Number.NaN])('refuses a fleet size of %s before writing anything', async (fleetSize) => {
      await expect(seed(db, { fleetSize })).rejects.toThrow(RangeError);
    });

    it('holds the register cases: owners of several plates, a tracker without a SIM phone, a vehicle of a city without towns', async () => {
      // The last subquery takes vehicles that have a city code but no town under it; those without
      // a code are left out. array_agg gives null, not an empty array, when nothing matches, and
      // the comparison then fails as it should.
      const cases = await db.query<{ owners: number; trackers: number; vehicles: string[] }>(
        `select
           (select count(*)::int from taximeter.owners where cardinality(plate) > 1) as owners,
           (select count(*)::int from taximeter.trackers where phone is null) as trackers,
           (select array_agg(plate) from taximeter.vehicles v
             where "cityCode" is not null and not exists (select 1 from taximeter.towns t where t.code = v."cityCode")) as vehicles`,
      );
      expect(cases.rows[0].owners).toBeGreaterThan(1);
      expect(cases.rows[0].trackers).toBeGreaterThan(0);
      expect(cases.rows[0].vehicles).toEqual([unmatchedTownVehicle.plate]);
    });

    it('gives every stand taxis of the fleet, and the queue only taxis that exist', async () => {
      // The counts are subqueries per stand, so a stand without plates or queue still gets a row
      // with zeros instead of dropping out as it would in an inner join.
      const stats = (
        await db.query<{ plates: number; queued: number; unknown: number; free: number }>(
          `select
             (select count(*)::int from kefo.hq_plates p where p."hqId" = h.id) as plates,
             (select count(*)::int from kefo.taxi_queue q where q."hqId" = h.id) as queued,
             (select count(*)::int from kefo.taxi_queue q where q."hqId" = h.id
               and not exists (select 1 from taximeter.vehicles v where v.plate = q.plate)) as unknown,
             (select count(*)::int from kefo.hq_plates p join taximeter.latest_session_gpses s using (plate)
               where p."hqId" = h.id and s.state = 0) as free
           from kefo.hqs h`,
        )
      ).rows;
      expect(stats).toHaveLength(stands.length);
      for (const s of stats) {
        expect(s.plates).toBeGreaterThan(0);
        expect(s.unknown).toBe(0);
      }
      // One stand is enough, but it must have both at once: taxis waiting in its queue and plates
      // whose latest session has state 0.
      expect(stats.some((s) => s.queued > 0 && s.free > 0)).toBe(true);
    });
  });
});

describe('seed', () => {
  it('writes a fleet of 10,000 vehicles, and the data entry cases, with valid, unique plates, beside the movements vehicle', async () => {
    // Uses its own database because the shared one already holds the small fleet. The finally
    // block closes it even when a check fails.
    const db = await openDatabase(':memory:');
    try {
      await applyMigrations(db);
      await seed(db, { fleetSize: 10_000 });
      const movements = await db.query(`select 1 from taximeter.vehicles where plate = '34ABC123' and "ownerName" = 'Demo Taksi'`);
      expect(movements.rows).toHaveLength(1);
      // Beside them the register's vehicle of a city without towns.
      const register = await db.query(`select 1 from taximeter.vehicles where plate = $1 and "cityCode" = 35`, [unmatchedTownVehicle.plate]);
      expect(register.rows).toHaveLength(1);
      // These two vehicles come on top of the generated fleet and were checked above. Counted in,
      // they would push the total off by two, and the city code 35 would break the list of cities
      // at the end.
      const others = `plate not in ('34ABC123', '${unmatchedTownVehicle.plate}')`;
      const plates = (await db.query<{ plate: string }>(`select plate from taximeter.vehicles where ${others}`)).rows.map((r) => r.plate);
      expect(plates).toHaveLength(10_000 + EXTRA_DISCOVERED);
      expect(new Set(plates).size).toBe(10_000 + EXTRA_DISCOVERED);
      // Filters for the plates that break the rule, so a failure prints them. A plate such as
      // 06ZZ999 passes: city 06, two letters, then digits, seven characters in all.
      expect(plates.filter((p) => !(p.length <= 9 && /^(34|06)[A-Z]{1,3}[0-9]+$/.test(p)))).toEqual([]);
      // A vehicle without a city code would form a group of its own with a null code, so the exact
      // list also proves that none is missing.
      const cities = (await db.query<{ code: number; n: number }>(`select "cityCode" as code, count(*)::int as n from taximeter.vehicles where ${others} group by 1 order by 1`)).rows;
      expect(cities.map((c) => c.code)).toEqual([6, 34]);
    } finally {
      await db.close();
    }
  }, 120_000);
});
