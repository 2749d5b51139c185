import type { CustomerVehicle } from '../../../core/models/CustomerVehicle';
import { panelTexts } from '../../../core/panelTexts';

/** The status of an owner's vehicle in words: the first rule that holds decides. */
export function customerVehicleStatus(vehicle: CustomerVehicle): string {
  const status = panelTexts.taxiStatus;
  if (vehicle.imei === null && vehicle.taxiMeterType === null) return status.notConfigured;
  if (vehicle.lastGPSAt === null) return status.waitingForSignal;
  if (vehicle.signalLost) return status.signalLost;
  if (vehicle.taxiMeterType === null) return status.noTaximeter;
  if (!vehicle.isActive) return status.offline;
  return vehicle.state === 1 ? status.withCustomer : status.free;
}
