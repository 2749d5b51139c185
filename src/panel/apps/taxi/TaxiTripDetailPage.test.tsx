/*
 * Runs the trip page against a fake backend whose requests wait until a test answers them, so the
 * states between the trip, toll and route answers can be checked one by one. The usual order is
 * renderPage, then showTrip, then a reply to a later request followed by settle. Time is faked
 * throughout, and each test gets a fresh backend, notification cubit and spy on the map's fitting;
 * the log list is shared and emptied before each one.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import L from 'leaflet';
import { Logger, type LogRecord } from '../../../core/monitoring/Logger';
import { NotificationCubit } from '../../../core/state/NotificationCubit';
import { resizeWindow } from '../../../core/ui/testing/renderInKit';
import { MapController } from '../../common/map/MapController';
import { FakeBackend, settle } from '../../core/testing/FakeBackend';
import { TaxiTripDetailPage } from './TaxiTripDetailPage';
import { renderTaxiPage } from './testing/renderTaxiPage';
import type { Navigation } from '../../../core/common/navigation/Navigation';

// 08:00:30 to 08:03:30 in Istanbul.
const tripRow = { id: 7, plate: '34ABC123', fare: 15000, fareExtras: 250, total: 15250, distance: 2345, distanceBetween: 0, startTime: '2026-08-04T05:00:30Z', endTime: '2026-08-04T05:03:30Z' };
/**
 * One four-minute chunk with five points, in GeoJSON order of longitude, then latitude. It covers
 * 05:00 to 05:04, so a trip from 05:00:30 to 05:03:30 on that day lies inside it.
 */
const archive = {
  chunks: [
    {
      chunkStart: '2026-08-06T05:00:00Z',
      chunkEnd: '2026-08-06T05:04:00Z',
      route: { type: 'LineString', coordinates: [[28.97, 41.0], [28.98, 41.01], [28.99, 41.02], [29.0, 41.03], [29.01, 41.04]] },
      averageSpeed: 47.5,
      maxSpeed: 61.2,
    },
  ],
};
/**
 * Builds a toll row in the nested shape the query returns. Price is in hundredths, and a null gate
 * name makes the whole entry or exit null.
 */
const passage = (price: number, zone: string, entry: string | null, exit: string | null) => ({
  price,
  toll_zones: { name: zone },
  entry: entry === null ? null : { toll_gates: { name: entry } },
  exit: exit === null ? null : { toll_gates: { name: exit } },
});

let backend: FakeBackend;
let notifications: NotificationCubit;
let fits: ReturnType<typeof vi.spyOn>;
const logs: LogRecord[] = [];
let stopLogs: () => void;

// jsdom does no layout and reports zero sizes, so the element size is mocked to give Leaflet a map
// of 800 by 900. The fitPositions spy still calls the real method; it just records the arguments.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-09-15T12:00:00+03:00'));
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(900);
  resizeWindow(1440, 900);
  backend = new FakeBackend();
  notifications = new NotificationCubit();
  fits = vi.spyOn(MapController.prototype, 'fitPositions');
  logs.length = 0;
  stopLogs = Logger.onRecord((r) => logs.push(r));
});

// Unmounts first, then runs another second of fake time so that timers left by the page or the map
// fire while the clock is still faked. Real timers and the original methods come back last.
afterEach(async () => {
  cleanup();
  await vi.advanceTimersByTimeAsync(1000);
  stopLogs();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns the navigation double, so a test can check where the page went.
 */
function renderPage(navigation: Partial<Navigation> = {}) {
  return renderTaxiPage(<TaxiTripDetailPage tripId={7} />, { backend, navigation, notifications }).nav;
}

/**
 * Waits for the trip request, answers it and lets the page settle. Toll and route requests can be
 * answered after this.
 */
async function showTrip(row: Record<string, unknown> = tripRow) {
  (await backend.pending('trips'))[0].reply(row);
  await settle();
}

describe('TaxiTripDetailPage', () => {
  it('shows the trip, its fares and its toll passages with their sum', async () => {
    renderPage();
    await showTrip();
    expect(screen.getByText('34ABC123 — #7')).toBeInTheDocument();
    expect(screen.getByText('04.08.2026')).toBeInTheDocument();
    expect(screen.getByText('2.3 km', { selector: '.vk-trip-panel__strong' })).toBeInTheDocument();
    // Amounts are hundredths of a lira: 15250 becomes 152.50 and 250 becomes 2.50. The distance is
    // in metres, so 2345 shows as 2.3 km.
    expect(screen.getByText('Kazanç').nextSibling).toHaveTextContent('152.50 ₺');
    expect(screen.getByText('Ekstra Ücret').nextSibling).toHaveTextContent('2.50 ₺');
    // The route request isn't answered in this test, so two values still show a dash. The toll
    // section is missing too until its answer comes.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByText('Gişe Geçişleri')).toBeNull();

    const [tolls] = await backend.pending('toll_passages');
    // Both bounds as instants, the end 300 s after the trip's.
    expect([tolls.param('plate'), tolls.url.searchParams.getAll('createdAt')]).toEqual(['eq.34ABC123', ['gte.2026-08-04T05:00:30.000Z', 'lte.2026-08-04T05:08:30.000Z']]);
    // The sum is 1500 + 2750 = 4250, shown as 42.50. The second passage has no gates, so its zone
    // name must stand without a line beneath it.
    tolls.reply([passage(1500, 'Boğaz Köprüleri', 'Köprü Gişesi', 'FPA Çamlıca'), passage(2750, 'Avrasya', null, null)]);
    await settle();
    expect(screen.getByText('Gişe Geçişleri').nextSibling).toHaveTextContent('42.50 ₺');
    expect(screen.getByText('Köprü Gişesi → FPA Çamlıca')).toBeInTheDocument();
    expect(screen.getByText('Avrasya').nextSibling).toBeNull();
  });

  it('fits the route once when it arrives, draws its ends and shows its speeds', async () => {
    // jsdom draws no canvas; the same line as SVG shows where it runs.
    vi.spyOn(L, 'canvas').mockImplementation(() => L.svg() as unknown as L.Canvas);
    renderPage();
    // A day of its own: the day archives stay cached for the whole run.
    await showTrip({ ...tripRow, startTime: '2026-08-06T05:00:30Z', endTime: '2026-08-06T05:03:30Z' });
    (await backend.pending('rpc/tracker_day_export'))[0].reply(archive);
    await settle();
    // Speeds are rounded to whole numbers: 47.5 gives 48 and 61.2 gives 61. The marker labels
    // below use Istanbul time without seconds, so 05:03:30Z reads 08:03.
    expect(screen.getByText('Ort. Hız').nextSibling).toHaveTextContent('48 km/sa');
    expect(screen.getByText('Maks. Hız').nextSibling).toHaveTextContent('61 km/sa');
    expect(document.querySelector('.vk-map-marker[aria-label="Başlangıç 08:00"]')).not.toBeNull();
    expect(document.querySelector('.vk-map-marker[aria-label="Varış Noktası 08:03"]')).toHaveTextContent('Varış Noktası08:03');
    expect(document.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1);
    expect(fits).toHaveBeenCalledTimes(1);
    // The automatic first fit leaves 248 pixels free above and below. The fit button further down
    // uses tighter padding, 120 at the top and 48 on the other sides, which tells the two calls
    // apart.
    expect(fits.mock.calls[0][1]).toEqual({ padding: { left: 48, top: 248, right: 48, bottom: 248 }, minZoom: 0 });

    // Later states keep the route and fit nothing again.
    (await backend.pending('toll_passages'))[0].reply([]);
    await settle();
    expect(fits).toHaveBeenCalledTimes(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Rotayı sığdır' })));
    expect(fits.mock.calls[1][1]).toEqual({ padding: { left: 48, top: 120, right: 48, bottom: 48 }, minZoom: 0 });
  });

  it('shows the copied notice only after the clipboard took the number', async () => {
    const writes: string[] = [];
    let refuse = true;
    // Replaces the clipboard with one that rejects while refuse is true and records the text
    // afterwards. The property is configurable so that it can be defined again.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => (refuse ? Promise.reject(new Error('denied')) : void writes.push(text)) },
    });
    renderPage();
    await showTrip();
    act(() => fireEvent.click(screen.getByRole('button', { name: '#7 yolculuk numarasını kopyala' })));
    await settle();
    // A refused write must leave no notice, just a log record; the same click succeeds once refuse
    // is false.
    expect(notifications.state.message).toBeUndefined();
    expect(logs.some((r) => r.message.includes('clipboard'))).toBe(true);

    refuse = false;
    act(() => fireEvent.click(screen.getByRole('button', { name: '#7 yolculuk numarasını kopyala' })));
    await settle();
    expect(writes).toEqual(['7']);
    expect(notifications.state).toMatchObject({ message: 'Yolculuk numarası kopyalandı' });
  });

  it('moves the duration card to the left and back', async () => {
    renderPage();
    // From 05:00:30 to 07:06:29 is 125 minutes and 59 seconds. The card must say 125, so the
    // duration is cut down to whole minutes, not rounded.
    await showTrip({ ...tripRow, endTime: '2026-08-04T07:06:29Z' });
    const card = screen.getByRole('button', { name: 'Süre 125 dk' });
    expect(card).toHaveTextContent('125 dk');
    expect(card).toHaveAttribute('data-right');
    act(() => fireEvent.click(card));
    expect(card).not.toHaveAttribute('data-right');
    act(() => fireEvent.click(card));
    expect(card).toHaveAttribute('data-right');
  });

  // The loading and error screens have to keep their header at each of these widths, or the user
  // would have no way back.
  it.each([390, 1023, 1440])('at %i wide shows the title and the back button while the trip loads and when it has no row', async (width) => {
    resizeWindow(width, 900);
    const nav = renderPage({ canPop: false });
    const [read] = await backend.pending('trips');
    expect(screen.getByText('Yükleniyor...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Geri' })).toBeInTheDocument();
    // This is how PostgREST answers a single-row request that matches no row, so it stands for a
    // trip that doesn't exist.
    read.respond({ status: 406, body: { code: 'PGRST116', message: 'no rows', details: null, hint: null } });
    await settle();
    expect(screen.getByText('Hata')).toBeInTheDocument();
    expect(screen.getByText('Yolculuk yüklenemedi.')).toBeInTheDocument();
    expect(logs.some((r) => r.message === 'Failed to fetch trip 7')).toBe(true);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Geri' })));
    // With canPop false there is no earlier page, so the back button goes to the map route instead
    // of popping.
    expect(nav.go).toHaveBeenCalledWith('/taximeter/map');
  });
});
