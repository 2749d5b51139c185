import type { DateTime } from '../../../../core/utils/DateTime';
import { JsonReader, type JsonMap } from '../../../core/models/JsonReader';
import { objectsOf } from './archiveFields';
import { MovementChunk } from './MovementChunk';
import { epoch } from './movementTime';
import { TollPassage } from './TollPassage';
import { Trip } from './Trip';
import { VehicleStop } from './VehicleStop';

/** Sorts by a time, a missing one counting as the epoch. */
function byTime<T>(time: (item: T) => DateTime | null): (a: T, b: T) => number {
  return (a, b) => (time(a) ?? epoch).compareTo(time(b) ?? epoch);
}

/** One vehicle-day: its chunks and stops in archive order, toll passages and trips by time. */
export class DailyArchive {
  constructor(
    readonly chunks: readonly MovementChunk[] = [],
    readonly stops: readonly VehicleStop[] = [],
    readonly tollPassages: readonly TollPassage[] = [],
    readonly trips: readonly Trip[] = [],
  ) {}

  /** Route points over all chunks. */
  get pointCount(): number {
    return this.chunks.reduce((sum, chunk) => sum + chunk.pointCount, 0);
  }

  /** Throws when a member cannot be read (see the member readers). */
  static fromJson(json: JsonMap): DailyArchive {
    const reader = new JsonReader(json, 'DailyArchive');
    reader.optionalText('plate');
    reader.optionalText('date');
    const record = 'DailyArchive';
    const tolls = [...objectsOf(reader, 'tollPassages', record), ...objectsOf(reader, 'tollFpaPassages', record)].map(
      TollPassage.fromArchiveJson,
    );
    return new DailyArchive(
      objectsOf(reader, 'chunks', record).map(MovementChunk.fromJson),
      objectsOf(reader, 'stops', record).map(VehicleStop.fromJson),
      tolls.sort(byTime((t) => t.passageTime)),
      objectsOf(reader, 'trips', record)
        .map(Trip.fromJson)
        .sort(byTime((t) => t.startTime)),
    );
  }
}
