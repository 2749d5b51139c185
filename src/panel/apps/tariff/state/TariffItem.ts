import type { DateTime } from '../../../../core/utils/DateTime';
import { type JsonMap, JsonReader } from '../../../core/models/JsonReader';
import { parseActivationTime } from '../../../core/models/parseActivationTime';

/** One row of the tariff lists. */
export class TariffItem {
  constructor(
    readonly id: number,
    /** Kuruş; none while the tariff waits for approval. */
    readonly price: number | null,
    readonly time: DateTime | null,
    readonly town: number | null,
    readonly townName: string | null,
  ) {}

  static fromJson(json: JsonMap): TariffItem {
    const r = new JsonReader(json, 'TariffItem');
    // Checked for type, not kept: a row that breaks them fails its page.
    r.optionalInt('dayStartPrice');
    r.optionalInt('nightStartPrice');
    return new TariffItem(r.requiredInt('id'), r.optionalInt('price'), parseActivationTime(r.optionalText('time')), r.optionalInt('town'), r.optionalText('town_name'));
  }
}
