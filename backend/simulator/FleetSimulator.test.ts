// @vitest-environment node
import crypto from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackend, type LocalBackend } from '../startBackend';
import { FleetSimulator, type Broadcaster } from './FleetSimulator';
import { readSimulatorSettings } from './readSimulatorSettings';

/**
 * One in-memory backend serves the whole file, so rows and session changes written by one test are
 * still there for the next.
 */
let backend: LocalBackend;
/**
 * Simulated time moves only where a test adds to `now`, and it keeps its value between tests. A
 * simulator reads `clock` when it is built, so what counts for a step is how much was added since
 * then, not the absolute time.
 */
let now = Date.parse('2026-08-04T09:00:00Z');
const clock = () => now;

/**
 * Stands in for the realtime server and keeps each message in the order it was sent. The tests can
 * then look at topic, event, payload and privacy after a step, without opening a socket.
 */
class Recorder implements Broadcaster {
  readonly sent: Array<{ topic: string; event: string; payload: Record<string, unknown>; private: boolean }> = [];

  broadcast(topic: string, event: string, payload: unknown, options: { private: boolean }): number {
    this.sent.push({ topic, event, payload: payload as Record<string, unknown>, private: options.private });
    return 1;
  }
}

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so this backend cannot collide with another
  // one running at the same time.
  backend = await startBackend({ dataDir: ':memory:', port: 0, fleetSize: 40 });
});

afterAll(async () => {
  await backend.close();
});

// Runs after a failed test too. Otherwise the faked interval functions of the timing test would
// stay in place for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Asks the database directly which plates qualify, so that the simulator's own choice is compared
 * with a separate query. It has to keep the same conditions as the one in `FleetSimulator.create`.
 */
async function activeSessions(): Promise<string[]> {
  const { rows } = await backend.db.query<{ plate: string }>(
    `select l.plate from taximeter.latest_session_gpses l join taximeter.vehicles v on v.plate = l.plate
     where l."isActive" and l.latitude is not null and v."taxiMeterType" is not null`,
  );
  return rows.map((r) => r.plate);
}

describe('the fleet simulator', () => {
  it('drives the given share of the taxis with a live session, the same ones on every start', async () => {
    const live = await activeSessions();
    const first = await FleetSimulator.create(backend.db, new Recorder(), { share: 0.5, rate: 1, clock });
    const again = await FleetSimulator.create(backend.db, new Recorder(), { share: 0.5, rate: 1, clock });
    // Uses the same rounding as the selection: with 7 live taxis, 3.5 becomes 4.
    expect(first.taxis).toHaveLength(Math.round(live.length * 0.5));
    expect(first.taxis.every((t) => live.includes(t.plate))).toBe(true);
    // The lists are compared unsorted, so the order must repeat as well. No `random` is passed in,
    // which shows that the choice does not depend on chance.
    expect(again.taxis.map((t) => t.plate)).toEqual(first.taxis.map((t) => t.plate));
  });

  it('writes a GPS row and the latest session of each moving taxi, and sends its position on its private channel', async () => {
    const recorder = new Recorder();
    const simulator = await FleetSimulator.create(backend.db, recorder, { share: 1, rate: 1, clock });
    // The new time also marks this step's rows: the query below finds them by exactly this value.
    now += 1000;
    await simulator.step();

    const time = new Date(now).toISOString();
    // `stopped` is read after the step, which works because no taxi can reach a stop in its first
    // one. From standstill it gains at most 4 km/h plus less than 1 of noise, is lifted to the
    // minimum of 5, and covers about 1.4 m, while the first crossing is at least 120 m away.
    const moving = simulator.taxis.filter((t) => !t.stopped);
    const fixes = recorder.sent.filter((m) => m.event === 'location_update');
    expect(fixes.map((m) => m.topic).sort()).toEqual(moving.map((t) => t.plate).sort());
    for (const m of fixes) {
      expect(m.private).toBe(true);
      expect(m.payload).toEqual({
        plate: m.topic,
        latitude: expect.any(Number),
        longitude: expect.any(Number),
        speed: expect.any(Number),
        angle: expect.any(Number),
        lastTime: time,
      });
      // `expect.any(Number)` would accept a fraction, but the insert reads the angle as an
      // integer.
      expect(Number.isInteger(m.payload.angle)).toBe(true);
    }
    const { rows } = await backend.db.query<{ plate: string; latitude: number; lastGPSAt: Date }>(
      `select g.plate, g.latitude, l."lastGPSAt" from taximeter.gpses g join taximeter.latest_session_gpses l on l.plate = g.plate where g.time = $1`,
      [time],
    );
    expect(rows.map((r) => r.plate).sort()).toEqual(moving.map((t) => t.plate).sort());
    for (const r of rows) {
      // Exact equality is intended: the coordinate passes through JSON and a double precision
      // column without being rounded, so row and message hold the same number.
      expect(r.latitude).toBe(fixes.find((m) => m.topic === r.plate)!.payload.latitude);
      expect(r.lastGPSAt.toISOString()).toBe(time);
    }
  });

  it('sends the meter state as the latest session holds it', async () => {
    const recorder = new Recorder();
    const simulator = await FleetSimulator.create(backend.db, recorder, { share: 1, rate: 1, clock });
    // Meter changes depend on chance, so this steps one simulated second at a time until the first
    // one is announced, for at most 300 seconds. With the whole fleet driving, one taxi is enough.
    for (let i = 0; i < 300 && !recorder.sent.some((m) => m.event === 'state_update'); i++) {
      now += 1000;
      await simulator.step();
    }
    const update = recorder.sent.find((m) => m.event === 'state_update')!;
    // Compares the full set of keys, so a field added to the payload fails here just as a missing
    // one does.
    expect(Object.keys(update.payload).sort()).toEqual(['distanceBetween', 'fare', 'fareExtra', 'imei', 'isActive', 'plate', 'sessionId', 'state']);
    const { rows } = await backend.db.query(
      `select "sessionId", state, fare, "distanceBetween", "isActive" from taximeter.latest_session_gpses where plate = $1`,
      [update.topic],
    );
    // The taxi object can be compared with the row because the loop ended on the very step that
    // sent the update; nothing has moved the meter since.
    const taxi = simulator.taxis.find((t) => t.plate === update.topic)!;
    expect(rows[0]).toEqual({ sessionId: taxi.sessionId, state: taxi.state, fare: taxi.fare, distanceBetween: taxi.distanceBetween, isActive: true });
  });

  it.each([1, 2])('steps %i times a second once started, until stopped', async (rate) => {
    // Only the interval functions are faked. Other timers stay real, so the database work in
    // `create` is not held up.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const simulator = await FleetSimulator.create(backend.db, new Recorder(), { share: 0.1, rate, clock });
    // Replaces the real step, so only the timing is measured. The asynchronous advance lets each
    // resolved promise settle before the next tick; otherwise the simulator would think a step was
    // still running and skip ticks. At rate 2 the interval is 500 ms, which gives 6 calls in 3000
    // ms.
    const step = vi.spyOn(simulator, 'step').mockResolvedValue();
    simulator.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(step).toHaveBeenCalledTimes(3 * rate);
    await simulator.stop();
    await vi.advanceTimersByTimeAsync(3000);
    expect(step).toHaveBeenCalledTimes(3 * rate);
  });

  it('is heard by a panel client on the plate channel', async () => {
    const simulator = await FleetSimulator.create(backend.db, backend.realtime, { share: 1, rate: 1, clock });
    const plate = simulator.taxis.find((t) => !t.stopped)!.plate;
    // The expiry is counted from the real time, because `clock` drives only the simulator.
    const token = await backend.signer.sign({ sub: crypto.randomUUID(), role: 'authenticated', aud: 'panel', exp: Math.floor(Date.now() / 1000) + 3600, app_metadata: { role: 'reseller' } });
    const client = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
    });
    // Has to come before the subscription, so that the join to the private channel carries this
    // token.
    await client.realtime.setAuth(token);
    try {
      const heard = new Promise<unknown>((resolve, reject) => {
        const channel = client.channel(plate, { config: { private: true } }).on('broadcast', { event: 'location_update' }, (m) => resolve(m.payload));
        // The step waits for the subscription to be confirmed. A position sent earlier would find
        // no listener, and `heard` would stay pending until the test timed out.
        channel.subscribe((status, error) => {
          if (status === 'CHANNEL_ERROR') reject(error);
          if (status !== 'SUBSCRIBED') return;
          now += 1000;
          // `step` reads the clock before its first await, so `lastTime` is the value just set and
          // can be compared with `now` below.
          void simulator.step();
        });
      });
      expect(await heard).toMatchObject({ plate, lastTime: new Date(now).toISOString() });
    } finally {
      await client.removeAllChannels();
    }
  });
});

describe('the simulator settings', () => {
  // The last two cases show that an explicit switch wins over the default in both directions; the
  // first two show that share and rate fall back to 0.5 and 1.
  it.each([
    [{}, true, { enabled: true, share: 0.5, rate: 1 }],
    [{}, false, { enabled: false, share: 0.5, rate: 1 }],
    [{ LOCAL_BACKEND_SIMULATOR: '0' }, true, { enabled: false, share: 0.5, rate: 1 }],
    [{ LOCAL_BACKEND_SIMULATOR: '1', LOCAL_BACKEND_SIMULATOR_SHARE: '0.2', LOCAL_BACKEND_SIMULATOR_RATE: '2' }, false, { enabled: true, share: 0.2, rate: 2 }],
  ])('read %j (on by default: %s)', (env, byDefault, settings) => {
    expect(readSimulatorSettings(env, byDefault)).toEqual(settings);
  });

  // Each entry breaks one rule: a word the switch does not know, a share above 1, a minus sign, a
  // rate below 0.1, and text that is no number. Share and rate are checked whether or not the
  // simulator is enabled.
  it.each([
    { LOCAL_BACKEND_SIMULATOR: 'yes' },
    { LOCAL_BACKEND_SIMULATOR_SHARE: '1.5' },
    { LOCAL_BACKEND_SIMULATOR_SHARE: '-0.1' },
    { LOCAL_BACKEND_SIMULATOR_RATE: '0' },
    { LOCAL_BACKEND_SIMULATOR_RATE: 'fast' },
  ])('refuse %j', (env) => {
    expect(() => readSimulatorSettings(env, true)).toThrow();
  });
});
