import type { DateTime } from '../../../../core/utils/DateTime';
import type { GeoPoint } from '../../../../core/utils/GeoPoint';
import { isJsonMap, JsonReader, type JsonMap } from '../../../core/models/JsonReader';
import { readMovementTime } from './movementTime';
import { parsePoint } from './parseTimedRoute';

/** The exit gate's name when the passage names one that is not blank. */
function exitGateName(exit: unknown): string | null {
  if (!isJsonMap(exit) || typeof exit.gateName !== 'string') return null;
  return exit.gateName.trim() === '' ? null : exit.gateName;
}

/** One passage through a toll gate. */
export class TollPassage {
  constructor(
    readonly gateName: string,
    /** Kuruş. */
    readonly price: number,
    readonly gateLocation: GeoPoint | null = null,
    readonly passageTime: DateTime | null = null,
  ) {}

  /** A toll object of the archive; throws on a time text that is no date-time and on keys of another kind. */
  static fromArchiveJson(json: JsonMap): TollPassage {
    const reader = new JsonReader(json, 'TollPassage');
    const name = exitGateName(json.exit) ?? reader.text('gateName');
    const time = reader.optionalText('createdAt') ?? reader.optionalText('passageTime');
    return new TollPassage(
      name.replaceAll('FPA', 'SGS'),
      reader.optionalTruncatedInt('price') ?? 0,
      parsePoint(json.gateLocation) ?? parsePoint(json.exitGatePoint),
      time === null ? null : readMovementTime(time),
    );
  }
}
