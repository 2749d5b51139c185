import type { LatLngLiteral } from 'leaflet';

/** A position in degrees. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** The pair as the map takes it. */
  toLatLng(): LatLngLiteral {
    return { lat: this.latitude, lng: this.longitude };
  }

  equals(other: unknown): boolean {
    return other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toString(): string {
    return `GeoPoint(${this.latitude}, ${this.longitude})`;
  }
}
