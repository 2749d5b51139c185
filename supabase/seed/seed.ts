import type { PGlite, Transaction } from '@electric-sql/pglite';
import { demoUsers } from './demoUsers';
import { districts, type District } from './districts';
import { foldText } from './foldText';
import { stands } from './stands';

// The same seed number gives the same demo data on every machine.
const RANDOM_SEED = 20260101;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// Istanbul keeps UTC+3 all year; local wall-clock columns are written in it.
const ISTANBUL_OFFSET = 3 * HOUR;

/** Deterministic pseudo-random numbers (mulberry32). */
class Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  /** Normally distributed, cut at three standard deviations. */
  normal(sd: number): number {
    const z = Math.sqrt(-2 * Math.log(1 - this.next())) * Math.cos(2 * Math.PI * this.next());
    return Math.max(-3, Math.min(3, z)) * sd;
  }

  digits(count: number): string {
    let text = '';
    for (let i = 0; i < count; i++) text += String(this.int(0, 9));
    return text;
  }
}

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

const firstNames = [
  'Ahmet', 'Mehmet', 'Mustafa', 'Ali', 'Hüseyin', 'Hasan', 'İbrahim', 'İsmail', 'Osman', 'Yusuf',
  'Murat', 'Ömer', 'Ramazan', 'Halil', 'Süleyman', 'Abdullah', 'Mahmut', 'Recep', 'Kemal', 'Cengiz',
  'Fatma', 'Ayşe', 'Emine', 'Hatice', 'Zeynep', 'Elif', 'Meryem', 'Şerife', 'Zehra', 'Sultan',
  'Hülya', 'Gül', 'Derya', 'Özlem', 'Serkan', 'Burak', 'Gökhan', 'Erkan', 'Tolga', 'Uğur',
];
const lastNames = [
  'Yılmaz', 'Kaya', 'Demir', 'Çelik', 'Şahin', 'Yıldız', 'Yıldırım', 'Öztürk', 'Aydın', 'Özdemir',
  'Arslan', 'Doğan', 'Kılıç', 'Aslan', 'Çetin', 'Kara', 'Koç', 'Kurt', 'Özkan', 'Şimşek',
  'Polat', 'Özcan', 'Korkmaz', 'Çakır', 'Erdoğan', 'Yavuz', 'Can', 'Acar', 'Şen', 'Aktaş',
  'Güler', 'Yalçın', 'Güneş', 'Bozkurt', 'Bulut', 'Keskin', 'Ünal', 'Turan', 'Gül', 'Özer',
];
// Mobile operator prefixes; 532 and 542 stay free for the demo users and concierges.
const operators = ['530', '531', '533', '535', '536', '537', '538', '539', '541', '543', '544', '545', '505', '506', '507', '551', '552', '553', '554', '555'];
const tireSizes = ['185/65 R15', '195/65 R15', '205/55 R16', '215/60 R16', '195/60 R16'];
const taxiMeterTypes = ['vosm', 'vosm', 'vosm', 'vosm-pro'];
const taximeterVersions = [263, 264, 513, 2565];
const trackerModels = ['FMB920', 'FMB120', 'FMC130', 'FMB003'];
const firmwareVersions = [3010, 3011, 3104];
const companies: readonly { name: string; code: number }[] = [
  { name: 'Boğaziçi Lojistik', code: 34 },
  { name: 'Marmara Filo Kiralama', code: 34 },
  { name: 'Anadolu Kurye Hizmetleri', code: 34 },
  { name: 'Haliç Servis Taşımacılık', code: 34 },
  { name: 'Başkent Filo', code: 6 },
  { name: 'Ankara Güvenli Taşıma', code: 6 },
];

// The 23 letters of Turkish plates.
const PLATE_LETTERS = 'ABCDEFGHIJKLMNOPRSTUVYZ';

function plateLetters(n: number, count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) {
    text = PLATE_LETTERS[n % 23] + text;
    n = Math.floor(n / 23);
  }
  return text;
}

// Plate shapes of Turkish taxis, each an injective scramble of the per-city index j:
// letters from (q mod L) and digits from (q div L), each through an affine map whose
// factor is a unit modulo its span.
const plateShapes = [
  { letters: 1, span: 23, letterUnit: 7, digitsFrom: 1000, digitsSpan: 9000, digitUnit: 4111 },
  { letters: 2, span: 529, letterUnit: 31, digitsFrom: 100, digitsSpan: 900, digitUnit: 311 },
  { letters: 3, span: 12167, letterUnit: 1001, digitsFrom: 10, digitsSpan: 90, digitUnit: 37 },
] as const;

function plateFor(code: number, j: number): string {
  const shape = plateShapes[j % 3];
  const q = Math.floor(j / 3);
  const letters = plateLetters(((q % shape.span) * shape.letterUnit + 11) % shape.span, shape.letters);
  const digits = shape.digitsFrom + ((Math.floor(q / shape.span) * shape.digitUnit + 137) % shape.digitsSpan);
  return String(code).padStart(2, '0') + letters + digits;
}

function luhnDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return (10 - (sum % 10)) % 10;
}

/** A unique IMEI for device n: a fixed type code, a scrambled serial and the check digit. */
function imeiFor(n: number): string {
  const body = '35209811' + String((n * 7919 + 104729) % 1_000_000).padStart(6, '0');
  return body + luhnDigit(body);
}

/** A Turkish identity number with valid check digits. */
function identityNumber(rng: Random): string {
  const d = [rng.int(1, 9), ...Array.from({ length: 8 }, () => rng.int(0, 9))];
  const odd = d[0] + d[2] + d[4] + d[6] + d[8];
  const even = d[1] + d[3] + d[5] + d[7];
  const d10 = (((odd * 7 - even) % 10) + 10) % 10;
  const d11 = (d.reduce((a, b) => a + b, 0) + d10) % 10;
  return d.join('') + d10 + d11;
}

function asciiFold(text: string): string {
  return foldText(text).replace(/[^a-z0-9]+/g, '.');
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** Istanbul wall-clock time without a zone, as the panel writes local times. */
function istanbulWallClock(ms: number): string {
  return new Date(ms + ISTANBUL_OFFSET).toISOString().slice(0, 23);
}

function istanbulMidnight(ms: number): string {
  return new Date(ms + ISTANBUL_OFFSET).toISOString().slice(0, 10) + 'T00:00:00';
}

type Row = Record<string, unknown>;

/** Bulk insert of JSON rows; table and column names are this file's own constants. */
async function insertRows(tx: Transaction, table: string, columns: Record<string, string>, rows: readonly Row[]): Promise<void> {
  if (rows.length === 0) return;
  const names = Object.keys(columns).map((c) => `"${c}"`);
  const definitions = Object.entries(columns).map(([c, type]) => `"${c}" ${type}`);
  await tx.query(
    `insert into ${table} (${names.join(', ')}) select ${names.join(', ')} from jsonb_to_recordset($1::jsonb) as r(${definitions.join(', ')})`,
    [JSON.stringify(rows)],
  );
}

// Rows carry their ids so that they can refer to each other; the identity sequences
// then move past them so that rows added later get fresh ids.
const tablesWithIds = [
  'taximeter.vehicle_brands',
  'taximeter.towns',
  'taximeter.owners',
  'taximeter.vehicles',
  'taximeter.trackers',
  'taximeter.sessions',
  'taximeter.vehicle_maintances',
  'tariff.tariff_settings',
  'tariff.tariff_steps',
  'tariff.tariffs',
  'tariff.tariff_update_request',
  'tracker.companies',
  'tracker.users',
  'kefo.hqs',
  'kefo.stations',
  'kefo.taxi_queue',
  'kefo.station_users',
  'kefo.driver_drafts',
  'kefo.concierge_drafts',
];

interface Person {
  name: string;
  phone: string;
}

interface SeededVehicle {
  row: Row;
  plate: string;
  district: District;
  townId: number;
  kind: 'configured' | 'discovered' | 'noDevice' | 'imeiOnly';
  session: Row | null;
}

interface SeededTariff {
  row: Row;
  settings: Row;
  steps: Row;
}

/**
 * Fills an empty, migrated database with the demo data: the demo users, brands and
 * towns, a fleet of `fleetSize` taxis in Istanbul and Ankara with owners, trackers and
 * live sessions, tariffs and their requests, repair forms, tracking companies and
 * taxi stands.
 */
export async function seed(db: PGlite, options: { fleetSize: number }): Promise<void> {
  const { fleetSize } = options;
  if (!Number.isInteger(fleetSize) || fleetSize < 0) {
    throw new RangeError(`fleetSize must be a whole number of vehicles, got ${fleetSize}`);
  }
  const rng = new Random(RANDOM_SEED);
  const now = Date.now();
  let phoneCount = 0;
  const person = (): Person => {
    const phone = '90' + rng.pick(operators) + String((phoneCount++ * 7919 + 1234567) % 10_000_000).padStart(7, '0');
    return { name: `${rng.pick(firstNames)} ${rng.pick(lastNames)}`, phone };
  };

  const userRows = demoUsers.map((u) => ({
    id: u.id,
    phone: u.phone,
    phone_confirmed_at: iso(now - 30 * DAY),
    raw_app_meta_data: { provider: 'phone', providers: ['phone'], ...u.appMetadata },
    raw_user_meta_data: { display_name: u.displayName, profile_completed: true },
    created_at: iso(now - 30 * DAY),
    updated_at: iso(now - 30 * DAY),
  }));

  const brandRows = brands.map((b, i) => ({ id: i + 1, name: b.name }));
  const townRows = districts.map((d, i) => ({ id: i + 1, city: d.city, town: d.town, code: d.code }));
  const townIdOf = new Map(districts.map((d, i) => [d.town, i + 1]));
  const standDistricts = stands.map((s) => districts.find((d) => d.town === s.town)!);
  const cityDistricts = {
    34: districts.filter((d) => d.code === 34),
    6: districts.filter((d) => d.code === 6),
  };

  // The fleet. The first vehicles go to the stands' districts so that every stand has
  // taxis even in a small fleet; the rest spread over both cities.
  const vehicles: SeededVehicle[] = [];
  const perCity = { 34: 0, 6: 0 };
  let deviceCount = 0;
  let sessionId = 1;
  const sessionRows: Row[] = [];
  for (let i = 0; i < fleetSize; i++) {
    const district =
      i < stands.length * 4 ? standDistricts[i % stands.length] : rng.pick(rng.chance(0.65) ? cityDistricts[34] : cityDistricts[6]);
    const code = district.code as 34 | 6;
    const plate = plateFor(code, perCity[code]++);
    const roll = rng.next();
    const kind = roll < 0.05 ? 'discovered' : roll < 0.09 ? 'noDevice' : roll < 0.13 ? 'imeiOnly' : 'configured';
    const brandIndex = rng.int(0, brands.length - 1);
    const createdAt = kind === 'discovered' ? now - rng.int(10, 14 * 24 * 60) * MINUTE : now - rng.int(30, 900) * DAY;
    const imei = kind === 'noDevice' ? null : imeiFor(deviceCount++);
    const meterType = kind === 'configured' || kind === 'discovered' ? rng.pick(taxiMeterTypes) : null;
    const row: Row =
      kind === 'discovered'
        ? { id: i + 1, plate, imei, cityCode: code, taxiMeterType: meterType, createdAt: iso(createdAt), updatedAt: iso(createdAt) }
        : {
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
    let session: Row | null = null;
    const signal = rng.next();
    if (imei && signal >= 0.04) {
      if (rng.chance(0.25)) {
        // an earlier, closed session of the same plate
        sessionRows.push({ id: sessionId++, plate, imei, isActive: false, state: 0, fare: 0, createdAt: iso(now - rng.int(2, 20) * DAY) });
      }
      const base = { id: sessionId++, plate, imei, createdAt: iso(now - rng.int(60, 600) * MINUTE) };
      if (signal < 0.07) {
        session = { ...base, isActive: false, state: 0 };
      } else {
        const age =
          signal < 0.1 ? rng.int(25 * 60, 72 * 60) * MINUTE : signal < 0.12 ? (24 * 60 + 30) * MINUTE : rng.int(3, 30 * 60) * 1000;
        const active = age < HOUR && rng.chance(0.85);
        const state = active ? (rng.next() < 0.55 ? 0 : rng.chance(0.78) ? 1 : 2) : 0;
        const busy = state !== 0;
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
      sessionRows.push(session);
    }
    vehicles.push({ row, plate, district, townId: townIdOf.get(district.town)!, kind, session });
  }

  // Owners: one per phone; now and then an owner holds two or three taxis of a city.
  const ownerRows: Row[] = [];
  let lastOwner: { row: Row; plates: string[]; code: number } | null = null;
  for (const v of vehicles) {
    if (v.kind === 'discovered') continue;
    if (!lastOwner || lastOwner.code !== v.district.code || lastOwner.plates.length >= 3 || !rng.chance(0.12)) {
      const p = person();
      const row: Row = {
        id: ownerRows.length + 1,
        name: p.name,
        phone: p.phone,
        ssn: identityNumber(rng),
        eMail: rng.chance(0.5) ? `${asciiFold(p.name)}@example.com` : null,
        plate: [],
        cityCode: v.district.code,
      };
      lastOwner = { row, plates: row.plate as string[], code: v.district.code };
      ownerRows.push(row);
    }
    lastOwner.plates.push(v.plate);
    Object.assign(v.row, { ownerName: lastOwner.row.name, ownerPhone: lastOwner.row.phone, ownerSSN: lastOwner.row.ssn });
  }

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
  for (let i = 0; i < Math.ceil(fleetSize / 50); i++) {
    trackerRows.push({ id: trackerRows.length + 1, imei: imeiFor(deviceCount++), phone: null, trackerModel: rng.pick(trackerModels) });
  }

  // Tariffs: a published tariff for every town, and a newer one waiting for approval in
  // every fourth town. Each tariff owns its settings and steps rows.
  const tariffs: SeededTariff[] = [];
  const publishedOfTown = new Map<number, SeededTariff>();
  const addTariff = (townIndex: number, activation: number, createdAt: number, price: number | null): SeededTariff => {
    const id = tariffs.length + 1;
    const big = districts[townIndex].code === 34;
    const dayStartPrice = (big ? 135 : 110) * 1000 + rng.int(0, 10) * 500;
    const dayTimePrice = (big ? 12 : 10) * 1000;
    const distancePrice = (big ? 42 : 36) * 1000 + rng.int(0, 6) * 500;
    const night = rng.chance(0.3);
    const stepped = rng.chance(0.25);
    const dayPrice = stepped ? [0, 1, 2, 3, 4].map((k) => distancePrice - k * 1000) : Array(5).fill(distancePrice);
    const tariff: SeededTariff = {
      settings: {
        id,
        startDistance: 100,
        startDuration: 60,
        unitDistance: 100,
        unitDuration: 60,
        tariff3: 0,
        minPrice: (big ? 175 : 150) * 1000,
        forbidNightTariffAtDay: false,
        timeForwardCancel: rng.chance(0.5),
        empty1: false,
        empty2: false,
        minAtStart: rng.chance(0.3),
        controllerIndex: 1,
        credit: 0,
      },
      steps: {
        id,
        distance: stepped ? [5000, 10000, 20000, 40000] : [0, 1, 2, 3],
        dayPrice,
        nightPrice: night ? dayPrice.map((p: number) => Math.round(p * 1.5)) : dayPrice,
      },
      row: {
        id,
        town: townIndex + 1,
        time: istanbulMidnight(activation),
        dayStartPrice,
        dayTimePrice,
        nightStartPrice: night ? Math.round(dayStartPrice * 1.5) : dayStartPrice,
        nightTimePrice: night ? Math.round(dayTimePrice * 1.5) : dayTimePrice,
        extraPrice: rng.chance(0.3) ? 20_000 : 0,
        type: 'vosm',
        settingId: id,
        stepId: id,
        price,
        createdAt: iso(createdAt),
      },
    };
    tariffs.push(tariff);
    return tariff;
  };
  districts.forEach((d, t) => {
    const activation = now - (30 + (t % 60)) * DAY;
    publishedOfTown.set(t + 1, addTariff(t, activation, activation - 5 * DAY, (d.code === 34 ? 1500 : 1200) * 100));
    if (t % 4 === 0) addTariff(t, now + (7 + (t % 20)) * DAY, now - (t % 10) * DAY - rng.int(1, 20) * HOUR, null);
  });

  const owned = vehicles.filter((v) => v.kind === 'configured');
  const requestRows: Row[] = [];
  owned.forEach((v, k) => {
    if (k % 10 !== 0) return;
    const tariff = publishedOfTown.get(v.townId)!;
    const createdAt = now - rng.int(1, 90 * 24) * HOUR;
    const paymentAt = rng.chance(0.55) ? createdAt + rng.int(1, 48) * HOUR : null;
    const complatedAt = paymentAt !== null && rng.chance(0.7) ? paymentAt + rng.int(1, 24) * HOUR : null;
    requestRows.push({
      id: requestRows.length + 1,
      tariffId: tariff.row.id,
      pdfId: rng.chance(0.7) ? Array.from({ length: 24 }, () => '0123456789abcdef'[rng.int(0, 15)]).join('') : null,
      name: v.row.ownerName,
      phone: v.row.ownerPhone,
      plate: v.plate,
      taxiMeterType: v.row.taxiMeterType,
      serialNo: v.row.serialNo,
      ssn: v.row.ownerSSN,
      stationAddress: v.row.stationAddress,
      price: tariff.row.price,
      tryCount: complatedAt !== null ? rng.int(1, 2) : rng.int(0, 3),
      dayStartPrice: tariff.row.dayStartPrice,
      dayTimePrice: tariff.row.dayTimePrice,
      unitDuration: tariff.settings.unitDuration,
      unitDistance: tariff.settings.unitDistance,
      dayDistancePrice: tariff.steps.dayPrice,
      createdAt: iso(createdAt),
      paymentAt: paymentAt === null ? null : iso(paymentAt),
      complatedAt: complatedAt === null ? null : iso(complatedAt),
    });
  });

  // Stored forms: a repair form for every 14th taxi, a tariff-loading form for every 28th.
  const formRows: Row[] = [];
  const ownerByPhone = new Map(ownerRows.map((o) => [o.phone, o]));
  owned.forEach((v, k) => {
    if (k % 14 !== 0) return;
    const owner = ownerByPhone.get(v.row.ownerPhone)!;
    const tariff = k % 28 === 0 ? publishedOfTown.get(v.townId)! : null;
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

  // Tracking companies with their users and a handful of the city's taxis each.
  const companyRows: Row[] = [];
  const companyUserRows: Row[] = [];
  const companyPlateRows: Row[] = [];
  companies.forEach((c, k) => {
    const id = k + 1;
    companyRows.push({ id, name: c.name, cityCode: c.code });
    for (let u = rng.int(2, 3); u > 0; u--) {
      const p = person();
      companyUserRows.push({ id: companyUserRows.length + 1, companyId: id, name: p.name, phone: p.phone, cityCode: c.code });
    }
    const candidates = owned.filter((v) => v.district.code === c.code);
    const count = Math.min(candidates.length, rng.int(3, 6));
    const start = candidates.length === 0 ? 0 : (k * 7) % candidates.length;
    for (let n = 0; n < count; n++) {
      companyPlateRows.push({ companyId: id, plate: candidates[(start + n) % candidates.length].plate, cityCode: c.code });
    }
  });

  // Taxi stands: their plates are taxis of the stand's district; the first few with a
  // live session wait in the queue, one of them on a break.
  const hqRows: Row[] = [];
  const subStandRows: Row[] = [];
  const hqPlateRows: Row[] = [];
  const queueRows: Row[] = [];
  const staffRows: Row[] = [];
  const driverDraftRows: Row[] = [];
  const conciergeDraftRows: Row[] = [];
  stands.forEach((s, k) => {
    const hqId = k + 1;
    const code = standDistricts[k].code;
    hqRows.push({ id: hqId, name: s.name, cityCode: code });
    const subIds = s.subStands.map((name) => {
      const id = subStandRows.length + 1;
      subStandRows.push({ id, name, hqId });
      return id;
    });
    const local = vehicles.filter((v) => v.district.town === s.town && v.kind !== 'discovered').slice(0, 12);
    for (const v of local) hqPlateRows.push({ hqId, plate: v.plate });
    local
      .filter((v) => v.session?.isActive)
      .slice(0, 3)
      .forEach((v, n) => {
        queueRows.push({
          id: queueRows.length + 1,
          hqId,
          stationId: subIds[n % subIds.length],
          plate: v.plate,
          driverId: v.session!.driverId,
          createdAt: iso(now - (n + 1) * rng.int(4, 15) * MINUTE),
        });
        if (n === 1) v.session!.breakOverAt = iso(now + rng.int(10, 40) * MINUTE);
      });
    for (let n = 0; n < 2; n++) {
      const p = person();
      staffRows.push({ id: staffRows.length + 1, hqId, name: p.name, phone: p.phone, cityCode: code });
    }
    [null, null, false].forEach((approval) => {
      const p = person();
      driverDraftRows.push({
        id: driverDraftRows.length + 1,
        hqId,
        name: p.name,
        phone: p.phone,
        taxi: plateFor(code, 50_000 + driverDraftRows.length),
        taxiType: 'yellow',
        model_year: rng.int(2015, 2025),
        approval,
      });
    });
    for (const c of s.concierges) {
      conciergeDraftRows.push({
        id: conciergeDraftRows.length + 1,
        hqId,
        name: c.name,
        phone: c.phone,
        longitude: c.longitude,
        latitude: c.latitude,
        approval: c.approval,
      });
    }
  });

  await db.transaction(async (tx) => {
    await insertRows(
      tx,
      'auth.users',
      { id: 'uuid', phone: 'text', phone_confirmed_at: 'timestamptz', raw_app_meta_data: 'jsonb', raw_user_meta_data: 'jsonb', created_at: 'timestamptz', updated_at: 'timestamptz' },
      userRows,
    );
    await insertRows(tx, 'taximeter.vehicle_brands', { id: 'bigint', name: 'text' }, brandRows);
    await insertRows(tx, 'taximeter.towns', { id: 'bigint', city: 'text', town: 'text', code: 'integer' }, townRows);
    await insertRows(
      tx,
      'taximeter.vehicles',
      {
        id: 'bigint', plate: 'text', imei: 'text', serialNo: 'text', cityCode: 'integer', model: 'text', modelYear: 'integer',
        chassis: 'text', tireSize: 'text', kconstant: 'text', seal: 'text', taxiMeterType: 'text', taximeterVersion: 'integer',
        taxiType: 'text', brandId: 'bigint', class: 'smallint', ownerName: 'text', ownerPhone: 'text', ownerSSN: 'text',
        stationAddress: 'text', firmware_version: 'integer', createdAt: 'timestamptz', updatedAt: 'timestamptz',
      },
      vehicles.map((v) => v.row),
    );
    await insertRows(
      tx,
      'taximeter.owners',
      { id: 'bigint', name: 'text', phone: 'text', ssn: 'text', eMail: 'text', plate: 'text[]', cityCode: 'integer' },
      ownerRows,
    );
    await insertRows(tx, 'taximeter.trackers', { id: 'bigint', imei: 'text', phone: 'text', trackerModel: 'text' }, trackerRows);
    await insertRows(
      tx,
      'taximeter.sessions',
      {
        id: 'bigint', plate: 'text', imei: 'text', isActive: 'boolean', state: 'integer', fare: 'integer', fareExtra: 'integer',
        distanceBetween: 'integer', driverId: 'bigint', breakOverAt: 'timestamptz', latitude: 'double precision',
        longitude: 'double precision', angle: 'integer', speed: 'double precision', lastGPSAt: 'timestamptz', createdAt: 'timestamptz',
      },
      sessionRows,
    );
    await insertRows(
      tx,
      'taximeter.vehicle_maintances',
      {
        id: 'bigint', name: 'text', ssn: 'text', phone: 'text', date: 'timestamp', stationAddress: 'text', brand: 'text', model: 'text',
        plate: 'text', chassis: 'text', tireSize: 'text', taxiMeterType: 'text', serialNo: 'text', kconstant: 'text', seal: 'text',
        tariffYear: 'text', crc: 'text', eMail: 'text', tarifeBarcodeId: 'text', dayStartPrice: 'integer', timeTariff: 'integer',
        distanceTariff: 'integer', unitPrice: 'integer', unitDistance: 'integer',
      },
      formRows,
    );
    await insertRows(
      tx,
      'tariff.tariff_settings',
      {
        id: 'bigint', startDistance: 'integer', startDuration: 'integer', unitDistance: 'integer', unitDuration: 'integer',
        tariff3: 'integer', minPrice: 'integer', forbidNightTariffAtDay: 'boolean', timeForwardCancel: 'boolean', empty1: 'boolean',
        empty2: 'boolean', minAtStart: 'boolean', controllerIndex: 'integer', credit: 'integer',
      },
      tariffs.map((t) => t.settings),
    );
    await insertRows(
      tx,
      'tariff.tariff_steps',
      { id: 'bigint', distance: 'integer[]', dayPrice: 'integer[]', nightPrice: 'integer[]' },
      tariffs.map((t) => t.steps),
    );
    await insertRows(
      tx,
      'tariff.tariffs',
      {
        id: 'bigint', town: 'bigint', time: 'timestamp', dayStartPrice: 'integer', dayTimePrice: 'integer', nightStartPrice: 'integer',
        nightTimePrice: 'integer', extraPrice: 'integer', type: 'text', settingId: 'bigint', stepId: 'bigint', price: 'integer',
        createdAt: 'timestamptz',
      },
      tariffs.map((t) => t.row),
    );
    await insertRows(
      tx,
      'tariff.tariff_update_request',
      {
        id: 'bigint', tariffId: 'bigint', pdfId: 'text', name: 'text', phone: 'text', plate: 'text', taxiMeterType: 'text',
        serialNo: 'text', ssn: 'text', stationAddress: 'text', price: 'integer', tryCount: 'integer', dayStartPrice: 'integer',
        dayTimePrice: 'integer', unitDuration: 'integer', unitDistance: 'integer', dayDistancePrice: 'integer[]',
        createdAt: 'timestamptz', paymentAt: 'timestamptz', complatedAt: 'timestamptz',
      },
      requestRows,
    );
    await insertRows(tx, 'tracker.companies', { id: 'bigint', name: 'text', cityCode: 'integer' }, companyRows);
    await insertRows(
      tx,
      'tracker.users',
      { id: 'bigint', companyId: 'bigint', name: 'text', phone: 'text', cityCode: 'integer' },
      companyUserRows,
    );
    await insertRows(tx, 'tracker.company_plates', { companyId: 'bigint', plate: 'text', cityCode: 'integer' }, companyPlateRows);
    await insertRows(tx, 'kefo.hqs', { id: 'bigint', name: 'text', cityCode: 'integer' }, hqRows);
    await insertRows(tx, 'kefo.stations', { id: 'bigint', name: 'text', hqId: 'bigint' }, subStandRows);
    await insertRows(tx, 'kefo.hq_plates', { hqId: 'bigint', plate: 'text' }, hqPlateRows);
    await insertRows(
      tx,
      'kefo.taxi_queue',
      { id: 'bigint', hqId: 'bigint', stationId: 'bigint', plate: 'text', driverId: 'bigint', createdAt: 'timestamptz' },
      queueRows,
    );
    await insertRows(
      tx,
      'kefo.station_users',
      { id: 'bigint', hqId: 'bigint', name: 'text', phone: 'text', cityCode: 'integer' },
      staffRows,
    );
    await insertRows(
      tx,
      'kefo.driver_drafts',
      { id: 'bigint', hqId: 'bigint', name: 'text', phone: 'text', taxi: 'text', taxiType: 'text', model_year: 'integer', approval: 'boolean' },
      driverDraftRows,
    );
    if (conciergeDraftRows.length > 0) {
      await tx.query(
        `insert into kefo.concierge_drafts (id, "hqId", name, phone, location, approval)
         select id, "hqId", name, phone, extensions.st_setsrid(extensions.st_makepoint(longitude, latitude), 4326), approval
         from jsonb_to_recordset($1::jsonb) as r(id bigint, "hqId" bigint, name text, phone text,
           longitude double precision, latitude double precision, approval boolean)`,
        [JSON.stringify(conciergeDraftRows)],
      );
    }
    for (const table of tablesWithIds) {
      await tx.query(`select setval(pg_get_serial_sequence($1, 'id'), coalesce((select max(id) from ${table}), 0) + 1, false)`, [table]);
    }
  });
}
