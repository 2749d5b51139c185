import taxiMarkerUrl from '../../../common/map/taxi_marker.svg';
import type { MarkerRenderer } from '../../../common/map/KeyedMarkerLayer';
import type { GeoPoint } from '../../../../core/utils/GeoPoint';

export interface DetailTaxiMarker {
  readonly plate: string;
  readonly position: GeoPoint;
  /** Degrees clockwise from north; none points up. */
  readonly angle: number | null;
}

const turn = (angle: number | null) => `rotate(${angle ?? 0}deg)`;

/** The one taxi of the taxi detail map, turned by its heading. */
export const detailTaxiRenderer: MarkerRenderer<DetailTaxiMarker> = {
  key: (marker) => marker.plate,
  position: (marker) => marker.position,
  size: () => [30, 60],
  create(marker) {
    const icon = document.createElement('img');
    icon.className = 'vk-detail-map__taxi';
    icon.src = taxiMarkerUrl;
    icon.alt = '';
    icon.style.transform = turn(marker.angle);
    return icon;
  },
  update(content, marker) {
    content.style.transform = turn(marker.angle);
  },
  label: (marker) => marker.plate,
};
