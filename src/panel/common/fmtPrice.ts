let priceFormat: Intl.NumberFormat | undefined;
let publishedPriceFormat: Intl.NumberFormat | undefined;

function decimalFormat(fractionDigits: number): Intl.NumberFormat {
  return new Intl.NumberFormat('tr-TR', {
    minimumFractionDigits: fractionDigits,
    maximumFractionDigits: fractionDigits,
    useGrouping: true,
  });
}

/** The value's text form as an integer; anything else (12.5, "abc") counts as 0. */
function integerOf(value: unknown): bigint {
  const text = String(value);
  return /^[+-]?\d+$/.test(text) ? BigInt(text) : 0n;
}

// Written as decimal text so that the integer reaches Intl without a binary fraction.
function scaled(amount: bigint, fractionDigits: number): `${number}` {
  const negative = amount < 0n;
  const digits = (negative ? -amount : amount).toString().padStart(fractionDigits + 1, '0');
  const cut = digits.length - fractionDigits;
  return `${negative ? '-' : ''}${digits.slice(0, cut)}.${digits.slice(cut)}` as `${number}`;
}

/** A price held in thousandths of a lira: 1234567 is "1.234,567 ₺"; none is "—". */
export function fmtPrice(value: unknown): string {
  if (value === null || value === undefined) return '—';
  priceFormat ??= decimalFormat(3);
  return `${priceFormat.format(scaled(integerOf(value), 3))} ₺`;
}

/** A price held in kuruş: 12345 is "123,45 ₺"; none is "—". */
export function fmtPublishedPrice(value: unknown): string {
  if (value === null || value === undefined) return '—';
  publishedPriceFormat ??= decimalFormat(2);
  return `${publishedPriceFormat.format(scaled(integerOf(value), 2))} ₺`;
}
