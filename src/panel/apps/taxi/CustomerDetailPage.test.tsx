/*
 * Drives the customer page through a fake backend whose requests stay open until a test answers
 * them, so each step between loading and loaded can be checked. The helpers render the page for
 * customer 5 and reply to the owner, vehicle and session reads in turn. Live changes then go in
 * through the backend's realtime broadcasts, keyed by plate. Camera work is read from two spies of
 * the shared fixture: fits for framing several vehicles, moves for centring on one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { resizeWindow } from '../../../core/ui/testing/renderInKit';
import { settle } from '../../core/testing/FakeBackend';
import { CustomerDetailPage } from './CustomerDetailPage';
import { mapPageFixture } from './testing/mapPageFixture';
import { renderTaxiPage } from './testing/renderTaxiPage';
import type { Navigation } from '../../../core/common/navigation/Navigation';

/**
 * Carries three plates of its own, so a count taken from this record can be told apart from a
 * count of the vehicle rows.
 */
const owner = { id: 5, name: 'Ayşe Kaya', phone: '905551112233', ssn: '', eMail: 'ayse@example.com', plate: ['34A1', '34B2', '34C3'] };
/**
 * The third row has neither imei nor types, which is the vehicle shown as not configured.
 */
const vehicleRows = [
  { id: 11, plate: '34A1', imei: '861', taxiMeterType: 'mt', taxiType: 'yellow' },
  { id: 12, plate: '34B2', imei: '862', taxiMeterType: 'mt', taxiType: 'yellow' },
  { id: 13, plate: '34C3', imei: null, taxiMeterType: null, taxiType: null },
];
/**
 * Worked out at each call, so the fix is one minute old by the clock in force when the row is
 * built.
 */
const fresh = () => new Date(Date.now() - 60_000).toISOString();
/**
 * The id is the plate's length plus the code of its fourth character, which keeps the sessions
 * distinct: 34A1 gives 4 + 49 = 53 and 34B2 gives 4 + 50 = 54. Later fields override the defaults,
 * so a test names only what differs.
 */
const session = (plate: string, fields: Record<string, unknown> = {}) => ({
  sessionId: plate.length + plate.charCodeAt(3),
  plate,
  isActive: true,
  state: 0,
  latitude: 41,
  longitude: 29,
  lastGPSAt: fresh(),
  ...fields,
});

const page = mapPageFixture();

function renderPage(navigation: Partial<Navigation> = {}) {
  return renderTaxiPage(<CustomerDetailPage customerId={5} />, { backend: page.backend, navigation, rootServices: page.rootServices }).nav;
}

/**
 * Answers the three reads in a fixed order and then settles, so the page is fully loaded when this
 * returns. Each read must be open when its turn comes. An empty vehicle list still gets a session
 * reply.
 */
async function load(sessions: unknown[], vehicles: unknown[] = vehicleRows) {
  (await page.backend.pending('owners'))[0].reply(owner);
  (await page.backend.pending('vehicles'))[0].reply(vehicles);
  (await page.backend.pending('latest_session_gpses'))[0].reply(sessions);
  await settle();
}

/**
 * The accessible name contains the status as well as the plate, so a marker has to be looked up
 * again under its new name after a status change.
 */
const marker = (name: string) => document.querySelector<HTMLElement>(`.vk-map-marker[aria-label="${name}"]`);
const labelOf = (element: HTMLElement) => element.querySelector<HTMLElement>('.vk-customer-marker__label')!;

describe('CustomerDetailPage', () => {
  it('puts the located vehicles on the map by name and lists every vehicle with its status', async () => {
    const nav = renderPage();
    await load([session('34A1'), session('34B2', { state: 1, latitude: 41.1, longitude: 29.1, angle: 45 })]);
    expect(marker('34A1, Boş; araç detayını aç')).not.toBeNull();
    // State 1 reads as occupied and state 0 as vacant, and the angle of the session becomes the
    // rotation of the marker's image.
    const withCustomer = marker('34B2, Müşteride; araç detayını aç')!;
    expect(withCustomer.querySelector('img')).toHaveStyle({ transform: 'rotate(45deg)' });
    // The vehicle without a session is listed but not drawn.
    expect(document.querySelectorAll('.vk-map-marker')).toHaveLength(2);
    expect(screen.getByText('Yapılandırılmadı')).toBeInTheDocument();
    expect(screen.getByText('3 araç')).toBeInTheDocument();
    // Two located vehicles are fitted with 64 around.
    expect(page.fits).toHaveBeenLastCalledWith(expect.any(Array), { padding: 64 });

    act(() => fireEvent.click(withCustomer));
    // The route takes the vehicle's id, 12 for 34B2, and not its plate.
    expect(nav.push).toHaveBeenCalledWith('/taximeter/12');
  });

  it('recolours a label on a status change without moving the camera; a move re-frames it', async () => {
    renderPage();
    await load([session('34A1')]);
    // The element is kept across the broadcast below, so the later colour check also proves that
    // the label was restyled in place and not replaced.
    const label = labelOf(marker('34A1, Boş; araç detayını aç')!);
    expect(label.style.borderColor).toBe(themeColor('bg', 'success'));
    // Loading has already framed the map, so the spies are emptied to count only what the
    // broadcasts cause.
    page.moves.mockClear();
    page.fits.mockClear();

    act(() => page.backend.realtime.broadcast('34A1', 'state_update', { plate: '34A1', state: 1, is_active: true }));
    expect(marker('34A1, Müşteride; araç detayını aç')).not.toBeNull();
    expect(label.style.borderColor).toBe(themeColor('bg', 'info'));
    expect(page.moves).not.toHaveBeenCalled();
    expect(page.fits).not.toHaveBeenCalled();

    // With one located vehicle there is nothing to fit, so the camera centres on it at zoom 15.
    act(() => page.backend.realtime.broadcast('34A1', 'location_update', { plate: '34A1', latitude: 41.2, longitude: 29.3 }));
    expect(page.moves).toHaveBeenCalledWith(expect.objectContaining({ latitude: 41.2, longitude: 29.3 }), 15);
  });

  it('counts the record\'s plates when no vehicle row matches, and covers the map', async () => {
    renderPage();
    // The sheet's header counts the vehicle rows, 0 here, while the info tab below counts the
    // plates in the owner record, 3.
    await load([], []);
    expect(screen.getByText('0 araç')).toBeInTheDocument();
    expect(screen.getByText('Bu müşteriye bağlı araç bulunamadı.')).toBeInTheDocument();
    expect(screen.getByText('Konum verisi yok')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'Bilgiler' })));
    // The tabs cross-fade for 200 ms, so 250 ms brings the fade to its end before the texts are
    // read.
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(screen.getByText('Araç Sayısı').nextSibling).toHaveTextContent('3');
    expect(screen.getByText('ayse@example.com')).toBeInTheDocument();
    expect(screen.queryByText('TC Kimlik')).toBeNull();
  });

  it('reloads after the customer form returns', async () => {
    let close: () => void = () => {};
    // The promise of push stands for the open form: it stays unresolved until the test calls
    // close, which is assigned when push runs.
    const nav = renderPage({ push: vi.fn(() => new Promise<undefined>((resolve) => (close = () => resolve(undefined)))) as Navigation['push'] });
    await load([session('34A1')]);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Düzenle' })));
    expect(nav.push).toHaveBeenCalledWith('/taximeter/customer/5/edit');
    await settle();
    // Still one owner request in total: the reload waits for the form to return, not for the tap.
    expect(page.backend.to('owners')).toHaveLength(1);

    close();
    await settle();
    // The first owner request was answered during load, so the open one at index 0 is the reload.
    (await page.backend.pending('owners'))[0].reply({ ...owner, name: 'Ayşe Demir' });
    await settle();
    expect(screen.getAllByText('Ayşe Demir').length).toBeGreaterThan(0);
  });

  it('shows "Müşteri bulunamadı." for a customer that cannot be read, and goes to the map without a page below', async () => {
    resizeWindow(390, 844);
    const nav = renderPage({ canPop: false });
    // PGRST116 with status 406 is PostgREST's answer when a single row was asked for and none
    // matched.
    (await page.backend.pending('owners'))[0].respond({ status: 406, body: { code: 'PGRST116', message: 'no rows', details: null, hint: null } });
    await settle();
    expect(screen.getByText('Hata')).toBeInTheDocument();
    expect(screen.getByText('Müşteri bulunamadı.')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Geri' })));
    expect(nav.go).toHaveBeenCalledWith('/taximeter/map');
  });
});
