import { trimmedDecimals } from '../../../common/decimalText';

/** A tariff field as the form filled it: its text, and the integer that text stands for. */
export interface FilledValue {
  readonly text: string;
  readonly value: number | null;
}

/** Thousandths as the amount fields show them, "#,##0.###": 1250 is "1,25", 1000000 is "1.000"; none is empty. */
export function formatAmountInput(thousandths: number | null): string {
  return thousandths === null ? '' : trimmedDecimals(BigInt(Math.trunc(thousandths)), 3);
}

/** An integer as the unit fields show it; none is empty. */
export function formatDirectInput(value: number | null): string {
  return value === null ? '' : String(value);
}

const decimal = /^(-?)(\d*)(?:\.(\d*))?$/;
const largest = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * A typed number scaled by 10^decimals and rounded half away from zero, worked on the
 * text itself so that no binary fraction moves a half. Only digits, ",", "." and "-"
 * count; with a "," the "." are grouping and the "," is the decimal point, without one
 * a single "." is the decimal point and several are grouping ("1.234.567").
 */
function parseScaled(text: string, decimals: number): number | null {
  let rest = text.trim().replace(/[^0-9,.-]/g, '');
  if (rest.includes(',')) rest = rest.replaceAll('.', '').replaceAll(',', '.');
  else if (rest.split('.').length > 2) rest = rest.replaceAll('.', '');
  const match = decimal.exec(rest);
  if (match === null) return null;
  const [, sign, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  const kept = fraction.slice(0, decimals).padEnd(decimals, '0');
  const magnitude = BigInt(whole + kept) + (fraction.charAt(decimals) >= '5' ? 1n : 0n);
  if (magnitude > largest) return null;
  return sign === '-' && magnitude !== 0n ? -Number(magnitude) : Number(magnitude);
}

/** An amount field in thousandths of a lira: "12,5", "12.5" and "12,50 TL" are 12500. */
export function parseAmountInput(text: string): number | null {
  return parseScaled(text, 3);
}

/** A unit field as an integer: "2,5" is 3, "2,4" is 2. */
export function parseDirectInput(text: string): number | null {
  return parseScaled(text, 0);
}

/**
 * A tariff field read back: while its text is still the one the form filled, the filled
 * integer ("1.000" filled for 1000 lira stays 1000 lira), otherwise the typed text.
 */
export function readTariffField(text: string, filled: FilledValue | undefined, parse: (text: string) => number | null): number | null {
  return filled !== undefined && filled.text === text ? filled.value : parse(text);
}
