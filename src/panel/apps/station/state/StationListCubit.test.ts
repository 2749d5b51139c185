/*
 * Runs the stand list's cubit against a fake backend and fake timers. A test registers or holds
 * the replies for `hqs`, calls `start`, lets the work settle and then reads the cubit's state.
 * Holding a reply by hand makes the states before it arrives visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '../../../../core/query/QueryClient';
import { FakeBackend, settle } from '../../../core/testing/FakeBackend';
import { stationQueries } from '../queries/stationQueries';
import { StationListCubit, StationListErrorState, StationListLoadedState, StationListLoadingState } from './StationListCubit';

let backend: FakeBackend;
let holder: StationListCubit;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
});

// Closes the cubit while the fake timers are still in place. `holder` is assigned by `start`, so a
// test has to call it.
afterEach(async () => {
  await holder.close();
  vi.useRealTimers();
});

function start(): StationListCubit {
  holder = new StationListCubit(new QueryClient(backend.client), stationQueries(backend.client));
  return holder;
}

/**
 * An unchecked cast: use it once the list has loaded, as the other states have no `filtered`.
 */
const loaded = () => holder.state as StationListLoadedState;
const names = () => loaded().filtered.map((s) => s.name);

describe('StationListCubit', () => {
  it('loads the stands by name from Z to A, nulls last, and reads missing values', async () => {
    backend.on('hqs', () => [{ id: 2, name: 'Kadıköy', cityCode: 34 }, { id: null, name: null, cityCode: null }]);
    start();
    expect(holder.state).toBeInstanceOf(StationListLoadingState);
    await settle();
    const request = backend.to('hqs')[0];
    expect(request.schema).toBe('kefo');
    expect(request.param('select')).toBe('id,name,cityCode');
    expect(request.param('order')).toBe('name.desc.nullslast');
    expect(loaded().stations.map((s) => [s.id, s.name])).toEqual([['2', 'Kadıköy'], ['', '—']]);
  });

  // Results keep the order of the reply. 'İSKELE' finds 'Iskele Durağı', so dotted and dotless
  // capitals fold alike, and the single request at the end proves that searching stays local.
  it.each([
    ['İSKELE', ['Iskele Durağı']],
    ['ist', ['İSTASYON']],
    ['durağı', ['Şişli Durağı', 'Iskele Durağı']],
    ['yok', []],
    ['', ['Şişli Durağı', 'İSTASYON', 'Iskele Durağı']],
  ])('searches %j locally, with Turkish letters folded', async (query, found) => {
    backend.on('hqs', () => [{ id: 1, name: 'Şişli Durağı' }, { id: 2, name: 'İSTASYON' }, { id: 3, name: 'Iskele Durağı' }]);
    start();
    await settle();
    holder.search(query);
    expect(names()).toEqual(found);
    expect(loaded().query).toBe(query);
    expect(backend.to('hqs')).toHaveLength(1);
  });

  // No reply is registered, so the request waits until it is answered below. The early query is
  // dropped, not remembered.
  it('ignores a search before the list has loaded', async () => {
    start();
    holder.search('x');
    expect(holder.state).toBeInstanceOf(StationListLoadingState);
    (await backend.pending('hqs'))[0].reply([{ id: 1, name: 'X' }]);
    await settle();
    expect(loaded().query).toBe('');
  });

  it('reloads on a change of the stands and keeps the query', async () => {
    // The handler reads this variable at each request, so reassigning it changes what the reload
    // receives. 'iki' matches nothing until then.
    let rows = [{ id: 1, name: 'Bir' }];
    backend.on('hqs', () => rows);
    start();
    await settle();
    holder.search('iki');
    rows = [{ id: 2, name: 'İki' }, ...rows];
    backend.realtime.change('kefo', 'hqs', 'INSERT');
    await settle();
    expect(names()).toEqual(['İki']);
    expect(loaded().query).toBe('iki');
  });

  it('shows the error state on a failed load and loads again on retry', async () => {
    start();
    (await backend.pending('hqs'))[0].fail('42501', 'permission denied', 403);
    await settle();
    expect(holder.state).toBeInstanceOf(StationListErrorState);
    // Loads again from the error state, where there is no earlier query to carry over.
    void holder._load();
    (await backend.pending('hqs'))[0].reply([]);
    await settle();
    expect(loaded().stations).toEqual([]);
  });
});
