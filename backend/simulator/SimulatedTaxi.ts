/** Meter states: free, with a customer, taking payment. */
export type MeterState = 0 | 1 | 2;

export interface Point {
  latitude: number;
  longitude: number;
}

export interface TaxiStart extends Point {
  sessionId: number;
  plate: string;
  imei: string | null;
  /** Heading in degrees from north, clockwise. */
  angle: number;
  state: MeterState;
  fare: number;
  fareExtra: number;
  distanceBetween: number;
}

/** What one step of a taxi produced: a position fix while it moves, and whether its meter changed. */
export interface TaxiStep {
  fix: (Point & { speed: number; angle: number }) | undefined;
  meterChanged: boolean;
}

const metresPerDegree = 111_320;
/** How far from its district's centre a taxi roams before it heads back. */
export const roamRadius = 2500;
// Kuruş: the flag fall and each 100 m with a customer.
const flagFall = 4500;
const perHundredMetres = 450;

function between(random: () => number, min: number, max: number): number {
  return min + random() * (max - min);
}

function bearing(from: Point, to: Point): number {
  const dy = (to.latitude - from.latitude) * metresPerDegree;
  const dx = (to.longitude - from.longitude) * metresPerDegree * Math.cos((from.latitude * Math.PI) / 180);
  return ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360;
}

export function metresBetween(a: Point, b: Point): number {
  const dy = (b.latitude - a.latitude) * metresPerDegree;
  const dx = (b.longitude - a.longitude) * metresPerDegree * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(dx, dy);
}

/**
 * One demo taxi driving through its district: straight runs along a street grid
 * between crossings, turns at them, heads back when it strays too far from the
 * centre, and pauses now and then, where customers get in and pay.
 */
export class SimulatedTaxi {
  readonly sessionId: number;
  readonly plate: string;
  readonly imei: string | null;
  latitude: number;
  longitude: number;
  heading: number;
  speed = 0;
  state: MeterState;
  fare: number;
  fareExtra: number;
  distanceBetween: number;
  private cruise: number;
  private toCrossing: number;
  private toFareStep = 100;
  private stoppedFor = 0;

  constructor(
    start: TaxiStart,
    /** The district centre it drives around. */
    readonly anchor: Point,
    /** The angle of its district's street grid. */
    private readonly grid: number,
    private readonly random: () => number,
  ) {
    this.sessionId = start.sessionId;
    this.plate = start.plate;
    this.imei = start.imei;
    this.latitude = start.latitude;
    this.longitude = start.longitude;
    this.state = start.state;
    this.fare = start.fare;
    this.fareExtra = start.fareExtra;
    this.distanceBetween = start.distanceBetween;
    this.heading = this.snap(start.angle);
    this.cruise = between(random, 25, 55);
    this.toCrossing = between(random, 120, 500);
  }

  /** Advances the taxi by `seconds`. */
  step(seconds: number): TaxiStep {
    if (this.stoppedFor > 0) {
      this.stoppedFor -= seconds;
      if (this.stoppedFor > 0) return { fix: undefined, meterChanged: false };
      return { fix: undefined, meterChanged: this.leaveStop() };
    }
    const change = Math.max(-8 * seconds, Math.min(4 * seconds, this.cruise - this.speed));
    this.speed = Math.max(5, this.speed + change + between(this.random, -1, 1));
    const metres = (this.speed / 3.6) * seconds;
    this.move(metres);
    let meterChanged = false;
    if (this.state === 1) {
      this.distanceBetween += Math.round(metres);
      this.toFareStep -= metres;
      while (this.toFareStep <= 0) {
        this.fare += perHundredMetres;
        this.toFareStep += 100;
        meterChanged = true;
      }
    }
    this.toCrossing -= metres;
    if (this.toCrossing <= 0) meterChanged = this.crossing() || meterChanged;
    return { fix: { latitude: this.latitude, longitude: this.longitude, speed: Math.round(this.speed * 10) / 10, angle: this.angle }, meterChanged };
  }

  get angle(): number {
    return Math.round(this.heading) % 360;
  }

  get stopped(): boolean {
    return this.stoppedFor > 0;
  }

  private move(metres: number): void {
    const rad = (this.heading * Math.PI) / 180;
    this.latitude += (metres * Math.cos(rad)) / metresPerDegree;
    this.longitude += (metres * Math.sin(rad)) / (metresPerDegree * Math.cos((this.latitude * Math.PI) / 180));
  }

  /** The street direction nearest to a heading. */
  private snap(heading: number): number {
    return (this.grid + Math.round((heading - this.grid) / 90) * 90 + 720) % 360;
  }

  /** At a crossing: maybe stop, then go on straight or turn; back towards the centre when too far out. */
  private crossing(): boolean {
    this.toCrossing = between(this.random, 120, 500);
    this.cruise = between(this.random, 25, 55);
    if (metresBetween(this, this.anchor) > roamRadius) this.heading = this.snap(bearing(this, this.anchor));
    else {
      const turn = this.random();
      if (turn < 0.2) this.heading = (this.heading + 90) % 360;
      else if (turn < 0.4) this.heading = (this.heading + 270) % 360;
    }
    if (this.random() >= 0.15) return false;
    this.stoppedFor = between(this.random, 10, 40);
    this.speed = 0;
    // Arrived: the customer pays while the taxi waits.
    if (this.state === 1 && this.random() < 0.5) {
      this.state = 2;
      return true;
    }
    return false;
  }

  private leaveStop(): boolean {
    if (this.state === 2) {
      this.state = 0;
      this.fare = 0;
      this.fareExtra = 0;
      this.distanceBetween = 0;
      return true;
    }
    if (this.state === 0 && this.random() < 0.5) {
      this.state = 1;
      this.fare = flagFall;
      this.distanceBetween = 0;
      this.toFareStep = 100;
      return true;
    }
    return false;
  }
}
