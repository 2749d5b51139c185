/*
 * Reads one tracker row; unlike the imei, which becomes empty text when missing, the id, phone and
 * model stay null.
 */
import { type JsonMap, JsonReader } from './JsonReader';

/** One GPS tracker device of the tracker list. */
export class Tracker {
  constructor(
    readonly id: number | null,
    readonly imei: string,
    readonly phone: string | null,
    readonly trackerModel: string | null,
  ) {}

  static fromJson(json: JsonMap): Tracker {
    const r = new JsonReader(json, 'Tracker');
    return new Tracker(r.optionalInt('id'), r.text('imei'), r.optionalText('phone'), r.optionalText('trackerModel'));
  }
}
