/*
 * Checks that parseEwkbPoint reads the same point from hex in either byte order and from EWKT, and
 * that each kind of bad input fails with its own error class. The parser picks its path from the
 * start of the text: "SRID=" or "POINT" leads to the EWKT reader, anything else is treated as hex.
 * Both forms put X, the longitude, first, while GeoPoint takes latitude first, so swapped
 * coordinates would fail here. The last block covers the equality and text forms of GeoPoint, on
 * which the hex tests depend.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './FormatError';
import { GeoPoint } from './GeoPoint';
import { EwkbArgumentError, parseEwkbPoint, UnsupportedGeometryError } from './parseEwkbPoint';

// POINT(28.9784 41.0082) as PostGIS writes it.
const littleEndianSrid = '0101000020E61000000A68226C78FA3C40E2E995B20C814440';
/**
 * Without the SRID flag the coordinates start at byte 5; with it, four SRID bytes push them to
 * byte 9.
 */
const littleEndian = '01010000000A68226C78FA3C40E2E995B20C814440';
/**
 * The leading 00 selects big-endian, so the type word reads 20000001: the SRID flag plus kind 1.
 */
const bigEndianSrid = '0020000001000010E6403CFA786C22680A4044810CB295E9E2';
const bigEndian = '0000000001403CFA786C22680A4044810CB295E9E2';
/**
 * The type word is A0000001. Its low byte is still 1, so it counts as a point, and the eight Z
 * bytes after Y are not read.
 */
const pointZSrid = '01010000A0E61000000A68226C78FA3C40E2E995B20C8144400000000000005E40';
const lineStringSrid = '0102000020E6100000020000000000000000003D4000000000008044400000000000003E400000000000004440';

describe('parseEwkbPoint of EWKB hex', () => {
  it.each([
    ['little-endian with SRID', littleEndianSrid],
    ['little-endian without SRID', littleEndian],
    ['big-endian with SRID', bigEndianSrid],
    ['big-endian without SRID', bigEndian],
    ['with the \\x prefix', `\\x${littleEndianSrid}`],
    ['with the 0x prefix', `0x${bigEndian}`],
    ['in lower case', littleEndianSrid.toLowerCase()],
    ['between blanks', `  ${littleEndianSrid}\n`],
    ['with a Z coordinate', pointZSrid],
  ])('reads a point %s', (_form, hex) => {
    const point = parseEwkbPoint(hex);
    expect(point.equals(new GeoPoint(41.0082, 28.9784))).toBe(true);
  });
});

describe('parseEwkbPoint of EWKT', () => {
  it.each([
    'SRID=4326;POINT(29 41)',
    'srid=4326; point (29 41)',
    'POINT(29 41)',
    'POINT (29 41)',
    'point(29 41)',
    ' POINT( 29   41 ) ',
    'POINT Z (29 41 120)',
    'POINT(2.9e1 41.0)',
  ])('reads %j as latitude 41, longitude 29', (text) => {
    const point = parseEwkbPoint(text);
    expect([point.latitude, point.longitude]).toEqual([41, 29]);
  });
});

describe('parseEwkbPoint failures', () => {
  // Blanks alone pass the empty-text check and fail later, as zero bytes. LINESTRING without an
  // SRID takes the hex path and stops at "LI"; with one it reaches the EWKT reader. The slice of
  // 34 digits is 17 bytes, which hold the header, SRID and X, so reading Y at byte 17 throws.
  it.each([
    ['', EwkbArgumentError, 'must not be empty'],
    ['   ', FormatError, 'Invalid EWKB payload'],
    ['\\x', FormatError, 'Invalid EWKB payload'],
    ['0101000020E', FormatError, 'Hex string must have an even length'],
    ['0101zz', FormatError, 'Invalid radix-16 number: zz'],
    ['LINESTRING(29 41, 30 40)', FormatError, 'Invalid radix-16 number: LI'],
    [lineStringSrid, UnsupportedGeometryError, 'Only POINT EWKB is supported (found type 2)'],
    ['01', RangeError, undefined],
    [littleEndianSrid.slice(0, 34), RangeError, undefined],
    ['POINT EMPTY', FormatError, 'Malformed POINT WKT: POINT EMPTY'],
    ['POINT)29 41(', FormatError, 'Malformed POINT WKT: POINT)29 41('],
    ['POINT(29 41', FormatError, 'Malformed POINT WKT: POINT(29 41'],
    ['POINT(29)', FormatError, 'POINT WKT has fewer than 2 coordinates: POINT(29)'],
    ['POINT()', FormatError, 'POINT WKT has fewer than 2 coordinates: POINT()'],
    ['POINT(29,41)', FormatError, 'POINT WKT has fewer than 2 coordinates: POINT(29,41)'],
    [
      'SRID=4326;LINESTRING(29 41, 30 40)',
      FormatError,
      'Unsupported WKT geometry (expected POINT): LINESTRING(29 41, 30 40)',
    ],
    ['POINT(east 41)', FormatError, 'Invalid double: east'],
    ['POINT(29 0x29)', FormatError, 'Invalid double: 0x29'],
  ])('%j fails with %o', (text, errorClass, message) => {
    // Stays undefined when nothing is thrown, and the instance check below then fails.
    let caught: unknown;
    try {
      parseEwkbPoint(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(errorClass);
    // The RangeError comes from DataView, whose wording belongs to the engine, so those rows leave
    // the message open.
    if (message !== undefined) expect((caught as Error).message).toBe(message);
  });

  it('names the argument of an empty text', () => {
    expect(() => parseEwkbPoint('')).toThrow(expect.objectContaining({ argumentName: 'ewkb' }));
  });
});

describe('GeoPoint', () => {
  it('compares by both coordinates and shows them latitude first', () => {
    const point = new GeoPoint(41.0082, 28.9784);
    expect(point.equals(new GeoPoint(41.0082, 28.9784))).toBe(true);
    expect(point.equals(new GeoPoint(28.9784, 41.0082))).toBe(false);
    // A plain object with the same numbers is not equal.
    expect(point.equals({ latitude: 41.0082, longitude: 28.9784 })).toBe(false);
    expect(String(point)).toBe('GeoPoint(41.0082, 28.9784)');
    expect(point.toLatLng()).toEqual({ lat: 41.0082, lng: 28.9784 });
  });
});
