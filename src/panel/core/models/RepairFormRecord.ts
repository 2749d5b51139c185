import type { DateTime } from '../../../core/utils/DateTime';
import { parseIsoLocal, parseIsoUtc } from '../../../core/utils/parseIso';
import { type JsonMap, JsonReader } from './JsonReader';
import { recordClass } from './recordClass';

export const repairFormTextColumns = [
  'name',
  'ssn',
  'phone',
  'stationAddress',
  'brand',
  'model',
  'plate',
  'chassis',
  'tireSize',
  'taxiMeterType',
  'serialNo',
  'kconstant',
  'seal',
  'tariffYear',
  'crc',
  'eMail',
  'tarifeBarcodeId',
] as const;

export const repairFormIntColumns = ['dayStartPrice', 'timeTariff', 'distanceTariff', 'unitPrice', 'unitDistance'] as const;

export type RepairFormTextColumn = (typeof repairFormTextColumns)[number];
export type RepairFormIntColumn = (typeof repairFormIntColumns)[number];

/** The 23 columns of a `vehicle_maintances` row, in their written order. */
export const repairFormColumns = [
  'name',
  'ssn',
  'phone',
  'date',
  'stationAddress',
  'brand',
  'model',
  'plate',
  'chassis',
  'tireSize',
  'taxiMeterType',
  'serialNo',
  'kconstant',
  'seal',
  'tariffYear',
  'crc',
  'eMail',
  'tarifeBarcodeId',
  ...repairFormIntColumns,
] as const;

export type RepairFormFields = { readonly [K in RepairFormTextColumn]: string | null } & {
  readonly [K in RepairFormIntColumn]: number | null;
} & { readonly date: DateTime | null };

// A time of day followed by "Z" or an offset.
const zoneSuffix = /[T ]\d{2}:\d{2}.*(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/;

/** The stored date: zone-less text is local wall time (the column has no zone); unreadable text fails. */
function readDate(r: JsonReader): DateTime | null {
  const text = r.optionalText('date');
  if (text === null) return null;
  return zoneSuffix.test(text) ? parseIsoUtc(text) : parseIsoLocal(text);
}

/** A stored repair or tariff-loading form, as the forms list reads it back. */
export class RepairFormRecord extends recordClass<RepairFormFields>() {
  static fromMap(row: JsonMap): RepairFormRecord {
    const r = new JsonReader(row, 'RepairFormRecord');
    const texts = Object.fromEntries(repairFormTextColumns.map((key) => [key, r.optionalText(key)]));
    const ints = Object.fromEntries(repairFormIntColumns.map((key) => [key, r.optionalInt(key)]));
    return new RepairFormRecord({ ...texts, ...ints, date: readDate(r) } as RepairFormFields);
  }

  toMap(): JsonMap {
    return Object.fromEntries(
      repairFormColumns.map((key) => [key, key === 'date' ? (this.date?.toIsoString() ?? null) : this[key]]),
    );
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
