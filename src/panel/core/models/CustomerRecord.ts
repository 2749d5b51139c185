/*
 * Turns a customer row into a read-only record in which the id alone is mandatory.
 */
import { isText, type JsonMap, JsonReader } from './JsonReader';

/** A vehicle owner ("customer") with the plates of its vehicles. */
export class CustomerRecord {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string,
    readonly ssn: string,
    readonly eMail: string,
    readonly plates: readonly string[],
  ) {}

  /**
   * Missing texts become '' and a missing "plate" list becomes [], but a present value of the
   * wrong type throws, so one non-text plate fails the row.
   */
  static fromJson(json: JsonMap): CustomerRecord {
    const r = new JsonReader(json, 'CustomerRecord');
    return new CustomerRecord(
      r.requiredInt('id'),
      r.text('name'),
      r.text('phone'),
      r.text('ssn'),
      r.text('eMail'),
      r.optionalListOf('plate', 'texts', isText) ?? [],
    );
  }
}
