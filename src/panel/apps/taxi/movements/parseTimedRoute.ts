import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { hexToBytes } from '../../../../core/utils/parseEwkbPoint';
import { isJsonMap } from '../../../core/models/JsonReader';
import { microsOfMeasure } from './movementTime';

/**
 * A route as typed arrays: point i has its latitude at `points[2i]` and its longitude at
 * `points[2i + 1]`; `times` holds, in point order, the microseconds since the epoch of
 * each point that carried a measure.
 */
export interface TimedRoute {
  readonly points: Float64Array;
  readonly times: Float64Array;
}

/** The one route of every value that cannot be read. */
export const emptyRoute: TimedRoute = Object.freeze({ points: new Float64Array(0), times: new Float64Array(0) });

const hexText = /^[0-9a-fA-F]+$/;
const lineString = /LINESTRING\s*(M)?\s*\((.*?)\)/i;
const pointText =
  /POINT(M)?\s*\(\s*([-+]?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?)\s+([-+]?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?)/i;
const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

const sridFlag = 0x20000000;
const measureFlag = 0x40000000;
const zFlag = 0x80000000;
const typeMask = 0x0fffffff;

/** A route read went wrong somewhere inside; the whole route is then empty. */
class UnreadableRoute extends Error {}

/** Collects points and times into typed arrays sized for at most `capacity` points. */
class RouteBuilder {
  private readonly points: Float64Array;
  private readonly times: Float64Array;
  private pointCount = 0;
  private timeCount = 0;

  constructor(private readonly capacity: number) {
    this.points = new Float64Array(2 * capacity);
    this.times = new Float64Array(capacity);
  }

  add(latitude: number, longitude: number): void {
    this.points[2 * this.pointCount] = latitude;
    this.points[2 * this.pointCount + 1] = longitude;
    this.pointCount++;
  }

  addMeasure(seconds: number): void {
    this.times[this.timeCount++] = microsOfMeasure(seconds);
  }

  build(): TimedRoute {
    if (this.pointCount === 0) return emptyRoute;
    return {
      points: this.pointCount === this.capacity ? this.points : this.points.slice(0, 2 * this.pointCount),
      times: this.timeCount === this.capacity ? this.times : this.times.slice(0, this.timeCount),
    };
  }
}

function readCoordinateList(list: readonly unknown[]): TimedRoute {
  const route = new RouteBuilder(list.length);
  // Indexed access, not destructuring: this loop runs once per point of a day.
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (!Array.isArray(element) || element.length < 2) continue;
    const longitude: unknown = element[0];
    const latitude: unknown = element[1];
    if (typeof latitude !== 'number' || typeof longitude !== 'number') throw new UnreadableRoute();
    route.add(latitude, longitude);
    const measure: unknown = element[2];
    if (typeof measure === 'number') route.addMeasure(measure);
  }
  return route.build();
}

function readDecimal(token: string): number {
  if (!decimal.test(token)) throw new UnreadableRoute();
  return Number(token);
}

function readWktCoordinates(pieces: readonly string[]): TimedRoute {
  const route = new RouteBuilder(pieces.length);
  for (const piece of pieces) {
    const tokens = piece.split(/\s+/).filter((t) => t !== '');
    if (tokens.length < 2) continue;
    route.add(readDecimal(tokens[1]), readDecimal(tokens[0]));
    if (tokens.length > 2) route.addMeasure(readDecimal(tokens[2]));
  }
  return route.build();
}

/** The bytes of an EWKB hex text, or none when the text is too short or odd. */
function wkbBytes(text: string): DataView | null {
  if (text.length < 10 || text.length % 2 !== 0) return null;
  const bytes = hexToBytes(text);
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Bytes per point after x and y: a z when the Z bit is set (stepped over), an m with the M bit. */
function extraBytes(type: number): number {
  return ((type & zFlag) !== 0 ? 8 : 0) + ((type & measureFlag) !== 0 ? 8 : 0);
}

function finite(value: number): number {
  if (!Number.isFinite(value)) throw new UnreadableRoute();
  return value;
}

function readWkbRoute(text: string): TimedRoute {
  const view = wkbBytes(text);
  if (view === null) return emptyRoute;
  const little = view.getUint8(0) === 1;
  const type = view.getUint32(1, little);
  if ((type & typeMask) !== 2) return emptyRoute;
  let offset = (type & sridFlag) !== 0 ? 9 : 5;
  if (offset + 4 > view.byteLength) return emptyRoute;
  const count = view.getUint32(offset, little);
  offset += 4;
  const hasZ = (type & zFlag) !== 0;
  const hasM = (type & measureFlag) !== 0;
  const stride = 16 + extraBytes(type);
  // The declared count is checked against the bytes before anything is allocated for it.
  if (offset + count * stride > view.byteLength) return emptyRoute;
  const route = new RouteBuilder(count);
  for (let i = 0; i < count; i++, offset += stride) {
    const x = finite(view.getFloat64(offset, little));
    const y = finite(view.getFloat64(offset + 8, little));
    route.add(y, x);
    if (hasM) route.addMeasure(finite(view.getFloat64(offset + (hasZ ? 24 : 16), little)));
  }
  return route.build();
}

function readRouteText(raw: string): TimedRoute {
  const text = raw.trim();
  if (hexText.test(text)) return readWkbRoute(text);
  const match = lineString.exec(text);
  if (match === null) return emptyRoute;
  return readWktCoordinates(match[2].split(',').map((piece) => piece.trim()));
}

/** Any route form of the archive (GeoJSON, coordinate array, hex EWKB, WKT) as a timed route; never fails. */
export function parseTimedRoute(value: unknown): TimedRoute {
  try {
    if (value === undefined || value === null) return emptyRoute;
    if (Array.isArray(value)) return readCoordinateList(value);
    if (isJsonMap(value)) return Array.isArray(value.coordinates) ? readCoordinateList(value.coordinates) : emptyRoute;
    if (typeof value === 'string') return readRouteText(value);
    return emptyRoute;
  } catch {
    return emptyRoute;
  }
}

/** Reads one geometry at the offset of its type word, appending its points; gives the offset behind it. */
function readWkbGeometry(view: DataView, offset: number, little: boolean, out: GeoPoint[]): number {
  const type = view.getUint32(offset, little);
  let at = offset + ((type & sridFlag) !== 0 ? 8 : 4);
  const extra = extraBytes(type);
  switch (type & typeMask) {
    case 1:
      out.push(new GeoPoint(finite(view.getFloat64(at + 8, little)), finite(view.getFloat64(at, little))));
      return at + 16 + extra;
    case 2: {
      const count = view.getUint32(at, little);
      at += 4;
      const stride = 16 + extra;
      if (at + count * stride > view.byteLength) throw new UnreadableRoute();
      for (let i = 0; i < count; i++, at += stride) {
        out.push(new GeoPoint(finite(view.getFloat64(at + 8, little)), finite(view.getFloat64(at, little))));
      }
      return at;
    }
    case 4: {
      const members = view.getUint32(at, little);
      at += 4;
      for (let i = 0; i < members; i++) at = readWkbGeometry(view, at + 1, view.getUint8(at) === 1, out);
      return at;
    }
    default:
      return at;
  }
}

/** The positions of a hex EWKB point, line string or multi-point; empty for anything unreadable. */
export function parseWkb(text: string): GeoPoint[] {
  try {
    const view = wkbBytes(text);
    if (view === null) return [];
    const out: GeoPoint[] = [];
    readWkbGeometry(view, 1, view.getUint8(0) === 1, out);
    return out;
  } catch {
    return [];
  }
}

/** Any point form of the archive (GeoJSON, hex EWKB, WKT) as a position, or none; never fails. */
export function parsePoint(value: unknown): GeoPoint | null {
  if (isJsonMap(value)) {
    const coordinates = value.coordinates;
    if (!Array.isArray(coordinates) || coordinates.length < 2) return null;
    const [longitude, latitude] = coordinates as unknown[];
    return typeof latitude === 'number' && typeof longitude === 'number' ? new GeoPoint(latitude, longitude) : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (hexText.test(text)) return parseWkb(text)[0] ?? null;
  const match = pointText.exec(text);
  return match === null ? null : new GeoPoint(Number(match[3]), Number(match[2]));
}
