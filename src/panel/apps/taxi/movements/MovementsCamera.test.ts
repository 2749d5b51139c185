/*
 * Runs the movements camera against a real map adapter, first with no map attached and then with a
 * Leaflet test map. Fake timers drive the animations, so a test advances time by hand and reads
 * the adapter's centre, zoom and flight state. The outer setup installs the timers and the resize
 * observer before the inner one builds the map, and the teardown goes the other way round.
 */
import type L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { MapController } from '../../../common/map/MapController';
import { FakeResizeObserver, leafletTestMap } from '../../../common/map/testing/leafletTestMap';
import { MapControllerCamera } from './MovementsCamera';

let uninstallResize: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  uninstallResize = FakeResizeObserver.install();
});

afterEach(() => {
  uninstallResize();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the movements camera over the map adapter', () => {
  it('drops every command before a map is attached', () => {
    const adapter = new MapController();
    const camera = new MapControllerCamera(adapter);
    const p = new GeoPoint(41, 29);
    expect(() => {
      camera.focus(p);
      camera.glide(p, 300);
      camera.centre(p);
      // The two points differ, so `fit` gets past its check for distinct positions and reaches the
      // one for a ready map.
      camera.fit([p, new GeoPoint(40, 30)]);
    }).not.toThrow();
  });

  describe('with a map', () => {
    let map: L.Map;
    let adapter: MapController;
    let camera: MapControllerCamera;
    let detach: () => void;

    beforeEach(() => {
      map = leafletTestMap();
      adapter = new MapController();
      detach = adapter.attach(map);
      camera = new MapControllerCamera(adapter);
      // A known start, away from the targets and from zoom 16, so that a camera that moved can be
      // told from one that did not.
      adapter.moveTo(new GeoPoint(40, 28), 10);
    });

    afterEach(() => {
      detach();
      map.remove();
    });

    it('centres at zoom 16 at once, and focuses there over 600 ms', () => {
      camera.centre(new GeoPoint(41, 29));
      expect([adapter.center.latitude, adapter.center.longitude, adapter.zoom]).toEqual([41, 29, 16]);
      camera.focus(new GeoPoint(41.01, 29.01));
      // 300 ms is within the 600 ms flight; the next 400 ms bring the total to 700 and past its
      // end.
      vi.advanceTimersByTime(300);
      expect(adapter.isFlying).toBe(true);
      vi.advanceTimersByTime(400);
      expect(adapter.isFlying).toBe(false);
      expect(adapter.center.latitude).toBeCloseTo(41.01, 9);
    });

    it('glides linearly over the given time', () => {
      camera.centre(new GeoPoint(41, 29));
      camera.glide(new GeoPoint(41.01, 29), 1000);
      vi.advanceTimersByTime(16);
      vi.advanceTimersByTime(500);
      const halfway = adapter.center.latitude;
      // About half of the 1000 ms has passed, so the latitude should be near 41.005, half of the
      // 0.01 degree step.
      expect(halfway).toBeGreaterThan(41.004);
      expect(halfway).toBeLessThan(41.006);
    });

    // The last case uses two separate objects with equal coordinates: positions are compared by
    // latitude and longitude, not by identity.
    it.each([
      ['no positions', []],
      ['one position', [new GeoPoint(41, 29)]],
      ['one spot twice', [new GeoPoint(41, 29), new GeoPoint(41, 29)]],
    ])('leaves the camera alone for %s', (_, positions) => {
      camera.fit(positions);
      expect([adapter.center.latitude, adapter.center.longitude, adapter.zoom]).toEqual([40, 28, 10]);
    });

    it('fits two positions with a fractional zoom', () => {
      camera.fit([new GeoPoint(41.1, 28.9), new GeoPoint(40.9, 29.2)]);
      // The zoom must not be rounded to a whole level when the route is fitted between the panel
      // insets.
      expect(Number.isInteger(adapter.zoom)).toBe(false);
    });
  });
});
