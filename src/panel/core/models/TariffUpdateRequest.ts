import type { DateTime } from '../../../core/utils/DateTime';
import { isInteger, type JsonMap, JsonReader } from './JsonReader';

/** A remote tariff update of a vehicle with its payment. */
export class TariffUpdateRequest {
  constructor(
    readonly id: number,
    readonly tariffId: number,
    /** The request's document id in the tariff viewer. */
    readonly pdfId: string | null,
    readonly name: string | null,
    readonly phone: string | null,
    readonly plate: string | null,
    readonly taxiMeterType: string | null,
    readonly serialNo: string | null,
    /** Kuruş. */
    readonly price: number | null,
    readonly createdAt: DateTime | null,
    readonly paymentAt: DateTime | null,
    readonly complatedAt: DateTime | null,
  ) {}

  static fromJson(json: JsonMap): TariffUpdateRequest {
    const r = new JsonReader(json, 'TariffUpdateRequest');
    // Checked for type, not kept: a row that breaks them fails the read.
    r.optionalText('ssn');
    r.optionalText('stationAddress');
    for (const key of ['dayStartPrice', 'dayTimePrice', 'unitDuration', 'unitDistance', 'tryCount']) r.optionalInt(key);
    r.optionalListOf('dayDistancePrice', 'integers', isInteger);
    return new TariffUpdateRequest(
      r.requiredInt('id'),
      r.requiredInt('tariffId'),
      r.optionalText('pdfId'),
      r.optionalText('name'),
      r.optionalText('phone'),
      r.optionalText('plate'),
      r.optionalText('taxiMeterType'),
      r.optionalText('serialNo'),
      r.optionalInt('price'),
      r.optionalTime('createdAt'),
      r.optionalTime('paymentAt'),
      r.optionalTime('complatedAt'),
    );
  }
}
