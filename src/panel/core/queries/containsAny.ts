import { postgrestQuote } from '../../../core/query/postgrestQuote';

/** `or` conditions matching the text anywhere in each column, without regard to case. */
export function containsAny(columns: readonly string[], text: string): string {
  const pattern = postgrestQuote(`%${text}%`);
  return columns.map((column) => `${column}.ilike.${pattern}`).join(',');
}
