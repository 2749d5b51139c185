import { districts } from './districts';
import { plateFor } from './identifiers';
import { DAY, MINUTE, iso, moveIdentityPast, type Row, type SeedContext } from './seedContext';
import type { Fleet, SeededVehicle } from './seedTaximeter';
import { stands, type Stand } from './stands';

/** Vehicle type codes of the driver applications, given in turn. */
const applicationVehicleTypes = ['vip_sprinter', 'lux_vito', 'ultra_sprinter', 'vip_vito', 'lux_sprinter', 'ultra_vito'];

interface StandRows {
  hqs: Row[];
  subStands: Row[];
  plates: Row[];
  queue: Row[];
  staff: Row[];
  driverDrafts: Row[];
  conciergeDrafts: Row[];
}

/** The stands as seeded: id, city code and plates of each. */
export interface SeededStand {
  hqId: number;
  cityCode: number;
  plates: readonly string[];
}

/**
 * Taxi stands: their plates are taxis of the stand's district; the first few with a live
 * session wait in the queue, one of them on a break. Each stand has its staff and the
 * drivers and concierges who applied to it.
 */
export function seedStands(ctx: SeedContext, fleet: Fleet): { driverDrafts: Row[]; stands: SeededStand[] } {
  const seeded: SeededStand[] = [];
  const rows: StandRows = { hqs: [], subStands: [], plates: [], queue: [], staff: [], driverDrafts: [], conciergeDrafts: [] };
  stands.forEach((s, k) => {
    const hqId = k + 1;
    const code = districts.find((d) => d.town === s.town)!.code;
    rows.hqs.push({ id: hqId, name: s.name, cityCode: code });
    const subIds = s.subStands.map((name) => {
      const id = rows.subStands.length + 1;
      rows.subStands.push({ id, name, hqId });
      return id;
    });
    const local = fleet.vehicles.filter((v) => v.district.town === s.town && v.kind !== 'discovered').slice(0, 12);
    for (const v of local) rows.plates.push({ hqId, plate: v.plate });
    seeded.push({ hqId, cityCode: code, plates: local.map((v) => v.plate) });
    queueTaxis(ctx, rows, hqId, subIds, local);
    addApplicants(ctx, rows, hqId, code, s);
  });

  ctx.insert('kefo.hqs', { id: 'bigint', name: 'text', cityCode: 'integer' }, rows.hqs);
  ctx.insert('kefo.stations', { id: 'bigint', name: 'text', hqId: 'bigint' }, rows.subStands);
  ctx.insert('kefo.hq_plates', { hqId: 'bigint', plate: 'text' }, rows.plates);
  ctx.insert(
    'kefo.taxi_queue',
    { id: 'bigint', hqId: 'bigint', stationId: 'bigint', plate: 'text', driverId: 'bigint', createdAt: 'timestamptz' },
    rows.queue,
  );
  ctx.insert('kefo.station_users', { id: 'bigint', hqId: 'bigint', name: 'text', phone: 'text', cityCode: 'integer' }, rows.staff);
  ctx.insert(
    'kefo.driver_drafts',
    { id: 'bigint', hqId: 'bigint', name: 'text', phone: 'text', taxi: 'text', taxiType: 'text', model_year: 'integer', approval: 'boolean' },
    rows.driverDrafts,
  );
  ctx.write(async (tx) => {
    if (rows.conciergeDrafts.length > 0) {
      await tx.query(
        `insert into kefo.concierge_drafts (id, "hqId", name, phone, location, approval)
         select id, "hqId", name, phone, extensions.st_setsrid(extensions.st_makepoint(longitude, latitude), 4326), approval
         from jsonb_to_recordset($1::jsonb) as r(id bigint, "hqId" bigint, name text, phone text,
           longitude double precision, latitude double precision, approval boolean)`,
        [JSON.stringify(rows.conciergeDrafts)],
      );
    }
    await moveIdentityPast(tx, 'kefo.concierge_drafts');
  });
  return { driverDrafts: rows.driverDrafts, stands: seeded };
}

/**
 * The drivers of the stands, each with a driver-app account: the first four plates of
 * every stand, and one driver who works at the first two stands of a city.
 */
export function seedDrivers(ctx: SeedContext, stands: readonly SeededStand[]): void {
  const users: Row[] = [];
  const drivers: Row[] = [];
  const at = iso(ctx.now - 60 * DAY);
  const newUser = (): string => {
    const p = ctx.person();
    const id = `00000000-0000-4000-9000-${String(users.length + 1).padStart(12, '0')}`;
    users.push({ id, phone: p.phone, raw_user_meta_data: { display_name: p.name }, created_at: at });
    return id;
  };
  for (const stand of stands) {
    for (const plate of stand.plates.slice(0, 4)) drivers.push({ id: drivers.length + 1, userId: newUser(), hqId: stand.hqId, taxi: plate });
  }
  const [first, second] = stands.filter((s) => s.cityCode === stands[0]?.cityCode);
  if (first && second) {
    const shared = newUser();
    const taxi = plateFor(first.cityCode, 60_000);
    for (const stand of [first, second]) drivers.push({ id: drivers.length + 1, userId: shared, hqId: stand.hqId, taxi });
  }
  ctx.insert('auth.users', { id: 'uuid', phone: 'text', raw_user_meta_data: 'jsonb', created_at: 'timestamptz' }, users);
  ctx.insert('kefo.drivers', { id: 'bigint', userId: 'uuid', hqId: 'bigint', taxi: 'text' }, drivers);
}

/** The first three taxis of the stand with a live session wait in its queue; the second is on a break. */
function queueTaxis(ctx: SeedContext, rows: StandRows, hqId: number, subIds: readonly number[], local: readonly SeededVehicle[]): void {
  const { rng, now } = ctx;
  local
    .filter((v) => v.session?.isActive)
    .slice(0, 3)
    .forEach((v, n) => {
      rows.queue.push({
        id: rows.queue.length + 1,
        hqId,
        stationId: subIds[n % subIds.length],
        plate: v.plate,
        driverId: v.session!.driverId,
        createdAt: iso(now - (n + 1) * rng.int(4, 15) * MINUTE),
      });
      // the session is written after every module has run, so the break goes in with it
      if (n === 1) v.session!.breakOverAt = iso(now + rng.int(10, 40) * MINUTE);
    });
}

/** Two staff members, three drivers' applications (one refused) and the stand's concierges. */
function addApplicants(ctx: SeedContext, rows: StandRows, hqId: number, code: number, stand: Stand): void {
  for (let n = 0; n < 2; n++) {
    const p = ctx.person();
    rows.staff.push({ id: rows.staff.length + 1, hqId, name: p.name, phone: p.phone, cityCode: code });
  }
  [null, null, false].forEach((approval) => {
    const p = ctx.person();
    const id = rows.driverDrafts.length + 1;
    rows.driverDrafts.push({
      id,
      hqId,
      name: p.name,
      phone: p.phone,
      taxi: plateFor(code, 50_000 + rows.driverDrafts.length),
      // The first stand's refused applicant named none.
      taxiType: id === 3 ? null : applicationVehicleTypes[(id - 1) % applicationVehicleTypes.length],
      model_year: ctx.rng.int(2015, 2025),
      approval,
    });
  });
  for (const c of stand.concierges) {
    rows.conciergeDrafts.push({
      id: rows.conciergeDrafts.length + 1,
      hqId,
      name: c.name,
      phone: c.phone,
      longitude: c.longitude,
      latitude: c.latitude,
      approval: c.approval,
    });
  }
}

/** Taxi-call QR codes already bound: the first concierge of each of the first three stands calls with one. */
export function seedQrCodes(ctx: SeedContext, seeded: readonly SeededStand[]): void {
  const rows = stands.slice(0, 3).flatMap((s, k) => {
    const hq = seeded[k];
    const concierge = s.concierges[0];
    if (hq === undefined || concierge === undefined) return [];
    return [{ id: k + 1, code: 1001 + k, hqId: hq.hqId, longitude: concierge.longitude, latitude: concierge.latitude }];
  });
  ctx.write(async (tx) => {
    if (rows.length > 0) {
      await tx.query(
        `insert into kefo.hq_qr_codes (id, code, "hqId", location)
         select id, code, "hqId", extensions.st_setsrid(extensions.st_makepoint(longitude, latitude), 4326)
         from jsonb_to_recordset($1::jsonb) as r(id bigint, code bigint, "hqId" bigint, longitude double precision, latitude double precision)`,
        [JSON.stringify(rows)],
      );
    }
    await moveIdentityPast(tx, 'kefo.hq_qr_codes');
  });
}
