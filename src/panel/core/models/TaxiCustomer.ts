/*
 * Builds an immutable owner from a JSON row; a row without an id fails, while a missing name or
 * phone becomes empty.
 */
import { type JsonMap, JsonReader } from './JsonReader';

/** An owner linked to a taxi's plate. */
export class TaxiCustomer {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string,
  ) {}

  static fromJson(json: JsonMap): TaxiCustomer {
    const r = new JsonReader(json, 'TaxiCustomer');
    return new TaxiCustomer(r.requiredInt('id'), r.text('name'), r.text('phone'));
  }
}
