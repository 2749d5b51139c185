import type { DateTime } from '../../../../core/utils/DateTime';
import { isJsonMap, type JsonMap, JsonReader } from '../../../core/models/JsonReader';
import { parseActivationTime } from '../../../core/models/parseActivationTime';

const two = (value: number) => String(value).padStart(2, '0');

/** The embedded settings of a view row: the object, or the first of a list; anything else is none. */
function embeddedSettings(value: unknown): JsonMap | null {
  if (isJsonMap(value)) return value;
  if (Array.isArray(value) && value.length > 0 && isJsonMap(value[0])) return value[0];
  return null;
}

/** One published tariff the loading form offers; its distance price is looked up when it is chosen. */
export class TariffOption {
  constructor(
    readonly id: number,
    readonly townName: string | null,
    readonly time: DateTime | null,
    /** Thousandths. */
    readonly dayStartPrice: number | null,
    readonly dayTimePrice: number | null,
    /** Thousandths; none until it is looked up. */
    readonly distanceTariff: number | null,
    readonly unitDuration: number | null,
    readonly unitDistance: number | null,
  ) {}

  static fromMap(row: JsonMap): TariffOption {
    const r = new JsonReader(row, 'TariffOption');
    const settings = new JsonReader(embeddedSettings(row.tariff_settings) ?? {}, 'TariffOption.tariff_settings');
    return new TariffOption(
      Math.trunc(r.requiredReal('id')),
      r.optionalText('town_name'),
      parseActivationTime(typeof row.time === 'string' ? row.time : null),
      r.optionalTruncatedInt('dayStartPrice'),
      r.optionalTruncatedInt('dayTimePrice'),
      null,
      settings.optionalTruncatedInt('unitDuration'),
      settings.optionalTruncatedInt('unitDistance'),
    );
  }

  withDistanceTariff(distanceTariff: number): TariffOption {
    const { id, townName, time, dayStartPrice, dayTimePrice, unitDuration, unitDistance } = this;
    return new TariffOption(id, townName, time, dayStartPrice, dayTimePrice, distanceTariff, unitDuration, unitDistance);
  }

  /** "Çankaya - 05.03.2026": the town (or "Tarife #" and the id) and the activation day. */
  get label(): string {
    const name = this.townName !== null && this.townName !== '' ? this.townName : `Tarife #${this.id}`;
    if (this.time === null) return name;
    return `${name} - ${two(this.time.day)}.${two(this.time.month)}.${this.time.year}`;
  }
}
