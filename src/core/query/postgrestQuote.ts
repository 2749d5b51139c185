// Characters that end or open a value inside `or=(…)` trees and `in.(…)` lists.
const listReserved = /[,()"\\]/;
// Characters that need quoting inside a Postgres array literal.
const arrayReserved = /[{},"\\\s]/;

function quoted(value: string): string {
  return `"${value.replace(/[\\"]/g, '\\$&')}"`;
}

/**
 * A value for a PostgREST logic tree (`or=(col.ilike.…)`) or an `in` list: quoted
 * with backslash escapes when it holds a reserved character, so that user text
 * can never end the value or change the filter.
 */
export function postgrestQuote(value: string): string {
  return value === '' || listReserved.test(value) ? quoted(value) : value;
}

/** The `(a,b)` operand of an `in` filter. */
export function postgrestInList(values: readonly string[]): string {
  return `(${values.map(postgrestQuote).join(',')})`;
}

/** A Postgres array literal `{a,b}`, the operand of `cs` and `cd` filters. */
export function postgrestArrayLiteral(values: readonly string[]): string {
  const elements = values.map((v) => (v === '' || arrayReserved.test(v) || v.toUpperCase() === 'NULL' ? quoted(v) : v));
  return `{${elements.join(',')}}`;
}
