/*
 * Checks which typed texts readModelYear takes; the long row of nines matches its pattern but is
 * no safe integer, hence null.
 */
import { readModelYear } from './readModelYear';

describe('the model year reader', () => {
  it.each([
    ['2019', 2019],
    ['  2019 ', 2019],
    ['+2019', 2019],
    ['-5', -5],
    ['0042', 42],
    ['20a9', null],
    ['20 19', null],
    ['2019.0', null],
    ['', null],
    ['   ', null],
    ['٢٠١٩', null],
    ['99999999999999999999', null],
  ])('reads %j as %j', (text, year) => {
    expect(readModelYear(text)).toBe(year);
  });
});
