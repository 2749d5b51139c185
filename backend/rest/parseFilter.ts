/*
 * Turns the text of PostgREST query parameters into plain objects: filters, and/or trees, order
 * terms, column lists and counts. Except for counts, each parser makes one QueryScanner and hands
 * it down, so the helpers share its position and must read in the order of the grammar. A filter
 * goes through operator, then its value, then finish, whether it stands alone or inside a tree.
 * Text that doesn't fit is refused rather than skipped, and column names aren't checked here
 * against any table.
 */
import { parseError } from './PostgrestError';
import { QueryScanner } from './QueryScanner';

/** Deeper and(…)/or(…) nesting than this is refused: no page nests more than two. */
export const maxLogicDepth = 32;

export type Operator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'is' | 'in' | 'cs' | 'cd';

export interface Filter {
  kind: 'filter';
  column: string;
  negate: boolean;
  op: Operator;
  /** A list for `in`; for `is` one of null, true, false, unknown. */
  value: string | string[];
}

export interface Logic {
  kind: 'and' | 'or';
  negate: boolean;
  items: Condition[];
}

export type Condition = Filter | Logic;

const operators = new Set<string>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'is', 'in', 'cs', 'cd']);
const isValues = new Set(['null', 'true', 'false', 'unknown']);

// PostgREST's operators that the local backend does not serve, by what they do.
const notServedOperators = new Map<string, string>([
  ...['fts', 'plfts', 'phfts', 'wfts'].map((op) => [op, `full-text search (${op})`] as const),
  ...['ov', 'sl', 'sr', 'nxl', 'nxr', 'adj'].map((op) => [op, `the range operator ${op}`] as const),
  ['match', 'the regular expression operator match'],
  ['imatch', 'the regular expression operator imatch'],
  ['isdistinct', 'the operator isdistinct'],
]);

/**
 * Leaves the scanner just past the dot after the operator, where the value begins.
 */
function operator(s: QueryScanner): { negate: boolean; op: Operator } {
  let negate = false;
  let word = s.until('.');
  if (word === 'not') {
    negate = true;
    s.take('.');
    word = s.until('.');
  }
  // `like(any)` splits into `like` and `any)`, so a known operator with a modifier gets its own
  // message instead of the general one.
  const [base, modifier] = word.split('(');
  const unserved = notServedOperators.get(base);
  if (unserved) s.notServed(unserved);
  if (modifier !== undefined && operators.has(base)) s.notServed(`the modifier ${word}`);
  if (!operators.has(word)) s.fail('an operator (eq, neq, gt, gte, lt, lte, like, ilike, is, in, cs, cd)');
  s.take('.');
  return { negate, op: word as Operator };
}

/**
 * `()` gives an empty list, but `(1,)` gives `1` and an empty string, since a comma promises
 * another value.
 */
function list(s: QueryScanner): string[] {
  s.take('(');
  const values: string[] = [];
  if (s.tryTake(')')) return values;
  for (;;) {
    values.push(s.peek() === '"' ? s.quoted() : s.until(',)'));
    if (s.tryTake(')')) return values;
    s.take(',');
  }
}

/**
 * The scanner is passed in only so that a bad `is` word can be reported against its text.
 */
function finish(column: string, negate: boolean, op: Operator, value: string | string[], s: QueryScanner): Filter {
  if (op === 'is') {
    const word = String(value).toLowerCase();
    if (!isValues.has(word)) s.fail('null, true, false or unknown');
    return { kind: 'filter', column, negate, op, value: word };
  }
  // Each asterisk becomes the SQL wildcard `%`, also when the value came out of quotes.
  if ((op === 'like' || op === 'ilike') && typeof value === 'string') value = value.replace(/\*/g, '%');
  return { kind: 'filter', column, negate, op, value };
}

/** A filter parameter's value, such as `not.in.(1,2)` or `ilike.*ab*`; the rest after the operator is the value, as written. */
export function parseFilter(column: string, text: string): Filter {
  const s = new QueryScanner(text, 'filter');
  const { negate, op } = operator(s);
  if (op === 'in') {
    const values = list(s);
    if (!s.done) s.fail('end of input');
    return finish(column, negate, op, values, s);
  }
  // The rest is cut out without moving the scanner, so there is no end to check for here.
  return finish(column, negate, op, s.text.slice(s.pos), s);
}

function logicItems(s: QueryScanner, depth: number): Condition[] {
  // The outer tree counts as level 1, so it may hold 31 more inside it. Checking before the
  // recursion keeps a hostile text from exhausting the call stack.
  if (depth > maxLogicDepth) throw parseError(`failed to parse logic tree (${s.text})`, `and/or nested deeper than ${maxLogicDepth} levels`);
  s.take('(');
  const items: Condition[] = [];
  for (;;) {
    // An item is read before the closing parenthesis is looked for, so `()` is refused.
    items.push(logicItem(s, depth));
    if (s.tryTake(')')) return items;
    s.take(',');
  }
}

function logicItem(s: QueryScanner, depth: number): Condition {
  const start = s.pos;
  let negate = false;
  if (s.tryTake('not.')) negate = true;
  for (const kind of ['and', 'or'] as const) {
    if (s.text.startsWith(`${kind}(`, s.pos)) {
      s.pos += kind.length;
      return { kind, negate, items: logicItems(s, depth + 1) };
    }
  }
  // Steps back over a `not.` that no and/or followed, as it may be the column's name: `not.eq.1`
  // compares a column called `not`. A filter's own negation comes after its column.
  s.pos = start;
  const column = s.name();
  s.refuseColumnExtras();
  s.take('.');
  const { negate: not, op } = operator(s);
  let value: string | string[];
  // Here a comma or parenthesis ends a bare value, so one holding either needs quotes, which are
  // dropped; parseFilter keeps them.
  if (op === 'in') value = list(s);
  else if (s.peek() === '"') value = s.quoted();
  else if (s.peek() === '{') value = s.braces();
  else value = s.until(',)');
  // Catches text stuck to a closed value, such as `"1"x`.
  if (s.peek() !== ',' && s.peek() !== ')') s.fail('"," or ")"');
  return finish(column, not, op, value, s);
}

/** An `or=(…)`/`and=(…)` tree: filters and nested and(…)/or(…), each maybe negated with "not.". */
export function parseLogicTree(kind: 'and' | 'or', negate: boolean, text: string): Logic {
  const s = new QueryScanner(text, 'logic tree');
  const items = logicItems(s, 1);
  if (!s.done) s.fail('end of input');
  return { kind, negate, items };
}

export interface OrderTerm {
  column: string;
  descending: boolean;
  /**
   * Undefined when the term names no place for nulls.
   */
  nulls: 'first' | 'last' | undefined;
}

/** `order=a.desc.nullslast,"b"`. */
export function parseOrder(text: string): OrderTerm[] {
  const s = new QueryScanner(text, 'order');
  const terms: OrderTerm[] = [];
  for (;;) {
    const term: OrderTerm = { column: s.name(), descending: false, nulls: undefined };
    s.refuseColumnExtras();
    if (s.peek() === '(') s.notServed('ordering by a column of an embedded resource');
    // Modifiers come in any order and the last of a kind wins, so `a.asc.desc` is descending.
    while (s.tryTake('.')) {
      const word = s.until('.,');
      if (word === 'asc') term.descending = false;
      else if (word === 'desc') term.descending = true;
      else if (word === 'nullsfirst') term.nulls = 'first';
      else if (word === 'nullslast') term.nulls = 'last';
      else s.fail('asc, desc, nullsfirst or nullslast');
    }
    terms.push(term);
    if (s.done) return terms;
    s.take(',');
  }
}

/** `on_conflict` and `columns`: names, maybe quoted, separated by commas. */
export function parseColumnList(text: string): string[] {
  const s = new QueryScanner(text, 'columns');
  const names: string[] = [];
  for (;;) {
    names.push(s.name());
    if (s.done) return names;
    s.take(',');
  }
}

/** A non-negative integer parameter. */
export function parseCount(name: string, text: string): number {
  // Digits only, so `-5` and `1e9` are refused, and so is an empty text, which Number would turn
  // into 0.
  if (!/^\d+$/.test(text)) throw parseError(`failed to parse ${name} parameter (${text})`);
  return Number(text);
}
