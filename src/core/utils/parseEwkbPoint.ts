import { FormatError } from './FormatError';
import { GeoPoint } from './GeoPoint';

export class EwkbArgumentError extends Error {
  readonly argumentName = 'ewkb';

  constructor() {
    super('must not be empty');
    this.name = 'ArgumentError';
  }
}

export class UnsupportedGeometryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

const sridFlag = 0x20000000;
const pointKind = 1;
const hexPair = /^[0-9a-fA-F]{2}$/;
const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Bytes of a hex text, optionally prefixed "\\x" or "0x"; throws on anything else. */
export function hexToBytes(text: string): Uint8Array {
  let hex = text.trim();
  if (hex.startsWith('\\x') || hex.startsWith('0x')) hex = hex.slice(2);
  if (hex.length % 2 !== 0) throw new FormatError('Hex string must have an even length');
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) {
    const pair = hex.slice(2 * i, 2 * i + 2);
    if (!hexPair.test(pair)) throw new FormatError('Invalid radix-16 number', pair);
    bytes[i] = parseInt(pair, 16);
  }
  return bytes;
}

function parseCoordinate(part: string): number {
  if (!decimal.test(part)) throw new FormatError('Invalid double', part);
  return Number(part);
}

function parseEwkt(text: string): GeoPoint {
  const separator = text.indexOf(';');
  const wkt = separator < 0 ? text : text.slice(separator + 1).trim();
  if (!wkt.toUpperCase().startsWith('POINT')) throw new FormatError('Unsupported WKT geometry (expected POINT)', wkt);
  const open = wkt.indexOf('(');
  const close = wkt.indexOf(')');
  if (open < 0 || close < 0 || open >= close) throw new FormatError('Malformed POINT WKT', wkt);
  const parts = wkt.slice(open + 1, close).trim().split(/\s+/);
  if (parts.length < 2) throw new FormatError('POINT WKT has fewer than 2 coordinates', wkt);
  // A Z or M value after X and Y is ignored.
  return new GeoPoint(parseCoordinate(parts[1]), parseCoordinate(parts[0]));
}

/**
 * Reads a PostGIS point given as EWKB hex (as PostgREST returns geometry
 * columns) or as EWKT. Throws on anything else; DataView raises RangeError for
 * a payload too short for its fields.
 */
export function parseEwkbPoint(ewkb: string): GeoPoint {
  if (ewkb === '') throw new EwkbArgumentError();
  const text = ewkb.trim();
  const upper = text.toUpperCase();
  if (upper.startsWith('SRID=') || upper.startsWith('POINT')) return parseEwkt(text);

  const bytes = hexToBytes(text);
  if (bytes.length === 0) throw new FormatError('Invalid EWKB payload');
  const view = new DataView(bytes.buffer);
  const littleEndian = view.getUint8(0) === 1;
  const type = view.getUint32(1, littleEndian);
  const kind = type & 0xff;
  if (kind !== pointKind) throw new UnsupportedGeometryError(`Only POINT EWKB is supported (found type ${kind})`);
  const offset = type & sridFlag ? 9 : 5;
  const x = view.getFloat64(offset, littleEndian);
  const y = view.getFloat64(offset + 8, littleEndian);
  return new GeoPoint(y, x);
}
