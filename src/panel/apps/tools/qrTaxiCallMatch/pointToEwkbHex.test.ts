/*
 * Checks the hex writer against two fixed strings, then by reading its output back with
 * parseEwkbPoint.
 */
import { parseEwkbPoint } from '../../../../core/utils/parseEwkbPoint';
import { pointToEwkbHex } from './pointToEwkbHex';

describe('pointToEwkbHex', () => {
  // Rows give latitude first, but the function takes longitude first: for 39, 35 the 35
  // (0000000000804140) stands before the 39 (0000000000804340).
  it.each<[number, number, string]>([
    [39, 35, '0101000020E610000000000000008041400000000000804340'],
    [41.015137, 28.97953, '0101000020E61000006D73637AC2FA3C40D3FA5B02F0814440'],
  ])('writes latitude %s, longitude %s as %s', (latitude, longitude, hex) => {
    expect(pointToEwkbHex(longitude, latitude)).toBe(hex);
  });

  it.each([
    [-33.8688, 151.2093],
    [0, -0.000001],
    [89.999999, -179.999999],
  ])('writes a point that reads back exactly: %s, %s', (latitude, longitude) => {
    const hex = pointToEwkbHex(longitude, latitude);
    expect(hex).toMatch(/^[0-9A-F]{50}$/);
    const point = parseEwkbPoint(hex);
    expect([point.latitude, point.longitude]).toEqual([latitude, longitude]);
  });
});
