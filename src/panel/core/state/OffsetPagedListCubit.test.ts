/*
 * Runs one shared suite over the customer list and the tracker list, both backed by a fake
 * backend, and then checks the filter parameter that each list's search sends. The suite needs
 * only a name, a table, a factory and a sample row for each list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../testing/FakeBackend';
import { describeOffsetPagedList, type OffsetPagedList } from '../testing/offsetPagedListSuite';
import { customerQueries } from '../queries/customerQueries';
import { trackerQueries } from '../queries/trackerQueries';
import { CustomerListCubit } from './CustomerListCubit';
import type { OffsetPagedListCubit } from './OffsetPagedListCubit';
import { TrackerListCubit } from './TrackerListCubit';

const lists: OffsetPagedList[] = [
  {
    name: 'customers',
    table: 'owners',
    make: (b: FakeBackend) => new CustomerListCubit(customerQueries(b.client)) as unknown as OffsetPagedListCubit<{ id: number | null }>,
    row: (id: number) => ({ id, name: `Müşteri ${id}`, phone: `90532000${id}`, plate: ['34T1'], ssn: null, eMail: null, cityCode: 34 }),
  },
  {
    name: 'trackers',
    table: 'trackers',
    make: (b: FakeBackend) => new TrackerListCubit(trackerQueries(b.client)) as unknown as OffsetPagedListCubit<{ id: number | null }>,
    row: (id: number) => ({ id, imei: `35${id}`, phone: null, trackerModel: 'FMB920' }),
  },
];

lists.forEach(describeOffsetPagedList);

describe('the searches', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    vi.useFakeTimers();
    backend = new FakeBackend();
  });
  afterEach(() => vi.useRealTimers());

  // In the second case the comma and both brackets become blanks and the ends are trimmed, leaving
  // "a", two blanks and "b". In the third nothing remains after cleaning, so no filter is sent.
  it.each([
    ['Ali', 'or', '(name.ilike.%Ali%,phone.ilike.%Ali%)'],
    [' a,(b) ', 'or', '(name.ilike.%a  b%,phone.ilike.%a  b%)'],
    [',', 'or', null],
  ])('the customers search %j sends %s=%s', async (text, param, expected) => {
    const holder = new CustomerListCubit(customerQueries(backend.client));
    holder.search(text);
    // The constructor already fetches once, so the search is the second request.
    const [, searched] = await backend.pending('owners');
    expect(searched.param(param)).toBe(expected);
    await holder.close();
  });

  it('the trackers search matches the IMEI as typed', async () => {
    const holder = new TrackerListCubit(trackerQueries(backend.client));
    holder.search('3520');
    const [first, searched] = await backend.pending('trackers');
    // The constructor's fetch has a null search text and therefore carries no IMEI filter.
    expect(first.param('imei')).toBe(null);
    expect(searched.param('imei')).toBe('ilike.%3520%');
    await holder.close();
  });
});
