/*
 * Checks the reseller list cubit through the real query builder against a fake backend, so the
 * assertions cover both the requests sent and the state that results. Fake timers make the search
 * delay exact. Each test sets its replies first, then calls `start`, and lets pending work finish
 * with `settle` before it looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend, settle } from '../../../core/testing/FakeBackend';
import { resellerQueries } from '../queries/resellerQueries';
import { ResellerItem } from '../resellers/ResellerItem';
import { ResellerListCubit } from './ResellerListCubit';

let backend: FakeBackend;
let holder: ResellerListCubit;
/**
 * Read through a closure whenever the cubit checks the right; set it before `start`, since the
 * constructor already checks it.
 */
let allowed: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  allowed = true;
});

afterEach(async () => {
  // Closing comes before the return to real timers, so a search delay still pending is cleared on
  // the fake clock that created it.
  await holder.close();
  vi.useRealTimers();
});

/**
 * The number is padded to four digits, so person 2 gets the phone 905320000002 and phones stay
 * distinct within a page.
 */
const person = (n: number) => ({ userId: null, name: `Kişi ${n}`, phone: `90532000${String(n).padStart(4, '0')}`, photo: null, cityCode: 34 });
const page = (from: number, count: number) => Array.from({ length: count }, (_, k) => person(from + k));
const code = (id: number) => ({ id, city: 'İstanbul', town: `İlçe ${id}`, code: 3400 + id });

function start() {
  holder = new ResellerListCubit(resellerQueries(backend.client), () => allowed);
}

describe('ResellerListCubit loads', () => {
  it('loads the persons at once, 40 at a time by name then phone, and a short page ends the list', async () => {
    // A full page of 40 leaves `hasMore` true; the next one starts at offset 40 and brings 3,
    // which makes 43 rows and ends the list.
    backend.on('resellers', (r) => (r.param('offset') === '0' ? page(0, 40) : page(40, 3)));
    start();
    expect(holder.state.persons.loading).toBe(true);
    await settle();
    const first = backend.to('resellers')[0];
    expect(first.param('select')).toBe('userId,name,phone,photo,cityCode');
    expect(first.param('order')).toBe('name.asc.nullslast,phone.asc.nullslast');
    expect(holder.state.persons).toMatchObject({ loading: false, hasMore: true });
    await holder._load(false);
    expect([backend.to('resellers')[1].param('offset'), backend.to('resellers')[1].param('limit')]).toEqual(['40', '40']);
    expect(holder.state.persons.rows).toHaveLength(43);
    expect(holder.state.persons.hasMore).toBe(false);
    // With `hasMore` false this call returns before any request, so the count stays at 2.
    await holder._load(false);
    expect(backend.to('resellers')).toHaveLength(2);
  });

  it('asks nothing without the right to manage resellers', async () => {
    allowed = false;
    start();
    // Covers the three ways to a load: the constructor, the first visit to the codes and an
    // explicit reload.
    holder._selectSection(1);
    await holder._load(true);
    await settle();
    expect(backend.requests).toEqual([]);
  });

  it('loads the codes on their first visit only, and keeps the persons held when coming back', async () => {
    backend.on('resellers', () => page(0, 2));
    backend.on('towns', () => [code(1)]);
    start();
    await settle();
    holder._selectSection(1);
    await settle();
    expect(backend.to('towns')[0].param('order')).toBe('city.asc.nullslast,town.asc.nullslast');
    holder._selectSection(0);
    // The second visit finds a row already held, which is what keeps it from asking again.
    holder._selectSection(1);
    await settle();
    expect([backend.to('resellers').length, backend.to('towns').length]).toEqual([1, 1]);
    expect(holder.state.codes.rows.map((c) => c.code)).toEqual([3401]);
  });

  it('runs only the last search of either field, 350 ms after the last keystroke', async () => {
    backend.on('resellers', () => []);
    backend.on('towns', () => []);
    start();
    await settle();
    holder._selectSection(1);
    await settle();
    // Both fields share one timer, so the code search typed 200 ms later cancels this one and
    // "Ali" never reaches the state or the backend.
    holder._onSearch('Ali');
    await vi.advanceTimersByTimeAsync(200);
    holder._onCodeSearch(' 3401 ');
    await vi.advanceTimersByTimeAsync(349);
    // The one request so far is the first visit's load; the search goes out at 350 ms, not at 349.
    expect(backend.to('towns')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(backend.to('resellers')).toHaveLength(1);
    expect(backend.to('towns')[1].param('or')).toBe('(city.ilike.%3401%,town.ilike.%3401%,code.eq.3401)');
    expect([holder.state.persons.search, holder.state.codes.search]).toEqual(['', '3401']);
  });

  it.each(['resellers', 'towns'] as const)('drops a %s reply that a later reload overtook', async (path) => {
    backend.on('towns', () => undefined);
    start();
    if (path === 'towns') holder._selectSection(1);
    const load = () => (path === 'towns' ? holder._loadCodes(true) : holder._load(true));
    void load();
    // The older request comes from the constructor or the section's first visit, the newer from
    // the explicit reload. Answering the newer first means the older reply arrives with an
    // outdated request number.
    const [older, newer] = await backend.pending(path);
    newer.reply(path === 'towns' ? [code(2)] : [person(2)]);
    await settle();
    older.reply(path === 'towns' ? [code(1)] : [person(1)]);
    await settle();
    const rows = path === 'towns' ? holder.state.codes.rows.map((c) => (c as { id: number }).id) : holder.state.persons.rows.map((p) => p.name);
    expect(rows).toEqual(path === 'towns' ? [2] : ['Kişi 2']);
  });

  it('keeps the rows held when a reload fails, and fails the load on a value of another kind', async () => {
    backend.on('resellers', () => page(0, 2));
    start();
    await settle();
    // A city code that is text makes reading the row throw, which takes the same path as a failed
    // request and leaves the two rows in place.
    backend.on('resellers', () => [{ name: 'Bozuk', phone: '1', cityCode: 'otuz dört' }]);
    await holder._load(true);
    expect(holder.state.persons).toMatchObject({ failed: true, loading: false });
    expect(holder.state.persons.rows).toHaveLength(2);
  });
});

describe('ResellerListCubit deletions', () => {
  // Null fields need `is.null`, because in SQL an equality test against null matches no row.
  it.each([
    [new ResellerItem('Elif', '905321234567', 3401), { name: 'eq.Elif', phone: 'eq.905321234567', cityCode: 'eq.3401' }],
    [new ResellerItem(null, '905321234567', 6), { name: 'is.null', phone: 'eq.905321234567', cityCode: 'eq.6' }],
    [new ResellerItem('Elif', null, 6), { name: 'eq.Elif', phone: 'is.null', cityCode: 'eq.6' }],
  ])('deletes %j by its name, phone and code, and reloads', async (item, filters) => {
    backend.on('resellers', (r) => (r.method === 'DELETE' ? [{ phone: item.phone }] : []));
    start();
    await settle();
    expect(await holder._delete(item)).toBe('deleted');
    const removal = backend.to('resellers').find((r) => r.method === 'DELETE')!;
    expect({ name: removal.param('name'), phone: removal.param('phone'), cityCode: removal.param('cityCode') }).toEqual(filters);
    // `_delete` does not wait for the reload it starts, so the second GET is counted only after
    // settling.
    await settle();
    expect(backend.to('resellers').filter((r) => r.method === 'GET')).toHaveLength(2);
  });

  // An empty reply means no row was removed. 23503 is PostgreSQL's foreign key violation, told
  // apart as `inUse`; 42501, a missing privilege, stays a plain failure.
  it.each([
    [[], 'notFound'],
    [{ status: 409, body: { code: '23503', message: 'violates foreign key constraint' } }, 'inUse'],
    [{ status: 403, body: { code: '42501', message: 'denied' } }, 'failed'],
  ] as const)('tells a code deletion answered by %j as %s, and reloads nothing', async (reply, outcome) => {
    backend.on('resellers', () => []);
    backend.on('towns', (r) => (r.method === 'DELETE' ? (reply as never) : [code(1)]));
    start();
    holder._selectSection(1);
    await settle();
    expect(await holder._deleteCode(holder.state.codes.rows[0])).toBe(outcome);
    await settle();
    // The single GET is the first visit's load; only a deletion that removed a row reloads the
    // list.
    expect(backend.to('towns').filter((r) => r.method === 'GET')).toHaveLength(1);
  });
});
