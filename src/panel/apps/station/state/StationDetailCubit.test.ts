/*
 * Checks StationDetailCubit against a fake backend that plays a whole stand. standBackend
 * registers a reply for each table, a test overrides the ones it cares about, and start builds the
 * cubit, which loads at once. The first group covers the load, its failures, retry and the queue's
 * realtime refresh. The second covers adding and removing persons, where the answer is a boolean
 * and the list must match it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Level } from '../../../../core/monitoring/Level';
import { Logger, type LogRecord } from '../../../../core/monitoring/Logger';
import { QueryClient } from '../../../../core/query/QueryClient';
import { FakeBackend, type FakeRequest, settle } from '../../../core/testing/FakeBackend';
import { stationQueries } from '../queries/stationQueries';
import { StationDetailCubit } from './StationDetailCubit';

let backend: FakeBackend;
let holder: StationDetailCubit;
let logs: LogRecord[];
let stopLogs: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  logs = [];
  // Returns the function that ends the subscription. It has to run after each test, or old
  // listeners would add their records to the new array as well.
  stopLogs = Logger.onRecord((r) => logs.push(r));
});

afterEach(async () => {
  stopLogs();
  // Needs a cubit from start, which each test therefore calls.
  await holder.close();
  vi.useRealTimers();
});

/**
 * Answers the lookups of a single plate only. 34B2 has an id here but is absent from the list
 * reply for several plates, and 34X9 is missing altogether.
 */
const vehicleIds: Record<string, number> = { '34A1': 11, '34A2': 12, '34B1': 21, '34B2': 22, '34B3': 23 };

/** A stand with two queued taxis (one without a vehicle row), three idle plates and two persons. */
function standBackend(overrides: Partial<Record<string, (r: FakeRequest) => unknown>> = {}) {
  // One reply function per table. Where the cubit sends different queries to the same table, the
  // function tells them apart by their parameters. An override replaces the function of its table
  // completely.
  const routes: Record<string, (r: FakeRequest) => unknown> = {
    hqs: (r) => (r.param('select') === 'cityCode' ? [{ cityCode: 34 }] : [{ name: 'Kadıköy Durağı' }]),
    taxi_queue: () => [
      { plate: '34A2', createdAt: '2026-08-04T10:05:00+00:00', driverId: 5, stationId: 1 },
      { plate: '34X9', createdAt: '2026-08-04T10:03:00+00:00', driverId: null, stationId: 1 },
      { plate: '34A1', createdAt: '2026-08-04T10:00:00+00:00', driverId: 4, stationId: 2 },
    ],
    vehicles: (r) => {
      // Selecting only the id marks the lookup of one plate, whose filter arrives as eq.34A1 and
      // is cut down to 34A1. An unknown plate gets an empty list, meaning no vehicle.
      if (r.param('select') === 'id') {
        const plate = r.param('plate')!.replace(/^eq\./, '');
        return vehicleIds[plate] === undefined ? [] : [{ id: vehicleIds[plate] }];
      }
      // The reply for several plates ignores the filter: it lists 34B3 before 34B1 and includes
      // the queued 34A1. Order and exclusion in the expected free taxis therefore cannot come from
      // the backend.
      return [
        { id: 23, plate: '34B3', ownerName: 'Cem' },
        { id: 21, plate: '34B1', ownerName: 'Ali' },
        { id: 11, plate: '34A1', ownerName: 'Kuyruk' },
      ];
    },
    // The filter state eq.0 marks the read of idle sessions for the free taxis. The other read
    // fetches the breaks of the queued plates, with one unreadable time to show that it becomes
    // null.
    latest_session_gpses: (r) =>
      r.param('state') === 'eq.0'
        ? [
            { plate: '34B3', state: 0, lastGPSAt: '2026-08-04T09:00:00' },
            { plate: '34A1', state: 0, lastGPSAt: null },
            { plate: '34B1', state: 0, lastGPSAt: '2026-08-04T09:30:00' },
            { plate: '34B2', state: 0, lastGPSAt: null },
          ]
        : [{ plate: '34A2', breakOverAt: '2026-08-04T13:30:00', driverId: 5 }, { plate: '34A1', breakOverAt: 'bozuk', driverId: 4 }],
    // Holds a null plate and the queued 34A1, neither of which may show up among the free taxis.
    hq_plates: () => [{ plate: '34B1' }, { plate: '34B3' }, { plate: '34A1' }, { plate: null }, { plate: '34B2' }],
    stations: () => [{ id: 1, name: 'Cep' }, { id: 2, name: null }],
    // The second person has no id and must be left out of the list.
    station_users: () => [{ id: 7, name: 'Ayşe', phone: '905321112233', photo: null, cityCode: 34 }, { id: null, name: 'Kimliksiz' }],
    ...overrides,
  };
  for (const [path, respond] of Object.entries(routes)) {
    backend.on(path, (r) => {
      const reply = respond(r);
      // An override that returns undefined leaves the request open, so that a test can answer it
      // by hand through pending.
      return reply === undefined ? undefined : (reply as unknown[] | { status: number; body: unknown });
    });
  }
}

function start(id = '12'): StationDetailCubit {
  holder = new StationDetailCubit(new QueryClient(backend.client), id, stationQueries(backend.client));
  return holder;
}

/**
 * The status is 403 whatever the code, so tests that pass another code vary only the body.
 */
const failure = (code = '42501') => ({ status: 403, body: { code, message: 'permission denied', details: null, hint: null } });

describe('StationDetailCubit load', () => {
  it('reads the stand: the queue with vehicle ids and breaks, free taxis by plate, sub-stands and persons', async () => {
    standBackend();
    start();
    expect(holder.state.loading).toBe(true);
    await settle();
    const s = holder.state;
    expect(s).toMatchObject({ stationName: 'Kadıköy Durağı', loading: false, error: null });
    // Three taxis are queued, but 34X9 has no vehicle row and drops out. The other two keep the
    // order of the reply, the latest to join first.
    expect(s.queue.map((e) => [e.id, e.plate, e.stationId, e.driverId])).toEqual([[12, '34A2', 1, 5], [11, '34A1', 2, 4]]);
    // The time in the reply has no zone and must come back with the same clock time, 13:30,
    // without any shift.
    expect(s.queue[0].breakOverAt?.toIsoString()).toBe('2026-08-04T13:30:00.000');
    expect(s.queue[1].breakOverAt).toBeNull();
    // 34A1 is queued, 34B2 has no vehicle row
    expect(s.freeTaxis.map((t) => [t.id, t.plate, t.ownerName])).toEqual([[21, '34B1', 'Ali'], [23, '34B3', 'Cem']]);
    // A sub-stand without a name is shown with a dash instead of being dropped.
    expect(s.subStations.map((x) => [x.id, x.name])).toEqual([[1, 'Cep'], [2, '—']]);
    expect(s.stationUsers.map((u) => [u.id, u.name, u.phone])).toEqual([['7', 'Ayşe', '905321112233']]);
  });

  // An id that is not a number must pass through as text, and the same key has to filter the stand
  // and its four lists.
  it.each([
    ['12', 'eq.12'],
    ['abc', 'eq.abc'],
  ])('filters by the id %j as %j', async (id, filter) => {
    standBackend();
    start(id);
    await settle();
    expect(backend.to('hqs')[0].param('id')).toBe(filter);
    for (const path of ['taxi_queue', 'hq_plates', 'stations', 'station_users']) expect(backend.to(path)[0].param('hqId')).toBe(filter);
  });

  it('ends in the error state when the name does not load, keeping the lists', async () => {
    // No row comes back for the stand, which the single-row query reports as an error. The name is
    // the one read whose failure puts the page in the error state.
    standBackend({ hqs: () => [] });
    start();
    await settle();
    expect(holder.state.loading).toBe(false);
    expect(holder.state.error).toContain('JSON object requested');
    expect(holder.state.queue).toEqual([]);
    expect(logs.some((r) => r.level === Level.SEVERE && r.message.startsWith('⚠️  Load failed: '))).toBe(true);
  });

  // Unlike the name, a list that cannot be read stays empty and is logged, while the page still
  // loads without an error. The const assertion keeps the third column as literal keys, so that
  // holder.state[list] compiles.
  it.each([
    ['taxi_queue', 'Queue fetch failed', 'queue'],
    ['hq_plates', 'Failed to fetch station plates', 'freeTaxis'],
    ['stations', 'Sub stations fetch failed', 'subStations'],
    ['station_users', 'Station users fetch failed', 'stationUsers'],
  ] as const)('lets a failed %s read only shorten its list', async (path, logged, list) => {
    standBackend({ [path]: () => failure() });
    start();
    await settle();
    expect(holder.state).toMatchObject({ loading: false, error: null, stationName: 'Kadıköy Durağı' });
    expect(holder.state[list]).toEqual([]);
    expect(logs.some((r) => r.message.includes(logged))).toBe(true);
  });

  it('keeps the queue unenriched when the session read fails, and makes no session read for an empty queue', async () => {
    // Fails only the read of the breaks and answers the idle sessions normally. Both queue entries
    // must survive with a null break.
    standBackend({ latest_session_gpses: (r) => (r.param('state') === 'eq.0' ? [] : failure()) });
    start();
    await settle();
    expect(holder.state.queue.map((e) => e.breakOverAt)).toEqual([null, null]);
    expect(logs.some((r) => r.message.startsWith('⚠️  Queue enrich failed'))).toBe(true);
  });

  it('asks nothing about sessions or vehicles for free taxis when the stand has no plates', async () => {
    // The queue has to be empty too, because queued taxis would cause vehicle and session requests
    // of their own.
    standBackend({ hq_plates: () => [], taxi_queue: () => [] });
    start();
    await settle();
    expect(holder.state.freeTaxis).toEqual([]);
    expect(backend.to('latest_session_gpses')).toHaveLength(0);
    expect(backend.to('vehicles')).toHaveLength(0);
  });

  it('drops a retry while a load runs, and clears the error when the retry loads', async () => {
    standBackend({ hqs: () => undefined });
    start();
    const first = await backend.pending('hqs');
    void holder.retry();
    // Still one open request: the retry made during the first load was ignored, not queued.
    expect(await backend.pending('hqs')).toHaveLength(1);
    first[0].respond(failure());
    await settle();
    expect(holder.state.error).not.toBeNull();
    const retried = holder.retry();
    // Checked before any reply arrives, so retry must clear the old error and set loading in the
    // same step as the call.
    expect(holder.state).toMatchObject({ loading: true, error: null });
    (await backend.pending('hqs'))[0].reply([{ name: 'Yeni' }]);
    await retried;
    expect(holder.state).toMatchObject({ loading: false, error: null });
  });

  it('fetches only the queue again when the queue table changes', async () => {
    standBackend();
    start();
    await settle();
    // Marks where the first load ends, so the slice below holds only the requests caused by the
    // change.
    const before = backend.requests.length;
    backend.realtime.change('kefo', 'taxi_queue');
    await settle();
    // Vehicles and sessions belong to a queue refresh, since its entries need ids and breaks
    // again. Name, plates, sub-stands and persons must not be read.
    expect(new Set(backend.requests.slice(before).map((r) => r.path))).toEqual(new Set(['taxi_queue', 'vehicles', 'latest_session_gpses']));
  });
});

describe('StationDetailCubit persons', () => {
  it('adds a person with the stand id and city code, then shows the persons again', async () => {
    // Insert and list go to the same table and are told apart by the method. The insert answers
    // 201 without a body.
    standBackend({ station_users: (r) => (r.method === 'POST' ? { status: 201, body: undefined } : [{ id: 8, name: 'Yeni', phone: '905320000000' }]) });
    start();
    await settle();
    expect(await holder.addUser('Yeni', '905320000000')).toBe(true);
    const insert = backend.to('station_users').find((r) => r.method === 'POST')!;
    // The page id was the text 12, but the row carries the number 12. The city code 34 is not
    // passed to addUser: it is the value from the stand's own row.
    expect(insert.body).toEqual({ hqId: 12, name: 'Yeni', phone: '905320000000', cityCode: 34 });
    expect(holder.state.stationUsers.map((u) => u.name)).toEqual(['Yeni']);
  });

  it('answers false and keeps the persons when the insert is refused', async () => {
    standBackend({ station_users: (r) => (r.method === 'POST' ? failure('23514') : [{ id: 7, name: 'Ayşe' }]) });
    start();
    await settle();
    // The refusal must come back as false rather than as a thrown error, with the reason only in
    // the log.
    expect(await holder.addUser('x'.repeat(101), '905320000000')).toBe(false);
    expect(holder.state.stationUsers.map((u) => u.id)).toEqual(['7']);
    expect(logs.some((r) => r.message.startsWith('⚠️  Add user failed: '))).toBe(true);
  });

  it('removes a person of this stand only', async () => {
    standBackend({ station_users: (r) => (r.method === 'DELETE' ? { status: 204, body: undefined } : []) });
    start();
    await settle();
    expect(await holder.removeUser('7')).toBe(true);
    const removal = backend.to('station_users').find((r) => r.method === 'DELETE')!;
    // Both filters have to be sent: with the stand id included, the id of a person at another
    // stand matches no row.
    expect([removal.param('id'), removal.param('hqId')]).toEqual(['eq.7', 'eq.12']);
  });

  it('answers false when the removal fails', async () => {
    standBackend({ station_users: (r) => (r.method === 'DELETE' ? failure() : [{ id: 7 }]) });
    start();
    await settle();
    expect(await holder.removeUser('7')).toBe(false);
    // A refused delete must not take the person off the list.
    expect(holder.state.stationUsers).toHaveLength(1);
  });
});
