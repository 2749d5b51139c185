import L from 'leaflet';
import { useLayoutEffect, useState } from 'react';
import type { GeoPoint } from '../../../../core/utils/GeoPoint';
import { useLeafletMap } from '../../../common/map/MapView';

/** A route drawn on a canvas in the theme's brand colour. */
export function RoutePolyline({ points, weight }: { points: readonly GeoPoint[]; weight: number }) {
  const map = useLeafletMap();
  const [renderer] = useState(() => L.canvas());

  useLayoutEffect(() => {
    if (points.length === 0) return;
    // The canvas takes a real colour, not a custom property.
    const color = getComputedStyle(map.getContainer()).getPropertyValue('--bg-brand').trim();
    const line = L.polyline(
      points.map((p) => [p.latitude, p.longitude] as [number, number]),
      { renderer, color, weight, opacity: 1, interactive: false },
    ).addTo(map);
    return () => {
      line.remove();
    };
  }, [map, renderer, points, weight]);

  // After the line's own clean-up (effects are cleaned up in order), so no redraw is left behind.
  useLayoutEffect(
    () => () => {
      renderer.remove();
    },
    [map, renderer],
  );
  return null;
}
