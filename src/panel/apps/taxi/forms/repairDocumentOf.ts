/*
 * Copies a vehicle's details into the fields of a repair form, turning each missing optional value
 * into an empty string so that later formatting, such as upper-casing the meter type, always gets
 * a string.
 */
import { TaxiDocument } from '../../../core/models/TaxiDocument';
import type { VehicleDetail } from '../../../core/models/VehicleDetail';
import type { DateTime } from '../../../../core/utils/DateTime';

/** A new repair form of a vehicle, dated `now`; what the vehicle lacks is left empty. */
export function repairDocumentOf(vehicle: VehicleDetail, now: DateTime): TaxiDocument {
  // `??` replaces only null and undefined, so a stored empty text passes through. The id and the
  // plate have no fallback: they are taken as they are.
  return TaxiDocument.repairOf({
    id: vehicle.id,
    name: vehicle.ownerName ?? '',
    ssn: vehicle.ownerSSN ?? '',
    phone: vehicle.ownerPhone ?? '',
    date: now,
    stationAddress: vehicle.stationAddress ?? '',
    brand: vehicle.brandName ?? '',
    model: vehicle.model ?? '',
    plate: vehicle.plate,
    chassis: vehicle.chassis ?? '',
    tireSize: vehicle.tireSize ?? '',
    taxiMeterType: vehicle.taxiMeterType ?? '',
    serialNo: vehicle.serialNo ?? '',
    kconstant: vehicle.kconstant ?? '',
    seal: vehicle.seal ?? '',
  });
}
