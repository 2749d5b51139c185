/*
 * Drives a TariffListCubit against a fake backend and checks what it requests, shows and logs. A
 * test calls start, which begins the first load at once, and then answers the waiting requests by
 * hand, so the test decides which reply arrives first. A load asks for its pending page and, once
 * that is answered, for its published page, so replies have to follow that order. Backend, holder
 * and log list are shared variables that the hooks and start set up anew for the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger, type LogRecord } from '../../../../core/monitoring/Logger';
import { QueryClient } from '../../../../core/query/QueryClient';
import { FakeBackend, type FakeRequest, settle } from '../../../core/testing/FakeBackend';
import { tariffQueries } from '../queries/tariffQueries';
import { TariffListCubit } from './TariffListCubit';
import { TariffListError, TariffListLoaded } from './TariffListState';

let backend: FakeBackend;
let holder: TariffListCubit;
const logs: LogRecord[] = [];
let stopLogs: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  // The array is one constant for all tests, so it is emptied in place; records left from an
  // earlier test would break the exact log comparison in the last one.
  logs.length = 0;
  stopLogs = Logger.onRecord((r) => logs.push(r));
});

afterEach(async () => {
  // The holder is closed without a check, so a test in this file has to call start.
  await holder.close();
  stopLogs();
  vi.useRealTimers();
});

/**
 * A null price makes the row a pending tariff, a number makes it a published one.
 */
const row = (id: number, price: number | null = null) => ({
  id,
  price,
  time: '2024-02-29T00:00:00',
  town: 5,
  dayStartPrice: 20000,
  nightStartPrice: 20000,
  town_name: 'Kadıköy',
});
/**
 * Ids run upwards from the first one: rows(1, 20) gives ids 1 to 20.
 */
const rows = (from: number, count: number, price: number | null = null) => Array.from({ length: count }, (_, i) => row(from + i, price));
/**
 * Both lists are read from the same view, so the price condition is what tells their requests
 * apart.
 */
const isPending = (request: FakeRequest) => request.param('price') === 'is.null';

/** Answers the pending and the published page of the next load; `held` stay unanswered. */
async function answerLoad(pending: unknown[], published: unknown[], held: FakeRequest[] = []) {
  // The published request does not exist until the pending one is answered, which is why the
  // waiting requests are looked up twice. Held requests are filtered out, or an overtaken one
  // would be taken for the first request of this load.
  const [first] = (await backend.pending('tariffs_with_towns')).filter((r) => !held.includes(r));
  expect(isPending(first)).toBe(true);
  first.reply(pending);
  const [second] = (await backend.pending('tariffs_with_towns')).filter((r) => !held.includes(r));
  expect(second.param('price')).toBe('not.is.null');
  second.reply(published);
  await settle();
}

/**
 * The cast is unchecked; in a loading or error state the fields read through it are undefined.
 */
const loaded = () => holder.state as TariffListLoaded;
const ids = (list: readonly { id: number }[]) => list.map((t) => t.id);

function start() {
  holder = new TariffListCubit(new QueryClient(backend.client), tariffQueries(backend.client));
}

describe('TariffListCubit', () => {
  it('loads both first pages, newest first, and reads their rows', async () => {
    start();
    const [pending] = await backend.pending('tariffs_with_towns');
    // The range from 0 to 19 goes out as offset 0 and limit 20, and the client sends the column
    // list without its spaces.
    expect([pending.schema, pending.param('select'), pending.param('order'), pending.param('offset'), pending.param('limit')]).toEqual([
      'tariff',
      'id,price,time,town,dayStartPrice,nightStartPrice,town_name',
      'createdAt.desc.nullslast',
      '0',
      '20',
    ]);
    pending.reply([row(1)]);
    (await backend.pending('tariffs_with_towns'))[0].reply([row(2, 1250)]);
    await settle();
    expect(loaded()).toMatchObject({ hasMorePending: false, hasMorePublished: false, loadingMore: false });
    const [item] = loaded().pendingTariffs;
    // The null price and the day 29 at hour 0 show that the row's values reach the item, with the
    // time read as a date object.
    expect([item.id, item.price, item.town, item.townName, item.time?.day, item.time?.hour]).toEqual([1, null, 5, 'Kadıköy', 29, 0]);
    expect(loaded().publishedTariffs[0].price).toBe(1250);
  });

  it('keeps has-more at exactly 20 rows, and the next empty page clears it', async () => {
    start();
    await answerLoad(rows(1, 20), []);
    // A full page cannot tell whether more rows follow, so 20 of 20 counts as more.
    expect(loaded().hasMorePending).toBe(true);
    void holder.loadMore(0);
    // The flag is set before the first await, so it can be checked without letting any request
    // finish.
    expect(loaded().loadingMore).toBe(true);
    const [next] = await backend.pending('tariffs_with_towns');
    expect([isPending(next), next.param('offset'), next.param('limit')]).toEqual([true, '20', '20']);
    next.reply([]);
    await settle();
    // Zero rows is not a full page, so has-more turns false while the 20 rows stay.
    expect(loaded()).toMatchObject({ hasMorePending: false, loadingMore: false });
    expect(loaded().pendingTariffs).toHaveLength(20);
    void holder.loadMore(0);
    // With has-more false, loadMore returns before it asks the backend.
    expect(await backend.pending('tariffs_with_towns')).toEqual([]);
  });

  it('runs one further page at a time, for both lists together', async () => {
    start();
    await answerLoad(rows(1, 20), rows(100, 20, 500));
    void holder.loadMore(0);
    // This call does nothing, because the flag set by the call before it covers both lists.
    void holder.loadMore(1);
    const waiting = await backend.pending('tariffs_with_towns');
    expect(waiting.map(isPending)).toEqual([true]);
    waiting[0].reply([row(50)]);
    await settle();
    void holder.loadMore(1);
    const [published] = await backend.pending('tariffs_with_towns');
    expect(isPending(published)).toBe(false);
    published.reply([row(200, 500)]);
    await settle();
    // Each list holds 20 rows plus the one of its short further page, which also ends its
    // has-more.
    expect([loaded().pendingTariffs.length, loaded().publishedTariffs.length, loaded().hasMorePending, loaded().hasMorePublished]).toEqual([21, 21, false, false]);
  });

  it('drops a further page once a table change has started a reload', async () => {
    start();
    await answerLoad(rows(1, 20), []);
    void holder.loadMore(0);
    const [stale] = await backend.pending('tariffs_with_towns');
    backend.realtime.change('tariff', 'tariffs');
    // The held request is still waiting at offset 20, so it is left out while the reload's two
    // pages are answered.
    await answerLoad([row(7)], [], [stale]);
    stale.reply([row(99)]);
    await settle();
    // Row 99 belongs to the overtaken generation; appending it would mix rows of two loads.
    expect(ids(loaded().pendingTariffs)).toEqual([7]);
    expect(loaded().loadingMore).toBe(false);
  });

  it('applies only the newest of two loads', async () => {
    start();
    const [older] = await backend.pending('tariffs_with_towns');
    holder.filterByTown(5);
    // The older load's request is still unanswered and comes first in the list, so the newer one
    // is second.
    const [, newer] = await backend.pending('tariffs_with_towns');
    expect(newer.param('town')).toBe('eq.5');
    newer.reply([row(2)]);
    (await backend.pending('tariffs_with_towns')).find((r) => !isPending(r))!.reply([]);
    // The older pending page arrives after the newer load has both of its pages, which is the
    // order that would overwrite newer rows without the generation check.
    older.reply([row(1)]);
    await settle();
    // The older load goes on to ask for its published page and is dropped when it comes.
    for (const request of await backend.pending('tariffs_with_towns')) request.reply([row(3, 9)]);
    await settle();
    expect(ids(loaded().pendingTariffs)).toEqual([2]);
    expect(loaded().publishedTariffs).toEqual([]);
  });

  it('reloads only when the town filter changes, and none lifts it', async () => {
    start();
    await answerLoad([], []);
    // No town is already the starting filter, so this asks for nothing.
    holder.filterByTown(null);
    expect(await backend.pending('tariffs_with_towns')).toEqual([]);
    holder.filterByTown(5);
    await answerLoad([row(1)], []);
    holder.filterByTown(5);
    expect(await backend.pending('tariffs_with_towns')).toEqual([]);
    holder.filterByTown(null);
    const [lifted] = await backend.pending('tariffs_with_towns');
    expect(lifted.param('town')).toBeNull();
  });

  it('shows the error state on a failed load, keeps the rows on a failed further page, and logs both', async () => {
    start();
    // A failed pending page ends the load before its published page is requested, so one failure
    // is enough.
    (await backend.pending('tariffs_with_towns'))[0].fail('XX000', 'down', 500);
    await settle();
    expect(holder.state).toBeInstanceOf(TariffListError);
    void holder.reload();
    await answerLoad(rows(1, 20), []);
    void holder.loadMore(0);
    (await backend.pending('tariffs_with_towns'))[0].fail('XX000', 'down', 500);
    await settle();
    // Has-more stays true after the failure, so the same page can be asked for again.
    expect(loaded()).toMatchObject({ loadingMore: false, hasMorePending: true });
    expect(loaded().pendingTariffs).toHaveLength(20);
    // The text after the first " {" is cut off, which leaves the fixed part of the message to
    // compare.
    expect(logs.map((r) => [r.loggerName, r.level.name, r.message.split(' {')[0]])).toEqual([
      ['TariffListCubit', 'SEVERE', '\u26A0\uFE0F  Load failed'],
      ['TariffListCubit', 'SEVERE', '\u26A0\uFE0F  Load more failed'],
    ]);
  });
});
