import type { DateTime } from '../../../core/utils/DateTime';
import { type JsonMap, JsonReader } from './JsonReader';

/** A vehicle whose tracker reported in while no owner has been recorded yet. */
export class DiscoveredVehicle {
  constructor(
    readonly id: number,
    readonly plate: string,
    readonly imei: string | null,
    readonly taxiMeterType: string,
    readonly createdAt: DateTime | null,
  ) {}

  static fromJson(json: JsonMap): DiscoveredVehicle {
    const r = new JsonReader(json, 'DiscoveredVehicle');
    // Not kept, but a row with a malformed city code is not a vehicle row.
    r.optionalInt('cityCode');
    return new DiscoveredVehicle(
      r.requiredInt('id'),
      r.text('plate'),
      r.optionalText('imei'),
      r.text('taxiMeterType'),
      r.optionalTime('createdAt'),
    );
  }
}
