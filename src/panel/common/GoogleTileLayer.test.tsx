/*
 * Checks the addresses the road tile layer gives Leaflet by mounting it in a real map and reading
 * the images it creates. `tileSources` does the whole round for one theme mode, from faking the
 * map's size to unmounting, and the tests only compare the addresses it returns.
 */
import { render } from '@testing-library/react';
import { settings } from '../../core/app/config';
import { AppTheme } from '../../core/ui/theme/AppTheme';
import { AppThemeData } from '../../core/ui/theme/AppThemeData';
import { AppThemeMode } from '../../core/ui/theme/AppThemeMode';
import { GeoPoint } from '../../core/utils/GeoPoint';
import { GoogleTileLayer } from './GoogleTileLayer';
import { MapController } from './map/MapController';
import { MapView } from './map/MapView';

/**
 * Written out as whole rules, apart from the layer's own list of fragments, so a changed rule or
 * separator there shows up here.
 */
const darkStyle =
  's.t:0|s.e:l.t.s|p.c:#161618,s.t:0|s.e:l.t.f|p.c:#DCDCE0,s.t:6|s.e:g|p.c:#060B22,s.t:82|s.e:g.f|p.c:#1F282D,s.t:81|' +
  's.e:g.f|p.c:#23232F,s.t:2|s.e:g.f|p.c:#2E343D,s.t:40|s.e:g.f|p.c:#2B4944,s.t:65|s.e:g.f|p.c:#065160,s.t:3|s.e:g|' +
  'p.c:#58595E,s.t:4|s.e:g.f|p.c:#444a5a,s.t:81|s.e:g.s|p.c:#769298';

function tileSources(mode: AppThemeMode, platformIsDark = false): string[] {
  // Leaflet lays tiles out for the box it measures.
  const size = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(512);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(512);
  const { unmount } = render(
    <AppTheme data={AppThemeData.create('kefo', mode, platformIsDark)}>
      <MapView controller={new MapController()} initialCenter={new GeoPoint(41, 29)} initialZoom={10}>
        <GoogleTileLayer />
      </MapView>
    </AppTheme>,
  );
  // Read before unmounting, which takes the tile images out of the document.
  const sources = [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((img) => img.getAttribute('src')!);
  unmount();
  size.mockRestore();
  return sources;
}

describe('GoogleTileLayer', () => {
  it('asks the configured tile service for road tiles by column, row and zoom', () => {
    const sources = tileSources(AppThemeMode.light);
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) {
      // The base address is escaped so that its dots match literally, and the closing `$` rules
      // out a style parameter after the zoom.
      expect(source).toMatch(new RegExp(`^${settings.tileBaseUrl.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/vt/lyrs=m&x=\\d+&y=\\d+&z=10$`));
    }
  });

  // Columns: name, mode, whether the platform is dark, whether the dark style is expected. System
  // mode expects none even on a dark platform.
  it.each([
    ['light', AppThemeMode.light, false, false],
    ['system on a dark platform', AppThemeMode.system, true, false],
    ['dark', AppThemeMode.dark, false, true],
  ])('in %s mode asks for the dark style: %s', (_, mode, platformIsDark, dark) => {
    const [source] = tileSources(mode, platformIsDark);
    // Without the parameter the split has no second part, so undefined stands for the plain look.
    const style = source.split('&apistyle=')[1];
    expect(style === undefined ? undefined : decodeURIComponent(style)).toBe(dark ? darkStyle : undefined);
  });
});
