/*
 * Checks how a `trips` row becomes label text and how a `toll_passages` row becomes one flat line.
 * The cases build on a valid row and override only the fields they are about, so a failure points
 * at those fields. Failing input is covered too: a value of the wrong kind must throw rather than
 * turn into a default.
 */
import { TripDetail, tollPassageOf } from './TripDetail';

/**
 * The overrides are spread last, so they win over the defaults; passing null replaces a value
 * instead of leaving the default.
 */
const row = (fields: Record<string, unknown> = {}) =>
  TripDetail.fromJson({ id: 7, plate: '34ABC123', fare: 12345, fareExtras: 0, total: null, distance: 12345, distanceBetween: 5, startTime: '2026-03-07T05:00:00Z', endTime: '2026-03-07T07:05:59Z', ...fields });

describe('TripDetail labels', () => {
  it('reads the times as UTC and shows them in local time', () => {
    const trip = row();
    // 05:00 UTC is expected as 08:00, so this holds only where local time is three hours ahead of
    // UTC.
    expect([trip.startTimeLabel, trip.endTimeLabel, trip.dateLabel]).toEqual(['08:00', '10:05', '07.03.2026']);
    // 125 minutes and 59 seconds.
    expect(trip.durationMinutes).toBe(125);
  });

  it.each([
    ['distanceLabel', {}, '12.3 km'],
    ['distanceLabel', { distance: null }, '—'],
    ['fareLabel', {}, '123.45 ₺'],
    ['fareExtrasLabel', {}, '0.00 ₺'],
    ['fareLabel', { fare: 5 }, '0.05 ₺'],
    ['totalLabel', {}, '—'],
    ['totalLabel', { total: 1234567 }, '12345.67 ₺'],
    ['avgSpeedLabel', {}, '—'],
  ] as const)('%s of %j is %s', (label, fields, text) => {
    expect(row(fields)[label]).toBe(text);
  });

  // 47.5 becomes 48, and a speed of 0 stays "0 km/sa": the dash is kept for null.
  it('rounds the route speeds half away from zero', () => {
    const trip = row().withRoute({ points: [], avgSpeed: 47.5, maxSpeed: 0 });
    expect([trip.avgSpeedLabel, trip.maxSpeedLabel]).toEqual(['48 km/sa', '0 km/sa']);
  });

  it('has no duration nor date without an end', () => {
    const trip = row({ endTime: null });
    expect([trip.durationMinutes, trip.dateLabel, trip.endTimeLabel]).toEqual([0, '—', '—']);
  });

  it.each([
    ['a non-integer id', { id: 'x' }],
    ['a time that is not text', { startTime: 5 }],
  ])('fails on %s', (_case, fields) => {
    expect(() => row(fields)).toThrow();
  });
});

describe('tollPassageOf', () => {
  it('reads the zone and both gates of their embeds', () => {
    expect(
      tollPassageOf({ price: 1500, toll_zones: { name: 'Boğaz' }, entry: { toll_gates: { name: 'A' } }, exit: { toll_gates: { name: 'B' } } }),
    ).toEqual({ zone: 'Boğaz', entryGate: 'A', exitGate: 'B', price: 1500 });
    // A missing gate embed and an embed without its gate both read as an empty name, and a null
    // price as 0.
    expect(tollPassageOf({ price: null, toll_zones: { name: 'Boğaz' }, entry: null, exit: { toll_gates: null } })).toEqual({
      zone: 'Boğaz',
      entryGate: '',
      exitGate: '',
      price: 0,
    });
  });

  it.each([
    ['a zone that is a list', { toll_zones: [] }],
    ['a gate name that is a number', { entry: { toll_gates: { name: 3 } } }],
    ['a price that is not an integer', { price: 1.5 }],
  ])('fails on %s', (_case, fields) => {
    expect(() => tollPassageOf({ price: 100, toll_zones: { name: 'Z' }, entry: null, exit: null, ...fields })).toThrow();
  });
});
