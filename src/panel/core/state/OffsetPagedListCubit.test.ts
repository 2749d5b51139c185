import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend, type FakeRequest } from '../testing/FakeBackend';
import { customerQueries } from '../queries/customerQueries';
import { trackerQueries } from '../queries/trackerQueries';
import { CustomerListCubit } from './CustomerListCubit';
import type { OffsetPagedListCubit } from './OffsetPagedListCubit';
import { TrackerListCubit } from './TrackerListCubit';

const lists = [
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

describe.each(lists)('the $name list', ({ table, make, row }) => {
  let backend: FakeBackend;
  let holder: OffsetPagedListCubit<{ id: number | null }>;
  const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from - i));
  const ids = () => holder.state.items.map((item) => item.id);
  const next = async (): Promise<FakeRequest> => {
    const pending = await backend.pending(table);
    expect(pending).toHaveLength(1);
    return pending[0];
  };

  beforeEach(() => {
    vi.useFakeTimers();
    backend = new FakeBackend();
    holder = make(backend);
  });
  afterEach(async () => {
    await holder.close();
    vi.useRealTimers();
  });

  it('pages by offset, newest first, until a short page', async () => {
    const first = await next();
    expect(first.param('order')).toBe('id.desc.nullslast');
    expect(first.param('offset')).toBe('0');
    expect(first.param('limit')).toBe('20');
    expect(holder.state.loading).toBe(true);
    first.reply(rows(100, 20));
    await backend.pending(table);
    expect(holder.state).toMatchObject({ loading: false, hasMore: true, error: null });

    holder.loadMore();
    holder.loadMore();
    const second = await next();
    expect(second.param('offset')).toBe('20');
    second.reply([]);
    await backend.pending(table);
    expect(ids()).toEqual(rows(100, 20).map((r) => r.id));
    expect(holder.state.hasMore).toBe(false);

    holder.loadMore();
    expect(await backend.pending(table)).toHaveLength(0);
  });

  it('keeps the list and offset on a failure, and a later success clears the error', async () => {
    (await next()).reply(rows(100, 20));
    await backend.pending(table);
    holder.loadMore();
    (await next()).fail('57014', 'canceling statement due to statement timeout');
    await backend.pending(table);
    expect(holder.state.error).toContain('statement timeout');
    expect(holder.state.items).toHaveLength(20);

    holder.loadMore();
    const again = await next();
    expect(again.param('offset')).toBe('20');
    again.reply(rows(80, 3));
    await backend.pending(table);
    expect(holder.state).toMatchObject({ error: null, hasMore: false });
    expect(holder.state.items).toHaveLength(23);
  });

  it('drops a reply overtaken by a newer search', async () => {
    (await next()).reply(rows(100, 20));
    holder.search('53');
    holder.search('532');
    const [older, newer] = await backend.pending(table);
    newer.reply([row(7)]);
    older.reply([row(8), row(9)]);
    await backend.pending(table);
    expect(ids()).toEqual([7]);
    expect(holder.state.loading).toBe(false);
  });

  it('reloads from the first page on a retry', async () => {
    (await next()).fail('42501', 'permission denied for table', 403);
    await backend.pending(table);
    void holder.fetch();
    const retry = await next();
    expect(retry.param('offset')).toBe('0');
    retry.reply([row(1)]);
    await backend.pending(table);
    expect(holder.state).toMatchObject({ error: null, loading: false });
  });
});

describe('the searches', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    vi.useFakeTimers();
    backend = new FakeBackend();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['Ali', 'or', '(name.ilike.%Ali%,phone.ilike.%Ali%)'],
    [' a,(b) ', 'or', '(name.ilike.%a  b%,phone.ilike.%a  b%)'],
    [',', 'or', null],
  ])('the customers search %j sends %s=%s', async (text, param, expected) => {
    const holder = new CustomerListCubit(customerQueries(backend.client));
    holder.search(text);
    const [, searched] = await backend.pending('owners');
    expect(searched.param(param)).toBe(expected);
    await holder.close();
  });

  it('the trackers search matches the IMEI as typed', async () => {
    const holder = new TrackerListCubit(trackerQueries(backend.client));
    holder.search('3520');
    const [first, searched] = await backend.pending('trackers');
    expect(first.param('imei')).toBe(null);
    expect(searched.param('imei')).toBe('ilike.%3520%');
    await holder.close();
  });
});
