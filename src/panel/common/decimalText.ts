/** An amount in units of 10^-decimals, written "1.234,567" by integer division. */
export function fixedDecimals(amount: bigint, decimals: number): string {
  const negative = amount < 0n;
  const digits = (negative ? -amount : amount).toString().padStart(decimals + 1, '0');
  const cut = digits.length - decimals;
  const whole = digits.slice(0, cut).replace(/\B(?=(\d{3})+$)/g, '.');
  return `${negative ? '-' : ''}${whole}${decimals > 0 ? `,${digits.slice(cut)}` : ''}`;
}

/** The same without trailing zeros: "#,##0.###" for three decimals, so 1250 thousandths is "1,25" and 25000 is "25". */
export function trimmedDecimals(amount: bigint, decimals: number): string {
  const text = fixedDecimals(amount, decimals);
  // The text ends in its decimals, so only they lose zeros.
  return decimals === 0 ? text : text.replace(/0+$/, '').replace(/,$/, '');
}
