/*
 * Drives a Leaflet marker layer with successive item lists and checks which DOM elements it keeps,
 * builds, moves and removes. Each test starts with an empty layer on a fresh map; the renderer
 * logs what it builds, taps collect in an array, and markers are looked up by their label. The
 * later groups swap that layer for one that spreads new markers over frames, or one that scales
 * its container as a whole while the map zooms.
 */
import type L from 'leaflet';
import { GeoPoint } from '../../../core/utils/GeoPoint';
import { KeyedMarkerLayer, type MarkerRenderer } from './KeyedMarkerLayer';
import { leafletTestMap } from './testing/leafletTestMap';

interface Item {
  id: string;
  lat: number;
  lng: number;
  angle: number;
}

/**
 * Logs each create call, so a test can tell a rebuilt marker from an updated one. The renderer
 * closes over this array, so it is emptied in place between tests.
 */
const created: string[] = [];
const renderer: MarkerRenderer<Item> = {
  key: (item) => item.id,
  position: (item) => new GeoPoint(item.lat, item.lng),
  // Half of this box is subtracted from a point to centre the marker: the map's middle (400, 300)
  // gives the offset (384, 276) expected below.
  size: () => [32, 48],
  create(item) {
    created.push(item.id);
    const element = document.createElement('div');
    element.style.transform = `rotate(${item.angle}deg)`;
    return element;
  },
  update(content, item) {
    content.style.transform = `rotate(${item.angle}deg)`;
  },
  label: (item) => `Araç ${item.id}`,
};

let map: L.Map;
let layer: KeyedMarkerLayer<Item>;
let taps: Item[];

beforeEach(() => {
  created.length = 0;
  taps = [];
  map = leafletTestMap();
  layer = new KeyedMarkerLayer(renderer, (item) => taps.push(item));
  layer.addTo(map);
});

// Lookups search the whole document, so leftovers of one test would be found by the next.
afterEach(() => {
  map.remove();
  document.body.innerHTML = '';
});

const item = (id: string, lat = 39, lng = 35, angle = 0): Item => ({ id, lat, lng, angle });
/**
 * The cast hides that an absent marker gives null, which the removal tests rely on.
 */
const markerElement = (id: string) => document.querySelector(`[aria-label="Araç ${id}"]`) as HTMLElement;

describe('KeyedMarkerLayer', () => {
  it('builds each key once and moves and turns it in place', () => {
    layer.setItems([item('A'), item('B')]);
    const elementA = markerElement('A');
    const contentA = layer.contentOf('A')!;
    const before = elementA.style.transform;

    layer.setItems([item('A', 39.5, 35.5, 90), item('B')]);
    expect(created).toEqual(['A', 'B']);
    expect(markerElement('A')).toBe(elementA);
    expect(layer.contentOf('A')).toBe(contentA);
    // Position lives on the marker element and rotation on the content inside it, so neither
    // transform overwrites the other.
    expect(elementA.style.transform).not.toBe(before);
    expect(contentA.style.transform).toBe('rotate(90deg)');
  });

  it('adds new keys and removes the keys that are gone', () => {
    layer.setItems([item('A'), item('B')]);
    const elementB = markerElement('B');
    layer.setItems([item('B'), item('C')]);
    expect(created).toEqual(['A', 'B', 'C']);
    expect(markerElement('A')).toBeNull();
    expect(markerElement('B')).toBe(elementB);
    expect(layer.size).toBe(2);
    layer.setItems([]);
    expect(document.querySelectorAll('.vk-map-marker')).toHaveLength(0);
    expect(layer.size).toBe(0);
  });

  it('stacks the markers in the order of the latest list, also when a new key comes first', () => {
    layer.setItems([item('A'), item('B')]);
    layer.setItems([item('C'), item('A'), item('B')]);
    // C is built last but listed first, so the order of creation would stack it wrongly; the
    // z-index has to follow the list index.
    expect(['C', 'A', 'B'].map((id) => markerElement(id).style.zIndex)).toEqual(['0', '1', '2']);
  });

  it('keeps two items of one key as two markers', () => {
    layer.setItems([item('A', 39), item('A', 40)]);
    expect(layer.size).toBe(2);
    expect(document.querySelectorAll('[aria-label="Araç A"]')).toHaveLength(2);
  });

  it('hands a tap or an Enter the latest item of the marker, and the map no tap of its own', () => {
    const mapTaps = vi.fn();
    map.on('click', mapTaps);
    layer.setItems([item('A')]);
    // The second list replaces the item behind an existing marker; a handler that held on to the
    // item from creation would report the old position.
    layer.setItems([item('A', 40, 36, 45)]);
    // The click starts on the content and has to bubble up to the marker, as a real tap on the
    // picture does; the key press goes to the focused marker itself.
    markerElement('A').firstElementChild!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    markerElement('A').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(taps).toEqual([item('A', 40, 36, 45), item('A', 40, 36, 45)]);
    expect(mapTaps).not.toHaveBeenCalled();
  });

  it('moves the markers with the camera, centred on their positions', () => {
    layer.setItems([item('A', 39, 35)]);
    // The map's centre is the middle of its 800 × 600 box; the marker box is 32 × 48.
    expect(markerElement('A').style.transform).toBe('translate3d(384px, 276px, 0)');
    // A new view: 35° E lies 1° (2^6 · 256 / 360 ≈ 45.5 px) left of the centre at 36° E.
    map.setView([39, 36], 6, { reset: true } as L.ZoomPanOptions);
    // The point lands at 400 − 45.5, rounded to 355, and half the marker's width brings it to 339.
    expect(markerElement('A').style.transform).toBe('translate3d(339px, 276px, 0)');
    map.setZoom(7, { animate: false });
    // One zoom level doubles the distance to about 91 px: 400 − 91 − 16 = 293.
    expect(markerElement('A').style.transform).toBe('translate3d(293px, 276px, 0)');
  });

  it('labels the markers of items set before the layer joined a map', () => {
    layer.remove();
    const later = new KeyedMarkerLayer(renderer, () => {});
    later.setItems([item('Z')]);
    later.addTo(map);
    expect(markerElement('Z')).not.toBeNull();
  });

  it('leaves taps and focus of passive markers to the map', () => {
    layer.remove();
    const passive = new KeyedMarkerLayer({ ...renderer, passive: true }, () => {});
    passive.addTo(map);
    passive.setItems([item('P')]);
    const element = markerElement('P');
    // A passive marker keeps its label but is an image, not a control: it cannot take focus, and
    // pointer events pass through it to the map.
    expect([element.getAttribute('role'), element.getAttribute('aria-label'), element.tabIndex, element.style.pointerEvents]).toEqual(['img', 'Araç P', -1, 'none']);
  });

  describe('with a share of new markers per frame', () => {
    let shared: KeyedMarkerLayer<Item>;
    const shown = () => [...document.querySelectorAll('.vk-map-marker')].map((e) => [e.getAttribute('aria-label'), (e as HTMLElement).style.zIndex]);

    beforeEach(() => {
      // Frames are faked before the layer is made, so building advances only when a test steps to
      // the next frame.
      vi.useFakeTimers();
      layer.remove();
      shared = new KeyedMarkerLayer(renderer, () => {}, { newPerFrame: 2 });
      shared.addTo(map);
    });

    afterEach(() => {
      shared.remove();
      vi.useRealTimers();
    });

    it('builds the new markers a share per frame, stacked by their place in the list', () => {
      shared.setItems(['A', 'B', 'C', 'D', 'E'].map((id) => item(id)));
      // The first share is built within setItems itself; the next frames bring the count to 4 and
      // then 5.
      expect(shared.size).toBe(2);
      vi.advanceTimersToNextFrame();
      expect(shared.size).toBe(4);
      vi.advanceTimersToNextFrame();
      expect(shown()).toEqual(['A', 'B', 'C', 'D', 'E'].map((id, order) => [`Araç ${id}`, String(order)]));
      expect(created).toEqual(['A', 'B', 'C', 'D', 'E']);
    });

    it('moves kept markers at once and builds no waiting marker that a newer list has dropped', () => {
      shared.setItems(['A', 'B', 'C', 'D', 'E'].map((id) => item(id)));
      const before = markerElement('B').style.transform;
      shared.setItems([item('B', 40), item('X')]);
      expect(markerElement('B').style.transform).not.toBe(before);
      vi.advanceTimersToNextFrame();
      vi.advanceTimersToNextFrame();
      // A and B were the first share of the old list, so A stays in the log although its marker is
      // gone; C, D and E were still waiting and are never built.
      expect(created).toEqual(['A', 'B', 'X']);
      expect(shown().map(([label]) => label)).toEqual(['Araç B', 'Araç X']);
    });

    it('builds nothing more once it has left the map', () => {
      shared.setItems(['A', 'B', 'C'].map((id) => item(id)));
      shared.remove();
      vi.advanceTimersToNextFrame();
      // C was left for the next frame, and removing the layer cancels that turn.
      expect(created).toEqual(['A', 'B']);
    });
  });

  describe('in one layer', () => {
    /** The steps of a zoom as Leaflet's flights and pinches take them. */
    const zoomSteps = (m: L.Map) =>
      m as unknown as { _moveStart(zoomChanged: boolean, noMoveStart: boolean): void; _move(center: L.LatLng, zoom: number): void; _moveEnd(zoomChanged: boolean): void };

    it('paints the markers into the layer, scales the picture as a whole while the map zooms and places them anew when it stops', async () => {
      // The import at the top is of types alone, so the runtime library is loaded here for
      // L.latLng.
      const { default: L } = await import('leaflet');
      layer.remove();
      const one = new KeyedMarkerLayer(renderer, () => {}, { oneLayer: true });
      one.addTo(map);
      map.setView([39, 36], 6, { reset: true } as L.ZoomPanOptions);
      one.setItems([item('A', 39, 35)]);
      const container = markerElement('A').parentElement!;
      expect(markerElement('A').style.transform).toBe('translate(339px, 276px)');

      const steps = zoomSteps(map);
      steps._moveStart(true, false);
      steps._move(L.latLng(39, 36), 7);
      // Going from zoom 6 to 7 scales by 2^1 = 2. The container carries that factor while A keeps
      // its zoom 6 offset; moving A as well would apply the zoom twice.
      expect(container.style.transform).toMatch(/scale\(2\)/);
      expect(markerElement('A').style.transform).toBe('translate(339px, 276px)');
      // A marker that comes during the zoom is placed as the others were when it began.
      one.setItems([item('A', 39, 35), item('B', 39, 36)]);
      expect(markerElement('B').style.transform).toBe('translate(384px, 276px)');

      steps._moveEnd(true);
      expect(container.style.transform).toBe('');
      // With the scale gone, A takes its real zoom 7 place, 91 px left of the centre. B lies on
      // the centre, so its offset is the same at both zooms.
      expect(markerElement('A').style.transform).toBe('translate(293px, 276px)');
      expect(markerElement('B').style.transform).toBe('translate(384px, 276px)');
      one.remove();
    });

    it('gives the scaled picture up to Leaflet\'s own zoom animation, which moves each marker', async () => {
      const { default: L } = await import('leaflet');
      layer.remove();
      const one = new KeyedMarkerLayer(renderer, () => {}, { oneLayer: true });
      one.addTo(map);
      map.setView([39, 36], 6, { reset: true } as L.ZoomPanOptions);
      one.setItems([item('A', 39, 35)]);
      const container = markerElement('A').parentElement!;
      const steps = zoomSteps(map);
      steps._moveStart(true, false);
      steps._move(L.latLng(39, 36), 6.5);
      expect(container.style.transform).not.toBe('');
      // Fired by hand in the middle of a zoom, this event names the target view. The container
      // must drop its scale at once, since A now goes straight to its zoom 7 offset.
      map.fire('zoomanim', { center: L.latLng(39, 36), zoom: 7, noUpdate: false });
      expect(container.style.transform).toBe('');
      expect(markerElement('A').style.transform).toBe('translate(293px, 276px)');
      one.remove();
    });
  });
});
