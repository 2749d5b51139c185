/*
 * Checks that halves round away from zero for both signs.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAway } from './roundHalfAway';

describe('roundHalfAway', () => {
  it.each([
    [12.5, 13],
    [12.49, 12],
    [-12.5, -13],
    [-12.49, -12],
    [0.5, 1],
    [-0.4, 0],
    [7, 7],
  ])('%d gives %d', (value, expected) => {
    // Object.is tells 0 from -0, so -0.4 must give plain 0.
    expect(Object.is(roundHalfAway(value), expected)).toBe(true);
  });
});
