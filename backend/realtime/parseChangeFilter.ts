/*
 * Turns the filter text of a subscription into parsed filters, and those into one SQL condition.
 * The text is cut at its top-level commas, the REST layer's parser reads each piece, and string
 * values then lose their quotes. The SQL step takes the resulting list and binds values through
 * the caller's builder, so parameters are numbered along with the rest of that statement.
 */
import { PostgrestError } from '../rest/PostgrestError';
import { parseFilter, type Filter } from '../rest/parseFilter';
import { SqlBuilder, ident } from '../rest/SqlBuilder';

export class ChangeFilterError extends Error {}

/** Splits at commas outside double quotes and parentheses. */
function conditions(text: string): string[] {
  // `id=in.(1,2),name=eq."a,b"` gives two parts, since only the comma after `)` is at depth 0 and
  // unquoted.
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // Skips the escaped character, so `\"` does not end the quoted stretch.
      if (c === '\\') i++;
      else if (c === '"') quoted = false;
    } else if (c === '"') quoted = true;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  // The last part has no comma after it. Empty text therefore gives one empty part, not an empty
  // list.
  parts.push(text.slice(start));
  return parts;
}

function unquote(value: string): string {
  if (value.length < 2 || !value.startsWith('"') || !value.endsWith('"')) return value;
  // Drops the outer quotes, then each escaping backslash: `"a\"b"` becomes `a"b`.
  return value.slice(1, -1).replace(/\\(.)/g, '$1');
}

/**
 * A change subscription's row filter: `column=operator.value` conditions joined by
 * commas (all must hold), with PostgREST's operators, `not.` and quoted values.
 */
export function parseChangeFilter(text: string): Filter[] {
  return conditions(text).map((part) => {
    const at = part.indexOf('=');
    // Index 0 means an empty column name. Empty text and a trailing comma also end here, through
    // their empty part.
    if (at <= 0) throw new ChangeFilterError(`Invalid filter "${part}": expected column=operator.value`);
    let filter: Filter;
    try {
      filter = parseFilter(part.slice(0, at).trim(), part.slice(at + 1));
    } catch (e) {
      if (e instanceof PostgrestError) throw new ChangeFilterError(`Invalid filter "${part}": ${e.message}`);
      throw e;
    }
    return typeof filter.value === 'string' && filter.op !== 'is' ? { ...filter, value: unquote(filter.value) } : filter;
  });
}

const comparisons = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', cs: '@>', cd: '<@' } as const;

/** The filters as one SQL condition, values bound as parameters. */
export function changeFilterSql(filters: Filter[], b: SqlBuilder): string {
  return filters
    .map((f) => {
      const column = ident(f.column);
      let sql: string;
      // The operand of `is` is a keyword, which SQL does not accept as a bound parameter.
      if (f.op === 'is') sql = `${column} is ${f.value as string}`;
      else if (f.op === 'in') sql = f.value.length === 0 ? 'false' : `${column} in (${(f.value as string[]).map((v) => b.param(v)).join(', ')})`;
      else if (f.op === 'like' || f.op === 'ilike') sql = `${column}::text ${f.op} ${b.param(f.value)}`;
      else sql = `${column} ${comparisons[f.op]} ${b.param(f.value)}`;
      // The parentheses make `not` cover the whole comparison.
      return f.negate ? `not (${sql})` : sql;
    })
    .join(' and ');
}
