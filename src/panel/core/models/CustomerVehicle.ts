/*
 * Joins an owner's vehicle with the live state of its session, if there is one. The vehicle fields
 * are copied from the first argument and the live fields from the session, so a new session means
 * a new object, not a change to this one.
 */
import type { DateTime } from '../../../core/utils/DateTime';
import { signalLost } from './signalLost';
import type { TaxiSession } from './TaxiSession';

export interface CustomerVehicleFields {
  readonly id: number;
  readonly plate: string;
  readonly imei: string | null;
  readonly taxiMeterType: string | null;
  readonly taxiType: string | null;
}

/** One vehicle of an owner with the live fields of its plate's session. */
export class CustomerVehicle implements CustomerVehicleFields {
  readonly id: number;
  readonly plate: string;
  readonly imei: string | null;
  readonly taxiMeterType: string | null;
  readonly taxiType: string | null;
  readonly isActive: boolean;
  readonly state: number | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly angle: number | null;
  readonly lastGPSAt: DateTime | null;

  /**
   * Without a session the vehicle is inactive and its other live fields are null.
   */
  constructor(vehicle: CustomerVehicleFields, session: TaxiSession | null) {
    this.id = vehicle.id;
    this.plate = vehicle.plate;
    this.imei = vehicle.imei;
    this.taxiMeterType = vehicle.taxiMeterType;
    this.taxiType = vehicle.taxiType;
    this.isActive = session?.isActive ?? false;
    this.state = session?.state ?? null;
    this.latitude = session?.latitude ?? null;
    this.longitude = session?.longitude ?? null;
    this.angle = session?.angle ?? null;
    this.lastGPSAt = session?.lastGPSAt ?? null;
  }

  /**
   * Passes itself as the vehicle part, so only the five fixed fields carry over; live values
   * missing from the new session become null instead of keeping the old ones.
   */
  withSession(session: TaxiSession | null): CustomerVehicle {
    return new CustomerVehicle(this, session);
  }

  /** No fix has come yet. */
  get waitingForSignal(): boolean {
    // Also true when there is no session at all, since lastGPSAt is null then too.
    return this.lastGPSAt === null;
  }

  get signalLost(): boolean {
    // The bare name is the imported function, not this getter, so there is no recursion.
    return signalLost(this.lastGPSAt);
  }
}
