/*
 * Checks how routes and points are read from GeoJSON, coordinate arrays, WKT and hex EWKB. Binary
 * inputs are mostly built by a small encoder, so a case can vary byte order, flags and declared
 * counts. The sources put longitude first while the results put latitude first, so expected pairs
 * appear swapped. Unreadable input must give an empty route or null, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { emptyRoute, parsePoint, parseTimedRoute, parseWkb } from './parseTimedRoute';

/** Hex EWKB of a geometry: byte order, type word, optional SRID, then the given words and doubles. */
function ewkb(little: boolean, type: number, parts: Array<['u32' | 'f64', number]>): string {
  // The header takes 5 bytes, a word 4 and a double 8: a line string with a count and one x, y
  // pair is 5 + 4 + 16 = 25 bytes, or 50 hex digits.
  const size = 5 + parts.reduce((n, [kind]) => n + (kind === 'u32' ? 4 : 8), 0);
  const view = new DataView(new ArrayBuffer(size));
  view.setUint8(0, little ? 1 : 0);
  // The shift by zero keeps a type word with its top bit set, such as 0xc0000002, an unsigned
  // number.
  view.setUint32(1, type >>> 0, little);
  let at = 5;
  for (const [kind, value] of parts) {
    if (kind === 'u32') view.setUint32(at, value, little);
    else view.setFloat64(at, value, little);
    at += kind === 'u32' ? 4 : 8;
  }
  // Each byte is padded to two digits; without that, a byte below 16 would give one digit and
  // shift all that follow.
  return Array.from(new Uint8Array(view.buffer), (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();
}

const f = (value: number): ['f64', number] => ['f64', value];
const u = (value: number): ['u32', number] => ['u32', value];

/** The route as [lat, lng] pairs and its times in seconds. */
function read(value: unknown): { points: number[][]; seconds: number[] } {
  // Points come back flat, latitude then longitude, so the loop below steps by two. Times are kept
  // apart because a route may have fewer times than points.
  const route = parseTimedRoute(value);
  const points: number[][] = [];
  for (let i = 0; i < route.points.length; i += 2) points.push([route.points[i], route.points[i + 1]]);
  return { points, seconds: Array.from(route.times, (t) => t / 1e6) };
}

describe('parseTimedRoute', () => {
  // In the case whose middle point has no measure, three points give two times, so a time's index
  // need not be its point's index. In the second case 160.0004 seconds reads back as 160.
  it.each([
    ['GeoJSON without measures', { type: 'LineString', coordinates: [[28.9, 41.0], [29.0, 41.1]] }, [[41.0, 28.9], [41.1, 29.0]], []],
    ['a coordinate array with measures', [[28.9, 41.0, 100], [29.0, 41.1, 160.0004]], [[41.0, 28.9], [41.1, 29.0]], [100, 160]],
    ['a coordinate array skipping short elements', [[28.9], 'x', [29.0, 41.1]], [[41.1, 29.0]], []],
    [
      'WKT M whose middle point has no measure',
      'SRID=4326;LINESTRING M (1 2 10, 3 4, 5 6 30)',
      [[2, 1], [4, 3], [6, 5]],
      [10, 30],
    ],
    ['WKT without M but with a third token', 'linestring(1 2 10,3 4 20)', [[2, 1], [4, 3]], [10, 20]],
    ['hex EWKB, little-endian with SRID and M', ewkb(true, 0x60000002, [u(4326), u(2), f(1), f(2), f(10), f(3), f(4), f(20)]), [[2, 1], [4, 3]], [10, 20]],
    ['hex EWKB, big-endian', ewkb(false, 2, [u(1), f(1), f(2)]), [[2, 1]], []],
    ['hex EWKB with Z and M: z stepped over', ewkb(true, 0xc0000002, [u(1), f(1), f(2), f(99), f(10)]), [[2, 1]], [10]],
  ])('reads %s', (_, value, points, seconds) => {
    expect(read(value)).toEqual({ points, seconds });
  });

  // One bad value empties the whole route, even after good points. The count of four billion is
  // refused by comparing it with the bytes present, before any array of that size is made.
  it.each([
    ['null', null],
    ['a number', 42],
    ['GeoJSON without a coordinate array', { type: 'LineString', coordinates: 'x' }],
    ['a coordinate that is not a number', [[28.9, '41']]],
    ['a measure outside the date range', [[1, 2, 1e14]]],
    ['WKT with a token that is no number', 'LINESTRING(1 2, 3 Infinity)'],
    ['text without a line string', 'POINT(1 2)'],
    ['EWKB of a point', ewkb(true, 1, [f(1), f(2)])],
    ['EWKB of odd length', `${ewkb(true, 2, [u(1), f(1), f(2)])}0`],
    ['EWKB shorter than 10 characters', '010200000'],
    ['EWKB with fewer points than declared', ewkb(true, 2, [u(3), f(1), f(2)])],
    ['EWKB declaring four billion points', ewkb(true, 2, [u(0xffffffff), f(1), f(2)])],
    ['EWKB with a non-finite coordinate', ewkb(true, 2, [u(2), f(1), f(2), f(Number.NaN), f(4)])],
    ['EWKB with an infinite measure', ewkb(true, 0x40000002, [u(1), f(1), f(2), f(Number.POSITIVE_INFINITY)])],
  ])('gives the one empty route for %s', (_, value) => {
    // Identity is checked, not equality: a newly made empty route would fail here.
    expect(parseTimedRoute(value)).toBe(emptyRoute);
  });
});

describe('parsePoint', () => {
  it.each([
    ['GeoJSON', { type: 'Point', coordinates: [28.983, 41.019] }, new GeoPoint(41.019, 28.983)],
    ['hex EWKB with SRID', '0101000020E61000003D0AD7A370FD3C403333333333834440', new GeoPoint(41.025, 28.99)],
    ['WKT', ' POINT(29.036 41.045)', new GeoPoint(41.045, 29.036)],
    ['WKT with M right after the tag', 'SRID=4326;POINTM (1.5e1 -2 7)', new GeoPoint(-2, 15)],
    ['EWKB multi-point: its first member', ewkb(true, 4, [u(1)]) + ewkb(true, 1, [f(5), f(6)]), new GeoPoint(6, 5)],
    ['EWKB point with Z', ewkb(true, 0x80000001, [f(1), f(2), f(3)]), new GeoPoint(2, 1)],
  ])('reads %s', (_, value, expected) => {
    expect(parsePoint(value)).toEqual(expected);
  });

  // A truncated point has 13 bytes, so reading its second double runs past the end and throws
  // inside the parser, which turns that into no point.
  it.each([
    ['null', null],
    ['GeoJSON with one coordinate', { coordinates: [1] }],
    ['WKT with a blank before M', 'POINT M (1 2)'],
    ['odd-length hex', '0101000000A'],
    ['a line string with no points', ewkb(true, 2, [u(0)])],
    ['a truncated point', ewkb(true, 1, [f(1)])],
  ])('gives none for %s', (_, value) => {
    expect(parsePoint(value)).toBeNull();
  });

  it('reads every member of a multi-point', () => {
    // Each member carries its own byte order and type word. The second differs in byte order and
    // adds an SRID, so reading it with the first one's settings would fail.
    const members = ewkb(true, 1, [f(1), f(2)]) + ewkb(false, 0x20000001, [u(4326), f(3), f(4)]);
    const header = ewkb(true, 4, [u(2)]);
    expect(parseWkb(header + members)).toEqual([new GeoPoint(2, 1), new GeoPoint(4, 3)]);
  });
});
