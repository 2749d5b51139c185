import type { MarkerRenderer } from '../../../common/map/KeyedMarkerLayer';
import taxiMarkerUrl from '../../../common/map/taxi_marker.svg';
import type { ClusteredVehicle } from '../../../core/models/ClusteredVehicle';
import { taxiTexts } from '../taxiTexts';

/** A marker of the fleet map with the key that keeps its element across updates. */
export interface FleetMarker {
  readonly key: string;
  readonly vehicle: ClusteredVehicle;
}

/**
 * Single vehicles keep their element by plate. Clusters have no identity of their
 * own between fetches, so the n-th cluster reuses the n-th cluster's element.
 */
export function fleetMarkers(vehicles: readonly ClusteredVehicle[]): FleetMarker[] {
  let clusters = 0;
  let unnamed = 0;
  return vehicles.map((vehicle) => {
    if (vehicle.isCluster) return { key: `cluster:${clusters++}`, vehicle };
    if (vehicle.plate === null) return { key: `vehicle:${unnamed++}`, vehicle };
    return { key: `plate:${vehicle.plate}`, vehicle };
  });
}

function rotation(angle: number | null): string {
  return `rotate(${angle ?? 0}deg)`;
}

export const fleetMarkerRenderer: MarkerRenderer<FleetMarker> = {
  key: (marker) => marker.key,
  position: (marker) => marker.vehicle.latLng,
  size: (marker) => (marker.vehicle.isCluster ? [52, 52] : [32, 48]),
  create({ vehicle }) {
    if (vehicle.isCluster) {
      const badge = document.createElement('div');
      badge.className = 'vk-cluster-badge';
      badge.textContent = String(vehicle.clusterCount);
      return badge;
    }
    const icon = document.createElement('img');
    icon.className = 'vk-taxi-marker';
    icon.src = taxiMarkerUrl;
    icon.alt = '';
    icon.width = 32;
    icon.height = 48;
    icon.draggable = false;
    icon.style.transform = rotation(vehicle.angle);
    return icon;
  },
  update(content, { vehicle }, { vehicle: previous }) {
    if (vehicle.isCluster) {
      if (vehicle.clusterCount !== previous.clusterCount) content.textContent = String(vehicle.clusterCount);
    } else if (vehicle.angle !== previous.angle) {
      content.style.transform = rotation(vehicle.angle);
    }
  },
  label: ({ vehicle }) => (vehicle.isCluster ? taxiTexts.vehicleCount(vehicle.clusterCount) : (vehicle.plate ?? taxiTexts.vehicleFallbackName)),
};
