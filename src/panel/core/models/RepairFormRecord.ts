import type { DateTime } from '../../../core/utils/DateTime';
import { parseIsoLocal, parseIsoUtc } from '../../../core/utils/parseIso';
import { type JsonMap, JsonReader } from './JsonReader';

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
export class RepairFormRecord implements RepairFormFields {
  declare readonly name: string | null;
  declare readonly ssn: string | null;
  declare readonly phone: string | null;
  declare readonly date: DateTime | null;
  declare readonly stationAddress: string | null;
  declare readonly brand: string | null;
  declare readonly model: string | null;
  declare readonly plate: string | null;
  declare readonly chassis: string | null;
  declare readonly tireSize: string | null;
  declare readonly taxiMeterType: string | null;
  declare readonly serialNo: string | null;
  declare readonly kconstant: string | null;
  declare readonly seal: string | null;
  declare readonly tariffYear: string | null;
  declare readonly crc: string | null;
  declare readonly eMail: string | null;
  declare readonly tarifeBarcodeId: string | null;
  declare readonly dayStartPrice: number | null;
  declare readonly timeTariff: number | null;
  declare readonly distanceTariff: number | null;
  declare readonly unitPrice: number | null;
  declare readonly unitDistance: number | null;

  constructor(fields: RepairFormFields) {
    for (const key of repairFormColumns) Object.defineProperty(this, key, { value: fields[key], enumerable: true });
  }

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
