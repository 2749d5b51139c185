import type { MarkerRenderer } from '../../../common/map/KeyedMarkerLayer';
import { rasterImageUrl } from '../../../common/map/rasterImageUrl';
import taxiMarkerUrl from '../../../common/map/taxi_marker.svg';
import type { ClusteredVehicle } from '../../../core/models/ClusteredVehicle';
import { taxiTexts } from '../taxiTexts';

/** A marker of the fleet map with the key that keeps its element across updates. */
export interface FleetMarker {
  readonly key: string;
  readonly vehicle: ClusteredVehicle;
  /** The selected taxi's own marker. */
  readonly selected: boolean;
}

/**
 * Single vehicles keep their element by plate. Clusters have no identity of their
 * own between fetches, so the n-th cluster reuses the n-th cluster's element.
 * The selected taxi comes last, so that it stands above its neighbours.
 */
export function fleetMarkers(vehicles: readonly ClusteredVehicle[], selectedPlate: string | null): FleetMarker[] {
  let clusters = 0;
  let unnamed = 0;
  const markers = vehicles.map((vehicle): FleetMarker => {
    if (vehicle.isCluster) return { key: `cluster:${clusters++}`, vehicle, selected: false };
    if (vehicle.plate === null) return { key: `vehicle:${unnamed++}`, vehicle, selected: false };
    return { key: `plate:${vehicle.plate}`, vehicle, selected: vehicle.plate === selectedPlate };
  });
  const selected = markers.findIndex((marker) => marker.selected);
  if (selected >= 0) markers.push(...markers.splice(selected, 1));
  return markers;
}

// The icon as a bitmap once it is drawn; the map moves hundreds of them at once.
let taxiIconUrl = taxiMarkerUrl;
void rasterImageUrl(taxiMarkerUrl, 32, 48).then((bitmap) => {
  if (bitmap !== null) taxiIconUrl = bitmap;
});

// The taxi is a copy of one prepared element showing the icon as its background: a view
// full of new taxis makes hundreds at once, and an image element each costs several times more.
let taxiIcon: { url: string; element: HTMLElement } | null = null;

function taxiIconCopy(): HTMLElement {
  if (taxiIcon?.url !== taxiIconUrl) {
    const element = document.createElement('div');
    element.className = 'vk-taxi-marker';
    // Quotes and brackets of the inline vector image, escaped, end no CSS string early.
    element.style.backgroundImage = `url("${taxiIconUrl.replace(/["'()\\]/g, (c) => `%${c.charCodeAt(0).toString(16)}`)}")`;
    taxiIcon = { url: taxiIconUrl, element };
  }
  return taxiIcon.element.cloneNode(false) as HTMLElement;
}

function rotation(angle: number | null): string {
  return `rotate(${angle ?? 0}deg)`;
}

export const fleetMarkerRenderer: MarkerRenderer<FleetMarker> = {
  key: (marker) => marker.key,
  position: (marker) => marker.vehicle.latLng,
  size: (marker) => (marker.vehicle.isCluster ? [52, 52] : [32, 48]),
  create({ vehicle, selected }) {
    if (vehicle.isCluster) {
      const badge = document.createElement('div');
      badge.className = 'vk-cluster-badge';
      badge.textContent = String(vehicle.clusterCount);
      return badge;
    }
    const icon = taxiIconCopy();
    icon.style.transform = rotation(vehicle.angle);
    if (selected) icon.setAttribute('data-selected', '');
    return icon;
  },
  update(content, { vehicle, selected }, { vehicle: previous, selected: wasSelected }) {
    if (vehicle.isCluster) {
      if (vehicle.clusterCount !== previous.clusterCount) content.textContent = String(vehicle.clusterCount);
      return;
    }
    if (vehicle.angle !== previous.angle) content.style.transform = rotation(vehicle.angle);
    if (selected !== wasSelected) content.toggleAttribute('data-selected', selected);
  },
  label: ({ vehicle }) => (vehicle.isCluster ? taxiTexts.vehicleCount(vehicle.clusterCount) : (vehicle.plate ?? taxiTexts.vehicleFallbackName)),
};
