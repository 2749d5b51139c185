/*
 * Fills the tariff tables with generated and fixed rows and returns the published tariffs for
 * other seed code to quote. All tariffs collect in one list whose length gives the next id, and
 * each tariff's settings and steps rows take that same id. The towns go first, the fixed examples
 * are numbered after them, and the tariffs rows are inserted after the settings and steps they
 * refer to. Update requests come last because they copy prices from the published tariffs. Draws
 * come from the shared random sequence, so adding or moving one changes what later code draws.
 */
import { districts } from './districts';
import { DAY, HOUR, MINUTE, iso, istanbulMidnight, type Row, type SeedContext } from './seedContext';
import type { Fleet } from './seedTaximeter';

/** A tariff with the settings and steps rows it owns. */
export interface SeededTariff {
  /**
   * The tariffs row; its settingId names the settings row, while its stepId may be null although a
   * steps row exists.
   */
  row: Row;
  settings: Row;
  steps: Row;
}

/**
 * A published tariff for every town, a newer one waiting for approval in every fourth
 * town, and update requests of every tenth configured taxi. Returns the published tariff
 * of each town id.
 */
export function seedTariffs(ctx: SeedContext, fleet: Fleet): ReadonlyMap<number, SeededTariff> {
  const { rng, now } = ctx;
  const tariffs: SeededTariff[] = [];
  // Keyed by the town's position in districts plus one, the same numbering seedFleet uses for the
  // ids of taximeter.towns.
  const publishedOfTown = new Map<number, SeededTariff>();
  districts.forEach((d, t) => {
    // Takes effect 30 to 89 days ago, spread by town: t = 61 gives 30 + 1 = 31 days.
    const activation = now - (30 + (t % 60)) * DAY;
    // Created five days before it takes effect. The price is 150,000 for code 34 and 120,000
    // elsewhere; a tariff still waiting for approval has null instead.
    const published = newTariff(ctx, tariffs.length + 1, t, activation, activation - 5 * DAY, (d.code === 34 ? 1500 : 1200) * 100);
    tariffs.push(published);
    // Only the published tariff enters the map, so the forms and update requests cannot pick up a
    // pending one.
    publishedOfTown.set(t + 1, published);
    if (t % 4 === 0) {
      const createdAt = now - (t % 10) * DAY - rng.int(1, 20) * HOUR;
      // Takes effect in the future, with no price yet: t = 24 gives 7 + 4 = 11 days from now,
      // created 4 days and some hours ago.
      tariffs.push(newTariff(ctx, tariffs.length + 1, t, now + (7 + (t % 20)) * DAY, createdAt, null));
    }
  });
  // The first id is worked out before the push, so the examples continue the numbering. They stay
  // out of the map, and their towns keep the tariff from the loop there.
  tariffs.push(...catalogueExamples(tariffs.length + 1, now));

  ctx.insert(
    'tariff.tariff_settings',
    {
      id: 'bigint', startDistance: 'integer', startDuration: 'integer', unitDistance: 'integer', unitDuration: 'integer',
      tariff3: 'integer', minPrice: 'integer', forbidNightTariffAtDay: 'boolean', timeForwardCancel: 'boolean', empty1: 'boolean',
      empty2: 'boolean', minAtStart: 'boolean', controllerIndex: 'integer', credit: 'integer',
    },
    tariffs.map((t) => t.settings),
  );
  ctx.insert(
    'tariff.tariff_steps',
    { id: 'bigint', distance: 'integer[]', dayPrice: 'integer[]', nightPrice: 'integer[]' },
    tariffs.map((t) => t.steps),
  );
  ctx.insert(
    'tariff.tariffs',
    {
      id: 'bigint', town: 'bigint', time: 'timestamp', dayStartPrice: 'integer', dayTimePrice: 'integer', nightStartPrice: 'integer',
      nightTimePrice: 'integer', extraPrice: 'integer', type: 'text', settingId: 'bigint', stepId: 'bigint', price: 'integer',
      createdAt: 'timestamptz',
    },
    tariffs.map((t) => t.row),
  );
  ctx.insert(
    'tariff.tariff_update_request',
    {
      id: 'bigint', tariffId: 'bigint', pdfId: 'text', name: 'text', phone: 'text', plate: 'text', taxiMeterType: 'text',
      serialNo: 'text', ssn: 'text', stationAddress: 'text', price: 'integer', tryCount: 'integer', dayStartPrice: 'integer',
      dayTimePrice: 'integer', unitDuration: 'integer', unitDistance: 'integer', dayDistancePrice: 'integer[]',
      createdAt: 'timestamptz', paymentAt: 'timestamptz', complatedAt: 'timestamptz',
    },
    updateRequests(ctx, fleet, publishedOfTown),
  );
  return publishedOfTown;
}

/**
 * Builds the three rows of one tariff under a single id. townIndex counts from zero, while
 * activation and createdAt are milliseconds.
 */
function newTariff(ctx: SeedContext, id: number, townIndex: number, activation: number, createdAt: number, price: number | null): SeededTariff {
  const { rng } = ctx;
  const big = districts[townIndex].code === 34;
  // 135,000 to 140,000 for code 34 and 110,000 to 115,000 for the rest, in steps of 500.
  const dayStartPrice = (big ? 135 : 110) * 1000 + rng.int(0, 10) * 500;
  const dayTimePrice = (big ? 12 : 10) * 1000;
  const distancePrice = (big ? 42 : 36) * 1000 + rng.int(0, 6) * 500;
  // One draw decides the night rate for the start, time and distance prices together: either all
  // are 1.5 times the day price, as 12,000 becomes 18,000, or all equal it.
  const night = rng.chance(0.3);
  const stepped = rng.chance(0.25);
  // Five prices go with four distances. When stepped, each price is 1,000 below the one before:
  // 42,000, 41,000, 40,000, 39,000, 38,000.
  const dayPrice = stepped ? [0, 1, 2, 3, 4].map((k) => distancePrice - k * 1000) : Array(5).fill(distancePrice);
  const settings = {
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
  };
  // An unstepped tariff still fills every place: distances 0 to 3 with five equal prices, so the
  // price is the same whichever step applies.
  const steps = {
    id,
    distance: stepped ? [5000, 10000, 20000, 40000] : [0, 1, 2, 3],
    dayPrice,
    nightPrice: night ? dayPrice.map((p: number) => Math.round(p * 1.5)) : dayPrice,
  };
  const row = {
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
  };
  return { row, settings, steps };
}

/**
 * Fixed rows, drawn from no random sequence: a pending tariff stepped at 100, 200, 300 and
 * 400 m with its own night prices, a published legacy row without a steps reference,
 * whose steps row carries the id of its settings row, and the newest published tariff,
 * unstepped at 15 TL a kilometre, for the tariff-loading form.
 */
function catalogueExamples(firstId: number, now: number): SeededTariff[] {
  // The name must match a town in districts exactly; an unknown one gives 0, which is no town's
  // id, and raises no error.
  const town = (name: string) => districts.findIndex((d) => d.town === name) + 1;
  const settings = (id: number) => ({
    id, startDistance: 100, startDuration: 60, unitDistance: 100, unitDuration: 60, tariff3: 0, minPrice: 150_000,
    forbidNightTariffAtDay: true, timeForwardCancel: false, empty1: false, empty2: false, minAtStart: false, controllerIndex: 1, credit: 0,
  });
  // A null stepId also switches off the night rate: the night prices then equal the day's 110,000
  // and 10,000, otherwise they are 165,000 and 15,000.
  const row = (id: number, townName: string, activation: number, createdAt: number, price: number | null, stepId: number | null) => ({
    id, town: town(townName), time: istanbulMidnight(activation), dayStartPrice: 110_000, dayTimePrice: 10_000,
    nightStartPrice: stepId === null ? 110_000 : 165_000, nightTimePrice: stepId === null ? 10_000 : 15_000, extraPrice: 0,
    type: 'vosm', settingId: id, stepId, price, createdAt: iso(createdAt),
  });
  const stepped = firstId;
  const legacy = firstId + 1;
  const loading = firstId + 2;
  // The last example was created ten minutes ago, while the towns' published tariffs are at least
  // 35 days old, which keeps it the newest published one whatever is drawn.
  return [
    {
      row: row(stepped, 'Keçiören', now + 40 * DAY, now - HOUR, null, stepped),
      settings: settings(stepped),
      steps: { id: stepped, distance: [100, 200, 300, 400], dayPrice: [40_000, 38_000, 36_000, 34_000, 32_000], nightPrice: [60_000, 57_000, 54_000, 51_000, 48_000] },
    },
    {
      row: row(legacy, 'Mamak', now - 400 * DAY, now - 420 * DAY, 90_000, null),
      settings: settings(legacy),
      steps: { id: legacy, distance: [0, 1, 2, 3], dayPrice: Array(5).fill(36_000), nightPrice: Array(5).fill(36_000) },
    },
    {
      row: row(loading, 'Etimesgut', now - 3 * DAY, now - 10 * MINUTE, 120_000, loading),
      settings: settings(loading),
      steps: { id: loading, distance: [0, 1, 2, 3], dayPrice: Array(5).fill(15_000), nightPrice: Array(5).fill(15_000) },
    },
  ];
}

/**
 * Reads owner and meter details from the vehicle rows, so assignOwners must already have put the
 * owner's name, phone and SSN there.
 */
function updateRequests(ctx: SeedContext, fleet: Fleet, publishedOfTown: ReadonlyMap<number, SeededTariff>): Row[] {
  const { rng, now } = ctx;
  const requestRows: Row[] = [];
  fleet.configured.forEach((v, k) => {
    if (k % 10 !== 0) return;
    // Found for any fleet vehicle, because town ids and the map's keys both come from positions in
    // districts.
    const tariff = publishedOfTown.get(v.townId)!;
    const createdAt = now - rng.int(1, 90 * 24) * HOUR;
    const paymentAt = rng.chance(0.55) ? createdAt + rng.int(1, 48) * HOUR : null;
    // Completion needs a payment, which keeps the order created, paid, completed. An unpaid
    // request makes no draw here.
    const complatedAt = paymentAt !== null && rng.chance(0.7) ? paymentAt + rng.int(1, 24) * HOUR : null;
    // The prices and units are copied from the tariff, not looked up later. A completed request
    // has one or two tries, an open one zero to three.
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
  return requestRows;
}
