import { type JsonMap, JsonReader } from '../../../core/models/JsonReader';

/** An authorised person of a reseller, under one reseller code; name and phone as stored. */
export class ResellerItem {
  constructor(
    readonly name: string | null,
    readonly phone: string | null,
    readonly cityCode: number,
  ) {}

  static fromJson(json: JsonMap): ResellerItem {
    const r = new JsonReader(json, 'ResellerItem');
    return new ResellerItem(r.optionalText('name'), r.optionalText('phone'), r.optionalInt('cityCode') ?? 0);
  }
}

/** A reseller code: a `taximeter.towns` row. */
export class ResellerCodeItem {
  constructor(
    readonly id: number,
    readonly city: string,
    readonly town: string,
    readonly code: number,
  ) {}

  static fromJson(json: JsonMap): ResellerCodeItem {
    const r = new JsonReader(json, 'ResellerCodeItem');
    return new ResellerCodeItem(r.requiredInt('id'), r.text('city'), r.text('town'), r.optionalInt('code') ?? 0);
  }
}
