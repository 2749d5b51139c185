/*
 * Checks the insertion index for both sides, with repeated values, empty input and hints.
 */
import { searchSorted } from './searchSorted';

/**
 * The repeated 20 sits at indexes 1 and 2, so the two sides differ there: 1 before, 3 after.
 */
const values = Float64Array.of(10, 20, 20, 30);

describe('where a value goes among sorted values', () => {
  it.each<[string, number, 'before' | 'after', number]>([
    ['below all', 5, 'after', 0],
    ['below all, before', 5, 'before', 0],
    ['on the first', 10, 'after', 1],
    ['on the first, before', 10, 'before', 0],
    ['on a repeated value goes after all of them', 20, 'after', 3],
    ['on a repeated value, before, goes before all of them', 20, 'before', 1],
    ['between two', 25, 'after', 3],
    ['between two, before', 25, 'before', 3],
    ['on the last', 30, 'after', 4],
    ['on the last, before', 30, 'before', 3],
    ['above all', 31, 'after', 4],
  ])('%s', (_, x, side, expected) => {
    expect(searchSorted(values, x, side)).toBe(expected);
  });

  it('is the length of nothing', () => {
    expect(searchSorted(new Float64Array(0), 1)).toBe(0);
    // With no values, hint 0 is both the start and the end, so it is returned without reading an
    // element.
    expect(searchSorted([], 1, 'before', 0)).toBe(0);
  });

  // Each hint, right or wrong, out of range too, gives the same answer as no hint.
  it.each([-1, 0, 1, 2, 3, 4, 5, 9])('gives the same answer with the hint %i', (hint) => {
    for (const x of [5, 10, 15, 20, 25, 30, 35]) {
      for (const side of ['before', 'after'] as const) {
        expect(searchSorted(values, x, side, hint)).toBe(searchSorted(values, x, side));
      }
    }
  });
});
