import type { DateTime } from '../../../../core/utils/DateTime';
import { Duration } from '../../../../core/utils/Duration';
import type { GeoPoint } from '../../../../core/utils/GeoPoint';
import { JsonReader, type JsonMap } from '../../../core/models/JsonReader';
import { epoch, readMovementTime } from './movementTime';
import { parsePoint } from './parseTimedRoute';

/** One stop of the vehicle. */
export class VehicleStop {
  constructor(
    readonly startTime: DateTime,
    readonly endTime: DateTime | null = null,
    readonly durationMinutes: number | null = null,
    readonly geom: GeoPoint | null = null,
  ) {}

  /** The stated minutes when given, else the span to `endTime`, else nothing. */
  get duration(): Duration {
    if (this.durationMinutes !== null) return Duration.of({ minutes: this.durationMinutes });
    if (this.endTime !== null) return this.endTime.difference(this.startTime);
    return Duration.microseconds(0);
  }

  /** Throws on a time text that is no date-time and on `durationMinutes`, `id` or `plate` of another kind. */
  static fromJson(json: JsonMap): VehicleStop {
    const reader = new JsonReader(json, 'VehicleStop');
    reader.optionalReal('id');
    reader.optionalText('plate');
    const start = json.startTime;
    const end = json.endTime;
    return new VehicleStop(
      typeof start === 'string' ? readMovementTime(start) : epoch,
      typeof end === 'string' ? readMovementTime(end) : null,
      reader.optionalInt('durationMinutes'),
      parsePoint(json.geom),
    );
  }
}
