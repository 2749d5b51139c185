import L from 'leaflet';
import { useEffect } from 'react';
import { settings } from '../../core/app/config';
import { useIsDarkMode } from '../../core/ui/theme/AppTheme';
import { useLeafletMap } from './map/MapView';

/** The road map's dark look, as the tile service's style rules. */
const darkStyle = [
  's.t:0',
  's.e:l.t.s',
  'p.c:#161618,s.t:0',
  's.e:l.t.f',
  'p.c:#DCDCE0,s.t:6',
  's.e:g',
  'p.c:#060B22,s.t:82',
  's.e:g.f',
  'p.c:#1F282D,s.t:81',
  's.e:g.f',
  'p.c:#23232F,s.t:2',
  's.e:g.f',
  'p.c:#2E343D,s.t:40',
  's.e:g.f',
  'p.c:#2B4944,s.t:65',
  's.e:g.f',
  'p.c:#065160,s.t:3',
  's.e:g',
  'p.c:#58595E,s.t:4',
  's.e:g.f',
  'p.c:#444a5a,s.t:81',
  's.e:g.s',
  'p.c:#769298',
].join('|');

const lightTemplate = `${settings.tileBaseUrl}/vt/lyrs=m&x={x}&y={y}&z={z}`;
const darkTemplate = `${lightTemplate}&apistyle=${encodeURIComponent(darkStyle)}`;

/** The tile address template of the road map; "{s}" in the configured host picks a tile server. */
export function googleTileTemplate(dark: boolean): string {
  return dark ? darkTemplate : lightTemplate;
}

/** The road tiles under every map, dark in the dark theme. */
export function GoogleTileLayer() {
  const map = useLeafletMap();
  const dark = useIsDarkMode();
  useEffect(() => {
    // Leaflet drops the download of a tile that leaves the view before it arrived. Flights
    // and pinches scale the tiles they have and load new ones once they end.
    // The maps set no zoom limit of their own; above the tiles' deepest level they are scaled.
    const options = { subdomains: '0123', updateWhenZooming: false, maxNativeZoom: 20, maxZoom: 22 };
    const layer = L.tileLayer(googleTileTemplate(dark), options).addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, dark]);
  return null;
}
