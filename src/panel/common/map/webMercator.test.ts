/*
 * Holds the written-out projection to Leaflet's own result with exact equality, so even a rounding
 * difference from reordered arithmetic fails.
 */
import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { worldScale, worldX, worldY } from './webMercator';

describe('webMercator', () => {
  // Latitudes 89.9 and -90 lie beyond the projection's limit and cover the clamping.
  it.each([
    [41.0082, 28.9784, 16],
    [39, 35, 6],
    [-33.8688, 151.2093, 11.37],
    [0, 0, 0],
    [89.9, -179.99, 3],
    [-90, 180, 18],
  ])('puts %d, %d at zoom %d on the pixel Leaflet projects it to', (latitude, longitude, zoom) => {
    const expected = L.CRS.EPSG3857.latLngToPoint(L.latLng(latitude, longitude), zoom);
    const scale = worldScale(zoom);
    expect([worldX(longitude, scale), worldY(latitude, scale)]).toEqual([expected.x, expected.y]);
  });
});
