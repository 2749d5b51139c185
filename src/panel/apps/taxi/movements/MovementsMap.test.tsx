/*
 * Checks the map in a real Leaflet instance under jsdom: which controls appear before and after
 * the load, how the marker panes stack, what the buttons do to the controller, and which gestures
 * `MapView` switches off. The movements tests render through `show` and wait for the controller's
 * notification inside `act`, so React has drawn the loaded state before anything is read. The
 * gesture tests use a bare `MapView` and reach its Leaflet map through `GrabMap`.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type L from 'leaflet';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kitHarness } from '../../../../core/ui/testing/renderInKit';
import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { MapController } from '../../../common/map/MapController';
import { MapView, useLeafletMap } from '../../../common/map/MapView';
import { MovementsMap } from './MovementsMap';
import { openArchiveController, type OpenedController } from './testing/openArchiveController';

/**
 * `opened` is for the teardown; `leaflet` carries the map out of the React tree, where the tests
 * could not otherwise reach it.
 */
let opened: OpenedController[] = [];
let leaflet: L.Map | null = null;

/** Hands the test the map of the view around it. */
function GrabMap() {
  // The hook reads the map from the surrounding view, so this component has to be rendered as a
  // child of `MapView`.
  const map = useLeafletMap();
  useEffect(() => {
    leaflet = map;
  }, [map]);
  return null;
}

beforeEach(() => {
  // Leaflet lays tiles and markers out for the box it measures; jsdom draws no canvas.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(800);
  // Without a height as well as a width, the view would have no area and the visible part of the
  // map would be empty.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

// Clearing `leaflet` keeps a gesture test from reading the map of an earlier one if its own never
// arrives.
afterEach(() => {
  for (const { controller } of opened) controller.dispose();
  opened = [];
  leaflet = null;
  vi.restoreAllMocks();
});

/**
 * Returns while the day is still loading, which lets a test look at the early state first; await
 * `notified()` for the loaded one.
 */
function show() {
  const o = openArchiveController();
  opened.push(o);
  const { wrap } = kitHarness();
  render(wrap(<MovementsMap controller={o.controller} mapController={new MapController()} />));
  return o;
}

/**
 * Leaflet puts a custom pane's name into its class, so the pane `vkMovementStops` is found as
 * `leaflet-vkMovementStops-pane`. The lookup assumes that the pane exists.
 */
const markerPane = (name: string) => document.querySelector<HTMLElement>(`.leaflet-${name}-pane`)!;

describe('the movements map', () => {
  it('shows the legend, buttons and dial at once, the wheel and the markers once the day is loaded', async () => {
    const o = show();
    expect(screen.getByRole('button', { name: 'Bilgi' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Oynat' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Hız 0 km/sa' })).toBeInTheDocument();
    // The slider is the time wheel, which needs loaded chunks; the other controls work from the
    // controller's starting values.
    expect(screen.queryByRole('slider')).toBeNull();
    expect(document.querySelectorAll('.vk-place-marker, .vk-vehicle-marker')).toHaveLength(0);

    await act(() => o.notified());
    expect(screen.getByRole('slider', { name: 'Zaman çizelgesi' })).toBeInTheDocument();
    // Tolls under stops under the vehicle; the passage without a place or time gets none.
    expect(markerPane('vkMovementTolls').querySelectorAll('.vk-place-marker--toll')).toHaveLength(2);
    expect(markerPane('vkMovementStops').querySelectorAll('.vk-place-marker--stop')).toHaveLength(2);
    expect(markerPane('vkMovementVehicle').textContent).toBe('34ABC123');
    // The stacking comes from the z-index of each pane, so the order in which markers are added
    // does not matter.
    const z = (name: string) => Number(markerPane(name).style.zIndex);
    expect(z('vkMovementTolls')).toBeLessThan(z('vkMovementStops'));
    expect(z('vkMovementStops')).toBeLessThan(z('vkMovementVehicle'));
    // No marker takes a tap.
    expect(document.querySelectorAll('.vk-movement-layer__marker.leaflet-interactive')).toHaveLength(0);
  });

  it('plays and pauses from its button, and switches the camera between overview and follow', async () => {
    const o = show();
    await act(() => o.notified());
    await userEvent.click(screen.getByRole('button', { name: 'Oynat' }));
    expect(o.controller.isPlaying).toBe(true);
    expect(screen.getByRole('button', { name: 'Duraklat' })).toHaveAttribute('aria-pressed', 'true');
    // The overview stands out; following does not.
    expect(screen.getByRole('button', { name: 'Aracı takip et' })).toHaveAttribute('aria-pressed', 'true');
    // The label names what a tap will do, not the present state: "Aracı takip et" shows during the
    // overview and gives way to "Tüm rotayı göster" once following is on.
    await userEvent.click(screen.getByRole('button', { name: 'Aracı takip et' }));
    expect(o.controller.followVehicle).toBe(true);
    expect(screen.getByRole('button', { name: 'Tüm rotayı göster' })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('the map view gestures', () => {
  // The options are typed as the literal `false`, so a caller can switch a gesture off but not
  // explicitly on. The result lists wheel zoom, double-click zoom, inertia and touch zoom, in that
  // order.
  function gesturesOf(gestures?: { scrollWheelZoom: false; doubleClickZoom: false; inertia: false; pinchPans: false }) {
    render(
      <MapView controller={new MapController()} initialCenter={new GeoPoint(41, 29)} initialZoom={10} gestures={gestures}>
        <GrabMap />
      </MapView>,
    );
    const map = leaflet!;
    return [map.scrollWheelZoom.enabled(), map.doubleClickZoom.enabled(), map.options.inertia, map.options.touchZoom];
  }

  it('keeps the fleet map as it is without gesture options', () => {
    expect(gesturesOf()).toEqual([true, true, true, true]);
  });

  it('turns off the wheel, double taps, the glide and a pinch that pans', () => {
    // For touch zoom Leaflet takes `center` as a mode of its own: a pinch still zooms, but around
    // the middle of the view instead of the fingers, so the map does not shift.
    expect(gesturesOf({ scrollWheelZoom: false, doubleClickZoom: false, inertia: false, pinchPans: false })).toEqual([false, false, false, 'center']);
  });
});
