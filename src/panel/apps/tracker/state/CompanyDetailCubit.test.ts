/*
 * Exercises CompanyDetailCubit through the real companyQueries against a fake backend, so the
 * requests sent are checked along with the emitted state. A test sets up its routes, calls start,
 * lets the replies settle and then looks at the state, the recorded requests or the collected
 * logs. The routes can be replaced midway to make a later call fail or recover.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger, type LogRecord } from '../../../../core/monitoring/Logger';
import { QueryClient } from '../../../../core/query/QueryClient';
import { FakeBackend, type FakeRequest, settle } from '../../../core/testing/FakeBackend';
import { companyQueries } from '../queries/companyQueries';
import { CompanyDetailCubit } from './CompanyDetailCubit';

let backend: FakeBackend;
let holder: CompanyDetailCubit;
/**
 * Collects the log records of the current test; some failures reach the user only as an empty list
 * or a false, so the log is where their cause can be checked.
 */
let logs: LogRecord[];
let stopLogs: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  logs = [];
  stopLogs = Logger.onRecord((r) => logs.push(r));
});

// Closes the holder before real timers return, so it shuts down under the clock it ran with. Each
// test has to call start, since the holder closed here is the one start assigned.
afterEach(async () => {
  stopLogs();
  await holder.close();
  vi.useRealTimers();
});

const failure = (code = '42501') => ({ status: 403, body: { code, message: 'permission denied', details: null, hint: null } });
const created = { status: 201, body: undefined };

/** A company with two persons (one without name and phone) and two plates. */
function companyBackend(overrides: Partial<Record<string, (r: FakeRequest) => unknown>> = {}) {
  const routes: Record<string, (r: FakeRequest) => unknown> = {
    // The name and the city are separate reads of the same path, told apart only by the selected
    // column.
    companies: (r) => (r.param('select') === 'cityCode' ? [{ cityCode: 6 }] : [{ name: 'Başkent Filo' }]),
    // Reads and writes share the path as well, so the method decides: GET gives the rows, anything
    // else the empty created reply.
    users: (r) => (r.method === 'GET' ? [{ id: 3, companyId: 7, name: 'Ayşe', phone: '905321112233', photo: null, cityCode: 6 }, { id: 4, companyId: 7 }] : created),
    company_plates: (r) => (r.method === 'GET' ? [{ companyId: 7, plate: '06 XYZ 9', cityCode: 6 }, { companyId: 7, plate: null }] : created),
    ...overrides,
  };
  // Calling this again in a test replaces the earlier answers, which is how a backend recovers or
  // breaks between two steps.
  for (const [path, respond] of Object.entries(routes)) backend.on(path, (r) => respond(r) as unknown[] | undefined);
}

/**
 * The constructor sends the first request itself, so the routes must be registered before this is
 * called.
 */
function start(id = '7'): CompanyDetailCubit {
  holder = new CompanyDetailCubit(id, new QueryClient(backend.client), companyQueries(backend.client));
  return holder;
}

const written = (path: string, method: string) => backend.to(path).filter((r) => r.method === method);

describe('CompanyDetailCubit', () => {
  it('reads the name, the persons in reply order and the plates by plate descending', async () => {
    companyBackend();
    start();
    // Checked before settle, while the first read is still unanswered: this is the initial state.
    expect(holder.state).toMatchObject({ companyName: '', loading: true, error: null });
    await settle();
    expect(holder.state).toMatchObject({ companyName: 'Başkent Filo', loading: false, error: null });
    expect(holder.state.companyUsers.map((u) => [u.id, u.name, u.phone])).toEqual([[3, 'Ayşe', '905321112233'], [4, null, null]]);
    expect(holder.state.companyPlates.map((p) => p.plate)).toEqual(['06 XYZ 9', '']);
    // The fake returns the rows as listed, so the sorting can only be checked on the request.
    expect(backend.to('company_plates')[0].param('order')).toBe('plate.desc.nullslast');
  });

  it.each([
    ['7', 'eq.7', 7],
    ['abc', 'eq.abc', 'abc'],
  ])('uses the id %j as %j in every filter and %j in every write', async (id, filter, written_) => {
    companyBackend();
    start(id);
    await settle();
    // A filter is text either way, 'eq.7' for 7 and for '7'; only parsedId and the insert bodies
    // reveal whether the id became a number.
    expect(holder.parsedId).toBe(written_);
    expect(backend.to('companies')[0].param('id')).toBe(filter);
    expect(backend.to('users')[0].param('companyId')).toBe(filter);
    await holder.addUser('Ali', '905320000000');
    await holder.addPlate('06 ABC 1');
    // The form gives no city: the 6 comes from the cityCode read that addUser makes before its
    // insert.
    expect(written('users', 'POST')[0].body).toEqual({ companyId: written_, name: 'Ali', phone: '905320000000', cityCode: 6 });
    expect(written('company_plates', 'POST')[0].body).toEqual({ companyId: written_, plate: '06 ABC 1' });
  });

  it('shows the error when the name does not load, and a retry that loads clears it', async () => {
    // An empty reply to a single-row read is an error, which stands for a company that does not
    // exist.
    companyBackend({ companies: () => [] });
    start();
    await settle();
    expect(holder.state.loading).toBe(false);
    expect(holder.state.error).toContain('JSON object requested');
    expect(logs.some((r) => r.message.startsWith('⚠️  Load failed: '))).toBe(true);
    companyBackend();
    // Not awaited yet, because retry emits its loading state before its first await and the next
    // line must see it before the load ends.
    const retried = holder.retry();
    expect(holder.state).toMatchObject({ loading: true, error: null });
    await retried;
    expect(holder.state).toMatchObject({ companyName: 'Başkent Filo', loading: false, error: null });
  });

  it.each([
    ['users', 'Company users fetch failed', 'companyUsers'],
    ['company_plates', 'Company plates fetch failed', 'companyPlates'],
  ] as const)('lets a failed %s read leave only its list empty', async (path, logged, list) => {
    // Only the route under test is overridden, so the name and the other list load normally.
    companyBackend({ [path]: () => failure() });
    start();
    await settle();
    expect(holder.state).toMatchObject({ companyName: 'Başkent Filo', loading: false, error: null });
    expect(holder.state[list]).toEqual([]);
    expect(logs.some((r) => r.message.startsWith(`⚠️  ${logged}: `))).toBe(true);
  });

  it('drops a load asked for while one runs (the busy flag)', async () => {
    // Answering undefined leaves the request pending, which keeps the first load running and the
    // busy flag set.
    companyBackend({ companies: () => undefined });
    start();
    expect(await backend.pending('companies')).toHaveLength(1);
    // Called directly because retry would also emit; the count below stays at 1 as this call
    // returns before asking for the name.
    void holder._load();
    expect(await backend.pending('companies')).toHaveLength(1);
  });

  it.each([
    ['users', ['users']],
    ['company_plates', ['company_plates']],
  ])('fetches only its list again when %s changes, also for another company', async (table, paths) => {
    companyBackend();
    start();
    await settle();
    // Marks where the first load's requests end, so that the slice below holds only what the
    // change caused.
    const before = backend.requests.length;
    // The change names a schema and a table but no company, so the cubit refetches without knowing
    // whose row changed.
    backend.realtime.change('tracker', table);
    await settle();
    expect(backend.requests.slice(before).map((r) => r.path)).toEqual(paths);
  });

  it('fails before any insert when the company row cannot be read', async () => {
    companyBackend();
    start();
    await settle();
    // The company becomes unreadable only after the page has loaded, so it is the city read inside
    // addUser that fails, ahead of the insert.
    companyBackend({ companies: () => [] });
    expect(await holder.addUser('Ali', '905320000000')).toBe(false);
    expect(written('users', 'POST')).toEqual([]);
    expect(logs.some((r) => r.message.startsWith('⚠️  Add user failed: '))).toBe(true);
  });

  it.each([
    ['removeUser', '3', 'users', { id: 'eq.3', companyId: 'eq.7' }, 'Remove user failed'],
    ['removePlate', '06 XYZ 9', 'company_plates', { plate: 'eq.06 XYZ 9', companyId: 'eq.7' }, 'Remove plate failed'],
  ] as const)('%s deletes within this company only, and answers false on a refusal', async (operation, key, path, filters, logged) => {
    companyBackend();
    start();
    await settle();
    // The other methods answer [] because a successful removal reads its list again on the same
    // path.
    backend.on(path, (r) => (r.method === 'DELETE' ? { status: 204, body: undefined } : []));
    expect(await holder[operation](key)).toBe(true);
    const removal = written(path, 'DELETE')[0];
    // Picks only the expected filter names from the request, so a missing company filter fails the
    // test while unrelated parameters do not matter.
    expect(Object.fromEntries(Object.keys(filters).map((k) => [k, removal.param(k)]))).toEqual(filters);
    backend.on(path, (r) => (r.method === 'DELETE' ? failure() : []));
    expect(await holder[operation](key)).toBe(false);
    expect(logs.some((r) => r.message.startsWith(`⚠️  ${logged}: `))).toBe(true);
  });

  it('answers false on a refused plate and keeps the plates', async () => {
    companyBackend({ company_plates: (r) => (r.method === 'POST' ? failure('23505') : [{ companyId: 7, plate: '06 XYZ 9' }]) });
    start();
    await settle();
    expect(await holder.addPlate('06 XYZ 9')).toBe(false);
    // The refused insert throws before the refresh, so the list from the first load is left
    // untouched.
    expect(holder.state.companyPlates.map((p) => p.plate)).toEqual(['06 XYZ 9']);
    expect(logs.some((r) => r.message.startsWith('⚠️  Add plate failed: '))).toBe(true);
  });
});
