import { currentClock } from '../../../../core/utils/Clock';
import { DateTime } from '../../../../core/utils/DateTime';
import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { JsonReader, type JsonMap } from '../../../core/models/JsonReader';
import { readMovementTime } from './movementTime';

/** The broadcast's time: the first of its time keys that is not null, read as it comes. */
function broadcastTime(json: JsonMap): DateTime {
  const value = [json.lastTime, json.last_time, json.lastGPSAt].find((v) => v !== undefined && v !== null);
  if (typeof value === 'string') return readMovementTime(value);
  if (value instanceof DateTime) return value;
  return currentClock().now();
}

/** One GPS fix of the live track. */
export class GpsPoint {
  constructor(
    readonly time: DateTime,
    readonly position: GeoPoint,
    /** km/h. */
    readonly speed: number | null = null,
  ) {}

  private static read(json: JsonMap, record: string, time: () => DateTime): GpsPoint {
    const reader = new JsonReader(json, record);
    reader.optionalText('plate');
    reader.optionalReal('angle');
    const position = new GeoPoint(reader.requiredReal('latitude'), reader.requiredReal('longitude'));
    return new GpsPoint(time(), position, reader.optionalReal('speed'));
  }

  /** A row of `taximeter.gpses`; throws without numeric latitude and longitude or on a malformed time. */
  static fromJson(json: JsonMap): GpsPoint {
    return GpsPoint.read(json, 'GpsPoint', () =>
      typeof json.time === 'string' ? readMovementTime(json.time) : currentClock().now(),
    );
  }

  /** A "location_update" payload; throws without numeric latitude and longitude. */
  static fromBroadcast(json: JsonMap): GpsPoint {
    return GpsPoint.read(json, 'GpsPoint broadcast', () => broadcastTime(json));
  }
}
