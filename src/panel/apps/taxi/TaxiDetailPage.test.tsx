/*
 * Drives the detail page of one vehicle through a fake backend, from its first read to live
 * updates, tab changes and the trips filter. The load helper answers the vehicle, session and
 * owner reads; after that, broadcasts on the vehicle's plate play the part of the device. The
 * fixture's moves spy tells whether the camera followed. The navigation double returns filter
 * results, which lets a test play the user who leaves the filter with or without a choice.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { DateTime } from '../../../core/utils/DateTime';
import { resizeWindow } from '../../../core/ui/testing/renderInKit';
import { settle } from '../../core/testing/FakeBackend';
import { MovementsFilterData } from './movements/MovementsFilterData';
import { MovementsFilterResult } from './movements/MovementsFilterResult';
import { TaxiDetailPage } from './TaxiDetailPage';
import { mapPageFixture } from './testing/mapPageFixture';
import { renderTaxiPage } from './testing/renderTaxiPage';
import type { Navigation } from '../../../core/common/navigation/Navigation';

const plate = '34TAK07';
const vehicleRow = { id: 7, plate, imei: '3520981', taxiMeterType: 'mt-200', taxiType: 'yellow', vehicle_brands: { name: 'Fiat' } };
const fresh = () => new Date(Date.now() - 60_000).toISOString();
/**
 * A vacant, active session with a position and a fix one minute old. Tests override single fields,
 * for example a null latitude and longitude for a session without a position.
 */
const sessionRow = (fields: Record<string, unknown> = {}) => ({ sessionId: 3, plate, isActive: true, state: 0, latitude: 41, longitude: 29, angle: 30, lastGPSAt: fresh(), ...fields });

const page = mapPageFixture();
// The movements controller's reads stay unanswered: its tab shows its loading state.

function renderPage(navigation: Partial<Navigation> = {}) {
  return renderTaxiPage(<TaxiDetailPage vehicleId={7} />, { backend: page.backend, navigation, rootServices: page.rootServices }).nav;
}

/**
 * The vehicle is answered first. If there is none, the helper settles and stops, without waiting
 * for a session or an owner request. The default owner list is empty, so the vehicle has no
 * customer unless a test gives one.
 */
async function load(vehicles: unknown[] = [vehicleRow], sessions: unknown[] = [sessionRow()], owners: unknown[] = []) {
  (await page.backend.pending('vehicles'))[0].reply(vehicles);
  if (vehicles.length === 0) return settle();
  (await page.backend.pending('latest_session_gpses'))[0].reply(sessions);
  (await page.backend.pending('owners'))[0].reply(owners);
  await settle();
}

// The side panel's tab row on a desktop, the bottom menu on a phone.
const tab = (name: string) => act(() => fireEvent.click(screen.queryByRole('tab', { name }) ?? screen.getByRole('button', { name })));
/**
 * The settle lets the promise of push resolve, so a returned filter has been applied when this
 * ends.
 */
async function openFilter() {
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Hareket filtresi' })));
  await settle();
}
/**
 * Sends a position on the plate's channel. The payload comes last and is merged over the plate.
 */
const live = (payload: Record<string, unknown>) => act(() => page.backend.realtime.broadcast(plate, 'location_update', { plate, ...payload }));
const state = (payload: Record<string, unknown>) => act(() => page.backend.realtime.broadcast(plate, 'state_update', { plate, ...payload }));

describe('TaxiDetailPage', () => {
  it('shows the plate, the status line and the status tab of a loaded vehicle', async () => {
    renderPage();
    // Before any reply the page shows its status layout with a drawing in it.
    expect(document.querySelector('.vk-detail-status svg')).not.toBeNull();
    await load();
    expect(screen.getByText(plate)).toBeInTheDocument();
    expect(screen.getAllByText('Boş').length).toBeGreaterThan(0);
    // The stored type mt-200 is shown in capitals.
    expect(screen.getByText('Taksimetre: MT-200')).toBeInTheDocument();
    // The order fixes the tab numbers used by the camera rule: the trips tab is number 4, the
    // other four are 0 to 3.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Durum', 'Müşteri', 'Araç', 'Formlar', 'Yolculuklar']);
    expect(document.querySelector(`.vk-map-marker[aria-label="${plate}"] img`)).toHaveStyle({ transform: 'rotate(30deg)' });
  });

  it('states no status while the session is still being read', async () => {
    renderPage();
    (await page.backend.pending('vehicles'))[0].reply([vehicleRow]);
    await settle();
    // Taken but left unanswered, which holds the page in the state where the vehicle is known and
    // its session is not.
    const [sessions] = await page.backend.pending('latest_session_gpses');
    const row = document.querySelector('.vk-taxi-status-row')!;
    expect(screen.getByText(plate)).toBeInTheDocument();
    expect(row.querySelector('[data-testid="progress-indicator"]')).not.toBeNull();
    // None of the texts for a missing or passive session may appear yet, because nothing is known
    // about it until the read is answered.
    expect(screen.queryByText(/Sinyal bekleniyor|Oturum verisi yok|Hiç alınmadı|Pasif|Konum verisi yok/)).toBeNull();

    // State 3 has no status text of its own here and reads as unknown. The row captured earlier is
    // checked again, so the spinner gives way within the same element.
    sessions.reply([sessionRow({ state: 3 })]);
    await settle();
    expect(row.querySelector('[data-testid="progress-indicator"]')).toBeNull();
    expect(row.querySelector('.vk-taxi-status-row__text')).toHaveTextContent('Bilinmiyor');
  });

  it('shows "Araç bulunamadı." under "Hata" for an unknown vehicle', async () => {
    // Without a panel the header shows on a phone only.
    resizeWindow(390, 844);
    renderPage();
    expect(screen.getByText('Yükleniyor...')).toBeInTheDocument();
    // PostgREST's answer to a single-row read that matched nothing, which the page turns into its
    // not-found text.
    (await page.backend.pending('vehicles'))[0].respond({ status: 406, body: { code: 'PGRST116', message: 'no rows', details: null, hint: null } });
    await settle();
    expect(screen.getByText('Hata')).toBeInTheDocument();
    expect(screen.getByText('Araç bulunamadı.')).toBeInTheDocument();
  });

  it('opens on the middle of the country under a cover when the session has no position', async () => {
    renderPage();
    // The session itself exists; only its coordinates are null. So the cover shows, and there is
    // neither a marker nor a button to go to the vehicle.
    await load([vehicleRow], [sessionRow({ latitude: null, longitude: null })]);
    expect(screen.getByText('Konum verisi yok')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Araca git' })).toBeNull();
    expect(document.querySelector('.vk-map-marker')).toBeNull();
  });

  it('recentres at zoom 15 on a live move on tabs 0 to 3 only, and never for a status change alone', async () => {
    renderPage();
    await load();
    // Drops the camera moves made while loading, so the counts below start at zero.
    page.moves.mockClear();

    live({ latitude: 41.01, longitude: 29.02, angle: 90 });
    expect(page.moves).toHaveBeenCalledTimes(1);
    expect(page.moves.mock.calls[0]).toEqual([expect.objectContaining({ latitude: 41.01, longitude: 29.02 }), 15]);

    // A status change without coordinates updates the text but leaves the count of moves at 1.
    state({ state: 1, is_active: true });
    expect(screen.getAllByText('Müşteride').length).toBeGreaterThan(0);
    expect(page.moves).toHaveBeenCalledTimes(1);

    // Switching tabs may move the camera by itself, so the spy is emptied after the switch and
    // before the next position arrives.
    tab('Yolculuklar');
    page.moves.mockClear();
    live({ latitude: 41.05, longitude: 29.05 });
    expect(page.moves).not.toHaveBeenCalled();
    expect(document.querySelector('.vk-movements-map')).not.toBeNull();
    // The trips read is never answered in this file, so the panel remains in its loading state.
    expect(document.querySelector('.vk-movements-panel__loading')).not.toBeNull();
  });

  it('hands the filter today at speed 64 and applies its result on the trips tab; no result changes nothing', async () => {
    const answer = new MovementsFilterResult(DateTime.local(2026, 8, 4), DateTime.local(2026, 8, 4, 23, 59, 59), 128);
    // Left without a result first, then applied.
    const answers: Array<MovementsFilterResult | undefined> = [undefined, answer, undefined];
    // Each opening of the filter takes the next answer off the list, so the three openings below
    // meet undefined, the result, and undefined in that order.
    const nav = renderPage({ push: vi.fn(async () => answers.shift()) as Navigation['push'] });
    await load();
    tab('Müşteri');

    await openFilter();
    const [path, data] = vi.mocked(nav.push).mock.calls[0];
    expect(path).toBe('/taximeter/7/movements-filter');
    expect(data).toBeInstanceOf(MovementsFilterData);
    const proposed = data as MovementsFilterData;
    // The proposal covers a whole day, from hour 0 to 23 hours and 59 seconds, at speed 64.
    expect([proposed.plate, proposed.speed, proposed.start.hour, proposed.end.hour, proposed.end.second]).toEqual([plate, 64, 0, 23, 59]);
    // Leaving the filter without a result keeps the tab that was selected before.
    expect(screen.getByRole('tab', { name: 'Müşteri' })).toHaveAttribute('aria-selected', 'true');

    // This opening returns the result, which both applies it and switches to the trips tab.
    await openFilter();
    expect(screen.getByRole('tab', { name: 'Yolculuklar' })).toHaveAttribute('aria-selected', 'true');
    expect(document.querySelector('.vk-movements-map')).not.toBeNull();

    await openFilter();
    // The third proposal repeats the start, end and speed 128 applied before, so the filter
    // reopens on the last choice and not on the defaults.
    const again = vi.mocked(nav.push).mock.calls[2][1] as MovementsFilterData;
    expect([again.start.equals(answer.start), again.end.equals(answer.end), again.speed]).toEqual([true, true, 128]);
  });

  it('hides the status line on the mobile sheet while the trips tab is selected', async () => {
    // The line is dropped only in the phone layout, so the window is narrowed before the page
    // renders.
    resizeWindow(390, 844);
    renderPage();
    await load();
    expect(document.querySelector('.vk-taxi-status-row')).not.toBeNull();
    tab('Yolculuklar');
    expect(document.querySelector('.vk-taxi-status-row')).toBeNull();
    // Going back to another tab brings the line back, so it depends on the current tab alone.
    tab('Araç');
    expect(document.querySelector('.vk-taxi-status-row')).not.toBeNull();
  });

  // The second column only completes the test's title; the expectation is chosen from canPop.
  it.each([
    [true, 'pops'],
    [false, 'goes to the fleet map'],
  ])('back with canPop %s %s', async (canPop) => {
    const nav = renderPage({ canPop });
    await load();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Geri' })));
    // With a page below, back pops to it. Without one, as after opening the address directly,
    // there is nothing to pop and the page goes to the map route.
    if (canPop) expect(nav.pop).toHaveBeenCalled();
    else expect(nav.go).toHaveBeenCalledWith('/taximeter/map');
  });
});
