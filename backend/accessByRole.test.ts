// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type LocalBackend } from './startBackend';

// What every role may do with every relation the panel uses, asked over REST as the
// panel asks: a read of a fixture row, an insert, an update and a delete of one.
type Caller = 'anon' | 'noRole' | 'selfPromoted' | 'superadmin' | 'manager' | 'technician' | 'reseller' | 'technicianManager';
/**
 * The order in which each case sends its requests. The annotation doesn't make TypeScript check
 * that the whole union is listed, so a new member of Caller must be added here too, or no case
 * would ask on its behalf.
 */
const callers: Caller[] = ['anon', 'noRole', 'selfPromoted', 'superadmin', 'manager', 'technician', 'reseller', 'technicianManager'];
/**
 * Everyone whose app_metadata carries a role. Left out are the request without a session, the
 * signed-in user without a role, and the user who claims a role only in user_metadata.
 */
const staff: Caller[] = ['superadmin', 'manager', 'technician', 'reseller', 'technicianManager'];
/**
 * Staff without the reseller. Cases that separate the two groups show what a reseller may not do:
 * on vehicles it may write the details, but not another plate or IMEI.
 */
const fieldStaff: Caller[] = ['superadmin', 'manager', 'technician', 'technicianManager'];
/**
 * The technicianManager belongs here through its second role, while the plain technician doesn't.
 * This group therefore also shows that one matching role among several is enough.
 */
const managers: Caller[] = ['superadmin', 'manager', 'technicianManager'];
/**
 * For rights that not even a superadmin has over REST. An empty list still sends all eight
 * requests and expects each to be refused or to touch no row.
 */
const nobody: Caller[] = [];

type Operation = 'select' | 'insert' | 'update' | 'delete';

/**
 * One row of the rights table, played by attempt() once for each caller. A read, update or delete
 * needs a target to aim at, an insert needs only values, and an update needs both. A read must
 * carry no values, because fetch refuses a GET with a body.
 */
interface Case {
  /**
   * Written as schema.table with a single dot: attempt() splits it there, sending the schema in
   * the profile headers and the table in the URL.
   */
  relation: string;
  operation: Operation;
  /** What the case is about, when a relation has several cases of one operation. */
  about?: string;
  /** SQL that makes the target row (as the owner) and returns its key; n makes its values unique, user is the caller's id. */
  target?: (n: number, user: string) => string;
  /** The column the key is matched on. */
  key?: string;
  /** The written row or changes; their columns are the column rights asked for. */
  values?: (n: number) => Record<string, unknown>;
  /** The columns a read asks for; every column when none. */
  select?: string;
  /**
   * The complete answer, not a sample: a caller missing from this list is expected to fail, so
   * widening a right in the database without widening the list breaks the case.
   */
  allowed: Caller[];
}

/**
 * These three are subqueries to be spliced into fixture SQL, not values. They find the rows that
 * beforeAll makes, and ordering by id keeps the choice steady while cases add more towns,
 * headquarters and companies. JSON bodies cannot hold a subquery, so they name the reference as
 * plain 1.
 */
const town = '(select id from taximeter.towns order by id limit 1)';
const hq = '(select id from kefo.hqs order by id limit 1)';
const company = '(select id from tracker.companies order by id limit 1)';
/** A user of the driver app, who receives notifications and creates nothing. */
const driverUser = '00000000-0000-4000-8000-00000000d001';
/** A registration of the given user, pending or completed by another. */
const registrationOf = (user: string, completed: boolean, n: number) =>
  `insert into taximeter.tmc_registrations (identity_number, name, phone, created_by, completed_by, completed_at)
   values (lpad('${n}', 11, '1'), 'Ali Veli', '905320000000', '${user}', ${completed ? `'${driverUser}', now()` : 'null, null'}) returning id`;
/** A pending registration of another user. */
const registration = (n: number) => registrationOf(driverUser, false, n);
/**
 * Takes no number, so the same user, headquarters and taxi are inserted again for each attempt.
 * The table must accept such repeats, or the fixture query itself would throw before any request
 * is sent.
 */
const driver = () => `insert into kefo.drivers ("userId", "hqId", taxi) values ('${driverUser}', ${hq}, '34DRV1') returning id`;
const notification = () =>
  `insert into kefo.notifications (title, body, type, channel, "userId") values ('Duyuru', 'Metin', 'message', 'push', '${driverUser}') returning id`;
/**
 * The phone prefix belongs to this fixture, and the insert cases below use 90533 and 90534, so a
 * row written over REST and a fixture row don't share a phone even though all take their ending
 * from one counter.
 */
const reseller = (n: number) => `insert into taximeter.resellers (name, phone, "cityCode") values ('Elif', '90532${n}', 6) returning id`;
/**
 * This IMEI belongs only to the log fixtures. The command tests further down count log rows by
 * their own IMEI, so the rows left behind here don't disturb their counts.
 */
const deviceCommand = () => `insert into taximeter.device_commands (imei, kind, command) values ('35DEV', 'teltonika', 'cpureset') returning id`;
/** Latitude 39, longitude 35 as hex EWKB. */
const callPoint = '0101000020E610000000000000008041400000000000804340';
/**
 * Codes start at 700,000 here, at 500,000 in the allowed insert and at 600,000 in the insert that
 * sets an id. With n = 12 these are 700012, 500012 and 600012, so codes don't meet while the
 * counter stays below 100,000.
 */
const qrCode = (n: number) => `insert into kefo.hq_qr_codes (code, "hqId", location) values (${700_000 + n}, ${hq}, '${callPoint}') returning id`;
/**
 * The plate is rebuilt from the same n by the update cases. With n = 12 the row has plate 06ACC12
 * and IMEI 3512; the case that keeps the plate writes 06ACC12 back, and the one that changes it
 * writes 06MOV12.
 */
const vehicle = (n: number) => `insert into taximeter.vehicles (plate, imei) values ('06ACC${n}', '35${n}') returning id`;
/** A tariff with its own settings and steps rows, as the creation form makes one; `t` returns its id and references. */
const tariffRows = (n: number, price: string) =>
  `s as (insert into tariff.tariff_settings ("unitDistance") values (100) returning id),
   p as (insert into tariff.tariff_steps (distance) values ('{1,2,3,4}') returning id),
   t as (insert into tariff.tariffs (town, time, price, "settingId", "stepId")
     select ${town}, timestamp '2027-01-01' + ${n} * interval '1 day', ${price}, s.id, p.id from s, p
     returning id, "settingId", "stepId")`;
/**
 * The price is SQL text put into the statement as it is: 'null' makes a pending tariff and '5000'
 * a published one. The cases treat that column as the state of the tariff, so approving sets it
 * and disabling clears it.
 */
const tariff = (n: number, price: string) => `with ${tariffRows(n, price)} select id from t`;
/**
 * Makes the same three rows as tariff() but returns the id of the settings row, which is what the
 * request must then match. Reading it depends on the state of the tariff that points to it, hence
 * the price argument.
 */
const settingsOf = (n: number, price: string) => `with ${tariffRows(n, price)} select "settingId" from t`;
const stepsOf = (n: number, price: string) => `with ${tariffRows(n, price)} select "stepId" from t`;
/**
 * Called in two steps: request(false) gives the target function that attempt() later calls with n.
 * The flag decides whether paymentAt is already filled, which separates recording a first payment,
 * open to managers, from overwriting one, open to nobody.
 */
const request = (paid: boolean) => (n: number) =>
  `with ${tariffRows(n, '5000')},
     r as (insert into tariff.tariff_update_request ("tariffId", plate, "paymentAt")
       select id, '06ACC${n}', ${paid ? 'now()' : 'null'} from t returning id)
   select id from r`;
/** A published tariff without a steps reference, whose steps row has the id of its settings row. */
const stepsBySettingsId = (n: number) =>
  `with s as (insert into tariff.tariff_settings (id, "unitDistance") overriding system value values (${100_000 + n}, 1) returning id),
     p as (insert into tariff.tariff_steps (id, distance) overriding system value values (${100_000 + n}, '{9}') returning id),
     t as (insert into tariff.tariffs (town, time, price, "settingId")
       select ${town}, timestamp '2029-01-01' + ${n} * interval '1 day', 5000, s.id from s returning id)
   select p.id from p, t`;

/**
 * An insert in parentheses, usable as the body of a WITH clause. The passage fixture below needs
 * its own gate first and takes the id the insert returns as its gateId.
 */
const gate = `(insert into taximeter.toll_gates (name) values ('Gişe') returning id)`;
const gatePassage = `with g as ${gate} insert into taximeter.toll_gate_passages ("gateId") select id from g returning id`;
/** Trip and toll tables: a fixture row and the values written. */
const movementRelations: Array<[string, (n: number) => string, (n: number) => Record<string, unknown>]> = [
  ['trips', (n) => `insert into taximeter.trips (plate, fare) values ('06ACC${n}', 100) returning id`, (n) => ({ plate: `06ACC${n}`, fare: 1 })],
  ['toll_zones', () => `insert into taximeter.toll_zones (name) values ('Bölge') returning id`, () => ({ name: 'Bölge' })],
  ['toll_gates', () => `insert into taximeter.toll_gates (name) values ('Gişe') returning id`, () => ({ name: 'Gişe' })],
  ['toll_gate_passages', () => gatePassage, () => ({ gateId: 1 })],
  ['toll_passages', (n) => `insert into taximeter.toll_passages (plate, price) values ('06ACC${n}', 100) returning id`, (n) => ({ plate: `06ACC${n}`, price: 1 })],
];

/**
 * Each entry becomes one test of eight requests. Rights are asked column by column: where an
 * operation is open for some columns and closed for others, it has several entries, each told
 * apart by its about text. Entries that share a pattern are generated by map or flatMap.
 */
const cases: Case[] = [
  // taximeter
  { relation: 'taximeter.vehicles', operation: 'select', target: vehicle, allowed: staff },
  {
    relation: 'taximeter.vehicles', operation: 'insert', about: 'the registration columns',
    // The widest set of columns a registration may write. A right missing on a single one of them
    // would refuse the whole request, so this case fails if any of these columns is closed to
    // staff.
    values: (n) => ({ plate: `06NEW${n}`, imei: `36${n}`, cityCode: 6, ownerName: 'Ali Veli', ownerSSN: '1', stationAddress: 'Kızılay' }),
    allowed: staff,
  },
  ...['firmware_version', 'taximeterVersion', 'phone', 'createdAt', 'id'].map<Case>((column) => ({
    relation: 'taximeter.vehicles', operation: 'insert', about: column,
    // A plate plus the one column under test, with a value chosen to suit it: a timestamp, a
    // phone, or a number such as 900012 for n = 12. The column must be refused for lack of rights;
    // an error about the value, such as status 400, makes attempt() throw instead of counting as a
    // refusal.
    values: (n) => ({ plate: `06COL${n}`, [column]: column === 'createdAt' ? '2026-01-01T00:00:00Z' : column === 'phone' ? '905320000000' : 900000 + n }),
    allowed: nobody,
  })),
  {
    relation: 'taximeter.vehicles', operation: 'update', about: 'the details, owner and city', target: vehicle,
    values: () => ({ cityCode: 34, ownerName: 'Ayşe Kaya', taxiType: 'sarı', class: 1, model: 'Doblo' }),
    allowed: staff,
  },
  { relation: 'taximeter.vehicles', operation: 'update', about: 'the plate kept as it is', target: vehicle, values: (n) => ({ plate: `06ACC${n}` }), allowed: staff },
  { relation: 'taximeter.vehicles', operation: 'update', about: 'another plate', target: vehicle, values: (n) => ({ plate: `06MOV${n}` }), allowed: fieldStaff },
  { relation: 'taximeter.vehicles', operation: 'update', about: 'another IMEI', target: vehicle, values: (n) => ({ imei: `37${n}` }), allowed: fieldStaff },
  ...['firmware_version', 'taximeterVersion', 'updatedAt'].map<Case>((column) => ({
    relation: 'taximeter.vehicles', operation: 'update', about: column, target: vehicle,
    // Only the column under test is sent, so no other column can be the reason for the refusal.
    // The timestamp column needs a date text, and the two version columns take a plain number.
    values: () => ({ [column]: column === 'updatedAt' ? '2026-01-01T00:00:00Z' : 3 }),
    allowed: nobody,
  })),
  { relation: 'taximeter.vehicles', operation: 'delete', target: vehicle, allowed: nobody },

  { relation: 'taximeter.owners', operation: 'select', target: (n) => `insert into taximeter.owners (phone) values ('90530${n}') returning id`, allowed: staff },
  { relation: 'taximeter.owners', operation: 'insert', values: (n) => ({ name: 'Ali', phone: `90531${n}`, plate: [`06ACC${n}`], cityCode: 6 }), allowed: staff },
  { relation: 'taximeter.owners', operation: 'insert', about: 'ssn', values: (n) => ({ phone: `90532${n}`, ssn: '12345678901' }), allowed: nobody },
  { relation: 'taximeter.owners', operation: 'insert', about: 'eMail', values: (n) => ({ phone: `90533${n}`, eMail: 'a@b.c' }), allowed: nobody },
  {
    relation: 'taximeter.owners', operation: 'update', target: (n) => `insert into taximeter.owners (phone) values ('90534${n}') returning id`,
    values: () => ({ name: 'Veli', cityCode: 34, plate: ['34X1'] }), allowed: staff,
  },
  {
    relation: 'taximeter.owners', operation: 'update', about: 'ssn', target: (n) => `insert into taximeter.owners (phone) values ('90535${n}') returning id`,
    values: () => ({ ssn: '1' }), allowed: nobody,
  },
  { relation: 'taximeter.owners', operation: 'delete', target: (n) => `insert into taximeter.owners (phone) values ('90536${n}') returning id`, allowed: staff },

  { relation: 'taximeter.vehicle_brands', operation: 'select', target: () => `insert into taximeter.vehicle_brands (name) values ('Fiat') returning id`, allowed: staff },
  { relation: 'taximeter.vehicle_brands', operation: 'insert', values: () => ({ name: 'Renault' }), allowed: nobody },
  { relation: 'taximeter.vehicle_brands', operation: 'update', target: () => `insert into taximeter.vehicle_brands (name) values ('Fiat') returning id`, values: () => ({ name: 'Tofaş' }), allowed: nobody },
  { relation: 'taximeter.vehicle_brands', operation: 'delete', target: () => `insert into taximeter.vehicle_brands (name) values ('Fiat') returning id`, allowed: nobody },

  { relation: 'taximeter.towns', operation: 'select', target: (n) => `insert into taximeter.towns (city, town, code) values ('İzmir', 'Konak', ${n}) returning id`, allowed: staff },
  { relation: 'taximeter.towns', operation: 'insert', values: (n) => ({ city: 'İzmir', town: 'Bornova', code: 1000 + n }), allowed: managers },
  {
    relation: 'taximeter.towns', operation: 'update', target: (n) => `insert into taximeter.towns (city, town, code) values ('İzmir', 'Buca', ${n}) returning id`,
    values: () => ({ town: 'Karşıyaka' }), allowed: nobody,
  },
  { relation: 'taximeter.towns', operation: 'delete', target: (n) => `insert into taximeter.towns (city, town, code) values ('İzmir', 'Çiğli', ${n}) returning id`, allowed: managers },

  { relation: 'taximeter.resellers', operation: 'select', target: reseller, allowed: managers },
  { relation: 'taximeter.resellers', operation: 'insert', values: (n) => ({ name: 'Elif', phone: `90533${n}`, cityCode: 6 }), allowed: managers },
  ...['userId', 'photo'].map<Case>((column) => ({
    relation: 'taximeter.resellers', operation: 'insert', about: column,
    // The allowed insert plus one more column, sent by all callers. Managers pass the case before
    // this one, so their refusal here comes from the extra column and not from the table.
    values: (n) => ({ name: 'Elif', phone: `90534${n}`, cityCode: 6, [column]: column === 'userId' ? driverUser : 'x.png' }),
    allowed: nobody,
  })),
  { relation: 'taximeter.resellers', operation: 'update', target: reseller, values: () => ({ name: 'Ayşe' }), allowed: nobody },
  { relation: 'taximeter.resellers', operation: 'delete', target: reseller, allowed: managers },

  { relation: 'taximeter.trackers', operation: 'select', target: (n) => `insert into taximeter.trackers (imei) values ('${n}') returning id`, allowed: fieldStaff },
  { relation: 'taximeter.trackers', operation: 'insert', values: (n) => ({ imei: `${n}`, phone: '905320000000', trackerModel: 'FMB920' }), allowed: fieldStaff },
  { relation: 'taximeter.trackers', operation: 'update', target: (n) => `insert into taximeter.trackers (imei) values ('${n}') returning id`, values: () => ({ trackerModel: 'FMB130' }), allowed: fieldStaff },
  { relation: 'taximeter.trackers', operation: 'delete', target: (n) => `insert into taximeter.trackers (imei) values ('${n}') returning id`, allowed: fieldStaff },

  { relation: 'taximeter.sessions', operation: 'select', target: (n) => `insert into taximeter.sessions (plate) values ('06ACC${n}') returning id`, allowed: staff },
  { relation: 'taximeter.sessions', operation: 'insert', values: (n) => ({ plate: `06ACC${n}`, fare: 100 }), allowed: nobody },
  { relation: 'taximeter.sessions', operation: 'update', target: (n) => `insert into taximeter.sessions (plate) values ('06ACC${n}') returning id`, values: () => ({ fare: 1 }), allowed: nobody },
  { relation: 'taximeter.sessions', operation: 'delete', target: (n) => `insert into taximeter.sessions (plate) values ('06ACC${n}') returning id`, allowed: nobody },
  {
    relation: 'taximeter.latest_session_gpses', operation: 'select', key: 'sessionId',
    // The target is a row of sessions, but the read looks for its id in the sessionId column of
    // the other relation. It passes only if the new session shows up there as exactly one row.
    target: (n) => `insert into taximeter.sessions (plate) values ('06LSG${n}') returning id`, allowed: staff,
  },
  // The clustering's copy of each plate's latest position: read through the procedure, written by session writes only
  ...(['select', 'update', 'delete'] as const).map<Case>((operation) => ({
    relation: 'taximeter.vehicle_latest_positions', operation, key: 'plate',
    // Inserts a session, not a position, and returns its plate. The position row has to follow
    // from that insert; the select case proves it does, which gives the update and delete cases a
    // real row to be refused.
    target: (n) => `insert into taximeter.sessions (plate, latitude, longitude) values ('06VLP${n}', 39.9, 32.8) returning plate`,
    values: operation === 'update' ? () => ({ latitude: 41 }) : undefined,
    allowed: operation === 'select' ? staff : nobody,
  })),
  {
    relation: 'taximeter.vehicle_latest_positions', operation: 'insert',
    // Here sessionId is simply the counter and needn't match a session. PostgreSQL checks the
    // right to insert before any constraint, so a caller without the right is turned away before
    // the reference could matter.
    values: (n) => ({ plate: `06VLP${n}`, sessionId: n, latitude: 39.9, longitude: 32.8, mercator_x: 0.59, mercator_y: 0.38 }), allowed: nobody,
  },

  { relation: 'taximeter.gpses', operation: 'select', target: (n) => `insert into taximeter.gpses (plate, latitude, longitude) values ('06ACC${n}', 39.9, 32.8) returning id`, allowed: staff },
  { relation: 'taximeter.gpses', operation: 'insert', values: (n) => ({ plate: `06ACC${n}`, latitude: 39.9, longitude: 32.8 }), allowed: nobody },
  {
    relation: 'taximeter.gpses', operation: 'update', target: (n) => `insert into taximeter.gpses (plate, latitude, longitude) values ('06ACC${n}', 39.9, 32.8) returning id`,
    values: () => ({ speed: 300 }), allowed: nobody,
  },
  {
    relation: 'taximeter.gpses', operation: 'delete', target: (n) => `insert into taximeter.gpses (plate, latitude, longitude) values ('06ACC${n}', 39.9, 32.8) returning id`,
    allowed: nobody,
  },

  { relation: 'taximeter.vehicle_maintances', operation: 'select', target: (n) => `insert into taximeter.vehicle_maintances (plate) values ('06ACC${n}') returning id`, allowed: staff },
  {
    relation: 'taximeter.vehicle_maintances', operation: 'insert',
    values: (n) => ({ plate: `06ACC${n}`, name: 'Ali', ssn: '1', phone: '905320000000', date: '2026-08-04T10:00:00', seal: 'K1', tarifeBarcodeId: '7', unitDistance: 100 }),
    allowed: staff,
  },
  {
    relation: 'taximeter.vehicle_maintances', operation: 'update', target: (n) => `insert into taximeter.vehicle_maintances (plate) values ('06ACC${n}') returning id`,
    values: () => ({ seal: 'K2' }), allowed: nobody,
  },
  { relation: 'taximeter.vehicle_maintances', operation: 'delete', target: (n) => `insert into taximeter.vehicle_maintances (plate) values ('06ACC${n}') returning id`, allowed: nobody },

  // tariff
  { relation: 'tariff.tariffs', operation: 'select', about: 'a pending tariff', target: (n) => tariff(n, 'null'), allowed: fieldStaff },
  { relation: 'tariff.tariffs', operation: 'select', about: 'a published tariff', target: (n) => tariff(n, '5000'), allowed: staff },
  {
    relation: 'tariff.tariffs', operation: 'insert', about: 'a tariff waiting for approval',
    // The day stays between 01 and 28, so the date is valid: n = 27 gives 28 and n = 28 starts
    // again at 01. The eight attempts of one case have successive numbers and so get eight
    // different days. The price is sent as an explicit null, which asks for the right on that
    // column too.
    values: (n) => ({ town: 1, time: `2030-01-${String((n % 28) + 1).padStart(2, '0')}T00:00:00`, dayStartPrice: 1000, type: 'mesafe', price: null }),
    allowed: fieldStaff,
  },
  {
    relation: 'tariff.tariffs', operation: 'insert', about: 'a tariff with its price set',
    // What decides here is the price: a tariff may be proposed but not created as already
    // published, not even by a manager. Publishing goes through the separate update from null to a
    // price.
    values: (n) => ({ town: 1, time: `2031-01-${String((n % 28) + 1).padStart(2, '0')}T00:00:00`, dayStartPrice: 1000, price: 5000 }),
    allowed: nobody,
  },
  { relation: 'tariff.tariffs', operation: 'update', about: 'approving a pending tariff', target: (n) => tariff(n, 'null'), values: () => ({ price: 5000 }), allowed: managers },
  { relation: 'tariff.tariffs', operation: 'update', about: 'disabling a published tariff', target: (n) => tariff(n, '5000'), values: () => ({ price: null }), allowed: managers },
  { relation: 'tariff.tariffs', operation: 'update', about: 'another published price', target: (n) => tariff(n, '5000'), values: () => ({ price: 9000 }), allowed: nobody },
  { relation: 'tariff.tariffs', operation: 'update', about: 'the prices of a pending tariff', target: (n) => tariff(n, 'null'), values: () => ({ dayStartPrice: 1 }), allowed: nobody },
  { relation: 'tariff.tariffs', operation: 'delete', about: 'a pending tariff', target: (n) => tariff(n, 'null'), allowed: fieldStaff },
  { relation: 'tariff.tariffs', operation: 'delete', about: 'a published tariff', target: (n) => tariff(n, '5000'), allowed: nobody },
  { relation: 'tariff.tariffs_with_towns', operation: 'select', about: 'a pending tariff', target: (n) => tariff(n, 'null'), allowed: fieldStaff },
  { relation: 'tariff.tariffs_with_towns', operation: 'select', about: 'a published tariff', target: (n) => tariff(n, '5000'), allowed: staff },

  { relation: 'tariff.tariff_settings', operation: 'select', about: 'of a pending tariff', target: (n) => settingsOf(n, 'null'), allowed: fieldStaff },
  { relation: 'tariff.tariff_settings', operation: 'select', about: 'of a published tariff', target: (n) => settingsOf(n, '5000'), allowed: staff },
  { relation: 'tariff.tariff_settings', operation: 'insert', values: () => ({ unitDistance: 100, unitDuration: 10, minPrice: 5000, credit: 0 }), allowed: fieldStaff },
  {
    relation: 'tariff.tariff_settings', operation: 'update', target: () => `insert into tariff.tariff_settings ("unitDistance") values (1) returning id`,
    values: () => ({ unitDistance: 2 }), allowed: nobody,
  },
  { relation: 'tariff.tariff_settings', operation: 'delete', target: () => `insert into tariff.tariff_settings ("unitDistance") values (1) returning id`, allowed: fieldStaff },
  { relation: 'tariff.tariff_steps', operation: 'select', about: 'of a pending tariff', target: (n) => stepsOf(n, 'null'), allowed: fieldStaff },
  { relation: 'tariff.tariff_steps', operation: 'select', about: 'of a published tariff', target: (n) => stepsOf(n, '5000'), allowed: staff },
  {
    relation: 'tariff.tariff_steps', operation: 'select', about: 'named by the settings id of a published tariff without steps',
    target: stepsBySettingsId,
    allowed: staff,
  },
  { relation: 'tariff.tariff_steps', operation: 'insert', values: () => ({ distance: [1, 2, 3, 4], dayPrice: [1, 2, 3, 4, 5], nightPrice: [1, 2, 3, 4, 5] }), allowed: fieldStaff },
  { relation: 'tariff.tariff_steps', operation: 'update', target: () => `insert into tariff.tariff_steps (distance) values ('{1}') returning id`, values: () => ({ distance: [2] }), allowed: nobody },
  { relation: 'tariff.tariff_steps', operation: 'delete', target: () => `insert into tariff.tariff_steps (distance) values ('{1}') returning id`, allowed: fieldStaff },

  { relation: 'tariff.tariff_update_request', operation: 'select', target: request(false), allowed: staff },
  { relation: 'tariff.tariff_update_request', operation: 'insert', values: () => ({ tariffId: 1, plate: '06X1' }), allowed: nobody },
  { relation: 'tariff.tariff_update_request', operation: 'update', about: 'recording a payment', target: request(false), values: () => ({ paymentAt: '2026-08-04T10:00:00Z' }), allowed: managers },
  { relation: 'tariff.tariff_update_request', operation: 'update', about: 'a payment recorded before', target: request(true), values: () => ({ paymentAt: '2026-08-04T10:00:00Z' }), allowed: nobody },
  { relation: 'tariff.tariff_update_request', operation: 'update', about: 'the price', target: request(false), values: () => ({ price: 1 }), allowed: nobody },
  { relation: 'tariff.tariff_update_request', operation: 'delete', target: request(false), allowed: nobody },

  // tracker
  { relation: 'tracker.companies', operation: 'select', target: () => `insert into tracker.companies (name) values ('Takip A.Ş.') returning id`, allowed: staff },
  { relation: 'tracker.companies', operation: 'insert', values: () => ({ name: 'Yeni Takip', cityCode: 34 }), allowed: staff },
  { relation: 'tracker.companies', operation: 'update', target: () => `insert into tracker.companies (name) values ('Takip A.Ş.') returning id`, values: () => ({ name: 'X' }), allowed: nobody },
  { relation: 'tracker.companies', operation: 'delete', target: () => `insert into tracker.companies (name) values ('Takip A.Ş.') returning id`, allowed: nobody },
  { relation: 'tracker.users', operation: 'select', target: () => `insert into tracker.users ("companyId", name) values (${company}, 'Ali') returning id`, allowed: staff },
  { relation: 'tracker.users', operation: 'insert', values: () => ({ companyId: 1, name: 'Ali', phone: '905320000000', cityCode: 34 }), allowed: staff },
  { relation: 'tracker.users', operation: 'insert', about: 'photo', values: () => ({ companyId: 1, name: 'Ali', photo: 'x.png' }), allowed: nobody },
  { relation: 'tracker.users', operation: 'insert', about: 'userId', values: () => ({ companyId: 1, name: 'Ali', userId: '11111111-1111-4111-8111-111111111111' }), allowed: nobody },
  { relation: 'tracker.users', operation: 'update', target: () => `insert into tracker.users ("companyId", name) values (${company}, 'Ali') returning id`, values: () => ({ name: 'Veli' }), allowed: nobody },
  { relation: 'tracker.users', operation: 'delete', target: () => `insert into tracker.users ("companyId", name) values (${company}, 'Ali') returning id`, allowed: staff },
  {
    relation: 'tracker.company_plates', operation: 'select', key: 'plate',
    // The SQL returns the plate because the key is the plate: attempt() compares the returned
    // value with the key column, so the two must always name the same thing.
    target: (n) => `insert into tracker.company_plates ("companyId", plate) values (${company}, '06TRK${n}') returning plate`, allowed: staff,
  },
  { relation: 'tracker.company_plates', operation: 'insert', values: (n) => ({ companyId: 1, plate: `06NEW${n}` }), allowed: staff },
  { relation: 'tracker.company_plates', operation: 'insert', about: 'cityCode', values: (n) => ({ companyId: 1, plate: `06CTY${n}`, cityCode: 6 }), allowed: nobody },
  {
    relation: 'tracker.company_plates', operation: 'update', key: 'plate',
    target: (n) => `insert into tracker.company_plates ("companyId", plate) values (${company}, '06TRK${n}') returning plate`, values: () => ({ cityCode: 6 }), allowed: nobody,
  },
  {
    relation: 'tracker.company_plates', operation: 'delete', key: 'plate',
    target: (n) => `insert into tracker.company_plates ("companyId", plate) values (${company}, '06TRK${n}') returning plate`, allowed: staff,
  },

  // kefo
  { relation: 'kefo.hqs', operation: 'select', target: () => `insert into kefo.hqs (name) values ('Durak') returning id`, allowed: fieldStaff },
  { relation: 'kefo.hqs', operation: 'insert', values: () => ({ name: 'Yeni Durak', cityCode: 34 }), allowed: fieldStaff },
  { relation: 'kefo.hqs', operation: 'update', target: () => `insert into kefo.hqs (name) values ('Durak') returning id`, values: () => ({ name: 'X' }), allowed: nobody },
  { relation: 'kefo.hqs', operation: 'delete', target: () => `insert into kefo.hqs (name) values ('Durak') returning id`, allowed: nobody },
  ...(['stations', 'taxi_queue'] as const).flatMap<Case>((table) => {
    // The two tables have the same rights but different columns, so the fixture, the inserted row
    // and the change each pick their form by the table name.
    const row = () => (table === 'stations' ? `insert into kefo.stations (name, "hqId") values ('Cep', ${hq}) returning id` : `insert into kefo.taxi_queue ("hqId", plate) values (${hq}, '06Q1') returning id`);
    return [
      { relation: `kefo.${table}`, operation: 'select', target: row, allowed: fieldStaff },
      { relation: `kefo.${table}`, operation: 'insert', values: () => (table === 'stations' ? { name: 'Cep', hqId: 1 } : { hqId: 1, plate: '06Q2' }), allowed: nobody },
      { relation: `kefo.${table}`, operation: 'update', target: row, values: () => (table === 'stations' ? { name: 'Y' } : { plate: '06Q3' }), allowed: nobody },
      { relation: `kefo.${table}`, operation: 'delete', target: row, allowed: nobody },
    ];
  }),
  { relation: 'kefo.hq_plates', operation: 'select', key: 'plate', target: (n) => `insert into kefo.hq_plates ("hqId", plate) values (${hq}, '06HQ${n}') returning plate`, allowed: fieldStaff },
  { relation: 'kefo.hq_plates', operation: 'insert', values: (n) => ({ hqId: 1, plate: `06HQN${n}` }), allowed: nobody },
  { relation: 'kefo.hq_plates', operation: 'delete', key: 'plate', target: (n) => `insert into kefo.hq_plates ("hqId", plate) values (${hq}, '06HQ${n}') returning plate`, allowed: nobody },
  { relation: 'kefo.station_users', operation: 'select', target: () => `insert into kefo.station_users ("hqId", name) values (${hq}, 'Ali') returning id`, allowed: fieldStaff },
  { relation: 'kefo.station_users', operation: 'insert', values: () => ({ hqId: 1, name: 'Ali', phone: '905320000000', cityCode: 34 }), allowed: fieldStaff },
  { relation: 'kefo.station_users', operation: 'insert', about: 'photo', values: () => ({ hqId: 1, name: 'Ali', photo: 'x.png' }), allowed: nobody },
  { relation: 'kefo.station_users', operation: 'update', target: () => `insert into kefo.station_users ("hqId", name) values (${hq}, 'Ali') returning id`, values: () => ({ name: 'V' }), allowed: nobody },
  { relation: 'kefo.station_users', operation: 'delete', target: () => `insert into kefo.station_users ("hqId", name) values (${hq}, 'Ali') returning id`, allowed: fieldStaff },
  ...(['driver_drafts', 'concierge_drafts'] as const).flatMap<Case>((table) => {
    // The draft has no userId, so it belongs to no applicant. Here only the role can open it; what
    // an applicant may do with their own draft is tested separately below.
    const row = () => `insert into kefo.${table} ("hqId", name, phone) values (${hq}, 'Başvuran', '905551112233') returning id`;
    // The update appears twice because it is divided by column: managers may write the approval,
    // but nobody may alter what the applicant entered, such as the name.
    return [
      { relation: `kefo.${table}`, operation: 'select', target: row, allowed: managers },
      { relation: `kefo.${table}`, operation: 'insert', values: () => ({ hqId: 1, name: 'Ali' }), allowed: nobody },
      { relation: `kefo.${table}`, operation: 'update', about: 'the decision', target: row, values: () => ({ approval: true }), allowed: managers },
      { relation: `kefo.${table}`, operation: 'update', about: 'the applicant', target: row, values: () => ({ name: 'Başka' }), allowed: nobody },
      { relation: `kefo.${table}`, operation: 'delete', target: row, allowed: nobody },
    ];
  }),
  // trips and tolls: written by the meters and the toll feed, read by staff
  ...movementRelations.flatMap<Case>(([table, row, values]) => [
    { relation: `taximeter.${table}`, operation: 'select', target: row, allowed: staff },
    { relation: `taximeter.${table}`, operation: 'insert', values, allowed: nobody },
    { relation: `taximeter.${table}`, operation: 'update', target: row, values, allowed: nobody },
    { relation: `taximeter.${table}`, operation: 'delete', target: row, allowed: nobody },
  ]),
  { relation: 'kefo.drivers', operation: 'select', target: driver, allowed: managers },
  { relation: 'kefo.drivers', operation: 'insert', values: () => ({ userId: driverUser, hqId: 1, taxi: '34DRV2' }), allowed: nobody },
  { relation: 'kefo.drivers', operation: 'update', target: driver, values: () => ({ taxi: '34DRV3' }), allowed: nobody },
  { relation: 'kefo.drivers', operation: 'delete', target: driver, allowed: nobody },
  { relation: 'kefo.notifications', operation: 'select', target: notification, allowed: managers },
  {
    relation: 'kefo.notifications', operation: 'insert',
    values: () => ({ title: 'Duyuru', body: 'Metin', type: 'message', channel: 'both', userId: driverUser }), allowed: managers,
  },
  {
    relation: 'kefo.notifications', operation: 'insert', about: 'created_by',
    // Managers may send a notification but not state who created it: naming the column in the body
    // is enough to have the whole insert refused.
    values: () => ({ title: 'Duyuru', body: 'Metin', type: 'message', channel: 'sms', userId: driverUser, created_by: driverUser }), allowed: nobody,
  },
  { relation: 'kefo.notifications', operation: 'update', target: notification, values: () => ({ title: 'Başka' }), allowed: nobody },
  { relation: 'kefo.notifications', operation: 'delete', target: notification, allowed: nobody },

  // Taxi-call QR codes: managers bind a code once and read the bindings; nobody changes or removes one
  { relation: 'kefo.hq_qr_codes', operation: 'select', target: qrCode, allowed: managers },
  { relation: 'kefo.hq_qr_codes', operation: 'insert', values: (n) => ({ code: 500_000 + n, hqId: 1, location: callPoint }), allowed: managers },
  { relation: 'kefo.hq_qr_codes', operation: 'insert', about: 'id', values: (n) => ({ id: 900_000 + n, code: 600_000 + n, hqId: 1, location: callPoint }), allowed: nobody },
  { relation: 'kefo.hq_qr_codes', operation: 'update', target: qrCode, values: () => ({ hqId: 1 }), allowed: nobody },
  { relation: 'kefo.hq_qr_codes', operation: 'delete', target: qrCode, allowed: nobody },

  // TMC registrations: only managers read identity numbers, another user's rows and completed ones; completion is theirs
  { relation: 'taximeter.tmc_registrations', operation: 'select', about: 'every column', target: registration, allowed: managers },
  ...([
    ["another user's row", registration, managers],
    ["the caller's own pending row", (n, user) => registrationOf(user, false, n), callers.filter((caller) => caller !== 'anon')],
    ["the caller's own completed row", (n, user) => registrationOf(user, true, n), managers],
  ] satisfies Array<[string, NonNullable<Case['target']>, Caller[]]>).map<Case>(([about, target, allowed]) => ({
    relation: 'taximeter.tmc_registrations', operation: 'select', about: `${about} without the identity number`,
    select: 'id,identity_type,name,phone,plate,created_at,created_by,completed_by,completed_at', target, allowed,
  })),
  {
    relation: 'taximeter.tmc_registrations', operation: 'insert',
    // Ten digits here, such as 1000000012 for n = 12, while the fixtures pad theirs to eleven, so
    // written and prepared identity numbers don't coincide. The list below is spelled out because
    // it fits no group: of the staff, only the plain technician is left out.
    values: (n) => ({ identity_number: `${1_000_000_000 + n}`, name: 'Ayşe Kaya', phone: '905321112233', plate: '34TMC1' }),
    allowed: ['superadmin', 'manager', 'reseller', 'technicianManager'],
  },
  ...(['created_by', 'identity_type', 'completed_by', 'completed_at', 'id', 'created_at'] as const).map<Case>((column) => ({
    relation: 'taximeter.tmc_registrations', operation: 'insert', about: column,
    // Starts from the allowed row without its plate and adds the one column under test. The inner
    // object holds a value for all six columns, and the index at its end picks the one that
    // belongs to this case.
    values: (n) => ({
      identity_number: `${1_000_000_000 + n}`, name: 'Ayşe Kaya', phone: '905321112233',
      [column]: { created_by: driverUser, identity_type: 'TCKN', completed_by: driverUser, completed_at: '2026-01-01T00:00:00Z', id: `x${n}`, created_at: '2026-01-01T00:00:00Z' }[column],
    }),
    allowed: nobody,
  })),
  {
    relation: 'taximeter.tmc_registrations', operation: 'update', about: 'completed by another user', target: registration,
    // The completing user is none of the callers, so this asks for a completion in someone else's
    // name. Managers are refused as well, although they may read the row.
    values: () => ({ completed_by: driverUser, completed_at: '2026-01-01T00:00:00Z' }), allowed: nobody,
  },
  { relation: 'taximeter.tmc_registrations', operation: 'update', about: 'the name', target: registration, values: () => ({ name: 'Başka' }), allowed: nobody },
  { relation: 'taximeter.tmc_registrations', operation: 'delete', target: registration, allowed: nobody },

  // The device command log: managers read it; only the command procedures write it
  { relation: 'taximeter.device_commands', operation: 'select', target: deviceCommand, allowed: managers },
  { relation: 'taximeter.device_commands', operation: 'insert', values: () => ({ imei: '35DEV', kind: 'teltonika', command: 'cpureset' }), allowed: nobody },
  { relation: 'taximeter.device_commands', operation: 'update', target: deviceCommand, values: () => ({ command: 'web_connect' }), allowed: nobody },
  { relation: 'taximeter.device_commands', operation: 'delete', target: deviceCommand, allowed: nobody },
];

/**
 * One backend for all tests, set in beforeAll. Rows stay in it from test to test, so a test must
 * use values of its own or look only at the rows it made.
 */
let backend: LocalBackend;
/**
 * Holds undefined for the anonymous caller, which makes the request helpers leave out the
 * Authorization header and send the API key alone.
 */
const tokens = new Map<Caller, string | undefined>();
/** The user id of each signed-in caller. */
const users = new Map<Caller, string>();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from backend.url.
  // Starting without seed data is why the rows that fixtures refer to are inserted right after.
  backend = await startBackend({ dataDir: ':memory:', port: 0, seed: false });
  // These rows have to exist before the first case: the town, headquarters and company are what
  // the subqueries and the plain id 1 refer to, and the user is the one many fixtures name as
  // receiver, driver or creator.
  await backend.db.exec(`
    insert into taximeter.towns (city, town, code) values ('Ankara', 'Çankaya', 6);
    insert into kefo.hqs (name) values ('Kızılay Durağı');
    insert into tracker.companies (name) values ('Takip');
    insert into auth.users (id, phone) values ('${driverUser}', '905559990001');`);
  // Token expiry counts seconds while Date.now() counts milliseconds: 1767225600500 becomes
  // 1767225600, and one hour later is 1767229200. The run has to end within that hour, because an
  // expired token is refused and attempt() would report that as a missing right.
  const exp = Math.floor(Date.now() / 1000) + 3600;
  // Records a fresh user id and a token for one caller. The id is needed apart from the token,
  // since fixtures that make the caller's own row take it from users.
  const sign = async (caller: Caller, appMetadata: Record<string, unknown>, userMetadata: Record<string, unknown> = {}) => {
    const sub = crypto.randomUUID();
    users.set(caller, sub);
    // All signed-in callers have the same role claim, authenticated, which verify() requires to be
    // a string; what sets them apart is app_metadata. The audience must equal the X-JWT-AUD header
    // of the requests, or verify() rejects the token as made for another audience.
    tokens.set(caller, await backend.signer.sign({ sub, role: 'authenticated', aud: 'panel', exp, app_metadata: appMetadata, user_metadata: userMetadata }));
  };
  tokens.set('anon', undefined);
  // Signed in, but with no role at all. It separates rights that come with any session from rights
  // that need a staff role.
  await sign('noRole', {});
  // user_metadata is the user's own to write and grants nothing
  await sign('selfPromoted', {}, { role: 'superadmin', roles: ['superadmin'] });
  // These four carry their role as a single string under role, while the technicianManager below
  // has a list under roles. The backend has to understand both forms for the expected results to
  // hold.
  for (const role of ['superadmin', 'manager', 'technician', 'reseller'] as const) await sign(role, { role });
  await sign('technicianManager', { roles: ['technician', 'manager'] });
}, 60_000);

afterAll(async () => {
  // The optional call matters when beforeAll fails before a backend exists: the original error is
  // then reported without a second one from here.
  await backend?.close();
});

/**
 * Counts attempts across the whole run and is never reset: the first case uses 1 to 8, the second
 * 9 to 16. Starting over would bring back plates, phones and codes that earlier cases left in the
 * database.
 */
let serial = 0;

/** Whether the caller's request did the operation: read or touched the row, or inserted one. */
async function attempt(c: Case, caller: Caller): Promise<boolean> {
  // Taken once, so that target and values get the same number. The case that keeps a plate depends
  // on this: both must build the same text.
  const n = ++serial;
  const [schema, table] = c.relation.split('.');
  const key = c.key ?? 'id';
  let target: unknown;
  // Runs straight on the database, not over REST, so the fixture is made whatever the caller's
  // rights. Each attempt gets a new row, since an allowed delete or update would otherwise spoil
  // it for the next caller. The key is the first column of the first row, whatever its name. The
  // anonymous caller has no user id, so the driver's is used.
  if (c.target) target = Object.values((await backend.db.query<Record<string, unknown>>(c.target(n, users.get(caller) ?? driverUser))).rows[0])[0];
  const token = tokens.get(caller);
  // One set of headers for all four operations: a read takes its schema from Accept-Profile, a
  // write from Content-Profile. The exact count is asked for because updates and deletes are
  // judged by the number of rows reported in Content-Range.
  const headers: Record<string, string> = {
    apikey: backend.anonKey,
    'X-JWT-AUD': 'panel',
    'Accept-Profile': schema,
    'Content-Profile': schema,
    'Content-Type': 'application/json',
    Prefer: 'count=exact',
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
  };
  // The column name is put in double quotes and then encoded, so sessionId with key 17 becomes
  // %22sessionId%22=eq.17. An insert without a target builds this text too, but the query below
  // leaves it out.
  const filter = `${encodeURIComponent(`"${key}"`)}=eq.${encodeURIComponent(String(target))}`;
  const method = { select: 'GET', insert: 'POST', update: 'PATCH', delete: 'DELETE' }[c.operation];
  // Without a select list a read asks for every column, so one closed column is enough to refuse
  // it. The registration cases use the list to leave out the identity number and so reach the rows
  // themselves.
  const query = c.operation === 'insert' ? '' : `?${filter}${c.select ? `&select=${c.select}` : ''}`;
  const body = c.values ? JSON.stringify(c.values(n)) : undefined;
  const res = await fetch(`${backend.url}/rest/v1/${table}${query}`, { method, headers, body });
  const text = await res.text();
  // Only a success or a clear refusal counts as an answer. Anything else, such as 400 for a
  // misspelt column or 409 for a duplicate, throws with the response text; otherwise a broken case
  // would look like a correctly refused one.
  if (res.status >= 500 || ![200, 201, 204, 206, 401, 403].includes(res.status)) {
    throw new Error(`${caller} ${c.operation} ${c.relation}: ${res.status} ${text}`);
  }
  // The anonymous caller is refused with 401 and a signed-in one with 403. Both mean the right is
  // missing, so the cases don't tell them apart.
  if (res.status === 401 || res.status === 403) return false;
  if (c.operation === 'insert') return res.status === 201;
  // A read can succeed and still show nothing, because row policies hide rows instead of raising
  // an error. An empty array therefore counts as not allowed.
  if (c.operation === 'select') return (JSON.parse(text) as unknown[]).length === 1;
  // The same holds for updates and deletes: a hidden row gives a success that touched nothing.
  // Only a reported total of exactly one row means the operation happened.
  return res.headers.get('content-range') === '*/1';
}

describe('access by role', () => {
  // The title joins operation, relation and about text, for example "update taximeter.vehicles:
  // another plate", so entries with the same operation and relation need different about texts to
  // be told apart in the results.
  it.each(cases.map((c) => [`${c.operation} ${c.relation}${c.about ? `: ${c.about}` : ''}`, c] as const))('%s', async (_name, c) => {
    const outcome: Record<string, boolean> = {};
    for (const caller of callers) outcome[caller] = await attempt(c, caller);
    // All eight outcomes are compared at once, so a failure shows the whole row of rights and not
    // just the first wrong caller. For managers the expected object has true for superadmin,
    // manager and technicianManager and false for the other five.
    expect(outcome).toEqual(Object.fromEntries(callers.map((caller) => [caller, c.allowed.includes(caller)])));
  });

  it.each(['driver_drafts', 'concierge_drafts'])('lets an applicant read the own %s rows, and no one else\'s, and decide none', async (table) => {
    const [own, other] = [crypto.randomUUID(), crypto.randomUUID()];
    // The counter goes up in the first phone and is only read in the second: at 1700 it yields
    // 905551701 and 905561701. The test runs once per table and so needs new numbers each time.
    await backend.db.query(`insert into auth.users (id, aud, phone) values ($1, 'panel', $3), ($2, 'panel', $4)`, [own, other, `90555${++serial}`, `90556${serial}`]);
    // Three drafts: the caller's own, another applicant's and one without a user. The ids are used
    // in the order of the inserted rows, so the first is the caller's own.
    const ids = (
      await backend.db.query<{ id: number }>(
        `insert into kefo.${table} ("hqId", "userId", name) values (${hq}, $1, 'Kendi'), (${hq}, $2, 'Başka'), (${hq}, null, 'Sahipsiz') returning id`,
        [own, other],
      )
    ).rows.map((r) => r.id);
    // The token carries no role, so whatever this caller can read comes from being the user named
    // in the row.
    const token = await backend.signer.sign({ sub: own, role: 'authenticated', aud: 'panel', exp: Math.floor(Date.now() / 1000) + 3600, app_metadata: {} });
    const headers = { apikey: backend.anonKey, 'X-JWT-AUD': 'panel', 'Accept-Profile': 'kefo', 'Content-Profile': 'kefo', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
    // Asks for all three ids by name, so the backend must hold back two of them. The id filter
    // also keeps out drafts that the cases above left in the table.
    const read = await fetch(`${backend.url}/rest/v1/${table}?select=name&id=in.(${ids.join(',')})`, { headers });
    expect(await read.json()).toEqual([{ name: 'Kendi' }]);
    // Aims at the caller's own draft, the one they can read. Asking for the changed rows back
    // makes the answer an array, and an empty one shows that no row was updated. An error would
    // come as an object and fail the comparison.
    const decide = await fetch(`${backend.url}/rest/v1/${table}?id=eq.${ids[0]}`, { method: 'PATCH', headers: { ...headers, Prefer: 'return=representation' }, body: JSON.stringify({ approval: true }) });
    expect(await decide.json()).toEqual([]);
  });

  // The code is 2^53 + 1, which a JavaScript number cannot hold: it would round to
  // 9007199254740992. It is therefore sent as text and read back as text, and the test also shows
  // that large codes arrive digit for digit.
  it('refuses a second binding of a QR code as a duplicate and keeps the first', async () => {
    const bind = (hqId: number) =>
      fetch(`${backend.url}/rest/v1/hq_qr_codes`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, 'X-JWT-AUD': 'panel', 'Content-Profile': 'kefo', 'Content-Type': 'application/json', Authorization: `Bearer ${tokens.get('manager')}` },
        body: JSON.stringify({ code: '9007199254740993', hqId, location: callPoint }),
      });
    // The second attempt names a different headquarters, so that an overwrite would be visible:
    // the final check would then find this id instead of 1.
    const second = (await backend.db.query<{ id: number }>(`insert into kefo.hqs (name) values ('İkinci Durak') returning id`)).rows[0].id;
    expect((await bind(1)).status).toBe(201);
    const again = await bind(Number(second));
    expect(again.status).toBe(409);
    // 23505 is PostgreSQL's code for a violated unique constraint. It shows that the 409 comes
    // from the duplicate code and not from another conflict, such as a missing reference.
    expect(((await again.json()) as { code: string }).code).toBe('23505');
    const { rows } = await backend.db.query<{ code: string; hqId: number }>(`select code::text, "hqId" from kefo.hq_qr_codes where code = 9007199254740993`);
    expect(rows).toEqual([{ code: '9007199254740993', hqId: 1 }]);
  });

  /** A remote procedure called over REST as the caller. */
  const callAs = (caller: Caller, schema: string, name: string, args: unknown) => {
    const token = tokens.get(caller);
    return fetch(`${backend.url}/rest/v1/rpc/${name}`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'X-JWT-AUD': 'panel', 'Content-Profile': schema, 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(args),
    });
  };

  it('lets staff, and only staff, call the clustering of the fleet map', async () => {
    // This position lies inside the box asked for below, longitude 32 to 33 and latitude 39 to 40,
    // so a caller who may see sessions gets at least one row.
    await backend.db.exec(`insert into taximeter.sessions (plate, latitude, longitude) values ('06CLU1', 39.92, 32.85)`);
    const outcome: Record<string, string> = {};
    for (const caller of callers) {
      const res = await callAs(caller, 'taximeter', 'get_clustered_vehicles', { min_lng: 32, min_lat: 39, max_lng: 33, max_lat: 40, zoom_level: 16 });
      // Three outcomes are kept apart: refused means the call itself failed, none that it ran but
      // found nothing visible, and rows that data came back.
      outcome[caller] = res.status === 200 ? ((await res.json()) as unknown[]).length > 0 ? 'rows' : 'none' : 'refused';
    }
    // A session is enough to run the procedure, but not to see vehicles: noRole and selfPromoted
    // get an empty answer where the anonymous caller is refused outright.
    expect(outcome).toEqual({
      anon: 'refused', noRole: 'none', selfPromoted: 'none',
      superadmin: 'rows', manager: 'rows', technician: 'rows', reseller: 'rows', technicianManager: 'rows',
    });
  });

  it('lets signed-in callers, whose clustering needs it, and not the anonymous key reckon a Mercator y', async () => {
    const outcome: Record<string, number> = {};
    for (const caller of callers) outcome[caller] = (await callAs(caller, 'taximeter', 'mercator_y', { latitude: 0 })).status;
    // Only the right to call is compared, by status; the reckoned value isn't looked at.
    expect(outcome).toEqual(Object.fromEntries(callers.map((caller) => [caller, caller === 'anon' ? 401 : 200])));
  });

  it('lets no caller bring the latest positions up to date by hand', async () => {
    const outcome: Record<string, number> = {};
    for (const caller of callers) outcome[caller] = (await callAs(caller, 'taximeter', 'refresh_vehicle_latest_positions', { plates: ['06CLU1'] })).status;
    // The exact statuses matter: a misspelt procedure or argument would be answered with something
    // other than 401 or 403, so it can't pass for a refusal.
    expect(outcome).toEqual(Object.fromEntries(callers.map((caller) => [caller, caller === 'anon' ? 401 : 403])));
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['tracker', 'build_day_archive', { p_day: '2026-08-03T21:00:00.000Z', p_plate: '06DAY1' }],
    ['tracker', 'metres_between', { lat1: 41, lng1: 29, lat2: 41.1, lng2: 29.1 }],
    ['tracker', 'stop_json', { t0: 0, t1: 60, lat: 41, lng: 29 }],
    ['taximeter', 'log_device_command', { p_imei: '350000000000027', p_kind: 'teltonika', p_command: 'cpureset', p_privileged: false }],
  ])('lets no caller run the inner procedure %s.%s', async (schema, name, args) => {
    // The arguments are complete for each procedure, so that the refusal concerns the right to run
    // it. Even the superadmin is expected to get 403, which means these can't be reached directly
    // over REST at all.
    const outcome: Record<string, number> = {};
    for (const caller of callers) outcome[caller] = (await callAs(caller, schema, name, args)).status;
    expect(outcome).toEqual(Object.fromEntries(callers.map((caller) => [caller, caller === 'anon' ? 401 : 403])));
  });

  it('lets staff, and only staff, export a vehicle-day', async () => {
    // The trip starts nine hours after the p_day asked for below, 21:00 UTC on the day before, so
    // it falls within the 24 hours from that moment. The plate is used by no other fixture, which
    // makes exactly one trip the right answer.
    await backend.db.exec(`insert into taximeter.trips (plate, "startTime") values ('06DAY1', '2026-08-04T06:00:00Z')`);
    const outcome: Record<string, string> = {};
    for (const caller of callers) {
      const res = await callAs(caller, 'tracker', 'tracker_day_export', { p_day: '2026-08-03T21:00:00.000Z', p_plate: '06DAY1' });
      outcome[caller] = res.status === 200 ? `${((await res.json()) as { trips: unknown[] }).trips.length} trip` : 'refused';
    }
    // Unlike the clustering above, this procedure refuses signed-in callers without a role instead
    // of giving them an empty result.
    expect(outcome).toEqual({
      anon: 'refused', noRole: 'refused', selfPromoted: 'refused',
      superadmin: '1 trip', manager: '1 trip', technician: '1 trip', reseller: '1 trip', technicianManager: '1 trip',
    });
  });
  describe('the device command procedures', () => {
    const imei = '350000000000027';
    // Runs after the outer beforeAll, so the backend is ready. The commands need a vehicle with
    // this IMEI; the last test shows what happens without one.
    beforeAll(async () => {
      await backend.db.exec(`insert into taximeter.vehicles (plate, imei) values ('06CMD27', '${imei}')`);
    });

    // Reduces a call to one word: sent on success, otherwise the error code from the body, or the
    // status as text when the body has none. Comparing codes tells a missing right, 42501, from a
    // missing vehicle, P0002.
    async function call(caller: Caller, procedure: string, args: Record<string, string>) {
      const res = await callAs(caller, 'taximeter', procedure, args);
      if (res.status === 204 || res.status === 200) return 'sent';
      const error = (await res.json()) as { code?: string };
      return error.code ?? String(res.status);
    }

    // Reads the log directly from the database, so the result doesn't depend on a caller's right
    // to read it. The order by id puts new rows last, which the slice in the test below relies on.
    const logged = async () =>
      (await backend.db.query<{ kind: string; command: string | null }>(`select kind, command from taximeter.device_commands where imei = '${imei}' order by id`)).rows;

    // Any staff member may send exactly cpureset or web_connect. A leading blank or capitals
    // already make it another text, which only managers may send, so the comparison behind this
    // right has to be exact.
    it.each<[string, string, Record<string, string>, Caller[]]>([
      ['a tracker reset', 'send_teltonika_command', { p_imei: imei, p_command: 'cpureset' }, staff],
      ['a web connect', 'send_teltonika_command', { p_imei: imei, p_command: 'web_connect' }, staff],
      ['a reset with a leading blank', 'send_teltonika_command', { p_imei: imei, p_command: ' cpureset' }, managers],
      ['a reset in capitals', 'send_teltonika_command', { p_imei: imei, p_command: 'CPURESET' }, managers],
      ['another Teltonika text', 'send_teltonika_command', { p_imei: imei, p_command: 'getinfo' }, managers],
      ['a taximeter reset', 'taximeter_reset', { p_imei: imei }, managers],
      ['a taximeter code', 'send_taximeter_command', { p_imei: imei, p_command_hex: '02 66 00 64 03' }, managers],
    ])('lets only its roles send %s, and logs each accepted one', async (_name, procedure, args, allowed) => {
      // The log keeps the rows of earlier cases for the same IMEI. Counting first lets the test
      // look only at what its own eight calls added.
      const before = (await logged()).length;
      const outcome: Record<string, string> = {};
      for (const caller of callers) outcome[caller] = await call(caller, procedure, args);
      // The anonymous caller is expected to get the same code as signed-in ones, because the word
      // comes from the error body and not from the status.
      expect(outcome).toEqual(Object.fromEntries(callers.map((caller) => [caller, allowed.includes(caller) ? 'sent' : '42501'])));
      const rows = (await logged()).slice(before);
      const kind = { send_teltonika_command: 'teltonika', taximeter_reset: 'taximeter_reset', send_taximeter_command: 'taximeter' }[procedure];
      // The command must be logged just as it was sent, with its blank or capitals. The taximeter
      // reset takes no text, so its row is expected to hold null.
      const command = args.p_command ?? args.p_command_hex ?? null;
      // One row for each allowed caller and none for the refused: five for a command open to
      // staff, three for one open to managers. A refused call that still left a log row would make
      // the list too long.
      expect(rows).toEqual(allowed.map(() => ({ kind, command })));
    });

    it('logs who sent a command and fails plainly for an IMEI without a vehicle', async () => {
      // A technician may send this command, so the failure can't be about rights: what is missing
      // is a vehicle with that IMEI.
      const sent = await call('technician', 'send_teltonika_command', { p_imei: '359999999999999', p_command: 'cpureset' });
      expect(sent).toBe('P0002');
      // The failed call must leave no trace, so the log holds only commands for IMEIs that belong
      // to a vehicle.
      expect((await backend.db.query(`select 1 from taximeter.device_commands where imei = '359999999999999'`)).rows).toEqual([]);
      // The rows looked at here come from the command cases above, since the call in this test
      // logs nothing.
      const { rows } = await backend.db.query<{ created_by: string | null }>(`select created_by from taximeter.device_commands where imei = '${imei}'`);
      expect(rows.every((row) => row.created_by !== null)).toBe(true);
    });
  });
});
