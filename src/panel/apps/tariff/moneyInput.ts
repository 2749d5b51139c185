import { fixedDecimals } from '../../common/decimalText';

const int64Max = (1n << 63n) - 1n;

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** The integer spelled by a text's digits, when there are some and they fit 64 bits. */
export function digitsValue(text: string): bigint | null {
  const digits = digitsOf(text);
  if (digits === '') return null;
  const value = BigInt(digits);
  return value <= int64Max ? value : null;
}

/**
 * A form field read by its digits; no digits, or more than an integer holds, give the
 * fallback. A price field's digits are thousandths, since its text keeps three decimals.
 */
export function parseField(text: string, fallback = 0): number {
  const value = digitsValue(text);
  return value !== null && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : fallback;
}

/** A price in thousandths as a price field shows it: 1250 is "1,250 TL". */
export function formatPriceInput(thousandths: number): string {
  return `${fixedDecimals(BigInt(Math.trunc(thousandths)), 3)} TL`;
}

/** The published price field's kuruş: "9,99 TL" is 999; no digits, or too many, is none. */
export function parsePublishedPrice(text: string): number | null {
  const value = digitsValue(text);
  return value === null ? null : Number(value);
}
