/*
 * Registers one block of tests that any offset-paged list can be run through, given its table, a
 * way to make it and a row builder. Each test takes the single open request with `next`, answers
 * it by hand, then awaits `backend.pending` again so that the reply reaches the state before it is
 * read. The numbers assume a page size of 20.
 */
import { FakeBackend, type FakeRequest } from './FakeBackend';
import type { OffsetPagedListCubit } from '../state/OffsetPagedListCubit';

export interface OffsetPagedList {
  name: string;
  /** The backend table the list reads. */
  table: string;
  make: (backend: FakeBackend) => OffsetPagedListCubit<{ id: number | null }>;
  row: (id: number) => Record<string, unknown>;
}

/** The paging, failure, overtaken-reply and retry cases every offset-paged register list must pass. */
export function describeOffsetPagedList({ name, table, make, row }: OffsetPagedList): void {
  describe(`the ${name} list`, () => {
    let backend: FakeBackend;
    let holder: OffsetPagedListCubit<{ id: number | null }>;
    // Ids count down from `from`: `rows(100, 3)` has ids 100, 99 and 98, matching the newest-first
    // order.
    const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from - i));
    const ids = () => holder.state.items.map((item) => item.id);
    // Insisting on exactly one open request also catches a list that sends a duplicate.
    const next = async (): Promise<FakeRequest> => {
      const pending = await backend.pending(table);
      expect(pending).toHaveLength(1);
      return pending[0];
    };

    beforeEach(() => {
      // Fake timers come first because `backend.pending` settles by advancing them.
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
      // The second call comes while the first page request is still open and must add no request;
      // `next` would fail on two.
      holder.loadMore();
      const second = await next();
      expect(second.param('offset')).toBe('20');
      // An empty page is the shortest one: the 20 rows stay, `hasMore` turns false, and the later
      // `loadMore` sends nothing.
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
      // The failed page added no rows, so the same offset is asked for again. Three rows then make
      // 23 in all and, being fewer than 20, end the list.
      expect(again.param('offset')).toBe('20');
      again.reply(rows(80, 3));
      await backend.pending(table);
      expect(holder.state).toMatchObject({ error: null, hasMore: false });
      expect(holder.state.items).toHaveLength(23);
    });

    it('drops a reply overtaken by a newer search, which moves neither the list nor the offset', async () => {
      (await next()).reply(rows(100, 20));
      holder.search('53');
      holder.search('532');
      // Requests come back oldest first, so `older` belongs to `53` and `newer` to `532`. Nothing
      // is awaited between the two searches, which keeps both open together.
      const [older, newer] = await backend.pending(table);
      newer.reply(rows(40, 20));
      // Answered last on purpose: its two rows must neither replace the newer 20 nor shift the
      // next offset away from 20.
      older.reply([row(8), row(9)]);
      await backend.pending(table);
      expect(ids()).toEqual(rows(40, 20).map((r) => r.id));
      expect(holder.state.loading).toBe(false);
      holder.loadMore();
      expect((await next()).param('offset')).toBe('20');
    });

    it('reloads from the first page on a retry', async () => {
      (await next()).fail('42501', 'permission denied for table', 403);
      await backend.pending(table);
      // Not awaited, since the fetch cannot finish until the test has answered its request.
      void holder.fetch();
      const retry = await next();
      expect(retry.param('offset')).toBe('0');
      retry.reply([row(1)]);
      await backend.pending(table);
      expect(holder.state).toMatchObject({ error: null, loading: false });
    });
  });
}
