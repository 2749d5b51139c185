/*
 * Moves a set of simulated taxis forward in time and publishes the result to the database and the
 * live channels. `create` picks the taxis from the active sessions, `start` calls `step` on an
 * interval, and `stop` ends that and waits for a step in progress. A step first advances the taxis
 * in memory, then writes positions and sessions in one transaction, and sends messages only after
 * the commit. The taxi objects hold the current state between steps; the database is read only
 * once, in `create`.
 */
import type { PGlite } from '@electric-sql/pglite';
import type { PlateBroadcastEvent, PlateBroadcasts } from '../../shared/plateBroadcast';
import { districts } from '../../supabase/seed/districts';
import { SimulatedTaxi, metresBetween, type MeterState, type Point } from './SimulatedTaxi';

/** Where the simulator sends the live channel's events; server code sends as the service role. */
export interface Broadcaster {
  broadcast(topic: string, event: string, payload: unknown, options: { private: boolean }): number;
}

/**
 * `share` is a fraction from 0 to 1, `rate` is steps per second, and `clock` gives milliseconds
 * since the epoch. Passing `random` makes the driving repeatable; the choice of taxis does not use
 * it.
 */
export interface FleetSimulatorOptions {
  share: number;
  rate: number;
  clock: () => number;
  random?: () => number;
}

/**
 * The nullable columns get defaults in `create`. Latitude and longitude are not nullable here
 * because the query leaves out sessions without them.
 */
interface SessionRow {
  sessionId: number;
  plate: string;
  imei: string | null;
  latitude: number;
  longitude: number;
  angle: number | null;
  state: number | null;
  fare: number | null;
  fareExtra: number | null;
  distanceBetween: number | null;
}

/** FNV-1a: the same plates drive on every start. */
function hash(text: string): number {
  // `Math.imul` keeps the product to 32 bits but signed; `>>> 0` makes it unsigned. The callers
  // rely on that: a negative value would give a negative street angle after `% 90`.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

/**
 * Gives a taxi its centre and the angle of its streets. Taxis whose nearest districts share a town
 * name get the same angle. It stays within 0 to 89 because the four street directions are 90
 * degrees apart, so a larger angle would only repeat them.
 */
function nearestDistrict(p: Point): { anchor: Point; grid: number } {
  let best = districts[0];
  for (const d of districts) if (metresBetween(p, d) < metresBetween(p, best)) best = d;
  return { anchor: { latitude: best.latitude, longitude: best.longitude }, grid: hash(best.town) % 90 };
}

/**
 * A live fleet for the local backend: a share of the taxis with a live session drive
 * through their districts. Each step writes their GPS rows and latest sessions and
 * sends "location_update" and "state_update" on each plate's private channel, as the
 * device feed does.
 */
export class FleetSimulator {
  private timer: ReturnType<typeof setInterval> | undefined;
  /**
   * The step begun by the timer, while it is in progress. It stops ticks from overlapping and
   * gives `stop` something to wait for; a direct call of `step` is not recorded here.
   */
  private running: Promise<void> | undefined;
  /**
   * Clock reading up to which the taxis have been moved, in milliseconds.
   */
  private last: number;

  private constructor(
    private readonly db: PGlite,
    private readonly channels: Broadcaster,
    readonly taxis: readonly SimulatedTaxi[],
    private readonly options: FleetSimulatorOptions,
  ) {
    this.last = options.clock();
  }

  /** Picks the taxis that drive; they start where their latest session left them. */
  static async create(db: PGlite, channels: Broadcaster, options: FleetSimulatorOptions): Promise<FleetSimulator> {
    const random = options.random ?? Math.random;
    const { rows } = await db.query<SessionRow>(
      `select l."sessionId", l.plate, l.imei, l.latitude, l.longitude, l.angle, l.state, l.fare, l."fareExtra", l."distanceBetween"
       from taximeter.latest_session_gpses l join taximeter.vehicles v on v.plate = l.plate
       where l."isActive" and l.latitude is not null and l.longitude is not null and v."taxiMeterType" is not null`,
    );
    // Sorting by hash spreads the choice over the fleet without depending on row order, and the
    // plate decides between equal hashes. Taking a prefix means that, for the same live sessions,
    // a larger share keeps the taxis of a smaller one: of 20 rows, 0.2 takes the first 4 and 0.5
    // the first 10.
    const chosen = [...rows].sort((a, b) => hash(a.plate) - hash(b.plate) || (a.plate < b.plate ? -1 : 1)).slice(0, Math.round(rows.length * options.share));
    const taxis = chosen.map((row) => {
      const { anchor, grid } = nearestDistrict(row);
      // Null and any state other than 1 or 2 count as free.
      const state = (row.state === 1 || row.state === 2 ? row.state : 0) as MeterState;
      return new SimulatedTaxi(
        {
          sessionId: Number(row.sessionId),
          plate: row.plate,
          imei: row.imei,
          latitude: row.latitude,
          longitude: row.longitude,
          angle: row.angle ?? Math.floor(random() * 360),
          state,
          fare: row.fare ?? 0,
          fareExtra: row.fareExtra ?? 0,
          distanceBetween: row.distanceBetween ?? 0,
        },
        anchor,
        grid,
        random,
      );
    });
    return new FleetSimulator(db, channels, taxis, options);
  }

  start(): void {
    // Time spent between `create` and `start` must not count as driving time. A second call resets
    // this too, but keeps the existing timer.
    this.last = this.options.clock();
    this.timer ??= setInterval(() => {
      // A tick that finds the previous step unfinished is skipped. Its time is not lost, since the
      // next step measures from `last`, up to the limit set there.
      if (!this.running) this.running = this.step().finally(() => (this.running = undefined));
    }, 1000 / this.options.rate);
  }

  async stop(): Promise<void> {
    // The interval goes first, so no new step can begin while the current one is awaited. Once
    // this resolves, the timer has no database work left, and `start` may be called again.
    clearInterval(this.timer);
    this.timer = undefined;
    await this.running;
  }

  /** Moves every taxi by the time since the last step, stores the result, then tells the live channels. */
  async step(): Promise<void> {
    const now = this.options.clock();
    // A stalled process does not make taxis jump across the city.
    const seconds = Math.min(5, Math.max(0, (now - this.last) / 1000));
    // Time above the limit is dropped, not caught up later: after a gap of 12 seconds the taxis
    // move for 5 and the other 7 are gone. A clock that went backwards counts as 0 seconds.
    this.last = now;
    const time = new Date(now).toISOString();
    const fixes: Array<{ taxi: SimulatedTaxi; fix: NonNullable<ReturnType<SimulatedTaxi['step']>['fix']> }> = [];
    const metered: SimulatedTaxi[] = [];
    for (const taxi of this.taxis) {
      const { fix, meterChanged } = taxi.step(seconds);
      if (fix) fixes.push({ taxi, fix });
      if (meterChanged) metered.push(taxi);
    }
    // A taxi that both moved and changed its meter must appear once, as one session update. One
    // that leaves a stop can be in `metered` without a fix; one that is still waiting is in
    // neither list.
    const touched = [...new Set([...fixes.map((f) => f.taxi), ...metered])];
    if (touched.length === 0) return;

    // GPS rows and sessions are stored together or not at all. If the transaction fails, the error
    // leaves `step` here and nothing is broadcast.
    await this.db.transaction(async (tx) => {
      if (fixes.length > 0) {
        await tx.query(
          `insert into taximeter.gpses (plate, latitude, longitude, time, speed, angle)
           select plate, latitude, longitude, $2::timestamptz, speed, angle
           from jsonb_to_recordset($1::jsonb) as r(plate text, latitude double precision, longitude double precision, speed double precision, angle integer)`,
          [JSON.stringify(fixes.map(({ taxi, fix }) => ({ plate: taxi.plate, ...fix }))), time],
        );
      }
      // Tells the update which taxis have a new position. A taxi whose meter changed as it left a
      // stop gets its new state and fare but keeps its old "lastGPSAt".
      const moved = new Set(fixes.map((f) => f.taxi));
      await tx.query(
        `update taximeter.sessions s set
           "isActive" = true, state = r.state, fare = r.fare, "fareExtra" = r."fareExtra", "distanceBetween" = r."distanceBetween",
           latitude = r.latitude, longitude = r.longitude, angle = r.angle, speed = r.speed,
           "lastGPSAt" = case when r.moved then $2::timestamptz else s."lastGPSAt" end
         from jsonb_to_recordset($1::jsonb) as r(id bigint, state integer, fare integer, "fareExtra" integer, "distanceBetween" integer,
           latitude double precision, longitude double precision, angle integer, speed double precision, moved boolean)
         where s.id = r.id`,
        [
          JSON.stringify(
            touched.map((t) => ({
              id: t.sessionId,
              state: t.state,
              fare: t.fare,
              fareExtra: t.fareExtra,
              distanceBetween: t.distanceBetween,
              latitude: t.latitude,
              longitude: t.longitude,
              angle: t.angle,
              speed: t.stopped ? 0 : Math.round(t.speed * 10) / 10,
              moved: moved.has(t),
            })),
          ),
          time,
        ],
      );
    });

    // Sent after the commit, so a client that reads the database on receiving a message finds the
    // values it was told about.
    for (const { taxi, fix } of fixes) {
      this.sendPlate(taxi.plate, 'location_update', { plate: taxi.plate, ...fix, lastTime: time });
    }
    for (const taxi of metered) {
      this.sendPlate(taxi.plate, 'state_update', {
        plate: taxi.plate,
        sessionId: taxi.sessionId,
        imei: taxi.imei,
        isActive: true,
        state: taxi.state,
        fare: taxi.fare,
        fareExtra: taxi.fareExtra,
        distanceBetween: taxi.distanceBetween,
      });
    }
  }

  /**
   * The type parameter ties each event name to its own payload, so a mismatched pair does not
   * compile. The channel name is the bare plate.
   */
  private sendPlate<E extends PlateBroadcastEvent>(plate: string, event: E, payload: PlateBroadcasts[E]): void {
    this.channels.broadcast(plate, event, payload, { private: true });
  }
}
