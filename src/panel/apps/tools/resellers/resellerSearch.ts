import { containsAny } from '../../../core/queries/containsAny';

const maxCode = 2147483647;
const minCode = -2147483648;

/** A list search with the characters that separate filter terms turned into blanks, trimmed. */
export function cleanResellerSearch(text: string): string {
  return text.replace(/[,()]/g, ' ').trim();
}

/** The whole text as an integer of the code column's range, or none. */
export function codeTerm(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return value >= minCode && value <= maxCode ? value : null;
}

/** The person search: the name or the phone holds the cleaned text; none for an empty one. */
export function resellerSearchFilter(search: string): string | null {
  const text = cleanResellerSearch(search);
  return text === '' ? null : containsAny(['name', 'phone'], text);
}

/** The code search: the city or district holds the cleaned text, or the code is the number it reads as. */
export function resellerCodeSearchFilter(search: string): string | null {
  const text = cleanResellerSearch(search);
  if (text === '') return null;
  const code = codeTerm(text);
  return containsAny(['city', 'town'], text) + (code === null ? '' : `,code.eq.${code}`);
}
