/*
 * Pins how mixed JSON values turn into whole numbers and how the day price column is picked from a
 * steps row.
 */
import { dayPrices, numericValues } from './stepPrices';

describe('the numbers of a steps value', () => {
  it.each<[string, unknown, number[]]>([
    ['an integer', 15000, [15000]],
    ['a fraction, cut', 12.9, [12]],
    ['a text with a decimal comma', '15000,7', [15000]],
    ['a text of letters', 'on beş', []],
    ['nested lists, flattened in order', [1, [2, ['3', null]], true, 4], [1, 2, 3, 4]],
    ['a boolean', true, []],
    ['null', null, []],
  ])('%s', (_, value, numbers) => {
    expect(numericValues(value)).toEqual(numbers);
  });

  it('takes the first day price column in any spelling', () => {
    // Day_Price loses its underscore and case to match, and stands before dayPrice in key order,
    // so [1] is ignored.
    expect(dayPrices({ id: 1, distance: [0, 1, 2, 3], Day_Price: [15000, 15000, 15000, 15000, 15000], dayPrice: [1] })).toEqual([15000, 15000, 15000, 15000, 15000]);
    expect(dayPrices({ id: 1, nightPrice: [1] })).toEqual([]);
  });
});
