import type { DateTime } from '../../../../core/utils/DateTime';
import { parseIsoLocal } from '../../../../core/utils/parseIso';
import { type JsonMap, JsonReader } from '../../../core/models/JsonReader';

/** The activation day is stored as local midnight without a zone, so it is read as local time. */
function activationOf(text: string | null): DateTime | null {
  if (!text) return null;
  try {
    return parseIsoLocal(text);
  } catch {
    return null;
  }
}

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
    return new TariffItem(r.requiredInt('id'), r.optionalInt('price'), activationOf(r.optionalText('time')), r.optionalInt('town'), r.optionalText('town_name'));
  }
}
