import type { DateTime } from '../../../../core/utils/DateTime';
import { type JsonMap, JsonReader } from '../../../core/models/JsonReader';

/** A tariff as the payment pages name it: its id, activation time and town. */
export class TariffPaymentTariff {
  constructor(
    readonly id: number,
    readonly time: DateTime | null,
    readonly townName: string | null,
  ) {}

  static fromJson(json: JsonMap): TariffPaymentTariff {
    const r = new JsonReader(json, 'TariffPaymentTariff');
    return new TariffPaymentTariff(r.requiredInt('id'), r.optionalTime('time'), r.optionalText('town_name'));
  }
}
