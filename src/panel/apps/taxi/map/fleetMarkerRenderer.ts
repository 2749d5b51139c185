import type { MarkerRenderer } from '../../../common/map/KeyedMarkerLayer';
import { rotationCell, type RotationSprite, rotationSprite, spritePosition } from '../../../common/map/rotationSprite';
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

const taxiWidth = 32;
const taxiHeight = 48;
/** Five degrees a turn. */
const turns = 72;
/** The taxi's square: the taxi fits it at every turn, and the selection ring round it. */
const taxiCell = rotationCell(taxiWidth, taxiHeight);

// Once drawn, the taxi at every turn in one bitmap; until then (or where it cannot be
// drawn), the vector image turned by a transform.
let sprite: RotationSprite | null = null;
void rotationSprite(taxiMarkerUrl, taxiWidth, taxiHeight, turns).then((drawn) => {
  sprite = drawn;
});

/** A CSS URL of the image; its quotes and brackets, escaped, end no CSS string early. */
function cssUrl(url: string): string {
  return `url("${url.replace(/["'()\\]/g, (c) => `%${c.charCodeAt(0).toString(16)}`)}")`;
}

// The taxi is a copy of one prepared element showing the icon as its background: a view
// full of new taxis makes hundreds at once, and an image element each costs several times more.
let taxiIcon: { sprite: RotationSprite | null; element: HTMLElement } | null = null;

function taxiIconCopy(): HTMLElement {
  if (taxiIcon === null || taxiIcon.sprite !== sprite) {
    const element = document.createElement('div');
    element.className = sprite === null ? 'vk-taxi-marker' : 'vk-taxi-marker vk-taxi-marker--sprite';
    element.style.width = `${taxiCell}px`;
    element.style.height = `${taxiCell}px`;
    element.style.backgroundImage = cssUrl(sprite?.url ?? taxiMarkerUrl);
    element.style.backgroundSize = sprite === null ? `${taxiWidth}px ${taxiHeight}px` : `${sprite.columns * sprite.cell}px auto`;
    taxiIcon = { sprite, element };
  }
  return taxiIcon.element.cloneNode(false) as HTMLElement;
}

function turn(icon: HTMLElement, angle: number | null): void {
  if (sprite !== null && icon.classList.contains('vk-taxi-marker--sprite')) icon.style.backgroundPosition = spritePosition(sprite, angle ?? 0);
  else icon.style.transform = `rotate(${angle ?? 0}deg)`;
}

export const fleetMarkerRenderer: MarkerRenderer<FleetMarker> = {
  key: (marker) => marker.key,
  position: (marker) => marker.vehicle.latLng,
  size: (marker) => (marker.vehicle.isCluster ? [52, 52] : [taxiWidth, taxiHeight]),
  create({ vehicle, selected }) {
    if (vehicle.isCluster) {
      const badge = document.createElement('div');
      badge.className = 'vk-cluster-badge';
      badge.textContent = String(vehicle.clusterCount);
      return badge;
    }
    const icon = taxiIconCopy();
    turn(icon, vehicle.angle);
    if (selected) icon.setAttribute('data-selected', '');
    return icon;
  },
  update(content, { vehicle, selected }, { vehicle: previous, selected: wasSelected }) {
    if (vehicle.isCluster) {
      if (vehicle.clusterCount !== previous.clusterCount) content.textContent = String(vehicle.clusterCount);
      return;
    }
    if (vehicle.angle !== previous.angle) turn(content, vehicle.angle);
    if (selected !== wasSelected) content.toggleAttribute('data-selected', selected);
  },
  label: ({ vehicle }) => (vehicle.isCluster ? taxiTexts.vehicleCount(vehicle.clusterCount) : (vehicle.plate ?? taxiTexts.vehicleFallbackName)),
};
