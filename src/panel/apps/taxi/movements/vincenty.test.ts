/*
 * Checks the ellipsoid distance against known values in metres, including zero distance and a pair
 * of points where the iteration gives up.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { roundedMetres, vincentyDistance } from './vincenty';

describe('Vincenty distance on WGS-84', () => {
  it.each([
    ['Flinders Peak to Buninyong', new GeoPoint(-37.95103342, 144.42486789), new GeoPoint(-37.65282114, 143.92649554), 54972.271],
    ['the same point', new GeoPoint(41, 29), new GeoPoint(41, 29), 0],
    ['along the equator', new GeoPoint(0, 0), new GeoPoint(0, 1), 111319.491],
  ])('%s', (_, from, to, metres) => {
    // Two digits allow a difference below 0.005 m, so an error of one centimetre over the 55 km
    // case already fails.
    expect(vincentyDistance(from, to)).toBeCloseTo(metres, 2);
  });

  it('gives NaN for nearly antipodal points, which counts as 0 m when rounded', () => {
    const from = new GeoPoint(0, 0);
    const to = new GeoPoint(0.5, 179.7);
    expect(vincentyDistance(from, to)).toBeNaN();
    expect(roundedMetres(from, to)).toBe(0);
  });
});
