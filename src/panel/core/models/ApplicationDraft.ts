import type { LatLngLiteral } from 'leaflet';
import { parseEwkbPoint } from '../../../core/utils/parseEwkbPoint';
import { type JsonMap, JsonReader } from './JsonReader';

/** The label of a vehicle type code; an unknown code is shown as it is, none as "—". */
export function vehicleTypeLabel(code: string | null): string {
  if (code === null) return '—';
  return vehicleTypeLabels[code] ?? code;
}

const vehicleTypeLabels: Readonly<Record<string, string>> = {
  lux_vito: 'Vito Lüks',
  ultra_vito: 'Vito Ultra',
  vip_vito: 'Vito VIP',
  lux_sprinter: 'Sprinter Lüks',
  ultra_sprinter: 'Sprinter Ultra',
  vip_sprinter: 'Sprinter VIP',
};

/** The applicant's storage folder: the digits of the phone, in order. */
export function phoneStorageSegment(phone: string): string {
  return phone.replace(/[^0-9]/g, '');
}

/** The first name whose part before its first "." is "d2" in any case. */
export function findD2DocumentName(names: Iterable<string>): string | null {
  for (const name of names) if (name.split('.')[0].toLowerCase() === 'd2') return name;
  return null;
}

/** A location column (hex EWKB) as a map position; none for no text or one that does not parse. */
export function ewkbToLatLng(text: string | null): LatLngLiteral | null {
  if (text === null || text === '') return null;
  try {
    return parseEwkbPoint(text).toLatLng();
  } catch {
    return null;
  }
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Reads the columns both kinds share; `hqId` is checked, not kept, and `userId` is any text. */
function readCommon(json: JsonMap, record: string) {
  const r = new JsonReader(json, record);
  r.optionalReal('hqId');
  return {
    r,
    id: r.optionalTruncatedInt('id') ?? 0,
    name: textOf(json.name),
    phone: textOf(json.phone),
    approval: r.optionalBool('approval'),
  };
}

/** A driver's application to join a stand (`kefo.driver_drafts`); approval none is pending, false rejected. */
export class DriverDraft {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string,
    /** The plate. */
    readonly taxi: string,
    readonly taxiType: string | null,
    readonly modelYear: number | null,
    readonly approval: boolean | null,
  ) {}

  static fromJson(json: JsonMap): DriverDraft {
    const { r, id, name, phone, approval } = readCommon(json, 'DriverDraft');
    const taxiType = json.taxiType === undefined || json.taxiType === null ? null : String(json.taxiType);
    return new DriverDraft(id, name, phone, textOf(json.taxi), taxiType, r.optionalTruncatedInt('model_year'), approval);
  }

  get vehicleLabel(): string {
    return vehicleTypeLabel(this.taxiType);
  }
}

/** A concierge's application to a stand (`kefo.concierge_drafts`), with the place it was made from. */
export class ConciergeDraft {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string,
    readonly location: LatLngLiteral | null,
    readonly approval: boolean | null,
  ) {}

  static fromJson(json: JsonMap): ConciergeDraft {
    const { id, name, phone, approval } = readCommon(json, 'ConciergeDraft');
    const location = json.location === undefined || json.location === null ? null : ewkbToLatLng(String(json.location));
    return new ConciergeDraft(id, name, phone, location, approval);
  }
}

/** The columns of a driver application that the panel reads. */
export const driverDraftColumns = 'id, "userId", "hqId", name, phone, taxi, "taxiType", model_year, approval';
/** The columns of a concierge application that the panel reads. */
export const conciergeDraftColumns = 'id, "userId", "hqId", name, phone, location, approval';
