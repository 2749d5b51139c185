/*
 * Builds the taxi fleet with its sessions, owners and trackers, then the forms, data entry cases
 * and registrations shown beside it. seedFleet makes the vehicles and sessions first, lets
 * assignOwners write the owner's details into the vehicle rows, and derives the trackers from the
 * device numbers. The returned Fleet holds the same row objects that were handed to ctx.insert,
 * and other seed code reads them and may still change them, as the taxi queue does with a
 * session's break. Ids of towns and brands are list positions plus one, so reordering those lists
 * renumbers them.
 */
import { districts, type District } from './districts';
import { foldText } from './foldText';
import { identityNumber, imeiFor, plateFor } from './identifiers';
import { DAY, HOUR, MINUTE, iso, istanbulWallClock, operators, type Row, type SeedContext } from './seedContext';
import type { SeededTariff } from './seedTariff';
import { demoUsers } from './demoUsers';
import { stands } from './stands';

/**
 * A brand's id is its position plus one. seedMaintenanceForms turns brandId back into a name that
 * way, and the movements vehicle refers to brand 1.
 */
const brands: readonly { name: string; models: readonly string[] }[] = [
  { name: 'Fiat', models: ['Egea', 'Doblo', 'Linea'] },
  { name: 'Hyundai', models: ['Accent Blue', 'i20', 'Elantra'] },
  { name: 'Toyota', models: ['Corolla', 'Proace City'] },
  { name: 'Renault', models: ['Clio', 'Symbol', 'Fluence', 'Taliant'] },
  { name: 'Dacia', models: ['Logan', 'Lodgy', 'Jogger'] },
  { name: 'Volkswagen', models: ['Caddy', 'Jetta', 'Passat'] },
  { name: 'Ford', models: ['Tourneo Courier', 'Tourneo Connect'] },
  { name: 'Skoda', models: ['Octavia', 'Superb'] },
  { name: 'Mercedes-Benz', models: ['Vito', 'E 200'] },
  { name: 'Citroën', models: ['C-Elysée', 'Berlingo'] },
  { name: 'Peugeot', models: ['301', 'Rifter'] },
  { name: 'Opel', models: ['Combo', 'Astra'] },
];
const tireSizes = ['185/65 R15', '195/65 R15', '205/55 R16', '215/60 R16', '195/60 R16'];
// Mostly the models the field forms take; a pick draws the same whatever the list holds.
const taxiMeterTypes = ['t31', 't53', 't31', 'vosm-pro'];
const taximeterVersions = [263, 264, 513, 2565];
const trackerModels = ['FMB920', 'FMB120', 'FMC130', 'FMB003'];
const firmwareVersions = [3010, 3011, 3104];

/**
 * Decides which parts a taxi has: configured has a device and a meter, discovered has a device and
 * meter type but no owner or further details, noDevice has neither device nor meter, and imeiOnly
 * has a device without a meter.
 */
type VehicleKind = 'configured' | 'discovered' | 'noDevice' | 'imeiOnly';

export interface SeededVehicle {
  /**
   * The very object that goes into taximeter.vehicles; assignOwners adds the owner fields to it.
   */
  row: Row;
  plate: string;
  district: District;
  /**
   * Position of the district in districts plus one. It is kept here because the vehicles row has a
   * city code but no town column.
   */
  townId: number;
  kind: VehicleKind;
  /** The plate's current session, null when its device never reported. */
  session: Row | null;
}

export interface Fleet {
  vehicles: readonly SeededVehicle[];
  /** Taxis with a taximeter set up, an owner and a device. */
  configured: readonly SeededVehicle[];
  /**
   * Owner rows with the plates they hold; seedMaintenanceForms finds them again by phone.
   */
  owners: readonly Row[];
}

/**
 * A fleet of `fleetSize` taxis in Istanbul and Ankara with their brands and towns,
 * owners, trackers and live sessions.
 */
export function seedFleet(ctx: SeedContext): Fleet {
  // Filled by newVehicles as a side effect, in id order.
  const sessionRows: Row[] = [];
  const vehicles = newVehicles(ctx, sessionRows);
  // Changes the vehicle rows as well as returning owners, so it belongs before anything that reads
  // ownerName, ownerPhone or ownerSSN.
  const owners = assignOwners(ctx, vehicles);
  const trackers = newTrackers(ctx, vehicles);

  ctx.insert('taximeter.vehicle_brands', { id: 'bigint', name: 'text' }, brands.map((b, i) => ({ id: i + 1, name: b.name })));
  ctx.insert(
    'taximeter.towns',
    { id: 'bigint', city: 'text', town: 'text', code: 'integer' },
    districts.map((d, i) => ({ id: i + 1, city: d.city, town: d.town, code: d.code })),
  );
  ctx.insert(
    'taximeter.vehicles',
    {
      id: 'bigint', plate: 'text', imei: 'text', serialNo: 'text', cityCode: 'integer', model: 'text', modelYear: 'integer',
      chassis: 'text', tireSize: 'text', kconstant: 'text', seal: 'text', taxiMeterType: 'text', taximeterVersion: 'integer',
      taxiType: 'text', brandId: 'bigint', class: 'smallint', ownerName: 'text', ownerPhone: 'text', ownerSSN: 'text',
      stationAddress: 'text', firmware_version: 'integer', createdAt: 'timestamptz', updatedAt: 'timestamptz',
    },
    vehicles.map((v) => v.row),
  );
  ctx.insert(
    'taximeter.owners',
    { id: 'bigint', name: 'text', phone: 'text', ssn: 'text', eMail: 'text', plate: 'text[]', cityCode: 'integer' },
    owners,
  );
  ctx.insert('taximeter.trackers', { id: 'bigint', imei: 'text', phone: 'text', trackerModel: 'text' }, trackers);
  // breakOverAt has a column here although newSessions never sets it: queueTaxis adds it to a
  // session afterwards, which works because the rows are written later.
  ctx.insert(
    'taximeter.sessions',
    {
      id: 'bigint', plate: 'text', imei: 'text', isActive: 'boolean', state: 'integer', fare: 'integer', fareExtra: 'integer',
      distanceBetween: 'integer', driverId: 'bigint', breakOverAt: 'timestamptz', latitude: 'double precision',
      longitude: 'double precision', angle: 'integer', speed: 'double precision', lastGPSAt: 'timestamptz', createdAt: 'timestamptz',
    },
    sessionRows,
  );
  return { vehicles, configured: vehicles.filter((v) => v.kind === 'configured'), owners };
}

// The first vehicles go to the stands' districts so that every stand has taxis even in a
// small fleet; the rest spread over both cities.
function newVehicles(ctx: SeedContext, sessionRows: Row[]): SeededVehicle[] {
  const { rng } = ctx;
  // Looks up by town name alone, so names must be unique across both cities; with a duplicate, the
  // later id would win.
  const townIdOf = new Map(districts.map((d, i) => [d.town, i + 1]));
  const standDistricts = stands.map((s) => districts.find((d) => d.town === s.town)!);
  const cityDistricts = {
    34: districts.filter((d) => d.code === 34),
    6: districts.filter((d) => d.code === 6),
  };
  const vehicles: SeededVehicle[] = [];
  // A running plate number for each city code, so that no number is used twice within a city.
  const perCity = { 34: 0, 6: 0 };
  // Counts only vehicles that get a device, leaving no gaps. newTrackers relies on this when it
  // numbers the spares.
  let deviceCount = 0;
  for (let i = 0; i < ctx.fleetSize; i++) {
    // The first taxis go round the stands in turn, four for each: with 5 stands, i = 7 falls to
    // the stand at index 2. After that about 65 in 100 go to code 34.
    const district =
      i < stands.length * 4 ? standDistricts[i % stands.length] : rng.pick(rng.chance(0.65) ? cityDistricts[34] : cityDistricts[6]);
    const plate = plateFor(district.code, perCity[district.code as 34 | 6]++);
    const roll = rng.next();
    // One roll split into bands: 5% discovered, 4% noDevice, 4% imeiOnly and the other 87%
    // configured. A roll of 0.07 gives noDevice.
    const kind: VehicleKind = roll < 0.05 ? 'discovered' : roll < 0.09 ? 'noDevice' : roll < 0.13 ? 'imeiOnly' : 'configured';
    const imei = kind === 'noDevice' ? null : imeiFor(deviceCount++);
    const row = vehicleRow(ctx, i, plate, imei, district, kind);
    const session = newSessions(ctx, plate, imei, district, sessionRows);
    vehicles.push({ row, plate, district, townId: townIdOf.get(district.town)!, kind, session });
  }
  return vehicles;
}

function vehicleRow(ctx: SeedContext, i: number, plate: string, imei: string | null, district: District, kind: VehicleKind): Row {
  const { rng, now } = ctx;
  const code = district.code;
  // Drawn before the early return for discovered vehicles, which do not use it; moving it below
  // would shift the random sequence.
  const brandIndex = rng.int(0, brands.length - 1);
  // Discovered vehicles are 10 minutes to 14 days old, the others 30 to 900 days.
  const createdAt = kind === 'discovered' ? now - rng.int(10, 14 * 24 * 60) * MINUTE : now - rng.int(30, 900) * DAY;
  // Null for noDevice and imeiOnly, which in turn leaves serial number, kconstant, seal and meter
  // version null below.
  const meterType = kind === 'configured' || kind === 'discovered' ? rng.pick(taxiMeterTypes) : null;
  if (kind === 'discovered') {
    return { id: i + 1, plate, imei, cityCode: code, taxiMeterType: meterType, createdAt: iso(createdAt), updatedAt: iso(createdAt) };
  }
  // The serial number follows from the index, so i = 3 gives 10,000,000 + 111, or VS10000111.
  // updatedAt adds at most the whole minutes since createdAt, so it never lies after now.
  return {
    id: i + 1,
    plate,
    imei,
    serialNo: meterType ? 'VS' + String(10_000_000 + i * 37) : null,
    cityCode: code,
    model: rng.pick(brands[brandIndex].models),
    modelYear: rng.int(2012, 2025),
    chassis: 'NM' + rng.digits(3) + 'B' + rng.digits(11),
    tireSize: rng.pick(tireSizes),
    kconstant: meterType ? String(rng.int(900, 1800)) : null,
    seal: meterType ? rng.digits(6) : null,
    taxiMeterType: meterType,
    taximeterVersion: meterType ? rng.pick(taximeterVersions) : null,
    taxiType: code === 34
      ? rng.next() < 0.8 ? 'yellow' : rng.pick(['blue', 'black', 'minibus'])
      : rng.chance(0.9) ? 'yellow' : 'minibus',
    brandId: brandIndex + 1,
    class: rng.chance(0.85) ? 2 : 1,
    stationAddress: `${district.town} Taksi Durağı, ${district.town}/${district.city}`,
    firmware_version: imei ? rng.pick(firmwareVersions) : null,
    createdAt: iso(createdAt),
    updatedAt: iso(createdAt + rng.int(0, Math.floor((now - createdAt) / MINUTE)) * MINUTE),
  };
}

/**
 * Adds the device's sessions to `sessionRows` (now and then an earlier, closed one before
 * the current one) and returns the current one; a few devices never reported.
 */
function newSessions(ctx: SeedContext, plate: string, imei: string | null, district: District, sessionRows: Row[]): Row | null {
  const { rng, now } = ctx;
  // A single draw sorts the device into a band: below 0.04 no session, below 0.07 a session
  // without a position, below 0.1 and 0.12 an old last fix, and above that a recent one.
  const signal = rng.next();
  if (!imei || signal < 0.04) return null;
  if (rng.chance(0.25)) {
    // Pushed before the current session's id is worked out, so the closed session gets the lower
    // id. It is at least 2 days old, and the current one at most 10 hours.
    sessionRows.push({ id: sessionRows.length + 1, plate, imei, isActive: false, state: 0, fare: 0, createdAt: iso(now - rng.int(2, 20) * DAY) });
  }
  const base = { id: sessionRows.length + 1, plate, imei, createdAt: iso(now - rng.int(60, 600) * MINUTE) };
  let session: Row;
  if (signal < 0.07) {
    // Has no coordinates and no lastGPSAt: the session exists, but no fix ever arrived.
    session = { ...base, isActive: false, state: 0 };
  } else {
    // Age of the last fix: 25 to 72 hours, exactly 24 and a half hours, or 3 seconds to 30
    // minutes, depending on the band.
    const age =
      signal < 0.1 ? rng.int(25 * 60, 72 * 60) * MINUTE : signal < 0.12 ? (24 * 60 + 30) * MINUTE : rng.int(3, 30 * 60) * 1000;
    // Only the recent band is under an hour, so a device with an old fix is never active; of the
    // recent ones about 85% are.
    const active = age < HOUR && rng.chance(0.85);
    // An inactive session has state 0. Among active ones about 55% have 0, 35% have 1 (0.45 ×
    // 0.78) and 10% have 2.
    const state = active ? (rng.next() < 0.55 ? 0 : rng.chance(0.78) ? 1 : 2) : 0;
    const busy = state !== 0;
    // Fare, extras and distance are non-zero only while busy, and a driver is given only while
    // active. The position scatters around the district's coordinates. State 1 always draws a
    // speed, other active states in 4 of 10 cases, and the rest stand at 0.
    session = {
      ...base,
      isActive: active,
      state,
      fare: busy ? rng.int(100, 1500) * 100 : 0,
      fareExtra: busy && rng.chance(0.2) ? rng.int(15, 50) * 100 : 0,
      distanceBetween: busy ? rng.int(500, 25_000) : 0,
      driverId: active ? rng.int(1, 500) : null,
      latitude: Number((district.latitude + rng.normal(0.009)).toFixed(6)),
      longitude: Number((district.longitude + rng.normal(0.012)).toFixed(6)),
      angle: rng.int(0, 359),
      speed: active && (state === 1 || rng.chance(0.4)) ? Number((rng.next() * 70).toFixed(1)) : 0,
      lastGPSAt: iso(now - age),
    };
  }
  // The same object goes into the list and back to the caller, so a later change through
  // SeededVehicle.session reaches the row to be written.
  sessionRows.push(session);
  return session;
}

/**
 * Makes the local part of an e-mail address: each run of characters outside a-z and 0-9 that is
 * left after folding becomes one dot, so a folded "ab cd" gives "ab.cd".
 */
function asciiFold(text: string): string {
  return foldText(text).replace(/[^a-z0-9]+/g, '.');
}

/** Owners: one per phone; now and then an owner holds two or three taxis of a city. */
function assignOwners(ctx: SeedContext, vehicles: readonly SeededVehicle[]): Row[] {
  const { rng } = ctx;
  const ownerRows: Row[] = [];
  // The owner who may take the next taxi. Skipped discovered vehicles do not reset it.
  let lastOwner: { row: Row; plates: string[]; code: number } | null = null;
  for (const v of vehicles) {
    if (v.kind === 'discovered') continue;
    // A taxi joins the previous owner only in the same city, below three plates and with a 12%
    // chance. The chance is tested last, so it is drawn only when sharing is possible.
    if (!lastOwner || lastOwner.code !== v.district.code || lastOwner.plates.length >= 3 || !rng.chance(0.12)) {
      const p = ctx.person();
      const row: Row = {
        id: ownerRows.length + 1,
        name: p.name,
        phone: p.phone,
        ssn: identityNumber(rng),
        eMail: rng.chance(0.5) ? `${asciiFold(p.name)}@example.com` : null,
        plate: [],
        cityCode: v.district.code,
      };
      // plates is the array inside the owner's row, not a copy, so the push below fills the row
      // that gets inserted.
      lastOwner = { row, plates: row.plate as string[], code: v.district.code };
      ownerRows.push(row);
    }
    lastOwner.plates.push(v.plate);
    // Copies the owner into the vehicle row; the phone must stay equal to the owner's, as
    // seedMaintenanceForms looks the owner up by it.
    Object.assign(v.row, { ownerName: lastOwner.row.name, ownerPhone: lastOwner.row.phone, ownerSSN: lastOwner.row.ssn });
  }
  return ownerRows;
}

/** A tracker for every fitted device, and one spare per fifty taxis numbered after them. */
function newTrackers(ctx: SeedContext, vehicles: readonly SeededVehicle[]): Row[] {
  const { rng } = ctx;
  const trackerRows: Row[] = [];
  for (const v of vehicles) {
    if (v.row.imei) {
      trackerRows.push({
        id: trackerRows.length + 1,
        imei: v.row.imei,
        phone: '90' + rng.pick(operators) + rng.digits(7),
        trackerModel: rng.pick(trackerModels),
      });
    }
  }
  // Rounded up, so even a small fleet has a spare: 120 taxis give 3.
  for (let i = 0; i < Math.ceil(ctx.fleetSize / 50); i++) {
    // Fitted devices were numbered from 0 without gaps, so the row count is the next free device
    // number: after 192 fitted trackers the first spare takes imeiFor(192).
    trackerRows.push({ id: trackerRows.length + 1, imei: imeiFor(trackerRows.length), phone: null, trackerModel: rng.pick(trackerModels) });
  }
  return trackerRows;
}

/** Stored forms: a repair form for every 14th taxi, a tariff-loading form for every 28th. */
export function seedMaintenanceForms(ctx: SeedContext, fleet: Fleet, publishedOfTown: ReadonlyMap<number, SeededTariff>): void {
  const { rng, now } = ctx;
  const formRows: Row[] = [];
  const ownerByPhone = new Map(fleet.owners.map((o) => [o.phone, o]));
  fleet.configured.forEach((v, k) => {
    if (k % 14 !== 0) return;
    // Present for every configured taxi, since assignOwners gave each one an owner and copied that
    // owner's phone.
    const owner = ownerByPhone.get(v.row.ownerPhone)!;
    // Forms alternate between kinds: k = 0 and 28 carry a tariff, k = 14 and 42 do not.
    const tariff = k % 28 === 0 ? publishedOfTown.get(v.townId)! : null;
    // Without a tariff the year is an empty string and the other tariff fields are null. With one,
    // the year is the first four characters of the tariff's time, and the distance price is its
    // first day step.
    formRows.push({
      id: formRows.length + 1,
      name: v.row.ownerName,
      ssn: v.row.ownerSSN,
      phone: v.row.ownerPhone,
      date: istanbulWallClock(now - rng.int(1, 180 * 24 * 60) * MINUTE),
      stationAddress: v.row.stationAddress,
      brand: brands[(v.row.brandId as number) - 1].name,
      model: v.row.model,
      plate: v.plate,
      chassis: v.row.chassis,
      tireSize: v.row.tireSize,
      taxiMeterType: v.row.taxiMeterType,
      serialNo: v.row.serialNo,
      kconstant: v.row.kconstant,
      seal: v.row.seal,
      tariffYear: tariff ? (tariff.row.time as string).slice(0, 4) : '',
      crc: rng.digits(4),
      eMail: owner.eMail ?? '',
      tarifeBarcodeId: tariff ? String(tariff.row.id) : null,
      dayStartPrice: tariff ? tariff.row.dayStartPrice : null,
      timeTariff: tariff ? tariff.row.dayTimePrice : null,
      distanceTariff: tariff ? (tariff.steps.dayPrice as number[])[0] : null,
      unitPrice: tariff ? tariff.row.dayTimePrice : null,
      unitDistance: tariff ? tariff.settings.unitDistance : null,
    });
  });
  ctx.insert(
    'taximeter.vehicle_maintances',
    {
      id: 'bigint', name: 'text', ssn: 'text', phone: 'text', date: 'timestamp', stationAddress: 'text', brand: 'text', model: 'text',
      plate: 'text', chassis: 'text', tireSize: 'text', taxiMeterType: 'text', serialNo: 'text', kconstant: 'text', seal: 'text',
      tariffYear: 'text', crc: 'text', eMail: 'text', tarifeBarcodeId: 'text', dayStartPrice: 'integer', timeTariff: 'integer',
      distanceTariff: 'integer', unitPrice: 'integer', unitDistance: 'integer',
    },
    formRows,
  );
}

/** The discovered vehicles added on top of the fleet's own, so that the list has more than one page. */
export const EXTRA_DISCOVERED = 21;

/**
 * Cases of the data entry screens: more than a page of discovered vehicles; the newest of
 * them held by one owner under two spellings of a phone, by an owner of two plates and by
 * a phone shorter than ten digits.
 */
export function seedDataEntryCases(ctx: SeedContext, fleet: Fleet): void {
  const { now } = ctx;
  const rows: Row[] = [];
  // Plate numbers from 100,000 and device numbers from 900,000 keep clear of the fleet's, which
  // count up from 0, and of the 50,000 and 60,000 ranges used for the stands' drivers.
  for (let k = 0; k < EXTRA_DISCOVERED; k++) {
    // Each vehicle is 97 minutes newer than the one before: k = 0 is 21 × 97 + 12 = 2,049 minutes
    // old and k = 20 only 109.
    const createdAt = now - ((EXTRA_DISCOVERED - k) * 97 + 12) * MINUTE;
    // Ids from the sequence: the movements vehicle may already hold the one after the fleet.
    rows.push({
      plate: plateFor(34, 100_000 + k),
      imei: imeiFor(900_000 + k),
      cityCode: 34,
      taxiMeterType: taxiMeterTypes[k % taxiMeterTypes.length],
      createdAt: iso(createdAt),
      updatedAt: iso(createdAt),
    });
  }
  ctx.insert(
    'taximeter.vehicles',
    { plate: 'text', imei: 'text', cityCode: 'integer', taxiMeterType: 'text', createdAt: 'timestamptz', updatedAt: 'timestamptz' },
    rows,
  );
  // The last row is the newest of this batch, because ages fall as k rises.
  const discovered = rows[rows.length - 1].plate as string;
  // Undefined when the fleet has no configured taxi; the owner of two plates then holds just the
  // discovered one.
  const other = fleet.configured[0]?.plate;
  // The first two phones differ only in the leading 90, and the last has seven digits. All four
  // owners hold the same plate, so a search by it meets every case at once.
  ctx.insert('taximeter.owners', { name: 'text', phone: 'text', plate: 'text[]', cityCode: 'integer' }, [
    { name: 'Zeynep Arslan', phone: '905321234567', plate: [discovered], cityCode: 34 },
    { name: 'Ayşe Arslan', phone: '5321234567', plate: [discovered], cityCode: 34 },
    { name: 'Murat Koç', phone: '905321239876', plate: other === undefined ? [discovered] : [discovered, other], cityCode: 34 },
    { name: 'Kısa Numara', phone: '5321234', plate: [discovered], cityCode: 34 },
  ]);
}

/** The register's vehicle of a city that has no town: its form opens with no town chosen. */
export const unmatchedTownVehicle = { plate: '35KYK101', serialNo: 'VS35000101', cityCode: 35, ownerName: 'Kaya Yılmaz', ownerPhone: '905321110101' };

/** Cases of the registers the fleet does not give; draws nothing from the random sequence. */
export function seedRegisterCases(ctx: SeedContext): void {
  // Neither a device nor a meter type is given, and no session or tracker is made for this plate.
  ctx.insert(
    'taximeter.vehicles',
    { plate: 'text', serialNo: 'text', cityCode: 'integer', ownerName: 'text', ownerPhone: 'text' },
    [unmatchedTownVehicle],
  );
}

/**
 * TMC registrations of the demo reseller and manager: persons (TCKN) and firms (VKN),
 * most pending, some completed by the manager.
 */
export function seedTmcRegistrations(ctx: SeedContext): void {
  // demoUsers must hold a user with each of the two roles; if one is absent, reading its id throws
  // here, before anything is inserted.
  const reseller = demoUsers.find((u) => u.appMetadata.role === 'reseller')!.id;
  const manager = demoUsers.find((u) => u.appMetadata.role === 'manager')!.id;
  // a firm's VKN is ten digits
  const vkn = () => String(ctx.rng.int(1_000_000_000, 9_999_999_999));
  // The identities are drawn here, before any of the names, so the order of this list affects the
  // names too.
  const entries = [
    { by: reseller, identity: identityNumber(ctx.rng), plate: '34TMC101', completed: false },
    { by: reseller, identity: vkn(), plate: '34TMC102', completed: false },
    { by: reseller, identity: identityNumber(ctx.rng), plate: null, completed: true },
    { by: manager, identity: identityNumber(ctx.rng), plate: '06TMC201', completed: false },
    { by: manager, identity: vkn(), plate: '06TMC202', completed: true },
  ];
  ctx.insert(
    'taximeter.tmc_registrations',
    { identity_number: 'text', name: 'text', phone: 'text', plate: 'text', created_at: 'timestamptz', created_by: 'uuid', completed_by: 'uuid', completed_at: 'timestamptz' },
    entries.map((e, i) => {
      // Drawn for firms as well: a firm's name is built from the second word of the person's name.
      const p = ctx.person();
      // Ages run from 10 days down to 6, so a completion two days after creation still lies in the
      // past: i = 4 is created 6 days ago and completed 4 days ago.
      const createdAt = ctx.now - (10 - i) * DAY;
      // An identity of ten characters marks a firm. Completed entries name the manager whoever
      // created them, and open ones leave both completion fields null.
      return {
        identity_number: e.identity,
        name: e.identity.length === 10 ? `${p.name.split(' ')[1]} Taşımacılık Ltd. Şti.` : p.name,
        phone: p.phone,
        plate: e.plate,
        created_at: iso(createdAt),
        created_by: e.by,
        completed_by: e.completed ? manager : null,
        completed_at: e.completed ? iso(createdAt + 2 * DAY) : null,
      };
    }),
  );
}
