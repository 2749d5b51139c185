/*
 * Tables of input and expected result check how typed search text is compared with stored values,
 * and how it becomes a filter string over plate and IMEI.
 */
import { describe, expect, it } from 'vitest';
import { plateOrImeiSearchFilter } from './plateOrImeiSearchFilter';
import { QueryFilter } from './QueryFilter';

describe('QueryFilter', () => {
  // Dotted and dotless i both fold to plain i, so "IĞDIR" and "ığdır" meet at "igdir"; spaces are
  // not trimmed, so the last row differs.
  it.each([
    ['İstanbul Şişli', 'istanbul sisli', true],
    ['IĞDIR', 'ığdır', true],
    ['Çankaya', 'cankaya', true],
    ['Ankara', 'Ankara ', false],
  ])('%j matches %j: %s', (value, query, match) => {
    expect(new QueryFilter(value, query).isMatch).toBe(match);
  });

  it.each([
    ['Çankaya', 'ank', true],
    ['Ankara', '', true],
    ['Üsküdar', 'USK', true],
    ['Ankara', 'izmir', false],
  ])('%j contains %j: %s', (value, query, contains) => {
    expect(new QueryFilter(value, query).isContains).toBe(contains);
  });
});

describe('plateOrImeiSearchFilter', () => {
  // Characters such as _ and % turn into spaces and outer spaces go, so "34_AB%" searches for "34
  // AB"; text with nothing left gives null instead of a filter.
  it.each([
    ['34_AB%', 'plate.ilike.%34 AB%,imei.ilike.%34 AB%'],
    [' 35000 ', 'plate.ilike.%35000%,imei.ilike.%35000%'],
    ['a"b\\c', 'plate.ilike.%a b c%,imei.ilike.%a b c%'],
    ['(,)', null],
    ['', null],
  ])('of %j is %j', (text, filter) => {
    expect(plateOrImeiSearchFilter(text)).toBe(filter);
  });
});
