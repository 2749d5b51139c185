/*
 * Checks the map search with fake timers and hand-answered requests. A search runs in steps, each
 * waiting for the reply before it: vehicles, the latest sessions of their plates, then owners if
 * there is room left. The tests answer these in that order and compare the resulting states, or
 * interrupt the chain with a new keystroke, a failure or close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend, type FakeRequest } from '../../../core/testing/FakeBackend';
import { ownerQueries } from '../queries/ownerQueries';
import { vehicleQueries } from '../queries/vehicleQueries';
import { TaxiMapSearchCubit } from './TaxiMapSearchCubit';
import { CustomerSearchResult, type TaxiMapSearchState, TaxiSearchResult } from './TaxiMapSearchState';

let backend: FakeBackend;
let holder: TaxiMapSearchCubit;
let states: TaxiMapSearchState[];

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  holder = new TaxiMapSearchCubit(vehicleQueries(backend.client), ownerQueries(backend.client));
  states = [];
  holder.subscribe((s) => states.push(s));
});

afterEach(async () => {
  await holder.close();
  vi.useRealTimers();
});

const vehicle = (id: number, plate: string) => ({ id, plate, imei: null, ownerPhone: '90532', taxiMeterType: 'VT' });
/**
 * Reduces a state to its query and labelled results, so that kind, order and text are compared at
 * once.
 */
const summary = (s: TaxiMapSearchState) => [
  s.query,
  s.results.map((r) => (r instanceof TaxiSearchResult ? `taxi ${r.taxi.plate}` : `owner ${(r as CustomerSearchResult).customer.name}`)),
];

/**
 * Waits until a request to the path is open, answers the first one and returns it for checks on
 * its parameters.
 */
async function answer(path: string, rows: unknown[]): Promise<FakeRequest> {
  const [request] = await backend.pending(path);
  request.reply(rows);
  return request;
}

describe('TaxiMapSearchCubit', () => {
  // The texts come at 0, 200 and 400 ms, and each cancels the timer before it. The loop ends at
  // 600 ms, so another 150 ms reach 750, which is 350 after the last text.
  it('shows each text at once and asks only for the last one, 350 ms after typing stops', async () => {
    for (const text of ['a', 'ab', 'abc']) {
      holder.search(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(states.map(summary)).toEqual([
      ['a', []],
      ['ab', []],
      ['abc', []],
    ]);
    expect(backend.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(150);
    const [request] = await backend.pending('vehicles');
    expect(request.param('or')).toContain('plate.ilike.%abc%');
  });

  // The length is checked after trimming, so " 3 " counts as one character and stays below the
  // minimum of two.
  it.each([
    ['', ''],
    ['   ', ''],
    [' 3 ', '3'],
  ])('never asks for %j', async (text, query) => {
    holder.search(text);
    await vi.advanceTimersByTimeAsync(1000);
    expect(holder.state.query).toBe(query);
    expect(backend.requests).toHaveLength(0);
  });

  it('finds vehicles with their sessions, then fills up with owners', async () => {
    holder.search('  34 ');
    await vi.advanceTimersByTimeAsync(350);
    const vehicles = await answer('vehicles', [vehicle(1, '34B'), vehicle(2, '34A'), vehicle(3, '34C')]);
    expect(vehicles.param('or')).toBe(
      '(plate.ilike.%34%,imei.ilike.%34%,serialNo.ilike.%34%,ownerName.ilike.%34%,ownerPhone.ilike.%34%)',
    );
    expect(vehicles.param('order')).toBe('plate.desc.nullslast');
    expect(vehicles.param('limit')).toBe('8');

    // Two sessions share a plate and the later row wins, so 34B ends up active. 34A has none and
    // falls back to inactive with no GPS time.
    const sessions = await answer('latest_session_gpses', [
      { sessionId: 1, plate: '34B', isActive: false, state: 0 },
      { sessionId: 2, plate: '34B', isActive: true, state: 1, lastGPSAt: '2024-05-01T10:00:00Z' },
    ]);
    expect(sessions.param('select')).toBe('"sessionId",plate,imei,"isActive",fare,"fareExtra",state,latitude,longitude,angle,"lastGPSAt",speed');
    expect(sessions.param('plate')).toBe('in.(34B,34A,34C)');

    const owners = await answer('owners', [{ id: 9, name: 'Zeynep', plate: ['34B'] }, { id: 8, name: null, phone: '90534' }]);
    expect(owners.param('or')).toBe('(name.ilike.%34%,phone.ilike.%34%)');
    // Three vehicles leave 8 - 3 = 5 places for owners.
    expect(owners.param('limit')).toBe('5');
    expect(owners.param('order')).toBe('name.desc.nullslast');

    // Lets the steps that follow the last reply run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(summary(holder.state)).toEqual(['34', ['taxi 34B', 'taxi 34A', 'taxi 34C', 'owner Zeynep', 'owner ']]);
    const [withSession, without] = holder.state.results as TaxiSearchResult[];
    expect(withSession.taxi).toMatchObject({ isActive: true, state: 1 });
    expect(without.taxi).toMatchObject({ isActive: false, lastGPSAt: null });
  });

  it('asks for no owners once 8 vehicles are found', async () => {
    holder.search('34');
    await vi.advanceTimersByTimeAsync(350);
    await answer('vehicles', Array.from({ length: 8 }, (_, i) => vehicle(i, `34A${i}`)));
    await answer('latest_session_gpses', []);
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.state.results).toHaveLength(8);
    expect(backend.to('owners')).toHaveLength(0);
  });

  // Each comma or parenthesis becomes a space, then the ends are trimmed. In the first case the
  // typed space and the replaced parenthesis leave two spaces before ABC.
  it.each([
    ['34 (ABC)', '%34  ABC%'],
    ['a,b', '%a b%'],
  ])('cleans %j of the filter syntax', async (text, pattern) => {
    holder.search(text);
    await vi.advanceTimersByTimeAsync(350);
    const [request] = await backend.pending('vehicles');
    expect(request.param('or')).toContain(`plate.ilike.${pattern},`);
  });

  // The cleaning step leaves these two characters in, so the value has to be sent in double quotes
  // with a backslash before each of them.
  it('quotes a typed quote or backslash instead of letting it break the filter', async () => {
    holder.search('34"\\');
    await vi.advanceTimersByTimeAsync(350);
    const [request] = await backend.pending('vehicles');
    expect(request.param('or')).toBe(
      '(plate.ilike."%34\\"\\\\%",imei.ilike."%34\\"\\\\%",serialNo.ilike."%34\\"\\\\%",ownerName.ilike."%34\\"\\\\%",ownerPhone.ilike."%34\\"\\\\%")',
    );
  });

  it('lets an older search emit nothing once a newer keystroke came', async () => {
    holder.search('34');
    await vi.advanceTimersByTimeAsync(350);
    await answer('vehicles', [vehicle(1, '34A')]);
    const [sessions] = await backend.pending('latest_session_gpses');
    holder.search('345');
    // Counted after the new keystroke has emitted its own state, so any further state would come
    // from the old search.
    const count = states.length;
    sessions.reply([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toHaveLength(count);
    expect(backend.to('owners')).toHaveLength(0);
    expect(summary(holder.state)).toEqual(['345', []]);
  });

  it('shows no results when a request fails', async () => {
    holder.search('34');
    await vi.advanceTimersByTimeAsync(350);
    (await backend.pending('vehicles'))[0].fail('42501', 'permission denied', 403);
    await vi.advanceTimersByTimeAsync(0);
    // The query stays and the list is empty, the same state as for a search still waiting.
    expect(summary(holder.state)).toEqual(['34', []]);
  });

  it('sends nothing after close, also for a search waiting out its timer', async () => {
    holder.search('34');
    await holder.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(backend.requests).toHaveLength(0);
    // Close has to cancel the waiting timer itself, not just ignore its result.
    expect(vi.getTimerCount()).toBe(0);
  });
});
