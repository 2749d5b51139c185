/*
 * Keeps one pin on the Leaflet map at the point held by a ValueNotifier, while the component
 * itself renders nothing. A layout effect adds a KeyedMarkerLayer to the map and feeds it a list
 * of zero or one points: first the current value, then the values the notifier sends. The layer
 * gets its element, size and label from the renderer, so a moving point bypasses React's render.
 */
import { useLayoutEffect } from 'react';
import { themeColor } from '../../../../core/ui/theme/themeCssVariables';
import { Glyph, glyphDrawings } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { glyphCode } from '../../../../core/ui/widgets/icon/Icon';
import type { GeoPoint } from '../../../../core/utils/GeoPoint';
import { KeyedMarkerLayer, type MarkerRenderer } from '../../../common/map/KeyedMarkerLayer';
import { useLeafletMap } from '../../../common/map/MapView';
import type { ValueNotifier } from '../../../common/map/ValueNotifier';
import './CallPointMarker.css';

const svgNs = 'http://www.w3.org/2000/svg';

/** The location pin glyph as a plain element: markers are built outside React. */
function pinElement(): HTMLElement {
  const box = document.createElement('div');
  box.className = 'vk-call-point';
  // SVG elements need the namespace: a plain createElement('svg') would give an unknown HTML
  // element that draws nothing.
  const svg = document.createElementNS(svgNs, 'svg');
  svg.setAttribute('class', 'vk-icon');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('data-glyph', glyphCode(Glyph.locationPin));
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('style', `width: 44px; height: 44px; --icon-color: ${themeColor('textIcon', 'brand')}`);
  for (const [tag, attributes] of glyphDrawings.get(Glyph.locationPin) ?? []) {
    const shape = document.createElementNS(svgNs, tag);
    for (const [name, value] of Object.entries(attributes)) shape.setAttribute(name, value);
    svg.append(shape);
  }
  box.append(svg);
  return box;
}

const renderer = (label: string): MarkerRenderer<GeoPoint> => ({
  // The key ignores the point, so a moved point counts as the same item; this suits only a list of
  // at most one.
  key: () => 'call-point',
  position: (point) => point,
  size: () => [52, 52],
  create: pinElement,
  update: () => {},
  label: () => label,
  passive: true,
});

/** The pin on the call point; it follows the point without a render of the page. */
export function CallPointMarker({ point, label }: { point: ValueNotifier<GeoPoint | null>; label: string }) {
  const map = useLeafletMap();
  useLayoutEffect(() => {
    const layer = new KeyedMarkerLayer(renderer(label), () => {});
    layer.addTo(map);
    const show = (value: GeoPoint | null) => layer.setItems(value === null ? [] : [value]);
    show(point.value);
    const stop = point.subscribe(show);
    return () => {
      // Unsubscribing comes first, so that no late value reaches a layer already taken off the
      // map.
      stop();
      layer.remove();
    };
  }, [map, point, label]);
  return null;
}
