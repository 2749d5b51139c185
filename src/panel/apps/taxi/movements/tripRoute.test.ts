/*
 * Checks how a trip's route is cut from movement chunks: the points between two times, with
 * interpolated ends, and the speeds weighted by overlap. Times are minutes after 10:00 on one day,
 * and the small coordinates make each interpolated point easy to work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../core/utils/DateTime';
import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { MovementChunk } from './MovementChunk';
import { emptyTripRoute, sliceTripRoute } from './tripRoute';

const at = (minute: number, second = 0, ms = 0) => DateTime.local(2026, 8, 4, 10, minute, second, ms);

/**
 * Points are latitude and longitude pairs, flattened as the chunk stores them; `speeds` holds the
 * average, then the maximum.
 */
function chunk(start: DateTime, end: DateTime, points: Array<[number, number]>, speeds: [number, number] = [0, 0]): MovementChunk {
  return new MovementChunk(start, end, Float64Array.from(points.flat()), new Float64Array(0), 0, speeds[0], speeds[1]);
}

// Samples at 10:00:00, 10:00:05 and 10:00:10.
const three = chunk(at(0, 0), at(0, 10), [[0, 0], [1, 10], [2, 20]]);

describe('sliceTripRoute', () => {
  // With equal times both ends interpolate to the same point, 2.5 s of 5 s or halfway, and the
  // second is dropped as a repeat.
  it('gives the empty route for an end before the start, and one point for equal times', () => {
    expect(sliceTripRoute([three], { start: at(0, 5), end: at(0, 5).addMicroseconds(-1) })).toBe(emptyTripRoute);
    const instant = sliceTripRoute([three], { start: at(0, 2, 500), end: at(0, 2, 500) });
    expect(instant.points).toEqual([new GeoPoint(0.5, 5)]);
    expect([instant.avgSpeed, instant.maxSpeed]).toEqual([0, 0]);
  });

  it('interpolates both ends and keeps the samples strictly inside', () => {
    const route = sliceTripRoute([three], { start: at(0, 2, 500), end: at(0, 7, 500) });
    expect(route.points).toEqual([new GeoPoint(0.5, 5), new GeoPoint(1, 10), new GeoPoint(1.5, 15)]);
  });

  // A time even 1 µs outside the samples has no position, so only the real samples remain.
  it('has no interpolated ends for a trip wider than the samples', () => {
    expect(sliceTripRoute([three], { start: at(0, 0).addMicroseconds(-1), end: at(1) }).points).toEqual([
      new GeoPoint(0, 0),
      new GeoPoint(1, 10),
      new GeoPoint(2, 20),
    ]);
  });

  it('does not repeat an end that equals the last sample', () => {
    const flat = sliceTripRoute([chunk(at(0), at(0, 10), [[0, 0], [1, 1], [1, 1]])], { start: at(0, 1), end: at(0, 7) });
    expect(flat.points).toEqual([new GeoPoint(0.2, 0.2), new GeoPoint(1, 1)]);
  });

  // The lone samples lie at minutes 0 and 3, so minute 1 is a third of the way: 2 / 3. Neither
  // chunk overlaps the trip, hence no speeds.
  it('crosses a gap between chunks on a straight line', () => {
    const before = chunk(at(0), at(1), [[0, 0]]);
    const after = chunk(at(3), at(4), [[2, 2]]);
    const route = sliceTripRoute([before, after], { start: at(1), end: at(2) });
    expect(route.points).toEqual([new GeoPoint(2 / 3, 2 / 3), new GeoPoint(4 / 3, 4 / 3)]);
    expect([route.avgSpeed, route.maxSpeed]).toEqual([0, 0]);
  });

  // First row: 60 s at 40 and 20 s at 80 give (2400 + 1600) / 80 = 50. The maximum is not
  // weighted, so one second of overlap is enough to bring it in.
  it.each([
    ['two whole chunks weighted by their length', [chunk(at(1), at(2), [], [40, 50]), chunk(at(2, 10), at(2, 30), [], [80, 85])], at(0), at(5), 50, 85],
    ['only the part inside the trip counts', [chunk(at(1), at(2), [], [40, 0]), chunk(at(3), at(3, 30), [], [80, 0])], at(1, 30), at(3, 30), 60, 0],
    ['a one-second overlap brings its whole maximum', [chunk(at(1), at(2), [], [40, 90])], at(1, 59), at(3), 40, 90],
    ['a chunk touching at one instant counts for nothing', [chunk(at(1), at(2), [], [40, 90])], at(2), at(3), 0, 0],
  ])('averages speeds: %s', (_, chunks, start, end, average, maximum) => {
    const route = sliceTripRoute(chunks, { start, end });
    expect(route.avgSpeed).toBeCloseTo(average, 9);
    expect(route.maxSpeed).toBe(maximum);
  });

  it('gives no points and no speeds without chunks', () => {
    expect(sliceTripRoute([], { start: at(0), end: at(1) })).toEqual(emptyTripRoute);
  });
});
