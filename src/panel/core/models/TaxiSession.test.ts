/*
 * Checks how a taxi's session is built and then kept current by two kinds of payload. All update
 * tests start from one base session, which can be shared because each update returns a new
 * session. State updates change the meter fields and leave the position alone, while location
 * updates do the reverse and also drop the distance.
 */
import { describe, expect, it } from 'vitest';
import { TaxiSession } from './TaxiSession';

/**
 * Nearly every field has a value, so a field lost in an update shows up; the zeros in state and
 * fareExtra also catch a mix-up of zero with missing.
 */
const base = TaxiSession.fromJson({
  sessionId: 10,
  plate: '34ABC123',
  imei: '3500',
  isActive: false,
  state: 0,
  fare: 1500,
  fareExtra: 0,
  latitude: 41,
  longitude: 29,
  angle: 90,
  lastGPSAt: '2024-05-01T10:00:00+00:00',
  speed: 30,
  distanceBetween: 1200,
});

describe('TaxiSession.fromJson', () => {
  it('takes the id from "sessionId", else from "id"', () => {
    expect(TaxiSession.fromJson({ sessionId: 4, id: 9 }).id).toBe(4);
    // A null "sessionId" counts as absent, so the id 9 is used; with neither key the read throws.
    expect(TaxiSession.fromJson({ sessionId: null, id: 9 }).id).toBe(9);
    expect(() => TaxiSession.fromJson({ plate: '34A1' })).toThrow(TypeError);
  });

  it('defaults what is missing', () => {
    expect(TaxiSession.fromJson({ id: 1 })).toMatchObject({ isActive: false, state: null, latitude: null, lastGPSAt: null, distanceBetween: null });
  });

  it('keeps integer coordinates as numbers and rejects a real angle', () => {
    expect(TaxiSession.fromJson({ id: 1, latitude: 41, longitude: 29 })).toMatchObject({ latitude: 41, longitude: 29 });
    // The full read takes the angle strictly as an integer, whereas a location update cuts 12.5 to
    // 12.
    expect(() => TaxiSession.fromJson({ id: 1, angle: 12.5 })).toThrow(TypeError);
  });
});

describe('TaxiSession.mergeWith', () => {
  it('reads snake_case keys and keeps the position', () => {
    const merged = base.mergeWith({ is_active: true, fare_extra: 500, distance_between: 2500 });
    expect(merged).toMatchObject({ isActive: true, fareExtra: 500, distanceBetween: 2500, fare: 1500, latitude: 41, angle: 90 });
    // Identity is compared, not just equal time: the update must pass on the same time object.
    expect(merged.lastGPSAt).toBe(base.lastGPSAt);
  });

  it('prefers the camelCase key and truncates a real state', () => {
    // With both spellings present, the camelCase one wins even though the other says false.
    expect(base.mergeWith({ isActive: true, is_active: false, state: 1.0 })).toMatchObject({ isActive: true, state: 1 });
    expect(base.mergeWith({ state: 2.7 }).state).toBe(2);
  });

  // Keys are tried in order and null ones skipped, so a null "sessionId" with "session_id" 14
  // gives 14; an empty payload keeps the base id 10.
  it.each([
    [{ sessionId: 11 }, 11],
    [{ id: 12 }, 12],
    [{ session_id: 13 }, 13],
    [{ sessionId: null, session_id: 14 }, 14],
    [{}, 10],
  ])('takes the id of %j as %d', (payload, id) => {
    expect(base.mergeWith(payload).id).toBe(id);
  });

  it('keeps every field a payload leaves empty', () => {
    expect(base.mergeWith({ plate: null, fare: null })).toMatchObject({ plate: '34ABC123', fare: 1500, distanceBetween: 1200 });
  });

  it('fails on a fare that is not an integer', () => {
    // Text is rejected rather than parsed, so one bad field fails the whole merge.
    expect(() => base.mergeWith({ fare: '10' })).toThrow(TypeError);
  });
});

describe('TaxiSession.applyBroadcast', () => {
  it('moves the position, keeps the meter and forgets the distance', () => {
    const moved = base.applyBroadcast({ latitude: 41.5, longitude: 29.5 });
    expect(moved).toMatchObject({ latitude: 41.5, longitude: 29.5, fare: 1500, state: 0, speed: 30, angle: 90, distanceBetween: null });
    expect(moved.lastGPSAt).toBe(base.lastGPSAt);
  });

  // Zone-less text counts as UTC and 14:00+03:00 becomes 11:00 UTC. An unreadable time keeps the
  // base's 10:00, and a null first key gives way to the next one.
  it.each([
    [{ lastTime: '2024-05-01T11:00:00Z' }, '2024-05-01T11:00:00.000Z'],
    [{ last_time: '2024-05-01 11:00:00' }, '2024-05-01T11:00:00.000Z'],
    [{ lastGPSAt: '2024-05-01T14:00:00+03:00' }, '2024-05-01T11:00:00.000Z'],
    [{ lastTime: 'not a time' }, '2024-05-01T10:00:00.000Z'],
    [{ lastTime: null, last_time: '2024-05-01T12:00:00Z' }, '2024-05-01T12:00:00.000Z'],
  ])('reads the fix time of %j', (payload, time) => {
    expect(base.applyBroadcast(payload).lastGPSAt?.toIsoString()).toBe(time);
  });

  it('truncates the angle and takes integer speeds', () => {
    expect(base.applyBroadcast({ angle: 12.5, speed: 40 })).toMatchObject({ angle: 12, speed: 40 });
  });
});
