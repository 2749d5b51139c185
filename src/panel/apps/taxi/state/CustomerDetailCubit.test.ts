/*
 * Drives the customer detail cubit against a fake backend whose requests are answered by hand or
 * by standing handlers. The cubit asks in a fixed order, owner, then vehicles, then sessions, so a
 * test must answer one request before it can await the next. Broadcasts on the fake realtime
 * client then stand for live updates. The cases cover the normal load, an owner without plates,
 * failures at different stages, recovery of the vehicle rows and closing in mid-load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlateRealtime } from '../../../common/PlateRealtime';
import { FakeBackend, settle } from '../../../core/testing/FakeBackend';
import { ownerQueries } from '../queries/ownerQueries';
import { vehicleQueries } from '../queries/vehicleQueries';
import { taxiErrorTexts } from '../taxiTexts';
import { CustomerDetailCubit } from './CustomerDetailCubit';

/**
 * The plates are deliberately unsorted, so a list shown as 06A, 34A, 34B proves that the cubit
 * sorts.
 */
const owner = { id: 5, name: 'Ali', phone: '905321234567', plate: ['34B', '06A', '34A'] };
const vehicleRows = [
  { id: 1, plate: '34B', imei: null, taxiMeterType: 'VT', taxiType: 'sarı' },
  { id: 2, plate: '06A', imei: '3500', taxiMeterType: null, taxiType: null },
  { id: 3, plate: '34A', imei: '3501', taxiMeterType: 'VT', taxiType: null },
];
/**
 * 34B has no session row, which makes it the case of a vehicle shown as inactive with a null
 * state.
 */
const sessionRows = [
  { sessionId: 10, plate: '34A', isActive: true, state: 1, latitude: 41, longitude: 29 },
  { sessionId: 11, plate: '06A', isActive: true, state: 0 },
];

let backend: FakeBackend;
let holder: CustomerDetailCubit;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
});

// The remaining timers run on the fake clock after the close, before real timers return for the
// next test.
afterEach(async () => {
  await holder.close();
  await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
});

/**
 * Construction alone starts the load, so the owner request is under way without a call to fetch.
 */
function open() {
  holder = new CustomerDetailCubit(5, ownerQueries(backend.client), vehicleQueries(backend.client), new PlateRealtime(backend.client));
}

const shown = () => holder.state.vehicles.map((v) => [v.plate, v.isActive, v.state]);

describe('CustomerDetailCubit', () => {
  it('lists the vehicles of the plates by plate, with their sessions kept live', async () => {
    open();
    (await backend.pending('owners'))[0].reply([owner]);
    (await backend.pending('vehicles'))[0].reply(vehicleRows);
    (await backend.pending('latest_session_gpses'))[0].reply(sessionRows);
    await settle();
    expect(holder.state).toMatchObject({ loading: false, error: null });
    expect(holder.state.customer?.plates).toEqual(['34B', '06A', '34A']);
    expect(shown()).toEqual([
      ['06A', true, 0],
      ['34A', true, 1],
      ['34B', false, null],
    ]);
    expect(backend.to('owners')[0].param('id')).toBe('eq.5');
    expect(backend.to('vehicles')[0].param('plate')).toBe('in.(34B,06A,34A)');

    // Three kinds of update: a changed state, a position that leaves the state alone, and an
    // update for 34B, which has no session to change and so stays inactive.
    backend.realtime.broadcast('34A', 'state_update', { plate: '34A', state: 2 });
    backend.realtime.broadcast('06A', 'location_update', { latitude: 40 });
    backend.realtime.broadcast('34B', 'state_update', { plate: '34B', state: 1 });
    expect(shown()).toEqual([
      ['06A', true, 0],
      ['34A', true, 2],
      ['34B', false, null],
    ]);
    expect(holder.state.vehicles[0].latitude).toBe(40);
    // Each plate gets one channel with both hooks, in the order of the owner's plate list and not
    // of the sorted vehicles.
    expect(backend.realtime.created.map((c) => [c.name, [...c.hooks.keys()]])).toEqual([
      ['34B', ['location_update', 'state_update']],
      ['06A', ['location_update', 'state_update']],
      ['34A', ['location_update', 'state_update']],
    ]);
  });

  it('without plates lists no vehicles and asks for no session', async () => {
    open();
    (await backend.pending('owners'))[0].reply([{ id: 5, name: 'Ali' }]);
    await settle();
    expect(holder.state).toMatchObject({ loading: false, vehicles: [], error: null });
    expect(backend.requests.map((r) => r.path)).toEqual(['owners']);
    expect(backend.realtime.created).toHaveLength(0);
  });

  it.each([
    ['the owner is missing', 'owners'],
    ['the sessions fail', 'latest_session_gpses'],
  ])('reports "Müşteri bulunamadı." when %s', async (_, failing) => {
    // An empty owner reply fails because exactly one row is required. In the other case owner and
    // vehicles load, and the later session failure still sets the same error.
    open();
    backend.on('owners', () => (failing === 'owners' ? [] : [owner]));
    backend.on('vehicles', () => vehicleRows);
    backend.on('latest_session_gpses', () => ({ status: 500, body: { code: 'XX000', message: 'down' } }));
    await settle();
    expect(holder.state).toMatchObject({ loading: false, error: 'customerNotFound' });
    expect(taxiErrorTexts[holder.state.error!]).toBe('Müşteri bulunamadı.');
  });

  it('asks for the vehicle rows again on a live update when they failed to load', async () => {
    open();
    (await backend.pending('owners'))[0].reply([owner]);
    // A failed vehicle request is caught inside the cubit, so the session request still follows
    // and no error is shown.
    (await backend.pending('vehicles'))[0].fail('XX000');
    (await backend.pending('latest_session_gpses'))[0].reply(sessionRows);
    await settle();
    expect(holder.state).toMatchObject({ vehicles: [], error: null });
    // The rebuild after the session load tried once already.
    (await backend.pending('vehicles'))[0].fail('XX000');
    // The broadcast finds the vehicle list still empty and triggers a third vehicle request. Its
    // rows are joined with the sessions already held, so 34A appears with latitude 40 from this
    // very update.
    backend.realtime.broadcast('34A', 'location_update', { latitude: 40 });
    (await backend.pending('vehicles'))[0].reply(vehicleRows);
    await settle();
    expect(shown()).toEqual([
      ['06A', true, 0],
      ['34A', true, 1],
      ['34B', false, null],
    ]);
    expect(holder.state.vehicles[1].latitude).toBe(40);
  });

  it('drops replies after close and takes no plate listener', async () => {
    open();
    (await backend.pending('owners'))[0].reply([owner]);
    const [vehicles] = await backend.pending('vehicles');
    // Closing while the vehicle request is open must stop the chain: the late rows are dropped,
    // and neither sessions nor channels follow.
    await holder.close();
    vehicles.reply(vehicleRows);
    await settle();
    expect(holder.state.vehicles).toEqual([]);
    expect(backend.to('latest_session_gpses')).toHaveLength(0);
    expect(backend.realtime.created).toHaveLength(0);
  });
});
