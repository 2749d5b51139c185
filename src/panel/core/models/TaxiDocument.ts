import { currentClock } from '../../../core/utils/Clock';
import type { DateTime } from '../../../core/utils/DateTime';
import type { JsonMap } from './JsonReader';
import { recordClass } from './recordClass';
import type { RepairFormRecord } from './RepairFormRecord';

export interface TaxiDocumentFields {
  /** The vehicle's id when made from a vehicle record, otherwise -1. */
  readonly id: number;
  readonly name: string;
  readonly ssn: string;
  /** The owner's phone in its stored form (`fmtPhone`). */
  readonly phone: string;
  /** The date the certificate shows. */
  readonly date: DateTime | null;
  readonly stationAddress: string;
  readonly brand: string;
  readonly model: string;
  readonly plate: string;
  readonly chassis: string;
  readonly tireSize: string;
  readonly taxiMeterType: string;
  readonly serialNo: string;
  readonly kconstant: string;
  readonly seal: string;
  readonly tariffYear: string;
  readonly crc: string;
  readonly eMail: string;
  /** On tariff-loading documents, the chosen tariff's id as text. */
  readonly tarifeBarcodeId: string | null;
  readonly dayStartPrice: number | null;
  readonly timeTariff: number | null;
  readonly distanceTariff: number | null;
  readonly unitPrice: number | null;
  readonly unitDistance: number | null;
  readonly butterflySeal: string;
  /** The firm printed on the tariff-loading certificate. */
  readonly company: string;
}

/** The fields a document takes from its vehicle. */
export type VehicleDocumentFields = Pick<
  TaxiDocumentFields,
  'id' | 'name' | 'ssn' | 'phone' | 'date' | 'stationAddress' | 'brand' | 'model' | 'plate' | 'chassis' | 'tireSize' | 'taxiMeterType' | 'serialNo' | 'kconstant' | 'seal'
>;

/** The taximeter firm printed on the certificates. */
export const taximeterCompany = 'VOSTREL';

/** One repair-and-adjustment or tariff-loading document of a taxi. */
export class TaxiDocument extends recordClass<TaxiDocumentFields>() {
  /** A repair form of a vehicle: no tariff, and the butterfly seal is the vehicle's seal. */
  static repairOf(vehicle: VehicleDocumentFields, tariffYear = ''): TaxiDocument {
    return new TaxiDocument({
      ...vehicle,
      tariffYear,
      crc: '',
      eMail: '',
      tarifeBarcodeId: null,
      dayStartPrice: null,
      timeTariff: null,
      distanceTariff: null,
      unitPrice: null,
      unitDistance: null,
      butterflySeal: vehicle.seal,
      company: taximeterCompany,
    });
  }

  /** A stored form as a document again, so that its certificate can be printed later. */
  static fromRepairFormRecord(record: RepairFormRecord): TaxiDocument {
    return new TaxiDocument({
      id: -1,
      name: record.name ?? '',
      ssn: record.ssn ?? '',
      phone: record.phone ?? '',
      date: record.date,
      stationAddress: record.stationAddress ?? '',
      brand: record.brand ?? '',
      model: record.model ?? '',
      plate: record.plate ?? '',
      chassis: record.chassis ?? '',
      tireSize: record.tireSize ?? '',
      taxiMeterType: record.taxiMeterType ?? '',
      serialNo: record.serialNo ?? '',
      kconstant: record.kconstant ?? '',
      seal: record.seal ?? '',
      tariffYear: record.tariffYear ?? '',
      crc: record.crc ?? '',
      eMail: record.eMail ?? '',
      tarifeBarcodeId: record.tarifeBarcodeId,
      dayStartPrice: record.dayStartPrice,
      timeTariff: record.timeTariff,
      distanceTariff: record.distanceTariff,
      unitPrice: record.unitPrice,
      unitDistance: record.unitDistance,
      butterflySeal: '-',
      company: taximeterCompany,
    });
  }

  private row(date: string | null): JsonMap {
    return {
      name: this.name,
      ssn: this.ssn,
      phone: this.phone,
      date,
      stationAddress: this.stationAddress,
      brand: this.brand,
      model: this.model,
      plate: this.plate,
      chassis: this.chassis,
      tireSize: this.tireSize,
      taxiMeterType: this.taxiMeterType,
      serialNo: this.serialNo,
      kconstant: this.kconstant,
      seal: this.seal,
      tariffYear: this.tariffYear,
      crc: this.crc,
      eMail: this.eMail,
      tarifeBarcodeId: this.tarifeBarcodeId,
      dayStartPrice: this.dayStartPrice,
      timeTariff: this.timeTariff,
      distanceTariff: this.distanceTariff,
      unitPrice: this.unitPrice,
      unitDistance: this.unitDistance,
    };
  }

  /** The `vehicle_maintances` row to insert: dated now, in local time without a zone (the column has none). */
  toSql(): JsonMap {
    return this.row(currentClock().now().toLocal().toIsoString());
  }

  toJson(): JsonMap {
    return { id: this.id, ...this.row(this.date?.toIsoString() ?? null), butterflySeal: this.butterflySeal };
  }
}
