/*
 * Covers how a taxi is read from a vehicle row with nested brand and sessions, how its status
 * label is chosen, and how a session replaces its live fields. The label depends on the age of the
 * last fix, so the clock is pinned before each test and the system clock restored after it. The
 * status cases start from one ordinary taxi and change only the fields they are about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FixedClock, setCurrentClock, systemClock } from '../../../core/utils/Clock';
import { DateTime } from '../../../core/utils/DateTime';
import { Taxi, type TaxiFields } from './Taxi';
import { TaxiSession } from './TaxiSession';

const now = DateTime.utc(2024, 5, 2, 12);
/**
 * A minute is 60,000,000 microseconds; a negative argument gives a time ahead of now.
 */
const minutesAgo = (minutes: number) => now.addMicroseconds(-minutes * 60_000_000);

beforeEach(() => setCurrentClock(new FixedClock(now)));
// The clock is shared module state, so a fixed one left behind would leak into later tests.
afterEach(() => setCurrentClock(systemClock));

/**
 * By default a completed, active vehicle with tracker, taximeter, meter state 0 and a fix ten
 * minutes old, which reads as 'Boş'. Each override therefore shows its own effect on the label.
 */
function taxi(fields: Partial<TaxiFields>): Taxi {
  return new Taxi({
    id: 1,
    plate: '34ABC123',
    imei: '350000000000001',
    ownerName: 'Ali',
    ownerPhone: '905321234567',
    cityCode: 34,
    taxiMeterType: 'VT-1',
    taxiType: 'sarı',
    brandName: 'Fiat',
    model: 'Doblo',
    modelYear: 2020,
    isActive: true,
    fare: null,
    state: 0,
    lastGPSAt: minutesAgo(10),
    ...fields,
  });
}

describe('Taxi.fromJson', () => {
  it('reads the vehicle, its brand and its first session', () => {
    // Only the first session counts; the second, inactive one must not affect the result.
    const t = Taxi.fromJson({
      id: 7,
      plate: '34ABC123',
      imei: '3500',
      ownerName: 'Ali',
      ownerPhone: '905321234567',
      cityCode: 34,
      taxiMeterType: 'VT-1',
      taxiType: 'sarı',
      vehicle_brands: { name: 'Fiat' },
      model: 'Doblo',
      modelYear: 2020,
      sessions: [
        { isActive: true, fare: 1250, state: 1, lastGPSAt: '2024-05-01 10:00:00', latitude: 41, longitude: 29, angle: 90 },
        { isActive: false },
      ],
    });
    expect(t).toMatchObject({ id: 7, plate: '34ABC123', brandName: 'Fiat', isActive: true, fare: 1250, state: 1 });
    expect(t.lastGPSAt?.toIsoString()).toBe('2024-05-01T10:00:00.000Z');
  });

  // A "sessions" value that is no list is treated as no session instead of failing the read,
  // unlike the strict columns. A list whose first element is no object does throw.
  it.each([
    ['no sessions key', {}],
    ['an empty list', { sessions: [] }],
    ['a value that is no list', { sessions: 'x' }],
  ])('without a session (%s) is inactive with no fare, state or fix', (_, extra) => {
    const t = Taxi.fromJson({ id: 1, ...extra });
    expect(t).toMatchObject({ plate: '', brandName: null, isActive: false, fare: null, state: null, lastGPSAt: null });
  });

  // The session's angle and latitude are not kept on the taxi, yet a wrong type in them still
  // fails the whole read.
  it.each([
    ['an id that is text', { id: '1' }],
    ['a missing id', { id: null }],
    ['a session whose angle is a real', { id: 1, sessions: [{ angle: 12.5 }] }],
    ['a session whose latitude is text', { id: 1, sessions: [{ latitude: '41' }] }],
    ['a brand that is no object', { id: 1, vehicle_brands: 'Fiat' }],
    ['a plate that is a number', { id: 1, plate: 34 }],
  ])('fails the read for %s', (_, json) => {
    expect(() => Taxi.fromJson(json)).toThrow(TypeError);
  });
});

describe('Taxi status', () => {
  // The checks run in a fixed order and the first match wins: discovered, not configured, waiting
  // for signal, signal lost, no taximeter, offline, with customer, free. That is why a discovered
  // vehicle with state 1 and no fix still reads 'Keşfedildi'. The loss limit lies between 1499
  // minutes (24 h 59 min), still 'Boş', and 1500 minutes (25 h), which is lost. Meter state 2 has
  // no label of its own and falls through to 'Boş'.
  it.each([
    ['a discovered vehicle, whatever its fix and meter', { ownerPhone: '', state: 1, lastGPSAt: null }, 'Keşfedildi'],
    ['a discovered vehicle without phone', { ownerPhone: null }, 'Keşfedildi'],
    ['no tracker and no taximeter', { imei: null, taxiMeterType: null }, 'Yapılandırılmadı'],
    ['a tracker without taximeter and no fix yet', { taxiMeterType: null, lastGPSAt: null }, 'Sinyal bekleniyor'],
    ['a tracker without taximeter and a fresh fix', { taxiMeterType: null, lastGPSAt: minutesAgo(10) }, 'Taksimetresiz'],
    ['a fix 24 hours 59 minutes old', { lastGPSAt: minutesAgo(24 * 60 + 59) }, 'Boş'],
    ['a fix 25 hours old', { lastGPSAt: minutesAgo(25 * 60) }, 'Sinyal kaybı'],
    ['a fix in the future', { lastGPSAt: minutesAgo(-60 * 48) }, 'Boş'],
    ['an inactive taxi', { isActive: false }, 'Çevrimdışı'],
    ['an active taxi with a customer', { state: 1 }, 'Müşteride'],
    ['an active taxi at payment', { state: 2 }, 'Boş'],
  ])('%s reads as %s', (_, fields, label) => {
    expect(taxi(fields).statusLabel).toBe(label);
  });

  // The default taxi has an owner phone and a tracker, so clearing the fix alone makes it wait. An
  // empty phone makes it discovered instead, and without tracker and taximeter no signal is
  // expected.
  it('waits for a signal only while a configured, completed vehicle has no fix', () => {
    expect(taxi({ lastGPSAt: null }).waitingForSignal).toBe(true);
    expect(taxi({ lastGPSAt: null, ownerPhone: '' }).waitingForSignal).toBe(false);
    expect(taxi({ lastGPSAt: null, imei: null, taxiMeterType: null }).waitingForSignal).toBe(false);
    expect(taxi({ lastGPSAt: minutesAgo(1) }).waitingForSignal).toBe(false);
  });
});

describe('Taxi.withSession', () => {
  it('takes the live fields of the session and keeps the vehicle', () => {
    const session = TaxiSession.fromJson({ sessionId: 3, isActive: true, fare: 900, state: 1, lastGPSAt: '2024-05-02T11:00:00Z' });
    // The taxi starts inactive with no state, so the values checked below can only have come from
    // the session.
    const t = taxi({ isActive: false, state: null }).withSession(session);
    expect(t).toMatchObject({ plate: '34ABC123', brandName: 'Fiat', isActive: true, fare: 900, state: 1 });
    expect(t.lastGPSAt?.toIsoString()).toBe('2024-05-02T11:00:00.000Z');
  });

  it('of none is inactive with no fare, state or fix', () => {
    // The old fare of 5 must go: a null session clears the live fields and does not leave them as
    // they were.
    expect(taxi({ fare: 5 }).withSession(null)).toMatchObject({ isActive: false, fare: null, state: null, lastGPSAt: null });
  });
});
