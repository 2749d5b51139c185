import { useLayoutEffect } from 'react';
import { useLeafletMap } from '../../../common/map/MapView';

/** The detail maps take dragging and pinch zoom only: no wheel, double-tap or keyboard zoom. */
export function DetailMapGestures() {
  const map = useLeafletMap();
  useLayoutEffect(() => {
    map.scrollWheelZoom.disable();
    map.doubleClickZoom.disable();
    map.keyboard.disable();
  }, [map]);
  return null;
}
