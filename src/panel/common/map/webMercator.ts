// The map's own projection (Leaflet's EPSG:3857), written out step for step so that a
// position lands on exactly the pixel Leaflet gives it, without the two objects Leaflet
// makes per call: a layer places hundreds of markers at once.
const earthRadius = 6378137;
const degree = Math.PI / 180;
const maxLatitude = 85.0511287798;
const transform = 0.5 / (Math.PI * earthRadius);

/** The world's width in pixels at a zoom. */
export function worldScale(zoom: number): number {
  return 256 * Math.pow(2, zoom);
}

/** A longitude's world pixel x, unrounded, as `map.project` gives it. */
export function worldX(longitude: number, scale: number): number {
  return scale * (transform * (earthRadius * longitude * degree) + 0.5);
}

/** A latitude's world pixel y, unrounded; beyond the projection's limits it stays at its edge. */
export function worldY(latitude: number, scale: number): number {
  const sin = Math.sin(Math.max(Math.min(maxLatitude, latitude), -maxLatitude) * degree);
  return scale * (-transform * ((earthRadius * Math.log((1 + sin) / (1 - sin))) / 2) + 0.5);
}
