import type { JsonMap } from '../../../core/models/JsonReader';

const noVersion = '—';

/** A firmware version word as major.minor: the high byte, a point, the low byte with at least two digits. */
export function getVersionString(version: number): string {
  const major = (version >> 8) & 0xff;
  const minor = version & 0xff;
  return `${major}.${String(minor).padStart(2, '0')}`;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Base 10 only: a hexadecimal text such as "0x0105" is no version. */
function integerOf(value: unknown): number | null {
  const trimmed = text(value).trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/** A vehicle that commands can be sent to. */
export class DeviceCommandVehicle {
  constructor(
    readonly plate: string,
    readonly imei: string,
    readonly firmwareVersion: number | null,
  ) {}

  static fromJson(json: JsonMap): DeviceCommandVehicle {
    return new DeviceCommandVehicle(text(json.plate), text(json.imei), integerOf(json.firmware_version));
  }

  get firmwareVersionLabel(): string {
    return this.firmwareVersion === null ? noVersion : getVersionString(this.firmwareVersion);
  }
}
