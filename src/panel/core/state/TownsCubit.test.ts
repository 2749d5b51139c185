/*
 * Drives `TownsCubit` through the real town queries over a fake backend whose requests stay open
 * until the test answers them. Constructing the cubit starts the load, so each test makes one,
 * picks up the pending request, answers it and settles before reading the state.
 */
import { FakeBackend, settle } from '../testing/FakeBackend';
import { townQueries } from '../queries/townQueries';
import { TownsCubit } from './TownsCubit';

let backend: FakeBackend;

beforeEach(() => {
  // Needed by `settle`, which advances the fake clock to let replies through.
  vi.useFakeTimers();
  backend = new FakeBackend();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TownsCubit', () => {
  it('loads every town once at construction, highest id first', async () => {
    const holder = new TownsCubit(townQueries(backend.client));
    expect(holder.state.isLoading).toBe(true);
    const [request] = await backend.pending('towns');
    expect(request.schema).toBe('taximeter');
    expect(request.param('select')).toBe('id,city,town,code');
    expect(request.param('order')).toBe('id.desc.nullslast');
    request.reply([
      { id: 2, city: 'İstanbul', town: 'Kadıköy', code: 34 },
      { id: 1, city: 'Ankara', town: 'Çankaya', code: null },
    ]);
    await settle();
    expect(holder.state.isLoading).toBe(false);
    expect(holder.state.error).toBeNull();
    // The null code of the second row is expected to read as city code 0.
    expect(holder.state.towns.map((t) => [t.label, t.cityCode])).toEqual([
      ['İstanbul - Kadıköy', 34],
      ['Ankara - Çankaya', 0],
    ]);
    expect(backend.to('towns')).toHaveLength(1);
    await holder.close();
  });

  // The second case is a successful reply whose row cannot be read, so both the request and the
  // row mapping must end in the same error state.
  it.each([
    ['a failed read', (r: { fail: (code: string, message: string) => void }) => r.fail('42501', 'permission denied')],
    ['a row that does not read', (r: { reply: (body: unknown) => void }) => r.reply([{ id: 'x', city: 'A', town: 'B' }])],
  ])('ends the load with the failure text on %s, towns empty', async (_, answer) => {
    const holder = new TownsCubit(townQueries(backend.client));
    answer((await backend.pending('towns'))[0]);
    await settle();
    expect(holder.state.isLoading).toBe(false);
    expect(holder.state.towns).toEqual([]);
    expect(holder.state.error).not.toBeNull();
    await holder.close();
  });

  it('drops a reply that comes after it was closed', async () => {
    const holder = new TownsCubit(townQueries(backend.client));
    const [request] = await backend.pending('towns');
    await holder.close();
    request.reply([{ id: 1, city: 'Ankara', town: 'Çankaya', code: 6 }]);
    await settle();
    // Still loading, because the closed cubit drops the emit that would have ended the load.
    expect(holder.state.isLoading).toBe(true);
    expect(holder.state.towns).toEqual([]);
  });
});
