import type { Random } from './Random';

// The 23 letters of Turkish plates.
const PLATE_LETTERS = 'ABCDEFGHIJKLMNOPRSTUVYZ';

function plateLetters(n: number, count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) {
    text = PLATE_LETTERS[n % 23] + text;
    n = Math.floor(n / 23);
  }
  return text;
}

// Plate shapes of Turkish taxis, each an injective scramble of the per-city index j:
// letters from (q mod L) and digits from (q div L), each through an affine map whose
// factor is a unit modulo its span.
const plateShapes = [
  { letters: 1, span: 23, letterUnit: 7, digitsFrom: 1000, digitsSpan: 9000, digitUnit: 4111 },
  { letters: 2, span: 529, letterUnit: 31, digitsFrom: 100, digitsSpan: 900, digitUnit: 311 },
  { letters: 3, span: 12167, letterUnit: 1001, digitsFrom: 10, digitsSpan: 90, digitUnit: 37 },
] as const;

/** The j-th plate of the city with this code; different j give different plates. */
export function plateFor(code: number, j: number): string {
  const shape = plateShapes[j % 3];
  const q = Math.floor(j / 3);
  const letters = plateLetters(((q % shape.span) * shape.letterUnit + 11) % shape.span, shape.letters);
  const digits = shape.digitsFrom + ((Math.floor(q / shape.span) * shape.digitUnit + 137) % shape.digitsSpan);
  return String(code).padStart(2, '0') + letters + digits;
}

function luhnDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return (10 - (sum % 10)) % 10;
}

/** A unique IMEI for device n: a fixed type code, a scrambled serial and the check digit. */
export function imeiFor(n: number): string {
  const body = '35209811' + String((n * 7919 + 104729) % 1_000_000).padStart(6, '0');
  return body + luhnDigit(body);
}

/** A Turkish identity number with valid check digits. */
export function identityNumber(rng: Random): string {
  const d = [rng.int(1, 9), ...Array.from({ length: 8 }, () => rng.int(0, 9))];
  const odd = d[0] + d[2] + d[4] + d[6] + d[8];
  const even = d[1] + d[3] + d[5] + d[7];
  const d10 = (((odd * 7 - even) % 10) + 10) % 10;
  const d11 = (d.reduce((a, b) => a + b, 0) + d10) % 10;
  return d.join('') + d10 + d11;
}
