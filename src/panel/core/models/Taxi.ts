import type { DateTime } from '../../../core/utils/DateTime';
import { panelTexts } from '../panelTexts';
import { isJsonMap, type JsonMap, JsonReader, JsonTypeError } from './JsonReader';
import { recordClass } from './recordClass';
import { signalLost } from './signalLost';
import type { TaxiSession } from './TaxiSession';

export interface TaxiFields {
  readonly id: number;
  readonly plate: string;
  /** The tracker device's IMEI. */
  readonly imei: string | null;
  readonly ownerName: string | null;
  readonly ownerPhone: string | null;
  readonly cityCode: number | null;
  /** The taximeter model fitted; none means no taximeter. */
  readonly taxiMeterType: string | null;
  readonly taxiType: string | null;
  readonly brandName: string | null;
  readonly model: string | null;
  readonly modelYear: number | null;
  readonly isActive: boolean;
  readonly fare: number | null;
  /** Meter state: 0 free, 1 with a customer, 2 payment. */
  readonly state: number | null;
  /** The last position fix. */
  readonly lastGPSAt: DateTime | null;
}

/** Reads the nested brand object's name; none when the row has no brand. */
export function readBrandName(r: JsonReader, record: string): string | null {
  const brand = r.optionalMap('vehicle_brands');
  return brand === null ? null : new JsonReader(brand, record).optionalText('name');
}

/** A fleet taxi: one vehicle row with its brand and, when known, its latest session. */
export class Taxi extends recordClass<TaxiFields>() {
  static fromJson(json: JsonMap): Taxi {
    const r = new JsonReader(json, 'Taxi');
    const sessions = r.has('sessions') && Array.isArray(json.sessions) ? json.sessions : [];
    let session: JsonReader | null = null;
    if (sessions.length > 0) {
      if (!isJsonMap(sessions[0])) throw new JsonTypeError('Taxi', 'sessions', 'a list of objects', json.sessions);
      session = new JsonReader(sessions[0], 'Taxi session');
      session.optionalReal('latitude');
      session.optionalReal('longitude');
      session.optionalInt('angle');
    }
    return new Taxi({
      id: r.requiredInt('id'),
      plate: r.text('plate'),
      imei: r.optionalText('imei'),
      ownerName: r.optionalText('ownerName'),
      ownerPhone: r.optionalText('ownerPhone'),
      cityCode: r.optionalInt('cityCode'),
      taxiMeterType: r.optionalText('taxiMeterType'),
      taxiType: r.optionalText('taxiType'),
      brandName: readBrandName(r, 'Taxi brand'),
      model: r.optionalText('model'),
      modelYear: r.optionalInt('modelYear'),
      isActive: session?.optionalBool('isActive') ?? false,
      fare: session?.optionalInt('fare') ?? null,
      state: session?.optionalInt('state') ?? null,
      lastGPSAt: session?.optionalTime('lastGPSAt') ?? null,
    });
  }

  copyWith(changes: Partial<TaxiFields>): Taxi {
    return new Taxi({ ...this, ...changes });
  }

  /** The vehicle fields with the session's live fields; no session means inactive, no fare, state or fix. */
  withSession(session: TaxiSession | null): Taxi {
    return this.copyWith({
      isActive: session?.isActive ?? false,
      fare: session?.fare ?? null,
      state: session?.state ?? null,
      lastGPSAt: session?.lastGPSAt ?? null,
    });
  }

  /** A tracker reported in but nobody has completed the vehicle with its owner. */
  private get isDiscovered(): boolean {
    return this.taxiMeterType !== null && !this.ownerPhone;
  }

  get signalLost(): boolean {
    return signalLost(this.lastGPSAt);
  }

  get waitingForSignal(): boolean {
    if ((this.imei === null && this.taxiMeterType === null) || this.lastGPSAt !== null) return false;
    return !this.isDiscovered;
  }

  get statusLabel(): string {
    const status = panelTexts.taxiStatus;
    if (this.isDiscovered) return status.discovered;
    if (this.imei === null && this.taxiMeterType === null) return status.notConfigured;
    if (this.waitingForSignal) return status.waitingForSignal;
    if (this.signalLost) return status.signalLost;
    if (this.imei !== null && this.taxiMeterType === null) return status.noTaximeter;
    if (!this.isActive) return status.offline;
    if (this.state === 1) return status.withCustomer;
    return status.free;
  }
}
