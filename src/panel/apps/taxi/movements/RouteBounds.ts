import { GeoPoint } from '../../../../core/utils/GeoPoint';

/** The box around every position added; it only grows. */
export class RouteBounds {
  private south = Number.POSITIVE_INFINITY;
  private west = Number.POSITIVE_INFINITY;
  private north = Number.NEGATIVE_INFINITY;
  private east = Number.NEGATIVE_INFINITY;

  add(latitude: number, longitude: number): void {
    if (latitude < this.south) this.south = latitude;
    if (latitude > this.north) this.north = latitude;
    if (longitude < this.west) this.west = longitude;
    if (longitude > this.east) this.east = longitude;
  }

  /** Points `from` up to `to` of latitudes and longitudes by turns. */
  addPoints(points: Float64Array, from: number, to: number): void {
    for (let i = from; i < to; i++) this.add(points[2 * i], points[2 * i + 1]);
  }

  /** The south-west and the north-east corner; none before the first position. */
  get corners(): GeoPoint[] {
    if (this.south > this.north) return [];
    return [new GeoPoint(this.south, this.west), new GeoPoint(this.north, this.east)];
  }
}
