import { aggregatesNotAllowed, parseError } from './PostgrestError';
import { QueryScanner } from './QueryScanner';

/**
 * Embedded resources nest at most this deep (the panel's deepest select nests two):
 * each level can multiply the rows read, so a deeper select could hold the one database.
 */
export const maxEmbedDepth = 3;

export type SelectItem =
  | { type: 'star' }
  | { type: 'column'; name: string; alias: string }
  | { type: 'embed'; name: string; alias: string; hint: string | undefined; inner: boolean; items: SelectItem[] };

function items(s: QueryScanner, depth: number): SelectItem[] {
  const list: SelectItem[] = [];
  if (depth > 0 && s.peek() === ')') return list;
  for (;;) {
    list.push(item(s, depth));
    if (!s.tryTake(',')) break;
  }
  return list;
}

const aggregates = new Set(['count', 'sum', 'avg', 'max', 'min']);

function item(s: QueryScanner, depth: number): SelectItem {
  if (s.tryTake('*')) return { type: 'star' };
  if (s.text.startsWith('...', s.pos)) s.notServed('a spread embed (...)');
  let name = s.name();
  const alias = name;
  if (s.peek() === ':' && s.peek(1) !== ':') {
    s.take(':');
    name = s.name();
  }
  if (s.peek() === '.' || (name === 'count' && s.text.startsWith('()', s.pos))) {
    const fn = s.peek() === '.' ? s.text.slice(s.pos + 1).split('(')[0] : name;
    if (aggregates.has(fn)) throw aggregatesNotAllowed;
  }
  // Inside an embed a bare count is PostgREST's older spelling of count().
  if (depth > 0 && name === 'count' && [',', ')'].includes(s.peek())) throw aggregatesNotAllowed;
  s.refuseColumnExtras();
  if (s.peek() !== '!' && s.peek() !== '(') return { type: 'column', name, alias };
  let hint: string | undefined;
  let inner = false;
  while (s.tryTake('!')) {
    const word = s.name();
    if (word === 'inner') inner = true;
    else if (word !== 'left') {
      if (hint !== undefined) s.fail('one hint');
      hint = word;
    }
  }
  if (depth + 1 > maxEmbedDepth) {
    throw parseError(`failed to parse select parameter (${s.text})`, `embedded resources nested deeper than ${maxEmbedDepth} levels`);
  }
  s.take('(');
  const nested = items(s, depth + 1);
  s.take(')');
  return { type: 'embed', name, alias, hint, inner, items: nested };
}

/** The `select` parameter: columns with renames, "*", and embedded resources with hints. */
export function parseSelect(text: string): SelectItem[] {
  const s = new QueryScanner(text, 'select parameter');
  const list = items(s, 0);
  if (!s.done) s.fail('"," or end of input');
  return list;
}
