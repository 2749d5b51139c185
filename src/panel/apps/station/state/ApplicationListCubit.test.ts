/*
 * Drives ApplicationListCubit through its real queries and query client on top of a fake backend.
 * Each test registers replies for the two draft tables, calls start, lets the load settle and
 * reads the state that came out. Later loads are triggered by a simulated table change or by
 * calling _load directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '../../../../core/query/QueryClient';
import { FakeBackend, settle } from '../../../core/testing/FakeBackend';
import { stationQueries } from '../queries/stationQueries';
import { ApplicationListCubit, ApplicationListError, ApplicationListLoaded, ApplicationListLoading } from './ApplicationListCubit';

let backend: FakeBackend;
let holder: ApplicationListCubit;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
});

afterEach(async () => {
  // Closes the cubit that start stored, so each test has to call start. It comes before the real
  // timers return.
  await holder.close();
  vi.useRealTimers();
});

/**
 * The constructor begins loading by itself, so the replies have to be registered before this call.
 */
function start(stationId: number | null): ApplicationListCubit {
  holder = new ApplicationListCubit(stationId, new QueryClient(backend.client), stationQueries(backend.client));
  return holder;
}

/**
 * The cast checks nothing at run time. If the cubit is in another state, the lists and counts read
 * as undefined and the expectation fails.
 */
const loaded = () => holder.state as ApplicationListLoaded;
const ids = (list: readonly { id: number }[]) => list.map((d) => d.id);

describe('ApplicationListCubit', () => {
  it('splits the drafts of the stand by decision, newest first, and leaves the approved out', async () => {
    backend.on('driver_drafts', () => [
      { id: 9, approval: null },
      { id: 8, approval: true },
      { id: 7, approval: false },
      { id: 6, approval: null },
    ]);
    // With the driver rows above, null goes to pending (9 and 6, and concierge 3), false to
    // rejected (7 and concierge 4), and true (8 and 2) to neither. That gives the counts 3 and 2.
    backend.on('concierge_drafts', () => [{ id: 4, approval: false }, { id: 3, approval: null }, { id: 2, approval: true }]);
    start(5);
    // The load is still waiting for its first reply here, so the initial state can be seen.
    expect(holder.state).toBeInstanceOf(ApplicationListLoading);
    await settle();
    const [drivers, concierges] = [backend.to('driver_drafts')[0], backend.to('concierge_drafts')[0]];
    expect(drivers.param('select')).toBe('id,"userId","hqId",name,phone,taxi,"taxiType",model_year,approval');
    expect(concierges.param('select')).toBe('id,"userId","hqId",name,phone,location,approval');
    for (const r of [drivers, concierges]) expect([r.schema, r.param('hqId'), r.param('order')]).toEqual(['kefo', 'eq.5', 'id.desc.nullslast']);
    expect([ids(loaded().pendingDrivers), ids(loaded().rejectedDrivers)]).toEqual([[9, 6], [7]]);
    expect([ids(loaded().pendingConcierges), ids(loaded().rejectedConcierges)]).toEqual([[3], [4]]);
    expect([loaded().pendingCount, loaded().rejectedCount]).toEqual([3, 2]);
  });

  it('gives empty lists without asking when the station id is not a number, also after a change', async () => {
    start(null);
    await settle();
    expect([loaded().pendingCount, loaded().rejectedCount]).toEqual([0, 0]);
    // The change runs the load again, which must take the same early way out: still a loaded
    // state, still no request.
    backend.realtime.change('kefo', 'driver_drafts');
    await settle();
    expect(holder.state).toBeInstanceOf(ApplicationListLoaded);
    expect(backend.requests).toHaveLength(0);
  });

  it('moves a draft when its decision changes, on a change of either table', async () => {
    let approval: boolean | null = null;
    // The reply is built anew for each request from the current value of approval, so changing the
    // variable acts like an edit in the table.
    backend.on('driver_drafts', () => [{ id: 1, approval }]);
    backend.on('concierge_drafts', () => []);
    start(5);
    await settle();
    expect(loaded().pendingCount).toBe(1);
    approval = false;
    backend.realtime.change('kefo', 'driver_drafts');
    await settle();
    expect(ids(loaded().rejectedDrivers)).toEqual([1]);
    approval = true;
    // The event names the concierge table although the driver row changed. The row still
    // disappears, because a change of either table reads both again.
    backend.realtime.change('kefo', 'concierge_drafts');
    await settle();
    expect([loaded().pendingCount, loaded().rejectedCount]).toEqual([0, 0]);
  });

  // The first case fails in the query and the second while the row is parsed, because its id is
  // text instead of a number. Both must end in the same error state, although the concierge read
  // has nothing wrong with it.
  it.each([
    ['a refused read', () => ({ status: 403, body: { code: '42501', message: 'denied', details: null, hint: null } })],
    ['a row of the wrong kind', () => [{ id: '1' }]],
  ])('fails the whole load on %s and loads again on retry', async (_what, reply) => {
    let broken = true;
    backend.on('driver_drafts', () => (broken ? reply() : []));
    backend.on('concierge_drafts', () => []);
    start(5);
    await settle();
    expect(holder.state).toBeInstanceOf(ApplicationListError);
    broken = false;
    await holder._load();
    expect(holder.state).toBeInstanceOf(ApplicationListLoaded);
  });
});
