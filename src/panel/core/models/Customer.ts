import { isText, type JsonMap, JsonReader } from './JsonReader';

/** One vehicle owner (a customer) of the customer list. */
export class Customer {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly phone: string,
    readonly plates: readonly string[],
  ) {}

  static fromJson(json: JsonMap): Customer {
    const r = new JsonReader(json, 'Customer');
    // Checked for type, not kept: a row with these malformed is no owner row.
    r.optionalText('ssn');
    r.optionalText('eMail');
    r.optionalInt('cityCode');
    return new Customer(r.optionalInt('id'), r.text('name'), r.text('phone'), r.optionalListOf('plate', 'texts', isText) ?? []);
  }
}
