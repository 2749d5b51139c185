/*
 * Ties a KeyedMarkerLayer to the life of a React component: it draws nothing itself, adds the
 * layer on mount and removes it on unmount.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { KeyedMarkerLayer, type MarkerRenderer } from '../../../common/map/KeyedMarkerLayer';
import { useLeafletMap } from '../../../common/map/MapView';

export interface KeyedMarkersProps<T> {
  renderer: MarkerRenderer<T>;
  items: readonly T[];
  onTap?: (item: T) => void;
}

/** A keyed marker layer inside a `MapView`: markers of a new item list change in place. */
export function KeyedMarkers<T>({ renderer, items, onTap }: KeyedMarkersProps<T>) {
  const map = useLeafletMap();
  // Holds the latest handler, so a new onTap on each render does not rebuild the layer.
  const tap = useRef(onTap);
  useEffect(() => {
    tap.current = onTap;
  });
  const layer = useRef<KeyedMarkerLayer<T> | null>(null);

  useLayoutEffect(() => {
    const markers = new KeyedMarkerLayer(renderer, (item) => tap.current?.(item));
    markers.addTo(map);
    layer.current = markers;
    return () => {
      markers.remove();
      layer.current = null;
    };
  }, [map, renderer]);

  // Must follow the effect that creates the layer; map and renderer are dependencies so that a
  // rebuilt layer is filled again.
  useLayoutEffect(() => {
    layer.current?.setItems(items);
  }, [map, renderer, items]);

  return null;
}
