/*
 * Tests the fleet map's view controller against a real Leaflet map, real state holders and a fake
 * backend, with timers under the tests' control. Each test acts through the controller or fires
 * map events, advances the clock, and then checks the requests sent, the camera or the flags. The
 * shared variables are rebuilt before each test, and closed afterwards in the order controller,
 * holders, map. Viewport fetches stay open until a test answers them, so a test that needs markers
 * has to load them first.
 */
import type L from 'leaflet';
import { type AuthState, Unauthenticated } from '../../../../core/auth/bloc/AuthState';
import { Cubit } from '../../../../core/state/Cubit';
import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { MapController } from '../../../common/map/MapController';
import { FakeResizeObserver, leafletTestMap, sizeElement } from '../../../common/map/testing/leafletTestMap';
import { PlateRealtime } from '../../../common/PlateRealtime';
import { FakeBackend, settle } from '../../../core/testing/FakeBackend';
import { ClusteredVehicle } from '../../../core/models/ClusteredVehicle';
import { ownerQueries } from '../queries/ownerQueries';
import { vehicleQueries } from '../queries/vehicleQueries';
import { AuthorizedVehicleCountCubit } from '../state/AuthorizedVehicleCountCubit';
import { DiscoveredVehicleCountCubit } from '../state/DiscoveredVehicleCountCubit';
import { TaxiMapCubit } from '../state/TaxiMapCubit';
import { TaxiMapSearchCubit } from '../state/TaxiMapSearchCubit';
import { CustomerSearchEntry, CustomerSearchResult } from '../state/TaxiMapSearchState';
import { TaxiMapSelectionCubit } from '../state/TaxiMapSelectionCubit';
import { authenticatedAs } from '../../../core/testing/authenticatedAs';
import { type TaxiMapHolders, TaxiMapViewController } from './TaxiMapViewController';

/**
 * The path by which the fake backend's viewport requests are looked up, both for counting and for
 * answering.
 */
const rpc = 'rpc/get_clustered_vehicles';

/**
 * One row in the shape the backend sends for a single vehicle. A null plate stands for a vehicle
 * that cannot be selected.
 */
function vehicle(plate: string | null, latitude = 41, longitude = 29) {
  return { is_cluster: false, cluster_count: 1, latitude, longitude, plate, angle: 0, speed: 0, last_time: null };
}
/**
 * The matching row for a cluster, which carries a count and has no plate.
 */
function cluster(count: number, latitude: number, longitude: number) {
  return { is_cluster: true, cluster_count: count, latitude, longitude, plate: null };
}

let backend: FakeBackend;
let map: L.Map;
let mapController: MapController;
let detach: () => void;
let holders: TaxiMapHolders;
/**
 * Tests reassign this after the controller exists. That works because the controller receives a
 * function reading the variable, not its value.
 */
let auth: AuthState;
let pushed: string[];
let view: TaxiMapViewController;
let uninstallResize: () => void;

// Fake timers and the fake resize observer are installed first, so that everything created
// afterwards uses them.
beforeEach(() => {
  vi.useFakeTimers();
  uninstallResize = FakeResizeObserver.install();
  backend = new FakeBackend();
  // Answers the count requests, which are sent as HEAD, with 0; only these get a ready reply here.
  backend.on('vehicles', (request) => (request.method === 'HEAD' ? { count: 0 } : undefined));
  // A viewport of 800 by 600 pixels; the margin checks of the fitting test rely on these numbers.
  map = leafletTestMap(800, 600, { minZoom: 5 });
  mapController = new MapController();
  detach = mapController.attach(map);
  const towns = new Cubit({ towns: [] });
  const vehicles = vehicleQueries(backend.client);
  const owners = ownerQueries(backend.client);
  // Built as on the page but without an idle work queue, which the marker holder's constructor
  // lets callers omit.
  holders = {
    map: new TaxiMapCubit(vehicles, new PlateRealtime(backend.client), towns),
    search: new TaxiMapSearchCubit(vehicles, owners),
    selection: new TaxiMapSelectionCubit(vehicles, owners),
    authorizedCount: new AuthorizedVehicleCountCubit(vehicles),
    discoveredCount: new DiscoveredVehicleCountCubit(vehicles),
  };
  auth = authenticatedAs({ role: 'manager' });
  pushed = [];
  view = new TaxiMapViewController(mapController, holders, () => auth, (path) => pushed.push(path));
});

// The controller goes first, while the holders and the map it works on still exist. The last
// second of fake time lets leftover timers run out before the real ones return.
afterEach(async () => {
  view.close();
  for (const holder of Object.values(holders)) await holder.close();
  detach();
  map.remove();
  uninstallResize();
  await vi.advanceTimersByTimeAsync(1000);
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** The viewport fetches sent so far, oldest first. */
const fetches = () => backend.to(rpc).map((r) => r.body as Record<string, number>);

/**
 * Replies to the newest open request, so an older one stays unanswered. With none open, the access
 * to the missing entry throws and fails the test.
 */
async function answerFetch(items: unknown[]) {
  const pending = await backend.pending(rpc);
  pending.at(-1)!.reply(items);
  await settle();
}

/**
 * The async variant also lets promise callbacks run between timers, which the fetches depend on.
 */
async function elapse(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

/** A drag as Leaflet's drag handler reports it, ending at its release. */
function dragRelease() {
  map.fire('dragstart');
  map.fire('dragend');
}

describe('TaxiMapViewController viewport fetches', () => {
  // No time is advanced here: the first fetch must not wait for the 300 ms delay that follows
  // gestures.
  it('fetches the visible bounds and zoom at once when the map is ready', async () => {
    view.onMapReady();
    await settle();
    const bounds = map.getBounds();
    expect(fetches()).toEqual([
      { min_lng: bounds.getWest(), min_lat: bounds.getSouth(), max_lng: bounds.getEast(), max_lat: bounds.getNorth(), zoom_level: 6 },
    ]);
  });

  // The gestures fall at 0, 100 and 200 ms, and each restarts the wait. At 499 ms nothing has been
  // sent, and at 500 ms the single fetch goes out. Its zoom lies above the starting 6 because of
  // the wheel step.
  it('gives a burst of drag releases and wheel steps one fetch, 300 ms after the last', async () => {
    dragRelease();
    await elapse(100);
    map.getContainer().dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: -100, clientX: 400, clientY: 300 }));
    await elapse(100);
    dragRelease();
    await elapse(299);
    expect(fetches()).toHaveLength(0);
    await elapse(1);
    expect(fetches()).toHaveLength(1);
    expect(fetches()[0].zoom_level).toBeGreaterThan(6);
  });

  // Waiting 2000 ms leaves ample room for a delayed fetch, so a count of zero means none was
  // scheduled.
  it.each([
    ['a double-tap zoom', () => map.getContainer().dispatchEvent(new MouseEvent('dblclick', { bubbles: true, clientX: 400, clientY: 300 }))],
    ['a tap', () => map.fire('click')],
    [
      'a size change',
      () => {
        // The fake observer does not notice the new size by itself, so the callbacks are triggered
        // by hand on the next line.
        sizeElement(map.getContainer(), 500, 600);
        FakeResizeObserver.resizeAll();
      },
    ],
    ['a programmatic move', () => mapController.moveTo(new GeoPoint(41, 29), 10)],
  ])('fetches nothing after %s', async (_, act) => {
    act();
    await elapse(2000);
    expect(fetches()).toHaveLength(0);
  });

  // The move end arrives at 250 ms, inside the 300 ms wait after the release, and the total must
  // still be one.
  it('fetches for the release of a drag, not again for the end of its glide', async () => {
    dragRelease();
    await elapse(250);
    map.fire('moveend');
    await elapse(2000);
    expect(fetches()).toHaveLength(1);
  });

  // At 200 ms the zoom is between 6 and 7, so the flight is still under way. At 400 ms it has
  // landed and the fetch is out, which would be impossible if the usual 300 ms wait followed the
  // landing.
  it('flies to a tapped cluster one zoom level in and fetches as soon as the flight ends', async () => {
    view.onMarkerTap(holdersCluster(5, 41, 29));
    await elapse(200);
    expect(map.getZoom()).toBeGreaterThan(6);
    expect(map.getZoom()).toBeLessThan(7);
    await elapse(200);
    expect(map.getZoom()).toBe(7);
    expect(map.getCenter().lat).toBeCloseTo(41, 9);
    expect(fetches()).toHaveLength(1);
    expect(fetches()[0].zoom_level).toBe(7);
  });

  // The second tap comes at 150 ms, in the middle of the first flight. The single fetch shows that
  // the interrupted flight does not report an end of its own.
  it('drops a cluster flight that a second tap replaces: one fetch, at the second target', async () => {
    view.onMarkerTap(holdersCluster(5, 41, 29));
    await elapse(150);
    view.onMarkerTap(holdersCluster(3, 40, 33));
    await elapse(1000);
    expect(fetches()).toHaveLength(1);
    expect(map.getCenter().lat).toBeCloseTo(40, 9);
    expect(map.getCenter().lng).toBeCloseTo(33, 9);
  });

  it('selects a tapped vehicle by its plate without moving the camera; one without a plate does nothing', async () => {
    const centre = map.getCenter();
    // The order matters: index 0 has a plate and index 1 has none.
    await answerVehicles([vehicle('34ABC12'), vehicle(null)]);
    // The vehicle without a plate is tapped first, so that an empty request list proves the tap
    // was ignored. Filtering on GET leaves out the HEAD count requests.
    view.onMarkerTap(holders.map.state.clusters[1]);
    await settle();
    expect(backend.to('vehicles').filter((r) => r.method === 'GET')).toHaveLength(0);
    view.onMarkerTap(holders.map.state.clusters[0]);
    await settle();
    const [request] = backend.to('vehicles').filter((r) => r.method === 'GET');
    expect(request.param('plate')).toBe('eq.34ABC12');
    expect(map.getCenter()).toEqual(centre);
  });

  // Closes with both kinds of work outstanding, a delayed fetch and a running flight. The teardown
  // closes the controller again, so closing twice has to be harmless.
  it('sends nothing once closed', async () => {
    dragRelease();
    view.onMarkerTap(holdersCluster(5, 41, 29));
    view.close();
    await elapse(2000);
    expect(fetches()).toHaveLength(0);
  });
});

// The flag separates the user's changes to the view from the page's own: flights and fits leave it
// false. A size change counts as moved, as does a mere tap on the map.
describe('TaxiMapViewController map-moved flag', () => {
  it.each([
    ['a drag', true, () => map.fire('dragstart').fire('move')],
    ['a tap on the map', true, () => map.fire('click')],
    [
      'a size change',
      true,
      () => {
        sizeElement(map.getContainer(), 500, 600);
        FakeResizeObserver.resizeAll();
      },
    ],
    ['a flight of the page', false, () => view.onMarkerTap(holdersCluster(5, 41, 29))],
    ['a fit of the page', false, () => mapController.fitPositions([new GeoPoint(41, 29), new GeoPoint(40, 30)], { padding: 64 })],
  ])('after %s is %s', async (_, moved, act) => {
    act();
    await elapse(1000);
    expect(view.flags.value.mapMoved).toBe(moved);
  });
});

describe('TaxiMapViewController reset', () => {
  // Puts the camera at zoom 12, well away from the reset view, and raises the flag with a tap. The
  // check inside makes sure that a later false really comes from the reset.
  async function moveAway() {
    mapController.moveTo(new GeoPoint(41, 29), 12);
    map.fire('click');
    await elapse(300);
    expect(view.flags.value.mapMoved).toBe(true);
  }

  // Fitting to markers needs a reseller in the main role and at least two usable positions; each
  // row misses one of these. In the third, latitude 95 lies beyond the limit of 90, which leaves a
  // single usable marker.
  it.each([
    ['a manager', authenticatedAs({ role: 'manager' }), [vehicle('A', 41, 29), vehicle('B', 39.9, 32.8)]],
    ['a reseller with one marker', authenticatedAs({ role: 'reseller' }), [vehicle('A', 41, 29)]],
    ['a reseller whose second marker lies off the globe', authenticatedAs({ role: 'reseller' }), [vehicle('A', 41, 29), vehicle('B', 95, 29)]],
    ['a reseller by role list only', authenticatedAs({ roles: ['reseller'] }), [vehicle('A', 41, 29), vehicle('B', 39.9, 32.8)]],
    ['a signed-out state', new Unauthenticated(), [vehicle('A', 41, 29), vehicle('B', 39.9, 32.8)]],
  ])('flies %s back to the country in 420 ms, then fetches 300 ms later', async (_, state, items) => {
    auth = state;
    await answerVehicles(items);
    await moveAway();
    // Loading the markers has already sent a fetch, so the checks below count from here.
    const before = fetches().length;
    view.onRecentre();
    expect(view.flags.value.mapMoved).toBe(false);
    // At 400 ms the flight is still running. It ends at about 436 ms (16 + 420) and the fetch
    // follows at about 736 ms, between the checks at 710 and 810 ms.
    await elapse(400);
    expect(map.getZoom()).not.toBe(6);
    // The flight's clock starts at its first frame, 16 ms in.
    await elapse(60);
    expect(map.getZoom()).toBe(6);
    expect(map.getCenter().lat).toBeCloseTo(39, 9);
    expect(map.getCenter().lng).toBeCloseTo(35, 9);
    await elapse(250);
    expect(fetches()).toHaveLength(before);
    await elapse(100);
    expect(fetches()).toHaveLength(before + 1);
    expect(view.flags.value.mapMoved).toBe(false);
  });

  // The camera is checked right after the call with no time advanced, so the fit is not animated.
  // The cluster counts as a position like the two vehicles.
  it('fits a reseller to the markers at once with a 64 px margin and fetches about 700 ms later', async () => {
    auth = authenticatedAs({ role: 'reseller' });
    await answerVehicles([vehicle('A', 41.0, 28.9), cluster(4, 40.9, 29.2), vehicle('C', 41.1, 29.0)]);
    await moveAway();
    const before = fetches().length;
    view.onRecentre();
    const points = holders.map.state.clusters.map((c) => map.latLngToContainerPoint([c.latitude, c.longitude]));
    // Half a pixel of tolerance allows for rounding: with a margin of 64, x must lie between 63.5
    // and 736.5, and y between 63.5 and 536.5.
    expect(Math.min(...points.map((p) => p.x))).toBeGreaterThanOrEqual(63.5);
    expect(Math.max(...points.map((p) => p.x))).toBeLessThanOrEqual(800 - 63.5);
    expect(Math.min(...points.map((p) => p.y))).toBeGreaterThanOrEqual(63.5);
    expect(Math.max(...points.map((p) => p.y))).toBeLessThanOrEqual(600 - 63.5);
    expect(view.flags.value.mapMoved).toBe(false);
    // Nothing is sent at 699 ms and one fetch at 700 ms, a longer wait than the 300 ms after a
    // gesture.
    await elapse(699);
    expect(fetches()).toHaveLength(before);
    await elapse(1);
    expect(fetches()).toHaveLength(before + 1);
  });

  it('clears the search, the selection and the search-active flag', async () => {
    // No field is rendered here, so the test sets the text and reports the change itself, two
    // steps that typing would do at once.
    view.searchText.setText('34');
    view.onSearchChanged('34');
    expect(view.flags.value.searchActive).toBe(true);
    view.onRecentre();
    expect(view.searchText.text).toBe('');
    expect(holders.search.state.query).toBe('');
    expect(holders.selection.state.taxi).toBeNull();
    expect(view.flags.value.searchActive).toBe(false);
  });
});

describe('TaxiMapViewController search and navigation', () => {
  // Field and query part ways here: the text is emptied and the results are hidden, while the
  // holder keeps the query. The customer's id, 12, ends up as the last part of the path.
  it('keeps the search state after a result opens its page, with the field emptied', async () => {
    view.searchText.setText('34ABC');
    view.onSearchChanged('34ABC');
    view.onCustomerChosen(new CustomerSearchResult(new CustomerSearchEntry(12, 'Ali', '')));
    expect(pushed).toEqual(['/taximeter/customer/12']);
    expect(view.searchText.text).toBe('');
    expect(view.flags.value.searchActive).toBe(false);
    expect(holders.search.state.query).toBe('34ABC');
  });

  // Only the flag drops, so the kept query and its results can be shown again without typing.
  it('hides the results on a tap on the map but keeps the query', () => {
    view.onSearchChanged('3');
    view.onMapTap();
    expect(view.flags.value.searchActive).toBe(false);
    expect(holders.search.state.query).toBe('3');
  });

  // A single space is enough to make the search active, although the query kept by the holder
  // stays empty.
  it('sets the search-active flag from the raw text of the field', () => {
    view.onSearchChanged(' ');
    expect(view.flags.value.searchActive).toBe(true);
    expect(holders.search.state.query).toBe('');
  });
});

/**
 * Goes through the model's own JSON parsing, so a tapped cluster is built from a row as the
 * backend sends it. Being a function declaration, it is hoisted and usable in the tests above.
 */
function holdersCluster(count: number, latitude: number, longitude: number): ClusteredVehicle {
  return ClusteredVehicle.fromJson(cluster(count, latitude, longitude));
}

/**
 * Reporting the map as ready sends the first fetch, which is then answered with the given rows.
 * Afterwards the marker holder has its clusters, and one fetch is already on record.
 */
async function answerVehicles(items: unknown[]) {
  view.onMapReady();
  await answerFetch(items);
}

