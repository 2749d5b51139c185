/*
 * Drives the paged list of ownerless vehicles against a fake backend, with each request answered
 * by hand so that a test decides the order of replies. The holder asks for its first page while
 * being constructed, so a test starts with one request waiting. Fake timers control the search
 * delay, and a fake watch channel stands for changes of the vehicles table. The cases cover paging
 * by last id, the delayed search, replies that arrive too late, and failures before and after a
 * good load.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Level } from '../../../../core/monitoring/Level';
import { Logger, type LogRecord } from '../../../../core/monitoring/Logger';
import { QueryClient } from '../../../../core/query/QueryClient';
import { DateTime } from '../../../../core/utils/DateTime';
import { FakeBackend, type FakeRequest, settle } from '../../../core/testing/FakeBackend';
import type { DiscoveredVehicle } from '../../../core/models/DiscoveredVehicle';
import { vehicleQueries } from '../queries/vehicleQueries';
import { DiscoveredVehiclesCubit, type DiscoveredVehiclesState } from './DiscoveredVehiclesCubit';

/** The table-change side of the backend: one watch channel, fired by the test. */
function fakeWatchClient() {
  // Handlers registered through the channel are kept here, so that a test can fire a table change
  // at a moment it chooses.
  const changeHandlers: Array<(payload: unknown) => void> = [];
  const removed: string[] = [];
  const client = {
    channel: (topic: string) => {
      const channel = {
        topic,
        // Returning the channel lets the caller chain further calls to on and subscribe, as the
        // real client allows.
        on: (_type: string, _filter: unknown, handler: (payload: unknown) => void) => {
          changeHandlers.push(handler);
          return channel;
        },
        subscribe: () => channel,
      };
      return channel;
    },
    removeChannel: async (channel: { topic: string }) => {
      // The topic is recorded so that a test can check that closing the holder really gives the
      // channel up.
      removed.push(channel.topic);
      return 'ok';
    },
  } as unknown as SupabaseClient;
  const change = () => {
    for (const handler of changeHandlers) handler({ eventType: 'UPDATE', schema: 'taximeter', table: 'vehicles', new: {}, old: {} });
  };
  return { client, change, removed };
}

/**
 * A row as the backend sends it. The createdAt text carries no zone and is expected to be read as
 * UTC; extra overrides single columns, for instance with null.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  plate: `34T${id}`,
  imei: `35000000000${id}`,
  taxiMeterType: 'VT-1',
  cityCode: 34,
  createdAt: '2024-05-02T10:00:00',
  ownerPhone: null,
  ...extra,
});
/** Ids from `from` down, `count` of them. */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from - i));
const ids = (list: readonly DiscoveredVehicle[]) => list.map((v) => v.id);

let backend: FakeBackend;
let watch: ReturnType<typeof fakeWatchClient>;
let holder: DiscoveredVehiclesCubit;
let states: DiscoveredVehiclesState[];
let logs: LogRecord[];
let stopLogs: () => void;

// The fake clock must be in place before the holder exists, because its search delay uses
// setTimeout. Subscribing comes after construction, so states holds just what is emitted later.
beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  watch = fakeWatchClient();
  holder = new DiscoveredVehiclesCubit(new QueryClient(watch.client), vehicleQueries(backend.client));
  states = [];
  holder.subscribe((s) => states.push(s));
  logs = [];
  stopLogs = Logger.onRecord((r) => logs.push(r));
});

// One test closes the holder itself, so close has to bear a second call here.
afterEach(async () => {
  stopLogs();
  await holder.close();
  vi.useRealTimers();
});

/**
 * Hands over the one unanswered request and fails when there are none or several, which also
 * catches a duplicate fetch. Tests with two requests in flight ask the backend directly.
 */
async function next(): Promise<FakeRequest> {
  const pending = await backend.pending('vehicles');
  expect(pending).toHaveLength(1);
  return pending[0];
}

/**
 * Settling after the reply lets the holder finish reading the rows, so the state can be checked
 * right afterwards.
 */
async function answer(body: unknown[]) {
  (await next()).reply(body);
  await settle();
}

describe('DiscoveredVehiclesCubit pages', () => {
  it('asks for the newest 20 vehicles with a tracker and no owner', async () => {
    const request = await next();
    expect(request.schema).toBe('taximeter');
    expect(request.param('select')).toBe('id,plate,imei,taxiMeterType,cityCode,createdAt,ownerPhone');
    expect(request.param('imei')).toBe('not.is.null');
    expect(request.param('ownerName')).toBe('is.null');
    expect(request.param('order')).toBe('id.desc.nullslast');
    expect(request.param('limit')).toBe('20');
    // The first page has no upper id bound, since no last id is known yet, and no text filter,
    // since nothing was searched.
    expect(request.param('id')).toBeNull();
    expect(request.param('or')).toBeNull();
  });

  it('appends later pages below the last id until a page is short', async () => {
    // Rows 100 down to 81 fill the page, so 81 becomes the last id and the next request must ask
    // for ids below it.
    await answer(rows(100, 20));
    expect(ids(holder.state.vehicles)).toEqual(rows(100, 20).map((r) => r.id));
    expect(holder.hasMore).toBe(true);

    holder.loadMore();
    const second = await next();
    expect(second.param('id')).toBe('lt.81');
    second.reply(rows(80, 3));
    await settle();
    // Skipping the first 18 rows (100 to 83) shows the seam: 82 and 81 from the first page, then
    // 80, 79 and 78 with no gap or repeat. Three rows are fewer than 20, so paging ends.
    expect(ids(holder.state.vehicles).slice(18)).toEqual([82, 81, 80, 79, 78]);
    expect(holder.hasMore).toBe(false);

    holder.loadMore();
    expect(await backend.pending('vehicles')).toEqual([]);
  });

  // A full page cannot tell whether it was the last one, so a total of exactly 20 rows costs one
  // more request. Its empty answer adds nothing and turns hasMore off.
  it('leaves the list as it is when the page after a full one is empty', async () => {
    await answer(rows(40, 20));
    holder.loadMore();
    await answer([]);
    expect(holder.state.vehicles).toHaveLength(20);
    expect(holder.hasMore).toBe(false);
  });

  // The loading flag is set before the holder waits for the reply, so the second call in the same
  // tick already finds it and returns.
  it('asks for no second page while one is on its way', async () => {
    await answer(rows(100, 20));
    holder.loadMore();
    holder.loadMore();
    expect(await backend.pending('vehicles')).toHaveLength(1);
  });

  it('reads the rows, with empty texts for a missing plate and meter type', async () => {
    await answer([row(8), row(7, { plate: null, imei: null, taxiMeterType: null, createdAt: null })]);
    const [full, bare] = holder.state.vehicles;
    expect(full.createdAt?.equals(DateTime.utc(2024, 5, 2, 10))).toBe(true);
    expect([bare.id, bare.plate, bare.imei, bare.taxiMeterType, bare.createdAt]).toEqual([7, '', null, '', null]);
  });
});

describe('DiscoveredVehiclesCubit search', () => {
  // Runs after the outer setup and uses up the first page, so that a request seen in these tests
  // comes from the search.
  beforeEach(async () => {
    await answer(rows(100, 20));
  });

  it('waits 350 ms after the last keystroke and searches the trimmed text from the first page', async () => {
    // The second keystroke at 200 ms cancels the first timer and is due at 550 ms. The checks fall
    // at 549 and 550 ms; a first timer left running would have sent its request at 350 ms.
    holder.search('3');
    await vi.advanceTimersByTimeAsync(200);
    holder.search(' 34T9 ');
    await vi.advanceTimersByTimeAsync(349);
    expect(await backend.pending('vehicles')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const request = await next();
    expect(request.param('or')).toBe('(plate.ilike.%34T9%,imei.ilike.%34T9%)');
    expect(request.param('id')).toBeNull();
    request.reply([row(9)]);
    await settle();
    expect(ids(holder.state.vehicles)).toEqual([9]);
  });

  // The holder merely trims the text, so the characters with a meaning in the filter syntax are
  // replaced further down, in the query. Each quote, comma or parenthesis becomes a space: the
  // three after 34 leave three spaces. Text made up of nothing else gives no filter at all.
  it.each([
    ['a quote and a parenthesis cannot end the value', `34"),id.gt.(0`, '(plate.ilike.%34   id.gt. 0%,imei.ilike.%34   id.gt. 0%)'],
    ['nothing searchable is left', ' ",() ', null],
  ])('sends a safe filter when %s', async (_case, text, filter) => {
    holder.search(text);
    await vi.advanceTimersByTimeAsync(350);
    expect((await next()).param('or')).toBe(filter);
  });

  // The search text stays in the holder between pages. The answer ends at id 41, so the next page
  // needs both the text filter and the bound below 41.
  it('keeps the search on later pages', async () => {
    holder.search('34');
    await vi.advanceTimersByTimeAsync(350);
    await answer(rows(60, 20));
    holder.loadMore();
    const request = await next();
    expect([request.param('or'), request.param('id')]).toEqual(['(plate.ilike.%34%,imei.ilike.%34%)', 'lt.41']);
  });
});

describe('DiscoveredVehiclesCubit order of replies', () => {
  // Both searches are in flight at once, because a reset does not wait for a running fetch. The
  // newer one is answered first; the older reply then carries an outdated generation and must not
  // overwrite row 2.
  it('drops the reply of a search that a newer one replaced', async () => {
    await answer(rows(100, 20));
    holder.search('34A');
    await vi.advanceTimersByTimeAsync(350);
    holder.search('34B');
    await vi.advanceTimersByTimeAsync(350);
    const [older, newer] = await backend.pending('vehicles');
    newer.reply([row(2)]);
    await settle();
    older.reply([row(1)]);
    await settle();
    expect(ids(holder.state.vehicles)).toEqual([2]);
  });

  it('drops a later page asked for before a reset, and can page again after it', async () => {
    await answer(rows(100, 20));
    holder.loadMore();
    const stalePage = await next();
    // The change starts a reset while the later page is still loading, so two requests wait and
    // the reset is the second of them.
    watch.change();
    const [, reset] = await backend.pending('vehicles');
    expect(reset.param('id')).toBeNull();
    // The outdated page would have grown the list to 40 rows and moved the last id to 61. Neither
    // may happen, and it must not clear the loading flag that now belongs to the reset.
    stalePage.reply(rows(80, 20));
    await settle();
    expect(holder.state.vehicles).toHaveLength(20);
    reset.reply(rows(101, 20));
    await settle();
    expect(ids(holder.state.vehicles)).toEqual(rows(101, 20).map((r) => r.id));

    // Paging goes on from the reset's own last row, 82, which also shows that the loading flag was
    // released.
    holder.loadMore();
    expect((await next()).param('id')).toBe('lt.82');
  });

  // Two pages are loaded before the change, so the single row in the answer proves that a reset
  // replaces the whole list instead of appending to it.
  it('fetches the first page again on every change of the vehicles table', async () => {
    await answer(rows(100, 20));
    holder.loadMore();
    await answer(rows(80, 20));
    watch.change();
    const request = await next();
    expect(request.param('id')).toBeNull();
    request.reply([row(120)]);
    await settle();
    expect(ids(holder.state.vehicles)).toEqual([120]);
  });

  // Closing has three things to stop: the request in flight, the search timer that has not fired,
  // and the table watch. The late reply may emit nothing, and the request count stays at one after
  // the delay has passed.
  it('drops replies after close, cancels the pending search and ends the watch', async () => {
    const first = await next();
    holder.search('34');
    await holder.close();
    first.reply(rows(100, 20));
    await vi.advanceTimersByTimeAsync(350);
    expect(states).toEqual([]);
    expect(backend.to('vehicles')).toHaveLength(1);
    expect(watch.removed).toHaveLength(1);
  });
});

describe('DiscoveredVehiclesCubit failures', () => {
  // Besides a backend error, a row that cannot be read fails the whole page. In the second case
  // row 5 is fine, yet it is not added, because the rows are all converted before the state or the
  // last id changes.
  it.each([
    ['the backend fails', (r: FakeRequest) => r.fail('57014', 'canceling statement')],
    ['a row has no integer id', (r: FakeRequest) => r.reply([row(5), { ...row(4), id: '4' }])],
    ['a row has a malformed city code', (r: FakeRequest) => r.reply([{ ...row(4), cityCode: '34' }])],
  ])('keeps the state and logs a warning when %s, and the next page can be asked again', async (_case, fail) => {
    await answer(rows(100, 20));
    const before = holder.state;
    holder.loadMore();
    fail(await next());
    await settle();
    // The very same state object is expected: after a good load a failure is logged and nothing is
    // emitted.
    expect(holder.state).toBe(before);
    expect(holder.hasMore).toBe(true);
    expect(logs.map((l) => [l.level, l.loggerName, l.message])).toEqual([
      [Level.WARNING, 'DiscoveredVehiclesCubit', 'Failed to fetch discovered vehicles'],
    ]);
    // The failed fetch released the loading flag and left the last id at 81, so the same page is
    // asked for again.
    holder.loadMore();
    expect((await next()).param('id')).toBe('lt.81');
  });
});

describe('DiscoveredVehiclesCubit first load', () => {
  // An empty answer counts as a successful load, so the list shows as empty rather than as still
  // loading.
  it('is loading until the first answer, then neither loading nor failed', async () => {
    expect(holder.state).toMatchObject({ loading: true, error: null });
    await answer([]);
    expect(holder.state).toMatchObject({ vehicles: [], loading: false, error: null });
  });

  it('reports a failed first load, and a retry shows the spinner and loads the first page again', async () => {
    (await next()).fail('57014', 'canceling statement');
    await settle();
    expect(holder.state.loading).toBe(false);
    expect(holder.state.error).toContain('canceling statement');

    // The spinner state is emitted synchronously, before a reply can arrive, so it can be checked
    // without settling.
    holder.retry();
    expect(holder.state).toMatchObject({ loading: true, error: null });
    const again = await next();
    expect(again.param('id')).toBeNull();
    again.reply([row(3)]);
    await settle();
    expect(holder.state).toMatchObject({ loading: false, error: null });
    expect(ids(holder.state.vehicles)).toEqual([3]);
  });

  // Once a page has arrived, a failed reload leaves the error empty, since the rows already shown
  // are still usable.
  it('keeps the rows and reports no error when a reload after a good first load fails', async () => {
    await answer([row(3)]);
    watch.change();
    (await next()).fail('57014', 'canceling statement');
    await settle();
    expect(holder.state).toMatchObject({ loading: false, error: null });
    expect(ids(holder.state.vehicles)).toEqual([3]);
  });
});
