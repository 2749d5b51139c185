/*
 * Checks the text handling of the tariff form: reading and writing prices, reformatting while
 * typing, and the activation date. The tables pair an input with its expected result, and the
 * price formatter cases also follow the caret.
 */
import { describe, expect, it } from 'vitest';
import type { TextEditingValue } from '../../../core/utils/TextInputFormatter';
import { activationDate, activationTime, databaseDate } from './activationDate';
import { CurrencyInputFormatter, MaskTextInputFormatter } from './inputFormatters';
import { formatPriceInput, parseField, parsePublishedPrice } from './moneyInput';

/**
 * An editing value with a collapsed caret, at the end of the text unless given.
 */
const at = (text: string, caret = text.length): TextEditingValue => ({ text, selection: { baseOffset: caret, extentOffset: caret } });

describe('reading and writing money fields', () => {
  // The fallback replaces only text that cannot be read: "0" stays 0 even with a fallback of 100,
  // while blank text or twenty nines give the fallback.
  it.each([
    ['a price text', '1,250 TL', 0, 1250],
    ['the text the form sets', '0', 100, 0],
    ['an emptied start distance', '', 100, 100],
    ['an emptied start duration', '  ', 60, 60],
    ['an emptied price', '', 0, 0],
    ['more digits than an integer holds', '99999999999999999999', 60, 60],
  ])('%s', (_, text, fallback, expected) => {
    expect(parseField(text, fallback)).toBe(expected);
  });

  it.each([
    [0, '0,000 TL'],
    [1250, '1,250 TL'],
    [1234567, '1.234,567 TL'],
  ])('writes %i thousandths as %s', (value, text) => {
    expect(formatPriceInput(value)).toBe(text);
  });

  // The digits count as hundredths here. The largest signed 64-bit integer is still accepted, but
  // a number cannot hold it exactly and it rounds to 2 ** 63; twenty nines are beyond the limit
  // and give null.
  it.each([
    ['9,99 TL', 999],
    ['0,00 TL', 0],
    ['1.234,50 TL', 123450],
    ['', null],
    [' TL', null],
    ['99999999999999999999', null],
    ['9223372036854775807', 2 ** 63],
  ])('reads the published price %j as %j kuruş', (text, expected) => {
    expect(parsePublishedPrice(text)).toBe(expected);
  });
});

describe('CurrencyInputFormatter', () => {
  // One instance serves all the rows because the formatter keeps nothing between calls.
  const price = new CurrencyInputFormatter(3, ' TL');
  // Rows give the old value, the edited value, then the expected text and caret. For the deleted
  // comma, "1250 TL" with the caret at 1 has the same digits as before, so the "1" goes too; 250
  // becomes "0,250 TL", and the three digits right of the caret put it at 1.
  it.each([
    ['a first digit', at(''), at('5'), '0,005 TL', 5],
    ['typing on at the end of the digits', at('0,005 TL', 5), at('0,0051 TL', 6), '0,051 TL', 5],
    ['grouping thousands', at('123,456 TL', 7), at('123,4567 TL', 8), '1.234,567 TL', 9],
    ['a digit typed in the middle keeps the digits on its right', at('1,250 TL', 1), at('19,250 TL', 2), '19,250 TL', 2],
    ['deleting the suffix takes the last digit', at('1,250 TL'), at('1,250 T'), '0,125 TL', 5],
    ['deleting the comma takes the digit before it', at('1,250 TL', 2), at('1250 TL', 1), '0,250 TL', 1],
    ['deleting down to nothing empties the field', at('0,001 TL', 5), at('0,00 TL', 4), '', 0],
    ['letters are dropped', at(''), at('a'), '', 0],
  ])('%s', (_, old, next, text, caret) => {
    const result = price.formatEditUpdate(old, next);
    expect(result.text).toBe(text);
    expect(result.selection.extentOffset).toBe(caret);
  });

  it('gives two decimals for the published price', () => {
    expect(new CurrencyInputFormatter(2, ' TL').formatEditUpdate(at(''), at('1250')).text).toBe('12,50 TL');
  });
});

describe('the activation date', () => {
  const mask = new MaskTextInputFormatter('##/##/####');
  // A separator is written only when a digit follows it, so "290" gives "29/0", whereas "29" would
  // stay without a slash.
  it.each([
    ['typed digits', '29022024', '29/02/2024'],
    ['a part typed', '290', '29/0'],
    ['extra digits dropped', '290220241', '29/02/2024'],
    ['pasted with separators', '29.02.2024', '29/02/2024'],
  ])('mask: %s', (_, typed, text) => {
    expect(mask.formatEditUpdate(at(''), at(typed)).text).toBe(text);
  });

  // JavaScript dates roll over, turning 31/02/2025 into 3 March; the parser compares the parts
  // again and rejects it. The year needs four digits, so "0025" is year 25 but "25" is refused.
  it.each([
    ['29/02/2024', { year: 2024, month: 2, day: 29 }],
    ['29/02/2025', null],
    ['31/02/2025', null],
    ['01/03/25', null],
    ['01/03/0025', { year: 25, month: 3, day: 1 }],
    ['1/3/2025', { year: 2025, month: 3, day: 1 }],
    ['01/13/2025', null],
    ['01/03', null],
    ['aa/03/2025', null],
  ])('%s', (text, expected) => {
    expect(activationDate(text)).toEqual(expected);
  });

  it('is stored as local midnight and compared by its padded date', () => {
    // A year below 1000 shows the padding, which keeps dates compared as text in calendar order.
    const day = { year: 25, month: 3, day: 1 };
    expect(databaseDate(day)).toBe('0025-03-01');
    expect(activationTime({ year: 2024, month: 2, day: 29 })).toBe('2024-02-29T00:00:00.000');
  });
});
