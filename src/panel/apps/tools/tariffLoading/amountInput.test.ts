/*
 * Pins how Turkish-formatted text and stored numbers turn into each other: amounts as thousandths,
 * units as whole numbers, and filled fields by their remembered value.
 */
import { formatAmountInput, formatDirectInput, parseAmountInput, parseDirectInput, readTariffField } from './amountInput';

describe('the amount fields', () => {
  // Halves round away from zero at the third decimal, so "0,0005" gives 1 and "-0,0005" gives -1.
  // The last text is a plain number, but too large for exact integers, and reads as null.
  it.each<[string, number | null]>([
    ['12,5', 12500],
    ['12.5', 12500],
    ['12,50 TL', 12500],
    ['  ₺ 12,5  ', 12500],
    ['1.234,5', 1234500],
    ['1.234.567', 1234567000],
    // A single "." without "," is a decimal point, as typed.
    ['1.000', 1000],
    ['0,0005', 1],
    ['0,0004', 0],
    ['-0,0005', -1],
    ['-12,5', -12500],
    ['12', 12000],
    [',5', 500],
    ['abc', null],
    ['', null],
    ['-', null],
    ['1,2,3', null],
    ['5-', null],
    ['99999999999999999', null],
  ])('read %j as %j thousandths', (text, value) => {
    expect(parseAmountInput(text)).toBe(value);
  });

  it.each<[number | null, string]>([
    [1250, '1,25'],
    [12500, '12,5'],
    [25000, '25'],
    [1234567, '1.234,567'],
    [1000000, '1.000'],
    [0, '0'],
    [null, ''],
  ])('show %j thousandths as %j', (value, text) => {
    expect(formatAmountInput(value)).toBe(text);
  });

  it('give back what they filled while its text stands, and read the text once it is changed', () => {
    // The same "1.000" reads as 1000000 with its remembered value and as 1000 without it.
    const filled = { text: formatAmountInput(1000000), value: 1000000 };
    expect(readTariffField('1.000', filled, parseAmountInput)).toBe(1000000);
    expect(readTariffField('1.000,5', filled, parseAmountInput)).toBe(1000500);
    expect(readTariffField('1.000', undefined, parseAmountInput)).toBe(1000);
    // Every whole amount the form fills reads back as itself.
    for (const value of [15000, 1250, 999, 1000000, 12345678, 2500000000]) {
      const text = formatAmountInput(value);
      expect(readTariffField(text, { text, value }, parseAmountInput)).toBe(value);
    }
  });
});

describe('the unit fields', () => {
  // Two dots can only group digits, so "1.500.000" stays whole, while "1.500" is one and a half
  // and rounds to 2.
  it.each<[string, number | null]>([
    ['2,5', 3],
    ['2,4', 2],
    ['-2,5', -3],
    ['60', 60],
    ['1.500', 2],
    ['1.500.000', 1500000],
    ['sn', null],
  ])('read %j as %j', (text, value) => {
    expect(parseDirectInput(text)).toBe(value);
  });

  it('show integers in decimal digits', () => {
    expect(formatDirectInput(60)).toBe('60');
    expect(formatDirectInput(null)).toBe('');
  });
});
