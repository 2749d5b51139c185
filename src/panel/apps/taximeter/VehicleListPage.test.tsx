/*
 * Tests the vehicle list from its first load through searching, paging and retrying. Most requests
 * are held and answered by hand, which lets a test look at the screen in between or reply out of
 * order. IntersectionObserver is replaced by a fake, and observedElementsShow stands in for
 * scrolling to the end row.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { FakeIntersectionObserver, observedElementsShow } from '../../core/testing/FakeIntersectionObserver';
import { FakeBackend, settle } from '../../core/testing/FakeBackend';
import { openRegisterPage } from './registerTestHarness';
import { VehicleListPage } from './VehicleListPage';

/**
 * Plate and serial number follow from the id, so 7 gives 34T7 and VS7. The extra fields are spread
 * last and override these.
 */
const vehicle = (id: number, extra: Record<string, unknown> = {}) => ({ id, plate: `34T${id}`, serialNo: `VS${id}`, ownerPhone: null, ...extra });
/**
 * Ids count down, newest first: vehicles(40, 2) gives 40 and 39.
 */
const vehicles = (from: number, count: number) => Array.from({ length: count }, (_, i) => vehicle(from - i));

let backend: FakeBackend;

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  backend = new FakeBackend();
});
afterEach(async () => {
  // The page is unmounted while the fake timers and the stubbed observer are still in place, so
  // whatever the teardown schedules runs on them and does not reach the next test.
  cleanup();
  await vi.advanceTimersByTimeAsync(0);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const search = () => screen.getByRole('textbox', { name: 'Plaka ara' });

describe('the vehicle list', () => {
  it('shows a spinner first, then plate, serial number and owner phone; a tap opens the taxi detail', async () => {
    const list = await openRegisterPage(<VehicleListPage />, backend);
    expect(screen.getByTestId('progress-indicator')).toBeInTheDocument();
    (await backend.pending('vehicles'))[0].reply([vehicle(8, { ownerPhone: '905321234567' }), vehicle(3, { serialNo: null })]);
    await settle();
    expect(screen.getByText('S/N: VS8')).toBeInTheDocument();
    expect(screen.getByText('905321234567')).toBeInTheDocument();
    // The row without a serial number keeps the bare label.
    expect(screen.getByText('S/N:')).toBeInTheDocument();
    // Two rows are all there is, so no end row asks for more.
    expect(document.querySelector('.vk-load-more')).toBeNull();
    fireEvent.click(screen.getByText('34T8'));
    expect(list.push).toHaveBeenCalledWith('/taximeter/8');
  });

  it('searches the plate on every change, and the rows stay until the new page comes', async () => {
    // Returning undefined for a search leaves that request waiting, so both searches can be
    // answered by hand below.
    backend.on('vehicles', (r) => (r.param('plate') === null ? vehicles(40, 2) : undefined));
    await openRegisterPage(<VehicleListPage />, backend);
    fireEvent.input(search(), { target: { value: '3' } });
    fireEvent.input(search(), { target: { value: '34' } });
    const [older, newer] = await backend.pending('vehicles');
    expect([older.param('plate'), newer.param('plate')]).toEqual(['ilike.%3%', 'ilike.%34%']);
    expect(screen.getByText('34T40')).toBeInTheDocument();
    // The newer search is answered first. The late reply to the older one must be dropped, or
    // 34T40 and 34T39 would replace 34T7.
    newer.reply([vehicle(7)]);
    older.reply(vehicles(40, 2));
    await settle();
    expect(screen.getAllByText(/^34T\d+$/).map((row) => row.textContent)).toEqual(['34T7']);
  });

  it('asks for the next page when the end row shows; a failed page keeps the rows without a message', async () => {
    const { banners } = await openRegisterPage(<VehicleListPage />, backend);
    (await backend.pending('vehicles'))[0].reply(vehicles(40, 20));
    await settle();
    await observedElementsShow();
    const [next] = await backend.pending('vehicles');
    // The offset equals the 20 rows already shown.
    expect(next.param('offset')).toBe('20');
    next.fail('57014', 'canceling statement');
    await settle();
    expect(screen.getAllByText(/^34T\d+$/)).toHaveLength(20);
    expect(document.querySelector('.vk-load-more')).not.toBeNull();
    expect(banners()).toEqual([]);
    // The end row is still there, yet nothing is waiting: a failed page is not asked for again by
    // itself.
    expect(await backend.pending('vehicles')).toEqual([]);
  });

  it('after a failed first load offers a retry, and a search that finds nothing says so', async () => {
    await openRegisterPage(<VehicleListPage />, backend);
    (await backend.pending('vehicles'))[0].fail('42501', 'permission denied', 403);
    await settle();
    expect(screen.getByText('Araçlar yüklenemedi.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Tekrar Dene' }));
    const [retry] = await backend.pending('vehicles');
    // A retry starts from the beginning of the list.
    expect(retry.param('offset')).toBe('0');
    retry.reply([]);
    await settle();
    expect(search()).toBeInTheDocument();
    expect(screen.getByText('Kayıtlı araç bulunamadı.')).toBeInTheDocument();
  });
});
