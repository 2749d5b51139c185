// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SimulatedTaxi, metresBetween, roamRadius, type MeterState } from './SimulatedTaxi';

/** The same numbers on every run (mulberry32). */
function seeded(seed: number): () => number {
  // Kept in the closure, so every generator has its own sequence. The final division by 2^32 gives
  // values from 0 up to but not including 1, the range of `Math.random`.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const anchor = { latitude: 40.9904, longitude: 29.0292 };
/**
 * Makes the street directions 17, 107, 197 and 287 degrees. The starting angle of 100 below is
 * therefore snapped to 107.
 */
const grid = 17;

function taxi(seed: number, state: MeterState = 0): SimulatedTaxi {
  return new SimulatedTaxi(
    { sessionId: 1, plate: '34TST01', imei: '350000000000001', ...anchor, angle: 100, state, fare: 0, fareExtra: 0, distanceBetween: 0 },
    anchor,
    grid,
    seeded(seed),
  );
}

/** Two simulated hours in one-second steps. */
function drive(t: SimulatedTaxi) {
  const steps = [];
  for (let i = 0; i < 7200; i++) {
    // The taxi changes in place, so its values are copied before and after each step.
    const before = { latitude: t.latitude, longitude: t.longitude, state: t.state, fare: t.fare };
    const step = t.step(1);
    steps.push({ before, step, after: { latitude: t.latitude, longitude: t.longitude, state: t.state, fare: t.fare, distance: t.distanceBetween, stopped: t.stopped } });
  }
  return steps;
}

describe.each([1, 2, 3])('a simulated taxi (run %i)', (seed) => {
  // Driven once per seed while the tests are collected; the tests below only read the recorded
  // steps.
  const steps = drive(taxi(seed));

  it('drives along its street grid at town speeds', () => {
    const fixes = steps.filter((s) => s.step.fix);
    expect(fixes.length).toBeGreaterThan(3600);
    for (const { before, step, after } of fixes) {
      // `%` keeps the sign in JavaScript, hence the second modulo: a difference of -7 becomes 83,
      // not -7.
      expect(((step.fix!.angle - grid) % 90 + 90) % 90).toBe(0);
      expect(step.fix!.speed).toBeLessThanOrEqual(60);
      // 60 km/h is about 16.7 m in one second. Cruising speed is below 55 and the noise at most 1,
      // so the limit leaves some room.
      expect(metresBetween(before, after)).toBeLessThan(60 / 3.6);
    }
  });

  it('stays in its district', () => {
    const furthest = Math.max(...steps.map((s) => metresBetween(anchor, s.after)));
    // A taxi turns back only at a crossing, and crossings are up to 500 m apart, so it can
    // overshoot the radius by about that much.
    expect(furthest).toBeLessThan(roamRadius + 600);
  });

  it('pauses without fixes, takes customers at stops and is paid at stops', () => {
    const transitions = new Set<string>();
    for (const { before, step, after } of steps) {
      if (before.state !== after.state) {
        transitions.add(`${before.state}>${after.state}`);
        expect(step.meterChanged).toBe(true);
      }
      // The step that arrives at a stop still has a fix, with speed 0; the waiting steps after it
      // have none.
      if (after.stopped) expect(step.fix?.speed ?? 0).toBe(0);
    }
    expect(steps.some((s) => s.before.latitude === s.after.latitude && !s.step.fix)).toBe(true);
    // The exact list also rules out shortcuts, such as going from a customer straight to free
    // without payment.
    expect([...transitions].sort()).toEqual(['0>1', '1>2', '2>0']);
  });

  it('charges the flag fall and 450 kuruş a hundred metres, and starts from nothing after payment', () => {
    for (const { before, after } of steps) {
      // Exact, because the step that leaves a stop covers no distance yet.
      if (before.state === 0 && after.state === 1) expect(after.fare).toBe(4500);
      if (before.state === 1 && after.state === 1) expect((after.fare - before.fare) % 450).toBe(0);
      if (after.state === 0) expect([after.fare, after.distance]).toEqual([0, 0]);
    }
    const fares = steps.filter((s) => s.after.state === 1).map((s) => s.after.fare);
    expect(Math.max(...fares)).toBeGreaterThan(4500);
  });
});
