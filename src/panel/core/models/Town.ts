import { type JsonMap, JsonReader } from './JsonReader';

/** A town with its city code. Compared by identity: pickers find their entry among the loaded objects. */
export class Town {
  constructor(
    readonly id: number,
    /** City, " - ", town. */
    readonly label: string,
    readonly city: string,
    readonly cityCode: number,
  ) {}

  static fromJson(json: JsonMap): Town {
    const r = new JsonReader(json, 'Town');
    const city = r.text('city');
    return new Town(r.requiredInt('id'), `${city} - ${r.text('town')}`, city, r.optionalInt('code') ?? 0);
  }
}
