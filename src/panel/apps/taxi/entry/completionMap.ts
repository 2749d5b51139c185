import type { VehicleBrand } from '../../../core/models/VehicleBrand';
import type { VehicleDetail } from '../../../core/models/VehicleDetail';
import type { VehicleEntries } from './entryChecks';
import { readModelYear } from '../../../common/readModelYear';

/** What the completion's first step hands to the second, under these keys in this order. */
export interface CompletionMap {
  readonly vehicleId: number;
  readonly plate: string;
  readonly cityCode: number | null;
  readonly taxiType: string | null;
  readonly class: number;
  readonly brandId: number;
  readonly modelYear: number | null;
  readonly chassis: string;
  readonly tireSize: string;
  readonly serialNo: string | null;
  readonly model: string;
  readonly kconstant: string;
  readonly seal: string;
}

export interface CompletionEntries extends VehicleEntries {
  readonly vehicle: VehicleDetail;
  readonly plate: string;
  readonly taxiType: string | null;
  readonly vehicleClass: number;
  readonly brand: VehicleBrand;
}

/** The completion map of the first step's entries: texts trimmed, the model year read strictly. */
export function completionMap(e: CompletionEntries): CompletionMap {
  return {
    vehicleId: e.vehicle.id,
    plate: e.plate,
    cityCode: e.vehicle.cityCode,
    taxiType: e.taxiType,
    class: e.vehicleClass,
    brandId: e.brand.id,
    modelYear: readModelYear(e.modelYear),
    chassis: e.chassis.trim(),
    tireSize: e.tireSize.trim(),
    serialNo: e.vehicle.serialNo,
    model: e.model.trim(),
    kconstant: e.kconstant.trim(),
    seal: e.seal.trim(),
  };
}

/** Whether the map carries what the second step cannot do without. */
export function hasRequiredData(map: Readonly<Record<string, unknown>>): boolean {
  return typeof map.plate === 'string' && Number.isInteger(map.cityCode);
}
