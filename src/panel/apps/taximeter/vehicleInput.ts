import type { Town } from '../../core/models/Town';
import { fmtPhone } from '../../common/fmtPhone';
import { PlateInputFormatter } from '../../common/PlateInputFormatter';
import { vehicleTexts } from './taximeterTexts';

/** The vehicle form's texts, as entered. */
export interface VehicleInput {
  plate: string;
  serialNo: string;
  imei: string;
  chassis: string;
  tireSize: string;
  kconstant: string;
  seal: string;
  ownerPhone: string;
}

export interface VehicleValues {
  plate: string;
  serialNo: string;
  imei: string | null;
  chassis: string | null;
  tireSize: string | null;
  kconstant: string | null;
  seal: string | null;
  ownerPhone: string | null;
  cityCode: number;
}

const orNull = (text: string) => (text === '' ? null : text);

/** The row to store, texts untrimmed, or the text of the first rule the input breaks. */
export function checkVehicleInput(input: VehicleInput, town: Town | null): VehicleValues | { error: string } {
  if (!PlateInputFormatter.isValid(input.plate)) return { error: vehicleTexts.plateInvalid };
  if (town === null) return { error: vehicleTexts.townRequired };
  return {
    plate: input.plate,
    // The one optional column kept as an empty text rather than null.
    serialNo: input.serialNo,
    imei: orNull(input.imei),
    chassis: orNull(input.chassis),
    tireSize: orNull(input.tireSize),
    kconstant: orNull(input.kconstant),
    seal: orNull(input.seal),
    ownerPhone: input.ownerPhone === '' ? null : fmtPhone(input.ownerPhone),
    cityCode: town.cityCode,
  };
}
