/*
 * Runs tables of typed text through the search and form helpers and compares the filter strings,
 * phone spellings, codes and place matches that come out.
 */
import { describe, expect, it } from 'vitest';
import { isSamePlace, parseResellerCode, resellerPhoneForms } from './resellerForms';
import { cleanResellerSearch, resellerCodeSearchFilter, resellerSearchFilter } from './resellerSearch';

describe('reseller searches', () => {
  // Each separator becomes a blank of its own and inner blanks are not merged, so the comma, space
  // and bracket in 'Ali, (Veli)' leave three.
  it.each([
    ['  Ali, (Veli)  ', 'Ali   Veli'],
    ['a,b', 'a b'],
    ['(,)', ''],
    ['Elif  Kaya', 'Elif  Kaya'],
  ])('clean %j to %j', (typed, cleaned) => {
    expect(cleanResellerSearch(typed)).toBe(cleaned);
  });

  // '+34' keeps its sign in the text terms but gives code 34. 2147483648 is one above the column's
  // range, so the code term is dropped and the text search stays. A quote or backslash makes the
  // pattern quoted and escaped.
  it.each([
    ['3401', 'city.ilike.%3401%,town.ilike.%3401%,code.eq.3401'],
    ['+34', 'city.ilike.%+34%,town.ilike.%+34%,code.eq.34'],
    ['34a', 'city.ilike.%34a%,town.ilike.%34a%'],
    ['3 4', 'city.ilike.%3 4%,town.ilike.%3 4%'],
    ['2147483648', 'city.ilike.%2147483648%,town.ilike.%2147483648%'],
    ['12345678901234567890', 'city.ilike.%12345678901234567890%,town.ilike.%12345678901234567890%'],
    ['ŞİŞLİ', 'city.ilike.%ŞİŞLİ%,town.ilike.%ŞİŞLİ%'],
    ['Kadı"köy\\', 'city.ilike."%Kadı\\"köy\\\\%",town.ilike."%Kadı\\"köy\\\\%"'],
    [' (3401) ', 'city.ilike.%3401%,town.ilike.%3401%,code.eq.3401'],
  ])('search codes for %j as %s', (typed, filter) => {
    expect(resellerCodeSearchFilter(typed)).toBe(filter);
  });

  // ' , ' cleans to nothing and gives null, not a pattern that matches any row.
  it.each([
    ['', null],
    [' , ', null],
    ['532 12', 'name.ilike.%532 12%,phone.ilike.%532 12%'],
    ['a"b', 'name.ilike."%a\\"b%",phone.ilike."%a\\"b%"'],
  ])('search persons for %j as %s', (typed, filter) => {
    expect(resellerSearchFilter(typed)).toBe(filter);
  });
});

describe('reseller forms', () => {
  // The second list has four entries because the typed text equals the subscriber digits and the
  // repeat is dropped; `toEqual` also fixes the order.
  it.each([
    ['532 123 45 67', ['905321234567', '+905321234567', '5321234567', '05321234567', '532 123 45 67']],
    ['5321234567', ['905321234567', '+905321234567', '5321234567', '05321234567']],
  ])('look a typed phone %j up in its spellings', (typed, forms) => {
    expect(resellerPhoneForms(typed)).toEqual(forms);
  });

  // '-5' lies within the column's range but fails the rule that a code is above zero.
  it.each([
    ['3401', 3401],
    [' 7 ', 7],
    ['2147483647', 2147483647],
    ['2147483648', null],
    ['0', null],
    ['-5', null],
    ['34a', null],
    ['', null],
  ])('read the code %j as %j', (typed, code) => {
    expect(parseResellerCode(typed)).toBe(code);
  });

  // A null city or town reads as empty text, so it matches an empty entry.
  it.each([
    [{ city: 'İSTANBUL ', town: 'ŞİŞLİ' }, 'istanbul', 'sisli', true],
    [{ city: 'Istanbul', town: 'Kadıköy' }, 'İstanbul', 'KADIKOY', true],
    [{ city: 'İstanbul', town: 'Beşiktaş' }, 'İstanbul', 'Kadıköy', false],
    [{ city: 'Ankara', town: 'Kadıköy' }, 'İstanbul', 'Kadıköy', false],
    [{ city: null, town: null }, '', '', true],
  ])('take %j as the place %j / %j: %j', (row, city, town, same) => {
    expect(isSamePlace(row, city, town)).toBe(same);
  });
});
