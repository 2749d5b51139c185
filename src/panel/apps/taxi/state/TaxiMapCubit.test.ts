/*
 * Checks the map holder against a fake backend under fake timers: which replies become markers,
 * which plates get a live channel, and when buffered position updates reach the state. A typical
 * test moves the viewport, answers the pending clustering request by hand, sends broadcasts, then
 * advances the clock and compares the emitted states. One group replaces the work queue to
 * separate drawing from following. The last group covers the two vehicle count holders, which
 * share only the backend with the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger, type LogRecord } from '../../../../core/monitoring/Logger';
import { Cubit } from '../../../../core/state/Cubit';
import { PlateRealtime } from '../../../common/PlateRealtime';
import { FakeBackend, settle } from '../../../core/testing/FakeBackend';
import { Town } from '../../../core/models/Town';
import { AuthorizedVehicleCountCubit } from './AuthorizedVehicleCountCubit';
import { DiscoveredVehicleCountCubit } from './DiscoveredVehicleCountCubit';
import { type MapViewport, vehicleQueries } from '../queries/vehicleQueries';
import { TaxiMapCubit } from './TaxiMapCubit';
import type { TaxiMapState } from './TaxiMapState';

/**
 * Makes emit callable from a test, so that a towns change can be played at a chosen moment.
 */
class FakeTowns extends Cubit<{ towns: readonly Town[] }> {
  set(towns: Town[]) {
    this.emit({ towns });
  }
}

const rpc = 'rpc/get_clustered_vehicles';
const viewport: MapViewport = { west: 28.9, south: 41, east: 29.1, north: 41.1, zoom: 12 };

/**
 * The extra fields are spread last and so replace the defaults, for example a fractional angle to
 * make the row unreadable.
 */
function vehicle(plate: string, extra: Record<string, unknown> = {}) {
  return { is_cluster: false, cluster_count: 1, longitude: 29, latitude: 41, plate, angle: 0, speed: 0, last_time: null, ...extra };
}
/**
 * Carries a plate on purpose: the cluster flag, not a missing plate, has to keep it from being
 * followed.
 */
const cluster = { is_cluster: true, cluster_count: 5, longitude: 29.05, latitude: 41.05, plate: 'IN-CLUSTER' };

let backend: FakeBackend;
let towns: FakeTowns;
let holder: TaxiMapCubit;
let states: TaxiMapState[];

beforeEach(() => {
  // Must come before the holder is built and used: its flush delay depends on both setTimeout and
  // Date.now, which then move together with the advanced clock.
  vi.useFakeTimers();
  backend = new FakeBackend();
  towns = new FakeTowns({ towns: [Town.fromJson({ id: 1, city: 'İstanbul', town: 'Şişli', code: 34 })] });
  holder = new TaxiMapCubit(vehicleQueries(backend.client), new PlateRealtime(backend.client), towns);
  states = [];
  // Collects emissions only; the starting state is not among them, which is why a test without
  // emissions can expect an empty list.
  holder.subscribe((s) => states.push(s));
});

afterEach(async () => {
  // Some tests have closed the holder already, so close has to bear a second call.
  await holder.close();
  // Let the shared plate channels go, so that no test sees another's.
  await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
});

/**
 * Answers the newest pending request, since the holder ignores the reply to any older one. Called
 * without items it plays an empty area.
 */
async function showVehicles(...items: unknown[]) {
  holder.updateViewport(viewport);
  (await backend.pending(rpc)).at(-1)!.reply(items);
  await settle();
}

const latitudes = (s: TaxiMapState) => s.clusters.map((c) => c.latitude);

describe('TaxiMapCubit fetches', () => {
  it('starts with the towns, no markers and no fetch', () => {
    expect(holder.state.towns.map((t) => t.label)).toEqual(['İstanbul - Şişli']);
    expect(holder.state.clusters).toEqual([]);
    expect(backend.requests).toHaveLength(0);
  });

  // Halves round away from zero: 12.5 gives 13 and -0.5 gives -1, where Math.round would give -0.
  it.each([
    [12.5, 13],
    [12.49, 12],
    [-0.5, -1],
  ])('sends the viewport with zoom %d as level %d', async (zoom, level) => {
    holder.updateViewport({ ...viewport, zoom });
    const [request] = (await backend.pending(rpc));
    expect(request.schema).toBe('taximeter');
    expect(request.body).toEqual({ min_lng: 28.9, min_lat: 41, max_lng: 29.1, max_lat: 41.1, zoom_level: level });
  });

  it('draws the reply and listens to the plates of single vehicles only', async () => {
    // All four items are drawn, but the cluster and the item without a plate get no channel.
    await showVehicles(vehicle('34A1'), cluster, vehicle('34B2'), { ...vehicle('x'), plate: null });
    expect(holder.state.clusters.map((c) => c.plate)).toEqual(['34A1', 'IN-CLUSTER', '34B2', null]);
    expect(holder.state.error).toBeNull();
    expect(backend.realtime.created.map((c) => c.name)).toEqual(['34A1', '34B2']);
    expect(backend.realtime.created.map((c) => [...c.hooks.keys()])).toEqual([['location_update'], ['location_update']]);
  });

  // The second viewport raises the request id to 2. The reply to request 1 then fails the id
  // comparison, so it neither replaces the markers nor changes the followed plates.
  it('drops the reply of an older fetch even when it arrives last', async () => {
    holder.updateViewport(viewport);
    holder.updateViewport({ ...viewport, zoom: 14 });
    const [older, newer] = (await backend.pending(rpc));
    newer.reply([vehicle('NEW')]);
    await settle();
    older.reply([vehicle('OLD')]);
    await settle();
    expect(holder.state.clusters.map((c) => c.plate)).toEqual(['NEW']);
    expect(backend.realtime.created.map((c) => c.name)).toEqual(['NEW']);
  });

  it('keeps the last markers and shows the failure, cleared by the next good fetch', async () => {
    await showVehicles(vehicle('34A1'));
    // Reuses the stored viewport. The failure emits only an error and leaves the clusters alone; a
    // later good fetch clears the error in the same state that brings its markers.
    holder.fetch();
    (await backend.pending(rpc))[0].fail('XX000', 'clustering failed', 500);
    await settle();
    expect(holder.state.clusters.map((c) => c.plate)).toEqual(['34A1']);
    expect(holder.state.error).toContain('clustering failed');
    await showVehicles(vehicle('34B2'));
    expect(holder.state.error).toBeNull();
  });

  // Reading the rows is part of the guarded fetch, so a single bad item rejects the whole reply
  // and not even the readable markers are drawn.
  it.each([
    ['a reply that is no list', { rows: 1 }],
    ['an item that does not read', [vehicle('34A1', { angle: 12.5 })]],
  ])('fails the fetch on %s', async (_, reply) => {
    holder.updateViewport(viewport);
    (await backend.pending(rpc))[0].reply(reply);
    await settle();
    expect(holder.state.error).not.toBeNull();
    expect(holder.state.clusters).toEqual([]);
  });

  it('emits nothing for a reply or a failure that arrives after close', async () => {
    holder.updateViewport(viewport);
    // Two requests are left open so that both exits are covered: the success path and the catch
    // block each check for a closed holder.
    holder.updateViewport(viewport);
    const [first, second] = (await backend.pending(rpc));
    await holder.close();
    first.reply([vehicle('34A1')]);
    second.fail('XX000');
    await settle();
    expect(states).toEqual([]);
    expect(backend.realtime.created).toEqual([]);
  });

  it('cancels every plate listener on an empty reply', async () => {
    await showVehicles(vehicle('34A1'));
    await showVehicles();
    // Channels are let go with a delay, so the clock has to move before the removal can be seen.
    await vi.advanceTimersByTimeAsync(1000);
    expect(holder.state.clusters).toEqual([]);
    expect(backend.realtime.removed.map((c) => c.name)).toEqual(['34A1']);
  });

  // The second reply releases the handle of 34A1 and takes a new one in the same step, before the
  // delayed removal can happen. One join for each plate and no removal after two seconds show that
  // the channel survived.
  it('keeps the channels of vehicles that stay in view across fetches', async () => {
    await showVehicles(vehicle('34A1'));
    await showVehicles(vehicle('34A1'), vehicle('34B2'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(backend.realtime.created.map((c) => [c.name, c.joins])).toEqual([
      ['34A1', 1],
      ['34B2', 1],
    ]);
    expect(backend.realtime.removed).toEqual([]);
  });

  it('copies the towns of every towns state and keeps the markers', async () => {
    await showVehicles(vehicle('34A1'));
    const clusters = holder.state.clusters;
    towns.set([Town.fromJson({ id: 2, city: 'Ankara', town: 'Çankaya', code: 6 })]);
    expect(holder.state.towns.map((t) => t.label)).toEqual(['Ankara - Çankaya']);
    // Compares by identity: a towns change hands on the same array instead of rebuilding the
    // markers.
    expect(holder.state.clusters).toBe(clusters);
  });
});

describe('TaxiMapCubit follows the plates of new markers after they are drawn', () => {
  let queued: Array<() => void>;
  let queuedHolder: TaxiMapCubit;

  beforeEach(() => {
    queued = [];
    // This queue only stores its tasks, so a test decides when the following runs. The outer setup
    // has already run and supplies a fresh backend and towns.
    queuedHolder = new TaxiMapCubit(vehicleQueries(backend.client), new PlateRealtime(backend.client), towns, {
      add: (task) => queued.push(task),
    });
  });

  afterEach(() => queuedHolder.close());

  async function reply(...items: unknown[]) {
    queuedHolder.updateViewport(viewport);
    (await backend.pending(rpc)).at(-1)!.reply(items);
    await settle();
  }

  // Empties the queue before running the tasks, so none runs twice.
  const runQueued = () => queued.splice(0).forEach((task) => task());
  const created = () => backend.realtime.created.map((c) => c.name);

  it('draws first and follows once the queued work runs', async () => {
    await reply(vehicle('34A1'));
    expect(queuedHolder.state.clusters.map((c) => c.plate)).toEqual(['34A1']);
    expect(created()).toEqual([]);
    runQueued();
    expect(created()).toEqual(['34A1']);
  });

  // Both tasks are still in the queue, but the one for OLD holds following id 1 while NEW has
  // raised it to 2, so only NEW is followed. The failed fetch raises the request id, not the
  // following id, and thus leaves the waiting task valid.
  it('follows only the latest reply when two wait, and keeps a waiting one through a failed fetch', async () => {
    await reply(vehicle('OLD'));
    await reply(vehicle('NEW'));
    queuedHolder.fetch();
    (await backend.pending(rpc)).at(-1)!.fail('XX000', 'clustering failed', 500);
    await settle();
    runQueued();
    expect(created()).toEqual(['NEW']);
  });

  // Pausing and closing both raise the following id, which makes the queued task stale.
  it.each([
    ['the page goes to the background', () => document.dispatchEvent(new Event('visibilitychange'))],
    ['the holder closes', () => void queuedHolder.close()],
  ])('follows nothing when %s before the work runs', async (_, interrupt) => {
    await reply(vehicle('34A1'));
    // The page has to read as hidden while the event is dispatched. The mock is undone before the
    // queue runs, so the task meets a page that is no longer mocked as hidden and still must do
    // nothing.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    interrupt();
    visibility.mockRestore();
    runQueued();
    expect(created()).toEqual([]);
  });
});

describe('TaxiMapCubit live updates', () => {
  const send = (plate: string, payload: unknown) => backend.realtime.broadcast(plate, 'location_update', payload);

  // The update at 300 ms restarts the 500 ms wait, so the flush comes at 800 ms: nothing at 799,
  // then one state for both plates. The earlier 41.1 was overwritten in the buffer.
  it('applies the buffer 500 ms after the last update, only the latest per plate', async () => {
    await showVehicles(vehicle('34A1'), vehicle('34B2'));
    // Empties the array in place, because the subscriber keeps pushing into this same one.
    states.length = 0;
    send('34A1', { latitude: 41.1 });
    await vi.advanceTimersByTimeAsync(300);
    send('34A1', { latitude: 41.2 });
    send('34B2', { latitude: 41.3 });
    await vi.advanceTimersByTimeAsync(499);
    expect(states).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.map(latitudes)).toEqual([[41.2, 41.3]]);
  });

  // The wait shrinks as the limit nears: at 900 ms it is min(500, 0 + 1000 - 900) = 100, so the
  // flush falls at 1000 ms, before that moment's update is sent. That update opens the next
  // one-second window. Those from 2000 ms on are still waiting when the loop ends, hence two
  // states.
  it('applies the buffer no later than one second after its first update, though updates never pause', async () => {
    await showVehicles(vehicle('34A1'));
    states.length = 0;
    for (let t = 0; t < 2500; t += 100) {
      send('34A1', { latitude: 41 + t / 10_000 });
      await vi.advanceTimersByTimeAsync(100);
    }
    // Updates at 0, 100, … ms: flushed at 1000 ms with the 900 ms one, at 2000 ms with the 1900 ms one.
    expect(states.map(latitudes)).toEqual([[41.09], [41.19]]);
  });

  it('applies a buffered update to the markers of the next fetch, without a flush of its own', async () => {
    await showVehicles(vehicle('34A1'), vehicle('34B2'));
    states.length = 0;
    send('34A1', { latitude: 42, lastTime: '2024-05-01T10:00:00Z' });
    // Starting the fetch cancels the pending flush, and its reply takes the buffer over. One state
    // therefore carries both the new markers and latitude 42, and nothing follows in the next two
    // seconds.
    holder.updateViewport(viewport);
    (await backend.pending(rpc))[0].reply([vehicle('34A1'), vehicle('34B2')]);
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(states.map(latitudes)).toEqual([[42, 41]]);
    expect(holder.state.clusters[0].lastTime?.toIsoString()).toBe('2024-05-01T10:00:00.000Z');
  });

  it('flushes the updates buffered before a failed fetch on their own, with a warning for the failure', async () => {
    const logs: LogRecord[] = [];
    const stop = Logger.onRecord((r) => logs.push(r));
    await showVehicles(vehicle('34A1'));
    send('34A1', { latitude: 42 });
    holder.fetch();
    // The request succeeds but the fractional angle cannot be read. That throws before the buffer
    // is taken, so the update survives and the catch block schedules its flush again.
    (await backend.pending(rpc))[0].reply([vehicle('34A1', { angle: 1.5 })]);
    await settle();
    stop();
    expect(holder.state.error).not.toBeNull();
    expect(logs.map((r) => r.message)).toEqual(['Failed to fetch the map markers']);
    expect(latitudes(holder.state)).toEqual([41]);
    await vi.advanceTimersByTimeAsync(500);
    expect(latitudes(holder.state)).toEqual([42]);
  });

  // The bad latitude costs only its own plate: that marker stays at 41 while the other moves to
  // 42. The buffer is emptied before the updates are applied, so the bad one is not tried again in
  // the following second.
  it('drops a malformed update with a warning and applies the others', async () => {
    const logs: LogRecord[] = [];
    const stop = Logger.onRecord((r) => logs.push(r));
    await showVehicles(vehicle('34A1'), vehicle('34B2'));
    send('34A1', { latitude: 'north' });
    send('34B2', { latitude: 42 });
    await vi.advanceTimersByTimeAsync(500);
    stop();
    expect(latitudes(holder.state)).toEqual([41, 42]);
    expect(logs.map((r) => [r.loggerName, r.level.name])).toEqual([['TaxiMapCubit', 'WARNING']]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(latitudes(holder.state)).toEqual([41, 42]);
  });

  // Pausing clears the buffered 42 and releases the channels, so 43 finds no listener. Becoming
  // visible does not follow the plates again; a fetch does.
  it('drops live updates while the app is in the background, until the next fetch', async () => {
    await showVehicles(vehicle('34A1'));
    send('34A1', { latitude: 42 });
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    send('34A1', { latitude: 43 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(latitudes(holder.state)).toEqual([41]);
    expect(backend.realtime.removed.map((c) => c.name)).toEqual(['34A1']);

    await showVehicles(vehicle('34A1'));
    // Still 41, which shows that the update buffered before the pause did not leak into the new
    // markers.
    expect(latitudes(holder.state)).toEqual([41]);
    send('34A1', { latitude: 44 });
    await vi.advanceTimersByTimeAsync(500);
    expect(latitudes(holder.state)).toEqual([44]);
  });

  it('leaves no timer, listener or channel behind after close', async () => {
    await showVehicles(vehicle('34A1'));
    send('34A1', { latitude: 42 });
    await holder.close();
    // Gives the delayed channel removal time to finish; after it no timer may be left.
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(backend.realtime.removed.map((c) => c.name)).toEqual(['34A1']);
    towns.set([]);
    // Had the towns subscription survived, the last state would hold the empty list instead of one
    // town.
    expect(states.at(-1)?.towns).toHaveLength(1);
  });
});

describe('vehicle count holders', () => {
  it('count all vehicles, and the discovered ones with an IMEI and no owner', async () => {
    // Tells the two counts apart by the IMEI filter: the request without one gets 120, the other
    // 7.
    backend.on('vehicles', (request) => ({ count: request.param('imei') === null ? 120 : 7 }));
    const all = new AuthorizedVehicleCountCubit(vehicleQueries(backend.client));
    const discovered = new DiscoveredVehicleCountCubit(vehicleQueries(backend.client));
    await settle();
    expect([all.state, discovered.state]).toEqual([120, 7]);
    const [allRequest, discoveredRequest] = backend.to('vehicles');
    // A HEAD request with an exact count brings the total in the response headers, without any
    // rows.
    expect(allRequest.method).toBe('HEAD');
    expect(allRequest.headers.get('prefer')).toBe('count=exact');
    expect(discoveredRequest.param('imei')).toBe('not.is.null');
    expect(discoveredRequest.param('ownerName')).toBe('is.null');
  });

  it('keep their first value when counting fails', async () => {
    backend.on('vehicles', () => ({ status: 500, body: { code: 'XX000', message: 'down' } }));
    const all = new AuthorizedVehicleCountCubit(vehicleQueries(backend.client));
    const discovered = new DiscoveredVehicleCountCubit(vehicleQueries(backend.client));
    await settle();
    // The starting values differ: null for all vehicles, 0 for the discovered ones.
    expect([all.state, discovered.state]).toEqual([null, 0]);
  });
});
