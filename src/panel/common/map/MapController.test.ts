/*
 * Exercises a MapController on a Leaflet map that lives in a simulated DOM, and checks the events
 * it emits and the camera it leaves behind. The setup attaches a new controller to a new map and
 * records its events in a shared list, which the helpers turn into "kind/source" strings. Tests
 * move the map through the controller, through DOM events on the container or by firing Leaflet's
 * own events. Time is faked, so frames, tap waits and glides advance only when a test moves the
 * clock.
 */
import type L from 'leaflet';
import { GeoPoint } from '../../../core/utils/GeoPoint';
import { installPointerEvent } from '../../../core/ui/testing/installPointerEvent';
import { Curves } from './Curves';
import { MapController } from './MapController';
import type { MapEvent } from './MapEvent';
import { FakeResizeObserver, leafletTestMap, sizeElement } from './testing/leafletTestMap';

let map: L.Map;
let controller: MapController;
let detach: () => void;
let events: MapEvent[];
let uninstallResize: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  // The controller looks for ResizeObserver while it attaches, so the fake has to be installed
  // first.
  uninstallResize = FakeResizeObserver.install();
  map = leafletTestMap();
  controller = new MapController();
  detach = controller.attach(map);
  events = [];
  // The callback reads the variable at each event, so a test can assign an empty array to drop
  // what came before.
  controller.subscribe((event) => events.push(event));
});

afterEach(() => {
  // Detaching cancels a running flight, which still ends its move on the map, so it has to come
  // before the map is removed. Real timers return last, because that cleanup cancels fake ones.
  detach();
  map.remove();
  uninstallResize();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

const kinds = () => events.map((e) => `${e.kind}/${e.source}`);
/**
 * The slash matters: 'move/gesture' is dropped, while 'moveEnd/gesture' stays.
 */
const ends = () => kinds().filter((k) => !k.startsWith('move/'));
const container = () => map.getContainer();

/**
 * A drag as Leaflet's drag handler plays it: its pan while the finger is down, the
 * release, then the glide it starts. (A DOM drag needs a layout that jsdom lacks.)
 */
function drag(dx: number) {
  // The start sets the cause to 'drag', so the move end of the pan below is ignored. The release
  // emits the move end and turns the cause into 'fling', which makes the glide's move end a fling
  // end.
  map.fire('dragstart');
  map.panBy([dx, 0], { animate: false });
  map.fire('dragend');
  map.panBy([dx / 2, 0], { duration: 0.3, noMoveStart: true });
}

describe('MapController tells who moved the map', () => {
  it.each([
    ['an immediate move', () => controller.moveTo(new GeoPoint(41, 29), 10)],
    ['a fit', () => controller.fitPositions([new GeoPoint(41, 29), new GeoPoint(40, 30)], { padding: 64 })],
    [
      'a flight',
      () => {
        // The first frame only starts the flight's clock, so arrival takes a little over 360 ms;
        // 400 leaves room for that.
        controller.animateTo(new GeoPoint(41, 29), 9, { durationMs: 360, curve: Curves.easeOutCubic });
        vi.advanceTimersByTime(400);
      },
    ],
  ])('reports %s as programmatic moves with no move end', (_, act) => {
    act();
    expect(events.length).toBeGreaterThan(0);
    expect(new Set(kinds())).toEqual(new Set(['move/programmatic']));
  });

  it('ends a drag at the release, and its glide as a fling end', () => {
    drag(120);
    expect(kinds()).toContain('move/gesture');
    expect(ends()[0]).toBe('moveEnd/gesture');
    vi.advanceTimersByTime(2000);
    expect(ends()).toEqual(['moveEnd/gesture', 'flingEnd/gesture']);
  });

  it('reports a wheel zoom step once Leaflet has applied it', () => {
    // Leaflet collects wheel steps briefly before it zooms, so nothing has ended right after the
    // dispatch. The controller has already noted the wheel as the cause and names the later move
    // end after it.
    container().dispatchEvent(new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY: -120, clientX: 400, clientY: 300 }));
    expect(ends()).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(ends()).toEqual(['scrollWheelZoom/gesture']);
    expect(map.getZoom()).toBeGreaterThan(6);
  });

  it('ends a double-tap zoom as its own kind, not as a move end', () => {
    container().dispatchEvent(new MouseEvent('dblclick', { bubbles: true, cancelable: true, clientX: 400, clientY: 300 }));
    vi.advanceTimersByTime(500);
    expect(ends()).toEqual(['doubleTapZoomEnd/gesture']);
  });

  it('ends a pinch as a move end', () => {
    installPointerEvent();
    // Two touch pointers down at once make the cause a pinch. With one, the move end fired below
    // would have no cause and emit nothing.
    for (const pointerId of [1, 2]) {
      container().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId, pointerType: 'touch' }));
    }
    // What Leaflet's pinch handler fires once the fingers are lifted.
    map.fire('moveend');
    expect(ends()).toEqual(['moveEnd/gesture']);
  });

  // The controller ignores the click count in detail; it knows a second tap by the timer still
  // pending from the first.
  const click = (detail: number) => container().dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10, detail }));

  it('reports a tap on the map once no second tap has followed', () => {
    click(1);
    // One millisecond short of the 300 ms wait, so that the next step lands exactly on it.
    vi.advanceTimersByTime(299);
    expect(ends()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ends()).toEqual(['tap/tap']);
    const at = map.containerPointToLatLng([10, 10]);
    expect(events.find((e) => e.kind === 'tap')?.position).toEqual(new GeoPoint(at.lat, at.lng));
  });

  it('reports the two taps of a double-tap zoom as no tap', () => {
    click(1);
    // 150 ms is inside the 300 ms wait, so the second click clears the pending tap without
    // starting another, and the double click then sets the cause.
    vi.advanceTimersByTime(150);
    click(2);
    container().dispatchEvent(new MouseEvent('dblclick', { bubbles: true, cancelable: true, clientX: 10, clientY: 10 }));
    vi.advanceTimersByTime(1000);
    expect(ends()).toEqual(['doubleTapZoomEnd/gesture']);
  });

  describe('one-finger zoom', () => {
    const touch = (type: string, y: number) =>
      container().dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'touch', clientX: 400, clientY: y }));
    // Only pointer events are sent, no click, so the controller's own tap timer does not start
    // here.
    const tap = () => {
      touch('pointerdown', 300);
      touch('pointerup', 300);
    };

    beforeEach(() => installPointerEvent());

    it('zooms about the centre as the finger goes down after a tap, without panning, and ends as a double-tap zoom', () => {
      const centre = map.getCenter();
      tap();
      vi.advanceTimersByTime(150);
      touch('pointerdown', 300);
      // Map dragging goes off as the second touch lands, before any movement; otherwise the same
      // finger would also pan the map.
      expect(map.dragging.enabled()).toBe(false);
      touch('pointermove', 390);
      touch('pointerup', 390);
      // 90 pixels down from zoom 6: a quarter of 6 more.
      expect(map.getZoom()).toBeCloseTo(7.5);
      expect(map.getCenter().distanceTo(centre)).toBeLessThan(1);
      expect(map.dragging.enabled()).toBe(true);
      // Well past the 300 ms tap wait, so a late tap would show up in the list.
      vi.advanceTimersByTime(1000);
      expect(ends()).toEqual(['doubleTapZoomEnd/gesture']);
    });

    it.each([
      ['a second touch after the wait', 301, 390, 6],
      ['a second touch that barely moves', 150, 305, 6],
    ])('leaves the zoom alone on %s', (_, wait, to, zoom) => {
      tap();
      // 301 ms just misses the wait. In the other case the touch comes in time but moves only from
      // 300 to 305, which does not count as a zoom.
      vi.advanceTimersByTime(wait);
      touch('pointerdown', 300);
      touch('pointermove', to);
      touch('pointerup', to);
      expect(map.getZoom()).toBe(zoom);
      expect(map.dragging.enabled()).toBe(true);
    });
  });

  it('reports a new box size as a size change that is no move end, keeping the centre', () => {
    const centre = map.getCenter();
    // Narrowing the box from 800 to 500 pixels shifts its middle by 150, about 3.3 degrees of
    // longitude at zoom 6, unless the map pans to make up for it. The fake observer reports the
    // new size only when told to.
    sizeElement(container(), 500, 600);
    FakeResizeObserver.resizeAll();
    expect(ends()).toEqual(['sizeChange/resize']);
    expect(kinds()).toContain('move/resize');
    // Within a pixel at this zoom.
    expect(Math.abs(map.getCenter().lat - centre.lat)).toBeLessThan(0.02);
    expect(Math.abs(map.getCenter().lng - centre.lng)).toBeLessThan(0.02);
  });

  it('leaves the programmatic source to the program: a drag right after a flight is the user', () => {
    controller.moveTo(new GeoPoint(41, 29), 10);
    // Drops the jump's own events, so the first one left belongs to the drag. The jump counts as
    // programmatic only while its call runs.
    events = [];
    drag(80);
    expect(kinds()[0]).toBe('move/gesture');
  });
});

describe('MapController flights', () => {
  const target = new GeoPoint(41, 29);

  it('eases latitude, longitude and zoom linearly in degrees over the duration', () => {
    const onDone = vi.fn();
    controller.animateTo(target, 10, { durationMs: 360, curve: Curves.easeOutCubic, onDone });
    vi.advanceTimersByTime(16); // the first frame starts the clock
    // Eleven frames of 16 ms, so a frame falls exactly on the moment the expected values are
    // worked out for.
    vi.advanceTimersByTime(176); // 176 ms later: progress 176/360
    const t = Curves.easeOutCubic(176 / 360);
    expect(map.getCenter().lat).toBeCloseTo(39 + (41 - 39) * t, 6);
    expect(map.getCenter().lng).toBeCloseTo(35 + (29 - 35) * t, 6);
    expect(map.getZoom()).toBeCloseTo(6 + 4 * t, 6);
    expect(onDone).not.toHaveBeenCalled();

    vi.advanceTimersByTime(360);
    expect(map.getCenter().lat).toBeCloseTo(41, 9);
    expect(map.getCenter().lng).toBeCloseTo(29, 9);
    expect(map.getZoom()).toBe(10);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(controller.isFlying).toBe(false);
  });

  it('drops a flight that another one replaces, without its done callback', () => {
    const first = vi.fn();
    const second = vi.fn();
    controller.animateTo(target, 10, { durationMs: 360, curve: Curves.easeOutCubic, onDone: first });
    vi.advanceTimersByTime(100);
    // The new flight clears the old one and cancels its frame before starting from wherever the
    // camera is by then.
    controller.animateTo(new GeoPoint(40, 33), 8, { durationMs: 360, curve: Curves.easeOutCubic, onDone: second });
    vi.advanceTimersByTime(1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(map.getCenter().lat).toBeCloseTo(40, 9);
  });

  it('stops a flight without its done callback when an immediate move comes or the map goes', () => {
    const onDone = vi.fn();
    controller.animateTo(target, 10, { durationMs: 360, curve: Curves.easeOutCubic, onDone });
    vi.advanceTimersByTime(100);
    controller.moveTo(new GeoPoint(40, 30), 7);
    vi.advanceTimersByTime(1000);
    expect(map.getCenter().lat).toBeCloseTo(40, 9);

    controller.animateTo(target, 10, { durationMs: 360, curve: Curves.easeOutCubic, onDone });
    detach();
    // The shared cleanup calls detach again, so it is replaced by a function that does nothing.
    detach = () => {};
    vi.advanceTimersByTime(1000);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('keeps the target zoom within the map limits', () => {
    const limited = new MapController();
    // The first map and controller are taken down here, and the shared variables then point to the
    // new pair so that the cleanup after the test reaches them.
    detach();
    map.remove();
    map = leafletTestMap(800, 600, { minZoom: 5, maxZoom: 12 });
    detach = limited.attach(map);
    limited.animateTo(target, 14, { durationMs: 100, curve: Curves.easeOutCubic });
    vi.advanceTimersByTime(500);
    // The requested 14 is cut to the limit of 12 before the flight starts, so it eases towards 12
    // and not past it.
    expect(map.getZoom()).toBe(12);
  });
});

describe('MapController fits', () => {
  it('shows every position inside the margin, at a zoom that is not rounded', () => {
    const positions = [new GeoPoint(41.1, 28.9), new GeoPoint(40.9, 29.2), new GeoPoint(41.0, 29.05)];
    // A margin of 64 leaves 672 by 472 pixels. The zoom comes from the axis that needs the smaller
    // scale, here the height, so the width has room to spare.
    controller.fitPositions(positions, { padding: 64, minZoom: 0 });
    expect(Number.isInteger(map.getZoom())).toBe(false);
    const points = positions.map((p) => map.latLngToContainerPoint([p.latitude, p.longitude]));
    const left = Math.min(...points.map((p) => p.x));
    const right = 800 - Math.max(...points.map((p) => p.x));
    const top = Math.min(...points.map((p) => p.y));
    const bottom = 600 - Math.max(...points.map((p) => p.y));
    // Half a pixel of slack, since Leaflet rounds pixel positions.
    for (const margin of [left, right, top, bottom]) expect(margin).toBeGreaterThanOrEqual(63.5);
    // The tighter axis touches the margin on both sides.
    expect(Math.min(left + right, top + bottom) / 2).toBeCloseTo(64, 0);
  });

  it('keeps each side its own margin', () => {
    const positions = [new GeoPoint(41.1, 28.9), new GeoPoint(40.9, 29.2)];
    // These leave 648 by 372 pixels. The camera centre moves by half the difference of opposite
    // margins, (72 - 80) / 2 = -4 across and (64 - 164) / 2 = -50 down, so the positions appear 4
    // pixels further right and 50 lower.
    const insets = { left: 80, top: 164, right: 72, bottom: 64 };
    controller.fitPositions(positions, { padding: insets });
    const points = positions.map((p) => map.latLngToContainerPoint([p.latitude, p.longitude]));
    const margins = {
      left: Math.min(...points.map((p) => p.x)),
      top: Math.min(...points.map((p) => p.y)),
      right: 800 - Math.max(...points.map((p) => p.x)),
      bottom: 600 - Math.max(...points.map((p) => p.y)),
    };
    for (const side of ['left', 'top', 'right', 'bottom'] as const) expect(margins[side]).toBeGreaterThanOrEqual(insets[side] - 0.5);
    // The route sits in the middle of the room the margins leave, to the pixel Leaflet rounds to.
    expect(Math.abs(margins.left - insets.left - (margins.right - insets.right))).toBeLessThanOrEqual(1.5);
    expect(Math.abs(margins.top - insets.top - (margins.bottom - insets.bottom))).toBeLessThanOrEqual(1.5);
  });

  it('reads the visible bounds and zoom of the camera', () => {
    controller.moveTo(new GeoPoint(41, 29), 12);
    const bounds = controller.visibleBounds;
    expect(bounds.north).toBeGreaterThan(41);
    expect(bounds.south).toBeLessThan(41);
    expect(bounds.east).toBeGreaterThan(29);
    expect(bounds.west).toBeLessThan(29);
    expect(controller.zoom).toBe(12);
    // The notifier is refreshed by the map's move event, not by moveTo directly, so this also
    // shows that the event arrived.
    expect(controller.camera.value?.center.latitude).toBeCloseTo(41, 9);
  });
});
