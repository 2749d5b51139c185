/*
 * Renders the tariff section with its real cubits over a fake backend, with the root contexts
 * supplied by hand. `show` mounts it for a role, `tap` clicks and waits, and the navigation stub
 * records the path instead of opening a page. What the section did is then judged from the screen,
 * the recorded paths and the number of reads the backend received. Fake timers make the search
 * delay exact.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AuthBlocContext, QueryClientContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import type { AuthBloc } from '../../../core/auth/bloc/AuthBloc';
import type { AuthState } from '../../../core/auth/bloc/AuthState';
import { PageScopeContext, type PageScope } from '../../../core/common/navigation/Navigation';
import { QueryClient } from '../../../core/query/QueryClient';
import { Cubit } from '../../../core/state/Cubit';
import { renderInKit } from '../../../core/ui/testing/renderInKit';
import { Town } from '../../core/models/Town';
import { authenticatedAs } from '../../core/testing/authenticatedAs';
import { FakeBackend, type FakeRequest, settle } from '../../core/testing/FakeBackend';
import { TariffItem } from './state/TariffItem';
import { TariffApp, tariffTitle } from './TariffApp';

/**
 * A bare cubit holding one fixed sign-in state. The section only listens to that state, so `show`
 * can cast it to the bloc.
 */
class SignedIn extends Cubit<AuthState> {}

/**
 * A null price makes the row pending, a number makes it published.
 */
const listRow = (id: number, price: number | null, town = 3) => ({ id, price, time: '2024-02-29T00:00:00', town, dayStartPrice: 1, nightStartPrice: 1, town_name: 'Kadıköy' });

let backend: FakeBackend;
let push: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  backend.on('towns', () => [{ id: 3, city: 'İstanbul', town: 'Kadıköy', code: 34 }]);
  // Both lists read the same view, and the price filter tells them apart. The pending row lies in
  // town 3, which is known; the published one lies in town 99, which is not, so its title falls
  // back to the row's own town name.
  backend.on('tariffs_with_towns', (r) => (r.param('price') === 'is.null' ? [listRow(1, null)] : [listRow(2, 1250, 99)]));
});

// Unmounts first, then runs the timers already due while they are still fake. Real timers come
// back last, so nothing scheduled by the unmount is left behind.
afterEach(async () => {
  cleanup();
  await vi.advanceTimersByTimeAsync(0);
  vi.useRealTimers();
});

async function show(role: string, result: unknown = undefined) {
  // `result` is what the opened page hands back; left out, it acts like a page closed without an
  // answer. `push` is created here, so a test can check it only after `show`.
  push = vi.fn(async () => result);
  const scope = { navigation: { push, pop: async () => true, canPop: false, location: '/tariff' }, args: {}, addBackGuard: () => () => {} } as unknown as PageScope;
  renderInKit(
    <SupabaseClientContext.Provider value={backend.client}>
      <QueryClientContext.Provider value={new QueryClient(backend.client)}>
        <AuthBlocContext.Provider value={new SignedIn(authenticatedAs({ role })) as unknown as AuthBloc}>
          <PageScopeContext.Provider value={scope}>
            <TariffApp />
          </PageScopeContext.Provider>
        </AuthBlocContext.Provider>
      </QueryClientContext.Provider>
    </SupabaseClientContext.Provider>,
  );
  await settle();
}

/**
 * Loading the section's lists takes two reads, one for pending and one for published rows, so one
 * reload adds 2.
 */
const listReads = () => backend.to('tariffs_with_towns').length;
const tap = async (text: string) => {
  // `getByText` throws when the text is absent or appears twice, so a tap also checks that its
  // target is unique.
  await act(async () => fireEvent.click(screen.getByText(text)));
  await settle();
};

describe('the title of a tariff row', () => {
  // The label already begins with the city, and the title must not repeat it: 'İstanbul - Kadıköy'
  // with code 34 becomes 'İstanbul - Kadıköy - 0034'.
  const towns = [new Town(3, 'İstanbul - Kadıköy', 'İstanbul', 34)];
  it.each([
    ['a known town', new TariffItem(1, null, null, 3, 'x'), 'İstanbul - Kadıköy - 0034'],
    ['an unknown town by its name', new TariffItem(1, null, null, 8, 'Mamak'), 'Mamak'],
    ['an unknown town without a name', new TariffItem(1, null, null, 8, null), '#8'],
  ])('%s', (_, item, title) => {
    expect(tariffTitle(item, towns)).toBe(title);
  });
});

describe('TariffApp', () => {
  it('shows a technician the tariffs only, and opens a pending row in view mode, reloading after it', async () => {
    await show('technician');
    expect(screen.queryByText('Araç Ödemeleri')).toBeNull();
    expect(screen.getByText('İstanbul - Kadıköy - 0034')).toBeInTheDocument();
    expect(screen.getByText('29/02/2024')).toBeInTheDocument();
    const before = listReads();
    await tap('İstanbul - Kadıköy - 0034');
    // The row is pending, yet a technician gets the plain detail path, since approving needs a
    // further right. The stub returns nothing and the lists still reload.
    expect(push).toHaveBeenCalledWith('/tariff/1');
    expect(listReads()).toBe(before + 2);
  });

  it('opens a manager’s pending row for approval and a published row for viewing', async () => {
    await show('manager');
    await tap('İstanbul - Kadıköy - 0034');
    expect(push).toHaveBeenLastCalledWith('/tariff/1/approve');
    await tap('Yayınlanmış');
    // The price is held in hundredths: 1250 reads as 12,50.
    expect(screen.getByText('12,50 ₺')).toBeInTheDocument();
    // Text is matched whole, so this finds the row of town 99, titled by its name alone.
    await tap('Kadıköy');
    expect(push).toHaveBeenLastCalledWith('/tariff/2');
  });

  it.each([
    ['true', true, 2],
    ['nothing', undefined, 0],
  ])('after the creation page returns %s, reloads only when a tariff was created', async (_, result, reads) => {
    // Just `true` counts as created. Leaving the creation page without a result must cost no
    // reads.
    await show('technician', result);
    const before = listReads();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tarife ekle' })));
    await settle();
    expect(push).toHaveBeenCalledWith('/tariff/new');
    expect(listReads()).toBe(before + reads);
  });

  it('gives the payments tab the whole body, without the add button, the town filter or the list chips', async () => {
    await show('manager');
    await tap('Araç Ödemeleri');
    expect(screen.queryByRole('button', { name: 'Tarife ekle' })).toBeNull();
    expect(screen.queryByText('Şehir')).toBeNull();
    expect(screen.queryByText('Bekleyen')).toBeNull();
    // The role together with `pressed: false` picks the tab that is not selected at the moment.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tarifeler', pressed: false })));
    await settle();
    expect(screen.getByRole('button', { name: 'Tarife ekle' })).toBeInTheDocument();
  });

  describe('the payments tab', () => {
    // Paid but not completed: `paymentAt` is set while `complatedAt` is null.
    const request = { id: 7, tariffId: 2, plate: ' 34 AB 1 ', name: null, price: 1000, createdAt: '2026-03-01T09:00:00Z', paymentAt: '2026-03-02T09:00:00Z', complatedAt: null };
    // Leaves out the HEAD requests, which fetch counts, so that just reads of rows are counted.
    const pageReads = () => backend.to('tariff_update_request').filter((r) => r.method === 'GET');

    beforeEach(() => {
      // A count without a `paymentAt` filter answers 3 and one with it answers 1. The 2 looked for
      // in the next test is the difference.
      backend.on('tariff_update_request', (r) => (r.method === 'HEAD' ? { body: [], count: r.param('paymentAt') === null ? 3 : 1 } : [request]));
    });

    it('shows the counts, the chips and the requests; a paid one without completion reads "Ödendi"', async () => {
      await show('manager');
      await tap('Araç Ödemeleri');
      for (const text of ['Toplam Talep', '3', '1', '2', 'Tümü', 'Ödeme Bekliyor', '34 AB 1']) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      expect(screen.getAllByText('Ödendi').length).toBe(3);
    });

    it('searches once, 350 ms after the last of quick keystrokes, with the text then typed', async () => {
      await show('manager');
      await tap('Araç Ödemeleri');
      const before = pageReads().length;
      const field = screen.getByRole('textbox') as HTMLInputElement;
      // Keystrokes come 200 ms apart, less than the 350 ms delay, so each must restart the wait.
      // After the loop 600 ms have passed without a read, and 150 ms more completes 350 ms since
      // the last key.
      for (const text of ['3', '34', '34A']) {
        act(() => {
          field.value = text;
          field.setSelectionRange(text.length, text.length);
          fireEvent.input(field);
        });
        await act(() => vi.advanceTimersByTimeAsync(200));
      }
      expect(pageReads()).toHaveLength(before);
      await act(() => vi.advanceTimersByTimeAsync(150));
      await settle();
      expect(pageReads()).toHaveLength(before + 1);
      expect(pageReads().at(-1)!.param('or')).toContain('plate.ilike.%34A%');
    });

    // Queries instead of getting, so a test can also assert that the field is absent.
    const field = () => screen.queryByRole('textbox', { name: 'Plaka, araç sahibi, telefon veya seri no ara...' }) as HTMLInputElement | null;
    const type = async (text: string) => {
      act(() => {
        field()!.focus();
        field()!.value = text;
        fireEvent.input(field()!);
      });
      // Waits out the whole search delay, so the request has been sent when this returns.
      await act(() => vi.advanceTimersByTimeAsync(350));
    };
    /** Holds every later page read; the function answers them. */
    const holdPages = () => {
      const held: FakeRequest[] = [];
      backend.on('tariff_update_request', (r) => {
        // Counts are still answered at once; only the page reads are held.
        if (r.method === 'HEAD') return { body: [], count: 0 };
        held.push(r);
        // Returning nothing leaves the request open until a test replies to it.
        return undefined;
      });
      // `splice(0)` empties the list while handing it over, so a request is answered once and
      // later ones wait for the next call.
      return (answer: (r: FakeRequest) => void) => held.splice(0).forEach(answer);
    };

    it('shows only the spinner while the first page loads, only the load error when it fails, and the search field once loaded', async () => {
      // Registered before the tab is opened, otherwise the first page read would already have its
      // answer.
      const answer = holdPages();
      await show('manager');
      await tap('Araç Ödemeleri');
      expect(field()).toBeNull();
      expect(screen.queryByText('Toplam Talep')).toBeNull();
      answer((r) => r.fail('500'));
      await settle();
      expect(screen.getByText('Araç ödemeleri yüklenemedi.')).toBeInTheDocument();
      expect(field()).toBeNull();
      await tap('Tekrar Dene');
      answer((r) => r.reply([request]));
      await settle();
      expect(field()).toBeInTheDocument();
      expect(screen.getAllByText('34 AB 1').length).toBeGreaterThan(0);
    });

    it('keeps the field, its text and its focus while a search reloads a list that came back empty', async () => {
      await show('manager');
      await tap('Araç Ödemeleri');
      backend.on('tariff_update_request', (r) => (r.method === 'HEAD' ? { body: [], count: 0 } : []));
      await type('zz');
      await settle();
      expect(screen.getByText('Bu filtreye uygun ödeme talebi yok.')).toBeInTheDocument();
      const answer = holdPages();
      await type('zzq');
      expect(screen.queryByText('Toplam Talep')).toBeNull();
      expect(field()).toHaveValue('zzq');
      // `type` focused the field before the reload began. An input rebuilt during the reload would
      // have lost that focus.
      expect(field()).toHaveFocus();
      answer((r) => r.reply([]));
      await settle();
      expect(screen.getByText('Toplam Talep')).toBeInTheDocument();
    });

    it('gives the field back with the text it held when the list comes back after an error', async () => {
      await show('manager');
      await tap('Araç Ödemeleri');
      const answer = holdPages();
      await type('34');
      answer((r) => r.fail('500'));
      await settle();
      // The error view removes the input, so the text checked at the end must have been kept
      // outside it.
      expect(field()).toBeNull();
      await tap('Tekrar Dene');
      answer((r) => r.reply([request]));
      await settle();
      expect(field()).toHaveValue('34');
    });

    it('keeps its holder when the user switches tabs and back', async () => {
      await show('manager');
      await tap('Araç Ödemeleri');
      const before = pageReads().length;
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tarifeler', pressed: false })));
      await settle();
      await tap('Araç Ödemeleri');
      // An unchanged count shows that coming back neither rebuilt the tab's holder nor fetched its
      // page again.
      expect(pageReads()).toHaveLength(before);
      expect(screen.getAllByText('34 AB 1').length).toBeGreaterThan(0);
    });
  });
});
