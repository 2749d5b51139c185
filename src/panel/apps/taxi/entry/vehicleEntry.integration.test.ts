// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type LocalBackend } from '../../../../../backend/startBackend';
import { signedInClient } from '../../../../test/integration/signedInClient';
import { Town } from '../../../core/models/Town';
import { VehicleBrand } from '../../../core/models/VehicleBrand';
import { vehicleEntryQueries } from '../queries/vehicleEntryQueries';
import { completeVehicle } from './completeVehicle';
import { prefillCustomers } from './prefillCustomers';
import { saveTaxiEdit, type TaxiEditSnapshot } from './saveTaxiEdit';

let backend: LocalBackend;
/**
 * Shared by both fixtures. The number goes into the phone prefix with two digits, 905501 for the
 * first, which keeps prefixes apart for up to 99 fixtures; the 100th, 9055100, would also match a
 * search for 905510.
 */
let fixtureCount = 0;

beforeAll(async () => {
  // One in-memory backend serves the whole file, so rows of earlier tests remain and the fixtures
  // keep apart by their own plates and phones.
  backend = await startBackend({ dataDir: ':memory:', port: 0, fleetSize: 0 });
});
afterAll(async () => {
  await backend.close();
});

/** A client whose n-th write (counting from 1) fails before it reaches the backend; 0 fails none. */
async function clientFailingWrite(role: string, n = 0): Promise<SupabaseClient> {
  let writes = 0;
  const failing: typeof fetch = (input, init) => {
    const method = init?.method ?? 'GET';
    // `&&` stops before `++writes` on a read, so reads are not counted. The count is 1 at the
    // first write, which is why 0 fails none. The rejected request is not passed on to `fetch`,
    // and the writes after it go through again.
    if (method !== 'GET' && method !== 'HEAD' && ++writes === n) return Promise.reject(new TypeError('Failed to fetch'));
    return fetch(input, init);
  };
  return signedInClient(backend, role, { fetch: failing });
}

/** A client that records the bodies it writes and the tables it reads. */
async function recordingClient(role: string) {
  const writes: { method: string; path: string; body: unknown }[] = [];
  const reads: string[] = [];
  const recording: typeof fetch = (input, init) => {
    const url = new URL(String(input));
    // Leaves the table name: `/rest/v1/vehicles` becomes `vehicles`.
    const path = url.pathname.replace('/rest/v1/', '');
    const method = init?.method ?? 'GET';
    if (method === 'GET' || method === 'HEAD') reads.push(path);
    else writes.push({ method, path, body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined });
    return fetch(input, init);
  };
  return { client: await signedInClient(backend, role, { fetch: recording }), writes, reads };
}

/**
 * Queries the backend's database directly instead of through a signed-in client, so the role under
 * test has no part in setting up or reading back the rows.
 */
async function sql(text: string, params: unknown[] = []) {
  return (await backend.db.query<Record<string, unknown>>(text, params)).rows;
}

async function ownersOf(prefix: string) {
  const rows = await sql(`select phone, name, plate, "cityCode" from taximeter.owners where phone like $1 order by phone`, [`${prefix}%`]);
  // Cutting off the prefix turns 905501000003 into 000003, so the same expected rows serve every
  // fixture.
  return rows.map((r) => ({ ...r, phone: String(r.phone).slice(prefix.length) }));
}

/**
 * A discovered vehicle and the owners around its plate: phones start with a prefix of
 * their own, so every fixture stands alone.
 */
async function completionFixture() {
  const n = ++fixtureCount;
  const plate = `34CMP${n}`;
  const other = `34OTH${n}`;
  const prefix = `9055${String(n).padStart(2, '0')}`;
  const [{ id }] = await sql(
    `insert into taximeter.vehicles (plate, imei, "cityCode", "taxiMeterType", model) values ($1, $2, 3405, 'vosm', 'Eski') returning id`,
    [plate, `3520981${n}`],
  );
  // The three owners cover three outcomes: 000001 holds a second plate and keeps its row, 000002
  // holds this plate alone and loses the row, 000003 is also among the completion's lines and
  // stays linked.
  await sql(
    `insert into taximeter.owners (phone, name, plate, "cityCode") values
       ($1 || '000001', 'İki Plakalı', array[$2, $3], 34),
       ($1 || '000002', 'Tek Plakalı', array[$2], 34),
       ($1 || '000003', 'Kalan', array[$2], 34)`,
    [prefix, plate, other],
  );
  const map = {
    vehicleId: Number(id), plate, cityCode: 3405, taxiType: 'yellow', class: null, brandId: 1, modelYear: null,
    chassis: 'NM1', tireSize: '195/65 R15', serialNo: null, model: 'Egea', kconstant: '1200', seal: '123456',
  };
  const owner = { ownerName: ' Ruhsat Sahibi ', ownerPhone: '532 111 22 33', ssn: '123 456 789 01' };
  // `prefix.slice(2)` drops the 90: 5501000003 is typed and has to reach the row stored as
  // 905501000003. Its empty name must not erase Kalan, the second name has to be trimmed, and the
  // third phone is too short to be linked.
  const lines = [
    { name: '', phone: `${prefix.slice(2)}000003` },
    { name: ' Yeni Müşteri ', phone: `${prefix.slice(2)}000004` },
    { name: 'Kısa', phone: '532 12' },
  ];
  return { id: Number(id), plate, other, prefix, map, owner, lines };
}

type CompletionFixture = Awaited<ReturnType<typeof completionFixture>>;

async function expectCompleted(fx: CompletionFixture) {
  const [vehicle] = await sql(
    `select "ownerName", "ownerPhone", "ownerSSN", "cityCode", "taxiType", class, model, "modelYear", chassis, seal from taximeter.vehicles where id = $1`,
    [fx.id],
  );
  // The map holds null for both class and year: the class falls back to 2, while the year is left
  // out and the column stays null as inserted.
  expect(vehicle).toEqual({
    ownerName: 'Ruhsat Sahibi', ownerPhone: '905321112233', ownerSSN: '123 456 789 01', cityCode: 3405, taxiType: 'yellow',
    class: 2, model: 'Egea', modelYear: null, chassis: 'NM1', seal: '123456',
  });
  expect(await ownersOf(fx.prefix)).toEqual([
    { phone: '000001', name: 'İki Plakalı', plate: [fx.other], cityCode: 3405 },
    { phone: '000003', name: 'Kalan', plate: [fx.plate], cityCode: 3405 },
    { phone: '000004', name: 'Yeni Müşteri', plate: [fx.plate], cityCode: 3405 },
  ]);
}

describe('the completion against the local backend', () => {
  it('pre-fills one line for the spellings of one phone, the first by name from Z to A', async () => {
    const plate = '34PRE1';
    await sql(
      `insert into taximeter.owners (phone, name, plate) values
         ('5329871234', 'Ayşe', array[$1]), ('905329871234', 'Zeynep', array[$1]), ('0532 999', 'Kısa', array[$1]), (null, 'Telefonsuz', array[$1])`,
      [plate],
    );
    const queries = vehicleEntryQueries(await signedInClient(backend, 'reseller'));
    // From Z to A Zeynep comes before Ayşe, and both phones lead to the key 905329871234, so
    // Zeynep's row wins. The short 0532 999 still makes a line; the row with a null phone makes
    // none.
    expect(prefillCustomers(await queries.ownersOfPlate(plate, 'name, phone'))).toEqual([
      { key: '905329871234', name: 'Zeynep', phone: '532 987 12 34' },
      { key: '0532999', name: 'Kısa', phone: '053 299 9' },
    ]);
  });

  it.each(['reseller', 'technician', 'manager'])('as a %s: a former customer of two plates keeps the other and takes the code, one of this plate only goes, a holder keeps one entry', async (role) => {
    const fx = await completionFixture();
    const queries = vehicleEntryQueries(await signedInClient(backend, role));
    await completeVehicle(queries, fx.map, fx.owner, fx.lines);
    await expectCompleted(fx);
    // Running it again changes nothing.
    await completeVehicle(queries, fx.map, fx.owner, fx.lines);
    await expectCompleted(fx);
  });

  // The five numbers match the rows the completion changes: the vehicle, two former customers and
  // two linked ones. The first run must reject, so a write with that number has to exist; if the
  // count of writes changes, this list has to follow.
  it.each([1, 2, 3, 4, 5])('fails on write %i, and the run again ends as a clean run', async (n) => {
    const fx = await completionFixture();
    const failing = vehicleEntryQueries(await clientFailingWrite('technician', n));
    await expect(completeVehicle(failing, fx.map, fx.owner, fx.lines)).rejects.toThrow();
    await completeVehicle(vehicleEntryQueries(await clientFailingWrite('technician')), fx.map, fx.owner, fx.lines);
    await expectCompleted(fx);
  });
});

/** A configured taxi whose owner phone is stored in its ten-digit form, with three customers. */
async function editFixture() {
  const n = ++fixtureCount;
  const plate = `34EDT${n}`;
  const other = `34OTH${n}`;
  const prefix = `9055${String(n).padStart(2, '0')}`;
  // Ten digits, such as 5509000009, where the other owners have twelve. The save has to look the
  // old owner up by this loaded form, and `ownersOf` does not find the row, as it does not start
  // with 9055.
  const oldOwner = `${prefix.slice(2)}000009`;
  const [{ id }] = await sql(
    `insert into taximeter.vehicles (plate, imei, "cityCode", "ownerName", "ownerPhone", "taxiType", class, model, "modelYear")
       values ($1, $2, 3405, 'Eski Sahip', $3, 'yellow', 1, 'Egea', 2018) returning id`,
    [plate, `3520982${n}`, oldOwner],
  );
  await sql(
    `insert into taximeter.owners (phone, name, plate, "cityCode") values
       ($1, 'Eski Sahip', array[$3, $4], 34),
       ($2 || '000001', 'Kalan', array[$3], 34),
       ($2 || '000002', 'Çıkan', array[$3], 34),
       ($2 || '000003', 'Çıkan İki', array[$3, $4], 34)`,
    [oldOwner, prefix, plate, other],
  );
  const vehicle = {
    ownerName: 'Yeni Sahip', ownerPhone: '532 444 55 66', ssn: '12345678901', model: 'Egea', modelYear: '2019', chassis: 'NM2',
    tireSize: '205/55 R16', kconstant: '1300', seal: '654321', taxiType: 'blue', vehicleClass: 2, brand: new VehicleBrand(2, 'Hyundai'),
  };
  let newCustomers = [
    { name: 'Yeni', phone: `${prefix.slice(2)}000004` },
    { name: '', phone: `${prefix.slice(2)}000001` },
    { name: 'Kısa', phone: '532' },
  ];
  const snapshot = (town: Town | null): TaxiEditSnapshot => ({
    vehicleId: Number(id),
    plate,
    loadedOwnerPhone: oldOwner,
    cityCode: 3405,
    town,
    vehicle: () => vehicle,
    keptPhones: () => [`${prefix}000001`],
    // Hands out the same entry objects at each call, because saveTaxiEdit compares the lines by
    // identity after a link; fresh copies would make it throw after the first one.
    newCustomers: () => newCustomers,
  });
  return { id: Number(id), plate, other, prefix, snapshot, setNewCustomers: (lines: typeof newCustomers) => (newCustomers = lines) };
}

type EditFixture = Awaited<ReturnType<typeof editFixture>>;

async function expectEdited(fx: EditFixture, cityCode: number) {
  const [vehicle] = await sql(
    `select "ownerName", "ownerPhone", "taxiType", class, "brandId", "modelYear", "cityCode" from taximeter.vehicles where id = $1`,
    [fx.id],
  );
  expect(vehicle).toEqual({ ownerName: 'Yeni Sahip', ownerPhone: '905324445566', taxiType: 'blue', class: 2, brandId: 2, modelYear: 2019, cityCode });
  // 000002 is gone, as this was its one plate. 000003 keeps the code 34, because its unlink sends
  // no code and it no longer holds the plate when the town's code is set.
  expect(await ownersOf(fx.prefix)).toEqual([
    { phone: '000001', name: 'Kalan', plate: [fx.plate], cityCode },
    { phone: '000003', name: 'Çıkan İki', plate: [fx.other], cityCode: 34 },
    { phone: '000004', name: 'Yeni', plate: [fx.plate], cityCode },
  ]);
  const [oldOwner] = await sql(`select plate from taximeter.owners where phone = $1`, [`${fx.prefix.slice(2)}000009`]);
  expect(oldOwner).toEqual({ plate: [fx.other] });
}

describe('the taxi edit against the local backend', () => {
  const town = new Town(1, 'İstanbul - Kadıköy', 'İstanbul', 3416);

  it('as a manager: the old owner form loses the plate, unlinked customers lose it, new lines gain it, the town goes to every customer', async () => {
    const fx = await editFixture();
    const queries = vehicleEntryQueries(await signedInClient(backend, 'manager'));
    await saveTaxiEdit(queries, fx.snapshot(town));
    await expectEdited(fx, 3416);
    // The second run finds 000004 holding the plate but not among the kept phones. Its row is
    // deleted, as it has no other plate, and then created again from the same line, so the end is
    // the same although the steps differ.
    await saveTaxiEdit(queries, fx.snapshot(town));
    await expectEdited(fx, 3416);
  });

  it.each(['technician', 'reseller'])('as a %s: no city code is sent, new rows take the vehicle’s', async (role) => {
    const fx = await editFixture();
    const { client, writes } = await recordingClient(role);
    await saveTaxiEdit(vehicleEntryQueries(client), fx.snapshot(null));
    await expectEdited(fx, 3405);
    const vehicleWrite = writes.find((w) => w.path === 'vehicles')!;
    expect(vehicleWrite.body).not.toHaveProperty('cityCode');
    // The two are the old owner and 000003, which both keep their other plate. 000002 is deleted,
    // the new lines are upserted, and without a town the step that sets the city code is skipped.
    expect(writes.filter((w) => w.path === 'owners' && w.method === 'PATCH').map((w) => Object.keys(w.body as object))).toEqual([
      ['plate'],
      ['plate'],
    ]);
  });

  // Seven writes in a run with a town: the old owner, the vehicle, the removal of 000002, the
  // update of 000003, the upserts of 000004 and 000001, and the city code. The line with phone 532
  // adds none.
  it.each([1, 2, 3, 4, 5, 6, 7])('fails on write %i, and the run again ends as a clean run', async (n) => {
    const fx = await editFixture();
    const failing = vehicleEntryQueries(await clientFailingWrite('manager', n));
    await expect(saveTaxiEdit(failing, fx.snapshot(town))).rejects.toThrow();
    await saveTaxiEdit(vehicleEntryQueries(await clientFailingWrite('manager')), fx.snapshot(town));
    await expectEdited(fx, 3416);
  });

  it('fails when the new lines change while they are saved', async () => {
    const fx = await editFixture();
    const client = await signedInClient(backend, 'manager');
    const snapshot = fx.snapshot(null);
    let reads = 0;
    // The first read gives the lines to save. The second comes after 000004 has been linked and
    // finds an empty list, so the save throws before it reaches the next line.
    const changing = { ...snapshot, newCustomers: () => (++reads === 2 ? [] : snapshot.newCustomers()) };
    await expect(saveTaxiEdit(vehicleEntryQueries(client), changing)).rejects.toThrow(/changed/);
  });
});
