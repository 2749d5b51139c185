/*
 * Exercises the whole fleet map page in jsdom against a fake backend and a fake clock. A test sets
 * the shared fixtures, renders, answers the waiting cluster request, then taps or types and checks
 * the DOM, the requests sent and the paths pushed. Vehicle counts and the discovered list are
 * answered by a standing handler, while other vehicle reads wait until the test replies. Shared
 * variables are rebuilt before each test, and changes to the fixtures must come before the request
 * that reads them.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { RootServices } from '../../../../core/app/RootServices';
import { QueryClientContext, RootServicesContext, SupabaseClientContext, AuthBlocContext } from '../../../../core/app/rootContexts';
import type { AuthBloc } from '../../../../core/auth/bloc/AuthBloc';
import type { PageScope } from '../../../../core/common/navigation/Navigation';
import { PageScopeContext } from '../../../../core/common/navigation/Navigation';
import { QueryClient } from '../../../../core/query/QueryClient';
import { Cubit } from '../../../../core/state/Cubit';
import { renderInKit, resizeWindow } from '../../../../core/ui/testing/renderInKit';
import { FakeBackend, type FakeRequest, settle } from '../../../core/testing/FakeBackend';
import { authenticatedAs } from '../../../core/testing/authenticatedAs';
import { TaximeterMap } from './TaximeterMap';
import taxiMarkerUrl from '../../../common/map/taxi_marker.svg';

const rpc = 'rpc/get_clustered_vehicles';
const recentre = 'Haritayı ortala';

/**
 * `extra` is spread last, so it overrides any default. Vehicles built without coordinates all lie
 * on the same point, which makes their stacking order matter.
 */
function vehicle(plate: string | null, extra: Record<string, unknown> = {}) {
  return { is_cluster: false, cluster_count: 1, latitude: 41, longitude: 29, plate, angle: null, speed: 0, last_time: null, ...extra };
}
const cluster = (count: number) => ({ is_cluster: true, cluster_count: count, latitude: 40, longitude: 33, plate: null });

/**
 * The reply to a taxi lookup whatever plate was tapped. A test that taps 34A1 therefore sees
 * 34TAK07 in the panel, which tells the loaded record from the marker.
 */
const taxiRow = {
  id: 7,
  plate: '34TAK07',
  imei: '352098110000001',
  ownerName: 'Ayşe Kaya',
  ownerPhone: '905551112233',
  taxiMeterType: 'vosm',
  taxiType: 'yellow',
  vehicle_brands: { name: 'Fiat' },
};

let backend: FakeBackend;
let rootServices: RootServices;
let pushed: string[];
/**
 * The count and the rows are set separately: a test may announce 5 discovered vehicles and list
 * only two.
 */
let discovered: number;
let discoveredRows: Record<string, unknown>[];

/**
 * Reads the faked clock, so an age such as three hours stays exact however long the test really
 * takes.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
/**
 * The id ends the IMEI, so id 12 gives 3520981100012, and each row can be found by its own number.
 */
const discoveredRow = (id: number, plate: string) => ({
  id,
  plate,
  imei: `35209811000${id}`,
  taxiMeterType: 'vt-1',
  cityCode: 34,
  createdAt: hoursAgo(3),
  ownerPhone: null,
});
/**
 * Tells the list read from the other requests on the same table: the counts use HEAD, and taxi
 * lookups lack this owner filter.
 */
const isDiscoveredRead = (request: FakeRequest) => request.method === 'GET' && request.param('ownerName') === 'is.null';

beforeEach(() => {
  // Comes before the backend and services are built, so that timers they start also run on the
  // fake clock.
  vi.useFakeTimers();
  // Leaflet measures its box; jsdom lays nothing out.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  // Desktop size by default. A test of the mobile sheet resizes again before it renders.
  resizeWindow(1440, 900);
  backend = new FakeBackend();
  rootServices = new RootServices(backend.client);
  pushed = [];
  discovered = 0;
  discoveredRows = [];
  backend.on('towns', () => []);
  // Checks the discovered read first, as it is a GET too. Returning undefined leaves any other GET
  // pending for the test to answer. Of the HEAD counts, one without an IMEI filter gets the total
  // of 120 and one with it gets `discovered`, read at request time.
  backend.on('vehicles', (request) => {
    if (isDiscoveredRead(request)) return discoveredRows;
    if (request.method !== 'HEAD') return undefined;
    return { count: request.param('imei') === null ? 120 : discovered };
  });
});

afterEach(async () => {
  // The page closes its holders as it leaves; the shared plate channels go a second later.
  cleanup();
  // Passes the one-second delay with half a second to spare. It must run while the clock is still
  // fake, or those timers would not fire before the services close.
  await vi.advanceTimersByTimeAsync(1500);
  await rootServices.close();
  vi.useRealTimers();
});

function renderMap() {
  const navigation = {
    location: '/taximeter/map',
    canPop: false,
    // Only records the path; the page stays mounted, so a test can go on checking it after a push.
    push: async (path: string) => {
      pushed.push(path);
      return undefined;
    },
    pop: async () => false,
    replace: async () => undefined,
    go: () => {},
  };
  const scope: PageScope = { navigation, args: {} as PageScope['args'], addBackGuard: () => () => {} };
  // A plain cubit holding a signed-in state takes the bloc's place. The manager role sends a
  // recentre to the country view, not to the reseller's fit.
  const auth = new Cubit(authenticatedAs({ role: 'manager' })) as unknown as AuthBloc;
  const providers = (ui: ReactNode) => (
    <RootServicesContext.Provider value={rootServices}>
      <SupabaseClientContext.Provider value={backend.client}>
        <QueryClientContext.Provider value={new QueryClient(backend.client)}>
          <AuthBlocContext.Provider value={auth}>
            <PageScopeContext.Provider value={scope}>{ui}</PageScopeContext.Provider>
          </AuthBlocContext.Provider>
        </QueryClientContext.Provider>
      </SupabaseClientContext.Provider>
    </RootServicesContext.Provider>
  );
  return renderInKit(providers(<TaximeterMap />));
}

/**
 * Answers the newest waiting cluster request and leaves older ones unanswered. Most tests call it
 * right after `renderMap`, since the first viewport fetch must be answered before markers exist.
 */
async function showMarkers(items: unknown[]) {
  const requests = await backend.pending(rpc);
  requests.at(-1)!.reply(items);
  await settle();
  // The plates of the new markers are followed, and their channels opened, in the idle turns after.
  await act(() => vi.advanceTimersByTimeAsync(1));
}

/**
 * Finds a marker by its accessible name: the plate for a vehicle, "6 araç" for a cluster of six.
 * The `!` affects types only, so an absent marker comes back as null and fails at its first use.
 */
const markerOf = (name: string) => document.querySelector<HTMLElement>(`.vk-map-marker[aria-label="${name}"]`)!;
/**
 * The map places markers by inline transform, so comparing these strings shows movement without
 * any layout.
 */
const positionOf = (element: HTMLElement) => element.style.transform;

/**
 * The replies must follow this order, because the owners request is awaited only after the taxi
 * row has been delivered. The empty owners reply leaves the taxi without customers.
 */
async function selectTaxi(plate: string) {
  act(() => fireEvent.click(markerOf(plate)));
  // Filters by method because HEAD counts go to the same table.
  const vehicles = (await backend.pending('vehicles')).find((r: FakeRequest) => r.method === 'GET')!;
  vehicles.reply([taxiRow]);
  (await backend.pending('owners'))[0].reply([]);
  await settle();
}

describe('the fleet map markers', () => {
  it('draws a numbered badge for each cluster and a turned taxi for each vehicle', async () => {
    renderMap();
    await showMarkers([cluster(1), vehicle('34A1', { angle: 90 }), vehicle('34B2')]);
    expect(markerOf('1 araç')).toHaveTextContent('1');
    expect(markerOf('34A1').querySelector<HTMLElement>('.vk-taxi-marker')!.style.transform).toBe('rotate(90deg)');
    // 34B2 has a null angle, which is drawn as no rotation.
    expect(markerOf('34B2').querySelector<HTMLElement>('.vk-taxi-marker')!.style.transform).toBe('rotate(0deg)');
    const picture = markerOf('34B2').querySelector<HTMLElement>('.vk-taxi-marker')!.style.backgroundImage;
    // Both sides are decoded so that differences in URL escaping do not fail the comparison.
    expect(decodeURIComponent(picture)).toBe(`url("${decodeURIComponent(taxiMarkerUrl)}")`);
  });

  it('moves a vehicle in place on a live flush and keeps the markers across other page updates', async () => {
    renderMap();
    await showMarkers([vehicle('34A1', { angle: 10 }), cluster(4)]);
    // The element itself is kept, not just its name: the later `toBe` checks fail if the marker is
    // rebuilt instead of updated.
    const element = markerOf('34A1');
    const icon = element.querySelector<HTMLElement>('.vk-taxi-marker');
    const before = positionOf(element);

    // Typing updates the page without touching the vehicles, which would expose markers recreated
    // on an unrelated render.
    fireEvent.input(screen.getByRole('textbox', { name: 'Plaka, isim veya telefon ara...' }), { target: { value: '3' } });
    await settle();
    expect(markerOf('34A1')).toBe(element);

    act(() => backend.realtime.broadcast('34A1', 'location_update', { latitude: 41.2, longitude: 29.3, angle: 200 }));
    // Live positions are held back and flushed together: nothing has moved 499 ms after the
    // broadcast, and one more millisecond applies it.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(positionOf(element)).toBe(before);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(markerOf('34A1')).toBe(element);
    expect(element.querySelector<HTMLElement>('.vk-taxi-marker')).toBe(icon);
    expect(positionOf(element)).not.toBe(before);
    expect(icon!.style.transform).toBe('rotate(200deg)');
  });

  it('marks the selected taxi, above its neighbours, in place, until the selection is closed', async () => {
    renderMap();
    await showMarkers([vehicle('34TAK07'), vehicle('34B2'), cluster(3)]);
    const element = markerOf('34TAK07');
    // A function, so each call reads the attribute afresh from the same marker.
    const selected = () => element.querySelector<HTMLElement>('.vk-taxi-marker')!.hasAttribute('data-selected');
    expect(selected()).toBe(false);
    await selectTaxi('34TAK07');
    expect(markerOf('34TAK07')).toBe(element);
    expect(selected()).toBe(true);
    expect(markerOf('34B2').querySelector<HTMLElement>('.vk-taxi-marker')!.hasAttribute('data-selected')).toBe(false);
    // Both vehicles share one point, so the raised z-index is what puts the selected taxi on top;
    // it drops to 0 when the selection closes.
    expect(element.style.zIndex).toBe('2');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Seçimi kapat' })));
    await settle();
    expect(selected()).toBe(false);
    expect(element.style.zIndex).toBe('0');
  });

  it('flies into a tapped cluster and draws what the fetch after the flight brings', async () => {
    renderMap();
    await showMarkers([cluster(6)]);
    act(() => fireEvent.click(markerOf('6 araç')));
    // Long enough for the 360 ms flight but short of 660 ms, when a fetch delayed by a further 300
    // ms would come. So this also proves that the fetch starts as the flight ends.
    await act(() => vi.advanceTimersByTimeAsync(500));
    const [request] = await backend.pending(rpc);
    // The page opens at zoom 6 and a cluster tap adds one level.
    expect((request.body as { zoom_level: number }).zoom_level).toBe(7);
    request.reply([vehicle('34A1'), vehicle('34B2')]);
    await settle();
    expect(document.querySelectorAll('.vk-map-marker')).toHaveLength(2);
  });
});

describe('the fleet map panels', () => {
  it('has no panel at all with nothing selected and no discovered vehicles', async () => {
    renderMap();
    await showMarkers([vehicle('34A1')]);
    expect(document.querySelector('.vk-layout-desktop__panel')).toBeNull();
  });

  it('lists the discovered vehicles in the desktop panel, the selected taxi over them, and the list again once closed', async () => {
    discovered = 5;
    // The second row lacks an IMEI and a creation time, so the list must also cope with nulls.
    discoveredRows = [discoveredRow(12, '34ÇK12'), { ...discoveredRow(11, '34DK11'), imei: null, createdAt: null }];
    renderMap();
    await showMarkers([vehicle('34A1', { last_time: new Date(Date.now() - 5 * 60_000).toISOString() })]);
    // Queries anew on each call, because the panel's content is swapped when a taxi is selected or
    // closed.
    const panel = () => document.querySelector<HTMLElement>('.vk-layout-desktop__panel')!;
    const list = within(panel());
    // The desktop panel is always expanded: the list itself, never the notice.
    expect(list.queryByText('5 araç tamamlanmayı bekliyor')).toBeNull();
    expect(list.getByText('Keşfedilen Araçlar')).toBeInTheDocument();
    expect(list.getByText('5 araç')).toBeInTheDocument();
    expect(list.getAllByText('VT-1')).toHaveLength(2);
    expect(list.getByText('3 sa önce')).toBeInTheDocument();
    expect(list.getByText('3520981100012')).toBeInTheDocument();
    // Two rows need one divider, between them and not after the last.
    expect(panel().querySelectorAll('.vk-discovered-panel .vk-divider')).toHaveLength(1);
    act(() => fireEvent.click(list.getByText('34ÇK12')));
    // The plate is a path segment here, so Ç is percent-encoded as its two UTF-8 bytes.
    expect(pushed).toEqual(['/taximeter/discover/34%C3%87K12']);

    await selectTaxi('34A1');
    const shown = within(panel());
    expect(shown.queryByText('5 araç tamamlanmayı bekliyor')).toBeNull();
    expect(shown.getByText('34TAK07')).toBeInTheDocument();
    expect(shown.getByText('Boş')).toBeInTheDocument();
    // The desktop panel is expanded: the owner row shows.
    expect(shown.getByText('Ayşe Kaya')).toBeInTheDocument();
    // The stored 905551112233 is shown without its leading 90 and in groups.
    expect(shown.getByText('555 111 22 33')).toBeInTheDocument();
    expect(shown.getByText('VOSM')).toBeInTheDocument();
    expect(shown.getByText('Sarı Taksi')).toBeInTheDocument();
    expect(shown.getByText('5 dk')).toBeInTheDocument();
    expect(shown.getByText('Müşteri bilgisi yükleniyor…')).toBeInTheDocument();

    act(() => fireEvent.click(shown.getByRole('button', { name: 'Detaylara Git' })));
    act(() => fireEvent.click(shown.getByText('34TAK07')));
    // The first entry is the discovered vehicle opened earlier. The button and the plate both lead
    // to the same taxi.
    expect(pushed.slice(1)).toEqual(['/taximeter/7', '/taximeter/7']);

    // Counted before the selection closes, so the check below measures just the reload that
    // closing causes.
    const listReads = backend.to('vehicles').filter(isDiscoveredRead).length;
    act(() => fireEvent.click(shown.getByRole('button', { name: 'Seçimi kapat' })));
    await settle();
    expect(within(panel()).getByText('34DK11')).toBeInTheDocument();
    // A new list holder, loading its first page again.
    expect(backend.to('vehicles').filter(isDiscoveredRead)).toHaveLength(listReads + 1);
  });

  it('searches the discovered list by plate or IMEI after a pause, and says when nothing is left', async () => {
    discovered = 5;
    discoveredRows = [discoveredRow(12, '34ÇK12')];
    renderMap();
    await showMarkers([]);
    const panel = within(document.querySelector<HTMLElement>('.vk-layout-desktop__panel')!);
    expect(panel.getByText('34ÇK12')).toBeInTheDocument();

    // Affects the next read only; the row already on screen stays until the search is sent.
    discoveredRows = [];
    fireEvent.input(panel.getByRole('textbox', { name: 'Plaka, IMEI ara..' }), { target: { value: ' 3520 ' } });
    // The search waits 350 ms after the input: the old row is still there at 349 ms, and the next
    // millisecond sends the request.
    await act(() => vi.advanceTimersByTimeAsync(349));
    expect(panel.getByText('34ÇK12')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    await settle();
    const searched = backend.to('vehicles').filter(isDiscoveredRead).at(-1)!;
    // The field holds spaces around the number; the filter is checked for the digits alone.
    expect(searched.param('or')).toContain('3520');
    expect(panel.queryByText('34ÇK12')).toBeNull();
    expect(panel.getByText('Tüm araçlar tamamlandı')).toBeInTheDocument();
  });

  it('shows the notice in the compact mobile sheet and leaves the list unloaded there', async () => {
    discovered = 5;
    resizeWindow(390, 844);
    renderMap();
    await showMarkers([]);
    expect(screen.getByText('5 araç tamamlanmayı bekliyor')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByText('Keşfedilen Araçlar')));
    expect(pushed).toEqual(['/taximeter/discover']);
    // The notice needs only the count, so the compact sheet must not cost a list read.
    expect(backend.to('vehicles').filter(isDiscoveredRead)).toHaveLength(0);
  });

  it('leaves the owner row out of the compact mobile sheet', async () => {
    resizeWindow(390, 844);
    renderMap();
    await showMarkers([vehicle('34A1')]);
    await selectTaxi('34A1');
    expect(screen.getByText('34TAK07')).toBeInTheDocument();
    // Same data as on the desktop, where the owner does show, so only the window size explains the
    // absence.
    expect(screen.queryByText('Ayşe Kaya')).toBeNull();
  });

  it('opens a customer of the selected taxi by its tile', async () => {
    renderMap();
    await showMarkers([vehicle('34A1')]);
    act(() => fireEvent.click(markerOf('34A1')));
    // Replies by hand instead of through `selectTaxi`, because this test needs an owner in the
    // second answer.
    (await backend.pending('vehicles')).find((r) => r.method === 'GET')!.reply([taxiRow]);
    (await backend.pending('owners'))[0].reply([{ id: 31, name: 'Mehmet Öz', phone: '905321234567' }]);
    await settle();
    expect(screen.queryByText('Müşteri bilgisi yükleniyor…')).toBeNull();
    act(() => fireEvent.click(screen.getByText('Mehmet Öz')));
    // The path carries the customer's id, 31, not the taxi's.
    expect(pushed).toEqual(['/taximeter/customer/31']);
  });
});

describe('the fleet map search', () => {
  const field = () => screen.getByRole('textbox', { name: 'Plaka, isim veya telefon ara...' });
  // Settles without passing the search pause, so a test that wants the request must advance the
  // clock itself.
  const type = async (text: string) => {
    fireEvent.input(field(), { target: { value: text } });
    await settle();
  };

  it('says nothing was found for one letter, hiding the count, until the field is cleared', async () => {
    renderMap();
    await showMarkers([]);
    expect(screen.getByLabelText('120 araç')).toBeInTheDocument();
    await type('3');
    expect(screen.getByText('Araç bulunamadı.')).toBeInTheDocument();
    expect(screen.queryByLabelText('120 araç')).toBeNull();
    // One letter shows the empty result at once, with no vehicle read sent for it.
    expect(backend.to('vehicles').filter((r) => r.method === 'GET')).toHaveLength(0);

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Aramayı temizle' })));
    expect(screen.queryByText('Araç bulunamadı.')).toBeNull();
    expect(screen.getByLabelText('120 araç')).toBeInTheDocument();
    expect(field()).toHaveValue('');
  });

  it('lists the results with a divider between rows and opens a taxi, keeping the query for the way back', async () => {
    renderMap();
    await showMarkers([]);
    expect(screen.queryByRole('button', { name: recentre })).toBeNull();
    await type('34');
    await act(() => vi.advanceTimersByTimeAsync(350));
    (await backend.pending('vehicles')).find((r) => r.method === 'GET')!.reply([taxiRow, { ...taxiRow, id: 8, plate: '34TAK08' }]);
    await settle();
    // Optional: the reply is given only if a request for last positions is waiting.
    (await backend.pending('latest_session_gpses'))[0]?.reply([]);
    await settle();
    (await backend.pending('owners'))[0].reply([{ id: 31, name: 'Mehmet Öz', phone: '905321234567', plate: [] }]);
    await settle();

    const list = screen.getByRole('list', { name: 'Arama sonuçları' });
    // Two taxis and one customer share a single list: three rows with two dividers between them.
    expect(within(list).getAllByRole('listitem')).toHaveLength(3);
    expect(list.querySelectorAll('.vk-divider')).toHaveLength(2);
    expect(within(list).getByText('Mehmet Öz')).toBeInTheDocument();

    act(() => fireEvent.click(within(list).getByText('34TAK08')));
    expect(pushed).toEqual(['/taximeter/8']);
    expect(screen.queryByRole('list', { name: 'Arama sonuçları' })).toBeNull();
    // The button was absent before the search and the map has not been moved since, so a plain map
    // move is not what brings it up.
    expect(screen.getByRole('button', { name: recentre })).toBeInTheDocument();
  });
});

describe('the fleet map recentre button and error banner', () => {
  it('shows the recentre button after a tap on the map and hides it after a recentre', async () => {
    renderMap();
    await showMarkers([]);
    expect(screen.queryByRole('button', { name: recentre })).toBeNull();
    // A tap moves nothing, yet it counts: the controller sets `mapMoved` by an event's source,
    // whatever its kind.
    act(() => fireEvent.click(document.querySelector('.vk-map-view__map')!));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByRole('button', { name: recentre })).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: recentre })));
    // Checked without advancing the clock: the flag is reset before the camera flight starts, so
    // the button does not wait for the landing.
    expect(screen.queryByRole('button', { name: recentre })).toBeNull();
  });

  it('shows the failure only while no markers are left, and retries the stored viewport', async () => {
    renderMap();
    (await backend.pending(rpc))[0].fail('XX000', 'clustering failed', 500);
    await settle();
    expect(screen.getByText('Araçlar yüklenemedi.')).toBeInTheDocument();

    // Kept to compare with the retry, which must ask for the same bounds and zoom, since retrying
    // fetches without reading the map again.
    const first = backend.to(rpc)[0].body;
    act(() => fireEvent.click(screen.getByText('Tekrar Dene')));
    const [retry] = await backend.pending(rpc);
    expect(retry.body).toEqual(first);
    retry.reply([vehicle('34A1')]);
    await settle();
    expect(screen.queryByText('Araçlar yüklenemedi.')).toBeNull();
  });
});
