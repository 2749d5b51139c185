/*
 * Runs the customer list page against a fake backend whose replies each test sends by hand or
 * registers ahead. Fake timers drive the search pause, and a fake IntersectionObserver lets a test
 * decide when the end row comes into view. The tests follow the page through first load, search,
 * paging and retry, and count requests as well as checking the screen.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { FakeIntersectionObserver, observedElementsShow } from '../../../core/testing/FakeIntersectionObserver';
import { FakeBackend, settle } from '../../../core/testing/FakeBackend';
import { openRegisterPage } from '../registerTestHarness';
import { CustomerListPage } from './CustomerListPage';

/**
 * The id is padded to four digits inside the phone, so owner 7 gets '905320000007' and each row
 * can be told apart by its phone.
 */
const owner = (id: number, plate: string[] = []) => ({ id, name: `Müşteri ${id}`, phone: `90532000${String(id).padStart(4, '0')}`, plate });
/**
 * Ids run downwards to mimic newest first: owners(40, 20) yields 40 to 21, and owners(20, 3)
 * continues with 20, 19 and 18.
 */
const owners = (from: number, count: number) => Array.from({ length: count }, (_, i) => owner(from - i));

let backend: FakeBackend;

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  backend = new FakeBackend();
});
// Unmounts while the fake clock is still installed and lets work already due finish, so nothing
// from one test runs into the next. The real globals come back last.
afterEach(async () => {
  cleanup();
  await vi.advanceTimersByTimeAsync(0);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const search = () => screen.getByRole('textbox', { name: 'İsim veya telefon ile ara' });

describe('the customer list', () => {
  it('shows the skeleton first, then the owners with their plates and phone; a tap opens the owner', async () => {
    const list = await openRegisterPage(<CustomerListPage />, backend);
    expect(screen.getByTestId('shimmer')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    (await backend.pending('owners'))[0].reply([owner(7, ['34AB12', '06ABC42']), owner(3)]);
    await settle();
    expect(screen.getByText('34AB12, 06ABC42')).toBeInTheDocument();
    expect(screen.getByText('905320000007')).toBeInTheDocument();
    expect(document.querySelector('.vk-load-more')).toBeNull();
    fireEvent.click(screen.getByText('Müşteri 7'));
    expect(list.push).toHaveBeenCalledTimes(1);
    expect(list.push).toHaveBeenCalledWith('/taximeter/customers/7');
  });

  it('sends one search with the trimmed text 500 ms after the last keystroke', async () => {
    backend.on('owners', () => owners(30, 2));
    await openRegisterPage(<CustomerListPage />, backend);
    await settle();
    for (const text of ['v', 've', 'vel', 'veli ']) {
      fireEvent.input(search(), { target: { value: text } });
      // Each wait of 300 ms is shorter than the pause of 500 ms, so the next keystroke restarts
      // it.
      await act(() => vi.advanceTimersByTimeAsync(300));
    }
    // 300 ms after the last keystroke the only request is still the first load; the 200 ms below
    // complete the pause.
    expect(backend.to('owners')).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(200));
    const searches = backend.to('owners').slice(1);
    expect(searches.map((r) => r.param('or'))).toEqual(['(name.ilike.%veli%,phone.ilike.%veli%)']);
  });

  it('asks for the next page when the end row shows and stops after a short page', async () => {
    await openRegisterPage(<CustomerListPage />, backend);
    (await backend.pending('owners'))[0].reply(owners(40, 20));
    await settle();
    await observedElementsShow();
    const [next] = await backend.pending('owners');
    expect(next.param('offset')).toBe('20');
    // Three rows are fewer than a full page of 20, which ends the paging: 20 + 3 = 23 rows and no
    // end row.
    next.reply(owners(20, 3));
    await settle();
    expect(screen.getAllByText(/^Müşteri \d+$/)).toHaveLength(23);
    expect(document.querySelector('.vk-load-more')).toBeNull();
  });

  it('after a failed first load offers a retry, and a search that finds nothing says so', async () => {
    await openRegisterPage(<CustomerListPage />, backend);
    (await backend.pending('owners'))[0].fail('57014', 'canceling statement');
    await settle();
    expect(screen.getByText('Müşteriler yüklenemedi.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Tekrar Dene' }));
    // The retry sends a new request, and its empty reply replaces the error view with the search
    // field and the empty text.
    (await backend.pending('owners'))[0].reply([]);
    await settle();
    expect(search()).toBeInTheDocument();
    expect(screen.getByText('Kayıtlı müşteri bulunamadı.')).toBeInTheDocument();
  });
});
