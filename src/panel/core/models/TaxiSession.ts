/*
 * Holds the latest meter state and position of a taxi as an immutable record. A session starts
 * from a full row, and then each live payload yields a new session: state updates replace the
 * meter fields, location updates replace the position. Payload keys are read through a reader that
 * checks types, so a value of the wrong type throws and no new session results. Callers must keep
 * the returned session, since the old one is unchanged.
 */
import type { DateTime } from '../../../core/utils/DateTime';
import { type JsonMap, JsonReader } from './JsonReader';
import { recordClass } from './recordClass';

/** The columns of `latest_session_gpses` that the session readers take. */
export const latestSessionColumns =
  '"sessionId", plate, imei, "isActive", fare, "fareExtra", state, latitude, longitude, angle, "lastGPSAt", speed';

export interface TaxiSessionFields {
  readonly id: number;
  readonly plate: string | null;
  readonly imei: string | null;
  /**
   * Not nullable: a row without the flag counts as inactive.
   */
  readonly isActive: boolean;
  /** 0 free, 1 with a customer, 2 payment. */
  readonly state: number | null;
  readonly fare: number | null;
  readonly fareExtra: number | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly angle: number | null;
  /**
   * Time of the last position fix; state updates leave it as it is.
   */
  readonly lastGPSAt: DateTime | null;
  readonly speed: number | null;
  /** Metres. */
  readonly distanceBetween: number | null;
}

/** The latest meter session of a plate, kept current by its live updates. */
export class TaxiSession extends recordClass<TaxiSessionFields>() {
  static fromJson(json: JsonMap): TaxiSession {
    const r = new JsonReader(json, 'TaxiSession');
    // Only the id is required. A session id that is null or missing falls back to "id", and the
    // read throws when that is empty too.
    return new TaxiSession({
      id: r.requiredInt(r.has('sessionId') ? 'sessionId' : 'id'),
      plate: r.optionalText('plate'),
      imei: r.optionalText('imei'),
      isActive: r.optionalBool('isActive') ?? false,
      state: r.optionalInt('state'),
      fare: r.optionalInt('fare'),
      fareExtra: r.optionalInt('fareExtra'),
      latitude: r.optionalReal('latitude'),
      longitude: r.optionalReal('longitude'),
      angle: r.optionalInt('angle'),
      lastGPSAt: r.optionalTime('lastGPSAt'),
      speed: r.optionalReal('speed'),
      distanceBetween: r.optionalInt('distanceBetween'),
    });
  }

  /** Applies a "state_update" payload; a field whose keys hold nothing keeps its value. */
  mergeWith(payload: JsonMap): TaxiSession {
    const r = new JsonReader(payload, 'state_update');
    // Reads the first of the keys that holds a value, or returns the current value when none does.
    // The order of the keys is therefore their priority, and a null in the payload cannot clear a
    // field. For {sessionId: null, session_id: 14} the id becomes 14.
    const pick = <T>(current: T, read: (key: string) => T, ...keys: string[]): T => {
      const key = r.firstKey(...keys);
      return key === null ? current : read(key);
    };
    // The spread works because a session holds its fields as own properties. It carries over the
    // position, speed, angle and fix time, which are not read from this payload.
    return new TaxiSession({
      ...this,
      id: pick(this.id, (k) => r.requiredInt(k), 'sessionId', 'id', 'session_id'),
      plate: pick(this.plate, (k) => r.optionalText(k), 'plate'),
      imei: pick(this.imei, (k) => r.optionalText(k), 'imei'),
      isActive: pick(this.isActive, (k) => r.requiredBool(k), 'isActive', 'is_active'),
      state: pick(this.state, (k) => r.optionalTruncatedInt(k), 'state'),
      fare: pick(this.fare, (k) => r.optionalInt(k), 'fare'),
      fareExtra: pick(this.fareExtra, (k) => r.optionalInt(k), 'fareExtra', 'fare_extra'),
      distanceBetween: pick(this.distanceBetween, (k) => r.optionalInt(k), 'distanceBetween', 'distance_between'),
    });
  }

  /** Applies a "location_update" payload; the distance is unknown until the next state update. */
  applyBroadcast(payload: JsonMap): TaxiSession {
    // Parsed first into a separate shape, so that the fallback to current values happens in one
    // place below.
    const update = readLocationUpdate(payload);
    // The fallbacks use ?? so that real zeros count: speed 0 replaces 30, while null keeps 30. The
    // distance is set to null because the old figure belonged to the previous position.
    return new TaxiSession({
      ...this,
      latitude: update.latitude ?? this.latitude,
      longitude: update.longitude ?? this.longitude,
      speed: update.speed ?? this.speed,
      angle: update.angle ?? this.angle,
      lastGPSAt: update.time ?? this.lastGPSAt,
      distanceBetween: null,
    });
  }
}

/**
 * The position part of a payload before it is applied; null means "not given", and the user of
 * this shape decides what to keep.
 */
export interface LocationUpdate {
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly speed: number | null;
  readonly angle: number | null;
  readonly time: DateTime | null;
}

/** The fields of a "location_update" payload; none where a key holds nothing or the time does not parse. */
export function readLocationUpdate(payload: JsonMap): LocationUpdate {
  const r = new JsonReader(payload, 'location_update');
  // Only the first key holding a value is parsed. If that text is unreadable the time is null, and
  // the later keys are not tried.
  const timeKey = r.firstKey('lastTime', 'last_time', 'lastGPSAt');
  return {
    latitude: r.optionalReal('latitude'),
    longitude: r.optionalReal('longitude'),
    speed: r.optionalReal('speed'),
    angle: r.optionalTruncatedInt('angle'),
    time: timeKey === null ? null : r.optionalTime(timeKey),
  };
}
