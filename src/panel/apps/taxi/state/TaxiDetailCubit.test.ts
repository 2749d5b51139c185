/*
 * Follows one vehicle's detail holder from its first request to its release, with a fake backend
 * that also carries the live plate channel. The holder asks for the vehicle, then its latest
 * session, then its owners, each after the previous answer, so the tests reply in that order or
 * stop at a chosen step. Live broadcasts are sent after loading to see which of them change the
 * session. Fake timers are needed because the plate channel is given up one second after close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger, type LogRecord } from '../../../../core/monitoring/Logger';
import { PlateRealtime } from '../../../common/PlateRealtime';
import { FakeBackend, settle } from '../../../core/testing/FakeBackend';
import { ownerQueries } from '../queries/ownerQueries';
import { vehicleQueries } from '../queries/vehicleQueries';
import { taxiErrorTexts } from '../taxiTexts';
import { TaxiDetailCubit } from './TaxiDetailCubit';

const vehicleRow = { id: 7, plate: '34A1', imei: '3500', vehicle_brands: { name: 'Fiat' }, taximeterVersion: 263 };
const sessionRow = { sessionId: 3, plate: '34A1', isActive: true, state: 0, fare: 1500, latitude: 41, longitude: 29, lastGPSAt: '2024-05-01T10:00:00Z' };

let backend: FakeBackend;
let holder: TaxiDetailCubit;
const logs: LogRecord[] = [];
let stopLogs: () => void;

/**
 * Constructing the holder starts loading at once, so the backend has to exist already. The default
 * id belongs to vehicleRow.
 */
function open(id = 7) {
  holder = new TaxiDetailCubit(vehicleQueries(backend.client), ownerQueries(backend.client), new PlateRealtime(backend.client), id);
}

/**
 * The order of the replies matters: the session request needs the plate from the vehicle row, and
 * the owners are asked for after the session is in place. Settling at the end lets the owners
 * reach the state.
 */
async function load(vehicles: unknown[], sessions: unknown[], owners: unknown[] = []) {
  (await backend.pending('vehicles'))[0].reply(vehicles);
  (await backend.pending('latest_session_gpses'))[0].reply(sessions);
  (await backend.pending('owners'))[0].reply(owners);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  // The log list is shared by the tests, so it is emptied in place before each one.
  logs.length = 0;
  stopLogs = Logger.onRecord((r) => logs.push(r));
});

afterEach(async () => {
  await holder.close();
  // The delayed release of the plate channel runs on the fake clock, so it is played out before
  // the real timers return and cannot leak into the next test.
  await vi.advanceTimersByTimeAsync(1000);
  stopLogs();
  vi.useRealTimers();
});

describe('TaxiDetailCubit', () => {
  it('loads the vehicle, then its session and owners, and keeps the session live', async () => {
    open();
    expect(holder.state).toMatchObject({ loading: true, vehicle: null, customers: [] });
    await load([vehicleRow], [sessionRow], [{ id: 1, name: 'Ali', phone: '90532' }]);
    expect(holder.state).toMatchObject({ loading: false, error: null });
    expect(holder.state.vehicle?.taximeterVersionLabel).toBe('1.07');
    expect(holder.state.session).toMatchObject({ id: 3, fare: 1500 });
    expect(holder.state.customers.map((c) => c.name)).toEqual(['Ali']);

    const [vehicles] = backend.to('vehicles');
    expect([vehicles.param('select'), vehicles.param('id'), vehicles.wantsObject]).toEqual(['*,vehicle_brands(name)', 'eq.7', true]);
    const [sessions] = backend.to('latest_session_gpses');
    expect(sessions.param('plate')).toBe('eq.34A1');
    expect(sessions.param('select')).toBe('"sessionId",plate,imei,"isActive",fare,"fareExtra",state,latitude,longitude,angle,"lastGPSAt",speed');

    // The two kinds of broadcast touch different fields. A state update brings the new state and
    // the distance; the location update after it moves the position and keeps state 1 and the fare
    // of 1500, but resets the distance to null.
    backend.realtime.broadcast('34A1', 'state_update', { plate: '34A1', state: 1, is_active: true, distance_between: 1200 });
    expect(holder.state.session).toMatchObject({ state: 1, distanceBetween: 1200 });
    backend.realtime.broadcast('34A1', 'location_update', { latitude: 41.5, longitude: 29.5 });
    expect(holder.state.session).toMatchObject({ latitude: 41.5, state: 1, fare: 1500, distanceBetween: null });
  });

  // The payloads arrive on the right channel but name another plate or lack a numeric state.
  // Comparing by identity shows that not even an equal copy of the session is emitted.
  it.each([
    ['another plate', { plate: '06B2', state: 1 }],
    ['a state given as text', { plate: '34A1', state: '1' }],
    ['no state', { plate: '34A1', fare: 1 }],
  ])('ignores a state update for %s', async (_, payload) => {
    open();
    await load([vehicleRow], [sessionRow]);
    const session = holder.state.session;
    backend.realtime.broadcast('34A1', 'state_update', payload);
    expect(holder.state.session).toBe(session);
  });

  it('without a session row keeps no session, whatever arrives live', async () => {
    open();
    (await backend.pending('vehicles'))[0].reply([vehicleRow]);
    await settle();
    // The vehicle is published before its session is read, so the page can show it while
    // sessionLoading still says that the session is unknown.
    expect(holder.state).toMatchObject({ loading: false, sessionLoading: true, session: null });
    (await backend.pending('latest_session_gpses'))[0].reply([]);
    await settle();
    expect(holder.state).toMatchObject({ sessionLoading: false, session: null });
    // Live messages update an existing session and do not create one, so with no row to start from
    // both are dropped.
    backend.realtime.broadcast('34A1', 'location_update', { latitude: 41 });
    backend.realtime.broadcast('34A1', 'state_update', { plate: '34A1', state: 1 });
    expect(holder.state.session).toBeNull();
  });

  it('reports a vehicle that does not exist, with one warning', async () => {
    open(404);
    // The vehicle is requested as a single object, so an empty result counts as a failure rather
    // than as null.
    (await backend.pending('vehicles'))[0].reply([]);
    await settle();
    expect(holder.state).toMatchObject({ loading: false, error: 'vehicleNotFound', vehicle: null });
    expect(taxiErrorTexts[holder.state.error!]).toBe('Araç bulunamadı.');
    expect(logs.map((r) => [r.loggerName, r.level.name, r.message])).toEqual([['TaxiDetailCubit', 'WARNING', 'Failed to fetch vehicle']]);
    // Without a vehicle there is no plate, so neither the session nor the owners are asked for.
    expect(backend.requests).toHaveLength(1);
  });

  // The session is loaded within the same try block as the vehicle, so its failure gives the same
  // error key. The vehicle was emitted earlier and survives, since a copy keeps the fields it is
  // not given.
  it('reports a failed session load, and keeps the vehicle', async () => {
    open();
    (await backend.pending('vehicles'))[0].reply([vehicleRow]);
    (await backend.pending('latest_session_gpses'))[0].fail('XX000');
    await settle();
    expect(holder.state).toMatchObject({ loading: false, error: 'vehicleNotFound' });
    expect(holder.state.vehicle?.plate).toBe('34A1');
  });

  // The owners are an addition to the screen: their failure is caught separately and leaves the
  // error empty and the list of customers as it was.
  it('keeps the rest of the screen when the owners fail to load', async () => {
    open();
    (await backend.pending('vehicles'))[0].reply([vehicleRow]);
    (await backend.pending('latest_session_gpses'))[0].reply([sessionRow]);
    (await backend.pending('owners'))[0].fail('XX000');
    await settle();
    expect(holder.state).toMatchObject({ loading: false, error: null, customers: [] });
    expect(holder.state.session).not.toBeNull();
  });

  it('clears the error and the trip route on clearTripRoute', async () => {
    open();
    (await backend.pending('vehicles'))[0].fail('PGRST116', 'no rows', 406);
    await settle();
    // The failed state is kept to show that a new state object is emitted; the error vanishes
    // because a copy drops it unless it is given again.
    const failed = holder.state;
    holder.clearTripRoute();
    expect(holder.state).not.toBe(failed);
    expect(holder.state).toMatchObject({ error: null, loading: false, tripRoute: [] });
  });

  // The session request is already out when the holder closes. Its reply must not open a channel,
  // because close has already done its unsubscribing and nothing would release a later listener.
  // The owners are not requested either.
  it('takes no plate listener when closed while the session loads', async () => {
    open();
    (await backend.pending('vehicles'))[0].reply([vehicleRow]);
    const [sessions] = await backend.pending('latest_session_gpses');
    await holder.close();
    sessions.reply([sessionRow]);
    await settle();
    expect(backend.realtime.created).toHaveLength(0);
    expect(backend.to('owners')).toHaveLength(0);
  });

  it('lets its plate channel go one second after close', async () => {
    open();
    await load([vehicleRow], [sessionRow]);
    const channel = backend.realtime.created[0];
    // A single channel carries both events, hooked up in this order.
    expect([...channel.hooks.keys()]).toEqual(['location_update', 'state_update']);
    await holder.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(backend.realtime.removed).toEqual([channel]);
  });
});
