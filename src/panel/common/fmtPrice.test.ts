/*
 * Tables check the lira texts made from thousandths and from kuruş, and the padding of city codes.
 */
import { describe, expect, it } from 'vitest';
import { fmtCityCode } from './fmtCityCode';
import { fmtPrice, fmtPublishedPrice } from './fmtPrice';

describe('money formats', () => {
  // Text that is not a plain integer, such as 12.5 or "1500.0", counts as 0. The last row is 2^53
  // + 1, given as a string because a number would lose its final 3.
  it.each([
    [1234567, '1.234,567 ₺'],
    ['2500', '2,500 ₺'],
    [0, '0,000 ₺'],
    [12.5, '0,000 ₺'],
    ['1500.0', '0,000 ₺'],
    ['abc', '0,000 ₺'],
    [-1500, '-1,500 ₺'],
    [null, '—'],
    [undefined, '—'],
    ['9007199254740993', '9.007.199.254.740,993 ₺'],
  ])('prices %j in thousandths as %j', (value, text) => {
    expect(fmtPrice(value)).toBe(text);
  });

  // 5 is padded to "005" and cut before the last two digits, giving 0,05.
  it.each([
    [12345, '123,45 ₺'],
    [100000, '1.000,00 ₺'],
    [5, '0,05 ₺'],
    [null, '—'],
  ])('prices %j in kuruş as %j', (value, text) => {
    expect(fmtPublishedPrice(value)).toBe(text);
  });

  it.each([
    [34, '0034'],
    [6, '0006'],
    [1234, '1234'],
  ])('writes city code %d as %s', (code, text) => {
    expect(fmtCityCode(code)).toBe(text);
  });
});
