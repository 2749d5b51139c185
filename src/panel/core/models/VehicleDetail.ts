/*
 * Turns a vehicle row with its nested brand into one flat immutable record for display. Each
 * column goes through a reader that checks its type, so a wrong type fails the whole read instead
 * of showing up later. The taximeter version is kept as the raw number and split into a label only
 * on request.
 */
import type { DateTime } from '../../../core/utils/DateTime';
import { type JsonMap, JsonReader } from './JsonReader';
import { recordClass } from './recordClass';
import { readBrandName } from './Taxi';

export interface VehicleDetailFields {
  readonly id: number;
  /**
   * The one text that is not nullable: a missing plate is read as ''.
   */
  readonly plate: string;
  readonly serialNo: string | null;
  readonly imei: string | null;
  readonly model: string | null;
  readonly chassis: string | null;
  readonly tireSize: string | null;
  readonly kconstant: string | null;
  readonly seal: string | null;
  readonly taxiMeterType: string | null;
  readonly taxiType: string | null;
  readonly ownerName: string | null;
  readonly ownerPhone: string | null;
  readonly ownerSSN: string | null;
  readonly stationAddress: string | null;
  readonly cityCode: number | null;
  readonly modelYear: number | null;
  /**
   * Two version numbers packed into one integer, high byte first; see the label getter.
   */
  readonly taximeterVersion: number | null;
  readonly brandId: number | null;
  readonly brandName: string | null;
  readonly createdAt: DateTime | null;
}

/** The full vehicle row of the detail screens, with its brand. */
export class VehicleDetail extends recordClass<VehicleDetailFields>() {
  static fromJson(json: JsonMap): VehicleDetail {
    const r = new JsonReader(json, 'VehicleDetail');
    // Checked for type, not kept.
    r.optionalText('phone');
    // The result is dropped, but the call matters: a number here throws, while unreadable text is
    // merely read as none.
    r.optionalTime('updatedAt');
    return new VehicleDetail({
      id: r.requiredInt('id'),
      plate: r.text('plate'),
      serialNo: r.optionalText('serialNo'),
      imei: r.optionalText('imei'),
      model: r.optionalText('model'),
      chassis: r.optionalText('chassis'),
      tireSize: r.optionalText('tireSize'),
      kconstant: r.optionalText('kconstant'),
      seal: r.optionalText('seal'),
      taxiMeterType: r.optionalText('taxiMeterType'),
      taxiType: r.optionalText('taxiType'),
      ownerName: r.optionalText('ownerName'),
      ownerPhone: r.optionalText('ownerPhone'),
      ownerSSN: r.optionalText('ownerSSN'),
      stationAddress: r.optionalText('stationAddress'),
      cityCode: r.optionalInt('cityCode'),
      modelYear: r.optionalInt('modelYear'),
      taximeterVersion: r.optionalInt('taximeterVersion'),
      brandId: r.optionalInt('brandId'),
      brandName: readBrandName(r, 'VehicleDetail brand'),
      createdAt: r.optionalTime('createdAt'),
    });
  }

  /** The version's high byte, ".", and its low byte with two digits: 263 is 1.07. */
  get taximeterVersionLabel(): string | null {
    const version = this.taximeterVersion;
    // Compared with null rather than tested for truth, so version 0 still gets the label 0.00.
    if (version === null) return null;
    // For 2565 the shift gives 10 and the low byte is 5, padded to 05, so the label is 10.05.
    // Without padding, 1.7 could be taken for 1.70. Bits above the lower sixteen are masked off.
    return `${(version >> 8) & 255}.${String(version & 255).padStart(2, '0')}`;
  }
}
