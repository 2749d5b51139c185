import type { DateTime } from '../../../../core/utils/DateTime';
import { JsonReader, type JsonMap } from '../../../core/models/JsonReader';
import { readMovementTime } from './movementTime';

const numberKeys = ['id', 'fare', 'fareExtras', 'total', 'distanceBetween', 'tripNumber', 'tariffNo', 'driverNo'];

/** One taximeter trip as far as the movements need it. */
export class Trip {
  constructor(
    /** Metres. */
    readonly distance: number | null = null,
    readonly startTime: DateTime | null = null,
    readonly endTime: DateTime | null = null,
  ) {}

  /** "12.3 km", or "—" without a distance. */
  get distanceLabel(): string {
    return this.distance === null ? '—' : `${(this.distance / 1000).toFixed(1)} km`;
  }

  /** A trip object of the archive; throws on any key of another kind and on a time text that is no date-time. */
  static fromJson(json: JsonMap): Trip {
    const reader = new JsonReader(json, 'Trip');
    for (const key of numberKeys) reader.optionalReal(key);
    const start = reader.optionalText('startTime');
    const end = reader.optionalText('endTime');
    return new Trip(
      reader.optionalTruncatedInt('distance'),
      start === null ? null : readMovementTime(start),
      end === null ? null : readMovementTime(end),
    );
  }
}
