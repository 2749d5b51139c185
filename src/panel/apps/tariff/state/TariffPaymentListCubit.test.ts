/*
 * Tests the two helpers that shape the payments list's conditions, then drives a
 * TariffPaymentListCubit against a fake backend. A load asks for the tariff options, one page, the
 * total count and the paid count, one after another. The options have a standing answer, while the
 * page and the counts are answered by hand, so a test can hold a reply back or let it fail.
 * Expected times take local time as three hours ahead of UTC.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger, type LogRecord } from '../../../../core/monitoring/Logger';
import { QueryClient } from '../../../../core/query/QueryClient';
import { DateTime } from '../../../../core/utils/DateTime';
import { FakeBackend, type FakeRequest, settle } from '../../../core/testing/FakeBackend';
import { tariffQueries } from '../queries/tariffQueries';
import { _applyDateRange, _safeSearch, TariffPaymentListCubit } from './TariffPaymentListCubit';
import { TariffPaymentListError, TariffPaymentListLoaded, TariffPaymentListLoading } from './TariffPaymentListState';

let backend: FakeBackend;
/**
 * Stays undefined in the tests of the helpers, which create no holder.
 */
let holder: TariffPaymentListCubit | undefined;
const logs: LogRecord[] = [];
let stopLogs: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  logs.length = 0;
  stopLogs = Logger.onRecord((r) => logs.push(r));
  // With this standing answer a load goes on to its page request without help from the test.
  backend.on('tariffs_with_towns', () => [{ id: 4, time: '2026-02-01T00:00:00Z', town_name: 'Kadıköy' }]);
});

afterEach(async () => {
  await holder?.close();
  holder = undefined;
  stopLogs();
  vi.useRealTimers();
});

/**
 * The tariff id 4 matches the one option that the backend serves.
 */
const request = (id: number) => ({ id, tariffId: 4, plate: `34 T ${id}`, price: 1000, createdAt: '2026-03-01T09:00:00Z', paymentAt: null });
const requests = (from: number, count: number) => Array.from({ length: count }, (_, i) => request(from + i));
/**
 * Counts are sent as HEAD requests, which carry no rows, so the method separates them from pages.
 */
const isCount = (r: FakeRequest) => r.method === 'HEAD';
/**
 * A further page has an offset above 0, so a held one is not mistaken for the first page of a
 * newer load.
 */
const isFirstPage = (r: FakeRequest) => !isCount(r) && (r.param('offset') ?? '0') === '0';

/** Answers the next page and the two counts of a load. */
async function answerLoad(page: unknown[], total = 10, paid = 4) {
  const [pageRequest] = (await backend.pending('tariff_update_request')).filter(isFirstPage);
  pageRequest.reply(page);
  // The second count is not requested until the first is answered, so the waiting requests are
  // looked up anew for each; the total comes before the paid count.
  for (const count of [total, paid]) {
    const [counting] = (await backend.pending('tariff_update_request')).filter(isCount);
    counting.reply([], count);
  }
  await settle();
  return pageRequest;
}

const loaded = () => holder!.state as TariffPaymentListLoaded;
const ids = () => loaded().requests.map((r) => r.id);
const reads = () => backend.to('tariff_update_request');

function start() {
  holder = new TariffPaymentListCubit(new QueryClient(backend.client), tariffQueries(backend.client));
}

describe('the conditions of the payments list', () => {
  it('bounds a range by local midnights, the end day included, as UTC', () => {
    const day = DateTime.local(2026, 3, 5, 15, 30);
    // Local midnight of 5 March is 21:00 UTC on 4 March, and the upper bound lies one day later,
    // so the same day as start and end covers that whole day.
    expect(_applyDateRange(day, day)).toEqual({ from: '2026-03-04T21:00:00.000Z', until: '2026-03-05T21:00:00.000Z' });
    expect(_applyDateRange(null, null)).toEqual({ from: null, until: null });
  });

  it.each([
    ['a,b(c)', 'a b c'],
    [' ,() ', ''],
    ['34 "AB\\', '34 "AB\\'],
  ])('cleans the search %j to %j', (text, cleaned) => {
    expect(_safeSearch(text)).toBe(cleaned);
  });
});

describe('TariffPaymentListCubit', () => {
  it('loads the options, the first page of 40 and the two counts', async () => {
    start();
    const page = await answerLoad(requests(1, 40), 55, 20);
    expect(page.param('order')).toBe('createdAt.desc.nullslast');
    expect([page.param('offset'), page.param('limit')]).toEqual(['0', '40']);
    const state = loaded();
    // Waiting is not requested on its own: 55 in total less 20 paid leaves 35. A page of 40 rows
    // is full, so more may follow.
    expect([state.summary.total, state.summary.paid, state.summary.waiting, state.hasMore]).toEqual([55, 20, 35, true]);
    expect(state.tariffs.map((t) => t.townName)).toEqual(['Kadıköy']);
  });

  it('counts all payment states whatever the filter', async () => {
    start();
    await answerLoad(requests(1, 3));
    const setting = holder!.setFilter('paid');
    await answerLoad(requests(1, 2), 10, 4);
    await setting;
    // The first three requests belong to the initial load; the options are read from another table
    // and do not appear here.
    const [, , , page, total, paid] = reads();
    expect(page.param('paymentAt')).toBe('not.is.null');
    // The total carries no payment condition although the filter is set to paid, so the summary
    // still covers both states.
    expect(total.param('paymentAt')).toBeNull();
    expect(paid.param('paymentAt')).toBe('not.is.null');
    expect([loaded().summary.total, loaded().summary.waiting]).toEqual([10, 6]);
  });

  it.each([
    ['amountHigh', 'price.desc.nullslast,createdAt.desc.nullslast'],
    ['amountLow', 'price.asc.nullslast,createdAt.desc.nullslast'],
    ['oldest', 'createdAt.asc.nullslast'],
  ] as const)('orders %s with nulls last', async (sort, order) => {
    start();
    await answerLoad(requests(1, 3));
    const setting = holder!.setSort(sort);
    const page = await answerLoad(requests(1, 3));
    await setting;
    // Sorting by amount adds the creation time as second key, which orders requests of equal price
    // newest first.
    expect(page.param('order')).toBe(order);
  });

  it('searches with a quoted pattern, so a typed quote cannot break the filter', async () => {
    start();
    await answerLoad(requests(1, 3));
    const searching = holder!.search(' 34 "A, ');
    const page = await answerLoad([]);
    await searching;
    // The typed text loses its comma and outer spaces and becomes 34 "A; the quote is then escaped
    // inside the quoted pattern, once per column.
    expect(page.param('or')).toBe(`(${['plate', 'name', 'phone', 'serialNo'].map((column) => `${column}.ilike."%34 \\"A%"`).join(',')})`);
  });

  it('does not reload for the same days at other times, and sends the range', async () => {
    start();
    await answerLoad(requests(1, 3));
    const setting = holder!.setDateRange(DateTime.local(2026, 3, 5, 8), DateTime.local(2026, 3, 6, 9));
    const page = await answerLoad(requests(1, 3));
    await setting;
    // The end day 6 March is included, so the upper bound is the local midnight that begins 7
    // March.
    expect(page.url.searchParams.getAll('createdAt')).toEqual(['gte.2026-03-04T21:00:00.000Z', 'lt.2026-03-06T21:00:00.000Z']);
    const before = reads().length;
    // Other hours of the same two days reduce to the same midnights, so no request may follow.
    await holder!.setDateRange(DateTime.local(2026, 3, 5, 22), DateTime.local(2026, 3, 6, 1));
    await settle();
    expect(reads()).toHaveLength(before);
  });

  it('drops a further page that a newer load overtook', async () => {
    start();
    await answerLoad(requests(1, 40));
    void holder!.loadMore();
    const [further] = await backend.pending('tariff_update_request');
    // Raises the generation while the request for offset 40 is still open.
    void holder!.setFilter('waiting');
    await answerLoad(requests(100, 2));
    further.reply(requests(41, 40));
    await settle();
    // The late page holds ids 41 to 80, and none of them may be appended to the list of the new
    // filter.
    expect(ids()).toEqual([100, 101]);
    expect(loaded().loadingMore).toBe(false);
  });

  it('keeps the rows when a further page fails, and ends empty loads in loading again', async () => {
    start();
    await answerLoad(requests(1, 40));
    void holder!.loadMore();
    (await backend.pending('tariff_update_request'))[0].fail('57014', 'timeout');
    await settle();
    expect(ids()).toHaveLength(40);
    expect(logs.map((r) => r.message)).toEqual(['⚠️  Payment page could not be loaded: timeout']);
    // The flag must fall after a failure too, or no further page could be asked for.
    expect(loaded().loadingMore).toBe(false);
  });

  it('shows the error when a count fails', async () => {
    start();
    const [page] = await backend.pending('tariff_update_request');
    // The page succeeds here, yet the load shows nothing of it, since page and counts are applied
    // together.
    page.reply([]);
    const [counting] = (await backend.pending('tariff_update_request')).filter(isCount);
    counting.fail('57014', 'timeout');
    await settle();
    expect(holder!.state).toBeInstanceOf(TariffPaymentListError);
    expect(logs.map((r) => r.message.split(':')[0])).toEqual(['⚠️  Payment requests could not be loaded']);
  });

  it('shows loading again for a load that starts from an empty list', async () => {
    start();
    await answerLoad([]);
    void holder!.setFilter('paid');
    // Nothing is answered after the filter change, so the state seen is the one emitted at the
    // start of the load.
    await settle();
    expect(holder!.state).toBeInstanceOf(TariffPaymentListLoading);
  });
});
