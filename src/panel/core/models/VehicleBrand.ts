/*
 * Reads a brand from its row, requiring the id and turning a missing name into empty text.
 */
import { type JsonMap, JsonReader } from './JsonReader';

export class VehicleBrand {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): VehicleBrand {
    const r = new JsonReader(json, 'VehicleBrand');
    return new VehicleBrand(r.requiredInt('id'), r.text('name'));
  }
}
