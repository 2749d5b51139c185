/** A model year typed as a decimal integer (a sign, digits, blanks around them); null for anything else, "20a9" included. */
export function readModelYear(text: string): number | null {
  if (!/^\s*[+-]?[0-9]+\s*$/.test(text)) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}
