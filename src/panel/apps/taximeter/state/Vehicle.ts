/*
 * Turns a raw vehicle row into a typed, read-only object, checking column types through JsonReader
 * on the way.
 */
import { type JsonMap, JsonReader } from '../../../core/models/JsonReader';

/** One row of the vehicle register. */
export class Vehicle {
  /**
   * The arguments are positional and many neighbours share a type, so two swapped in fromJson
   * would still compile. Keep both orders the same.
   */
  constructor(
    readonly id: number | null,
    readonly plate: string,
    readonly serialNo: string,
    readonly imei: string | null,
    readonly cityCode: number | null,
    readonly brandId: string | null,
    readonly model: string | null,
    readonly modelYear: number | null,
    readonly chassis: string | null,
    readonly tireSize: string | null,
    readonly kconstant: string | null,
    readonly seal: string | null,
    readonly ownerPhone: string | null,
  ) {}

  static fromJson(json: JsonMap): Vehicle {
    const r = new JsonReader(json, 'Vehicle');
    // Read past the reader because the id may be a number or a text: 3 becomes '3', 'B7' stays,
    // and a missing one becomes null.
    const brandId = json.brandId;
    return new Vehicle(
      r.optionalInt('id'),
      r.text('plate'),
      r.text('serialNo'),
      r.optionalText('imei'),
      r.optionalInt('cityCode'),
      brandId === undefined || brandId === null ? null : String(brandId),
      r.optionalText('model'),
      r.optionalInt('modelYear'),
      r.optionalText('chassis'),
      r.optionalText('tireSize'),
      r.optionalText('kconstant'),
      r.optionalText('seal'),
      r.optionalText('ownerPhone'),
    );
  }
}
