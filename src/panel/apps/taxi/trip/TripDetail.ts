/*
 * Turns a `trips` row into an immutable trip whose getters give text ready for display, and a toll
 * row into a flat line. Money stays in whole kuruş and distance is undivided until a label formats
 * it. In a trip a missing value stays null and only the label shows the dash, whereas a toll line
 * replaces it at once with an empty name or a price of 0. The route and its speeds come later
 * through `withRoute`, which returns a new trip and leaves the old one as it was.
 */
import type { DateTime } from '../../../../core/utils/DateTime';
import type { GeoPoint } from '../../../../core/utils/GeoPoint';
import { roundHalfAway } from '../../../../core/utils/roundHalfAway';
import { type JsonMap, JsonReader } from '../../../core/models/JsonReader';
import type { TripRoute } from '../movements/tripRoute';

const dash = '—';
const two = (value: number) => String(value).padStart(2, '0');

/** Kuruş as lira with two decimals and a point, without grouping: 12345 is "123.45 ₺". */
export function kurusText(kurus: number): string {
  // The sign is taken off first so that the division and the remainder work on a positive number:
  // -5 gives "-0.05 ₺", while the remainder of -5 itself would put a minus sign after the point.
  const sign = kurus < 0 ? '-' : '';
  const whole = Math.abs(kurus);
  return `${sign}${Math.trunc(whole / 100)}.${two(whole % 100)} ₺`;
}

const clock = (time: DateTime | null) => (time === null ? dash : `${two(time.hour)}:${two(time.minute)}`);
const speed = (value: number | null) => (value === null ? dash : `${roundHalfAway(value)} km/sa`);
const money = (kurus: number | null) => (kurus === null ? dash : kurusText(kurus));

/** One taximeter trip with its route once derived; times in local time. */
export class TripDetail {
  /**
   * The last three parameters have defaults, so a trip fresh from its row has null speeds and an
   * empty route.
   */
  constructor(
    readonly id: number,
    readonly plate: string,
    readonly fare: number | null,
    readonly fareExtras: number | null,
    readonly total: number | null,
    readonly distance: number | null,
    readonly distanceBetween: number | null,
    readonly startTime: DateTime | null,
    readonly endTime: DateTime | null,
    readonly avgSpeed: number | null = null,
    readonly maxSpeed: number | null = null,
    readonly route: readonly GeoPoint[] = [],
  ) {}

  /** A `trips` row; a non-integer id or a time that is not text fails. */
  static fromJson(json: JsonMap): TripDetail {
    const r = new JsonReader(json, 'trips');
    // The arguments are positional and many neighbours share the type `number | null`, so a
    // swapped pair would still compile. A missing time makes the optional chain give undefined;
    // `?? null` restores the null that the getters compare with `===`.
    return new TripDetail(
      r.requiredInt('id'),
      r.text('plate'),
      r.optionalInt('fare'),
      r.optionalInt('fareExtras'),
      r.optionalInt('total'),
      r.optionalInt('distance'),
      r.optionalInt('distanceBetween'),
      r.optionalTime('startTime')?.toLocal() ?? null,
      r.optionalTime('endTime')?.toLocal() ?? null,
    );
  }

  /**
   * Copies the row's fields and replaces the route, both speeds included. Because the result is a
   * new object, a memo that depends on the trip is computed again.
   */
  withRoute(route: TripRoute): TripDetail {
    const { id, plate, fare, fareExtras, total, distance, distanceBetween, startTime, endTime } = this;
    return new TripDetail(id, plate, fare, fareExtras, total, distance, distanceBetween, startTime, endTime, route.avgSpeed, route.maxSpeed, route.points);
  }

  get durationMinutes(): number {
    // A trip lacking either time counts as 0 minutes, not as a dash.
    if (this.startTime === null || this.endTime === null) return 0;
    // Left-over seconds are dropped: 2 h 5 min 59 s is 125.
    return this.endTime.difference(this.startTime).inMinutes;
  }

  get startTimeLabel(): string {
    return clock(this.startTime);
  }

  get endTimeLabel(): string {
    return clock(this.endTime);
  }

  get dateLabel(): string {
    // The date is that of the end, so a trip that runs past local midnight carries the later day.
    const end = this.endTime;
    return end === null ? dash : `${two(end.day)}.${two(end.month)}.${end.year}`;
  }

  get distanceLabel(): string {
    // The stored distance is divided by 1000 and shown with one decimal: 12345 gives "12.3 km".
    return this.distance === null ? dash : `${(this.distance / 1000).toFixed(1)} km`;
  }

  get avgSpeedLabel(): string {
    return speed(this.avgSpeed);
  }

  get maxSpeedLabel(): string {
    return speed(this.maxSpeed);
  }

  get fareLabel(): string {
    return money(this.fare);
  }

  get fareExtrasLabel(): string {
    return money(this.fareExtras);
  }

  get totalLabel(): string {
    return money(this.total);
  }
}

/** One toll passage during the trip. */
export interface TollPassageLine {
  readonly zone: string;
  readonly entryGate: string;
  readonly exitGate: string;
  /** Kuruş. */
  readonly price: number;
}

/**
 * The name sits two levels down, in the passage's own `toll_gates` embed. Null at either level
 * gives an empty string, which the panel tests to decide whether to show the gates.
 */
function gateName(passage: JsonMap | null): string {
  const gate = passage === null ? null : new JsonReader(passage, 'toll_gate_passages').optionalMap('toll_gates');
  return gate === null ? '' : new JsonReader(gate, 'toll_gates').text('name');
}

/** A `toll_passages` row with its zone and gates; an embed of the wrong kind fails. */
export function tollPassageOf(row: JsonMap): TollPassageLine {
  const r = new JsonReader(row, 'toll_passages');
  const zone = r.optionalMap('toll_zones');
  return {
    zone: zone === null ? '' : new JsonReader(zone, 'toll_zones').text('name'),
    entryGate: gateName(r.optionalMap('entry')),
    exitGate: gateName(r.optionalMap('exit')),
    price: r.optionalInt('price') ?? 0,
  };
}
