/*
 * Turns an owner's vehicles into map markers. locatedVehicles pairs each vehicle that has
 * coordinates with its point, and the renderer tells the keyed layer how to identify, place, build
 * and refresh a marker for such a pair. Building and refreshing share one paint step, so both give
 * the same look.
 */
import taxiMarkerUrl from '../../../common/map/taxi_marker.svg';
import type { MarkerRenderer } from '../../../common/map/KeyedMarkerLayer';
import type { CustomerVehicle } from '../../../core/models/CustomerVehicle';
import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { statusBg, statusColor } from '../map/statusColor';
import { customerDetailTexts } from '../taxiTexts';
import { customerVehicleStatus } from './customerVehicleStatus';
import './CustomerMap.css';

/** A vehicle of the owner that has both coordinates. */
export interface LocatedVehicle {
  readonly vehicle: CustomerVehicle;
  readonly position: GeoPoint;
}

/**
 * Tests for null rather than falsiness, so a coordinate of 0 still counts. A vehicle with only one
 * of the two is dropped, and the order of the rest is kept.
 */
export function locatedVehicles(vehicles: readonly CustomerVehicle[]): LocatedVehicle[] {
  return vehicles.flatMap((vehicle) =>
    vehicle.latitude === null || vehicle.longitude === null ? [] : [{ vehicle, position: new GeoPoint(vehicle.latitude, vehicle.longitude) }],
  );
}

/**
 * Finds its targets by the class names in the markup of create, so the two must change together.
 * Everything that can differ between two states of a vehicle has to be set here.
 */
function paint(content: HTMLElement, vehicle: CustomerVehicle): void {
  const label = content.querySelector<HTMLElement>('.vk-customer-marker__label')!;
  label.style.background = statusBg(vehicle);
  label.style.borderColor = statusColor(vehicle);
  content.querySelector<HTMLElement>('.vk-customer-marker__dot')!.style.background = statusColor(vehicle);
  content.querySelector('.vk-customer-marker__plate')!.textContent = vehicle.plate;
  // An angle of 90 gives rotate(90deg); a null angle leaves the image unturned.
  content.querySelector<HTMLElement>('.vk-customer-marker__taxi')!.style.transform = `rotate(${vehicle.angle ?? 0}deg)`;
}

/** An owner's vehicle on the map: its plate in a label of its status colours above the turned taxi. */
export const customerMarkerRenderer: MarkerRenderer<LocatedVehicle> = {
  // Keyed by id, so a changed plate repaints the same marker.
  key: ({ vehicle }) => String(vehicle.id),
  position: ({ position }) => position,
  size: () => [96, 88],
  create({ vehicle }) {
    const content = document.createElement('div');
    content.className = 'vk-customer-marker';
    // The plate is left out of this markup and written by paint through textContent, so its
    // characters are never parsed as HTML.
    content.innerHTML =
      '<span class="vk-customer-marker__label"><span class="vk-customer-marker__dot"></span><span class="vk-customer-marker__plate"></span></span>' +
      `<img class="vk-customer-marker__taxi" alt="" src="${taxiMarkerUrl}">`;
    paint(content, vehicle);
    return content;
  },
  update(content, { vehicle }) {
    paint(content, vehicle);
  },
  label: ({ vehicle }) => customerDetailTexts.openVehicle(vehicle.plate, customerVehicleStatus(vehicle)),
};
