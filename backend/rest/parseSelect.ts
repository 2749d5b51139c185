import { QueryScanner } from './QueryScanner';

export type SelectItem =
  | { type: 'star' }
  | { type: 'column'; name: string; alias: string }
  | { type: 'embed'; name: string; alias: string; hint: string | undefined; inner: boolean; items: SelectItem[] };

function items(s: QueryScanner, nested: boolean): SelectItem[] {
  const list: SelectItem[] = [];
  if (nested && s.peek() === ')') return list;
  for (;;) {
    list.push(item(s));
    if (!s.tryTake(',')) break;
  }
  return list;
}

function item(s: QueryScanner): SelectItem {
  if (s.tryTake('*')) return { type: 'star' };
  let name = s.name();
  const alias = name;
  if (s.peek() === ':' && s.peek(1) !== ':') {
    s.take(':');
    name = s.name();
  }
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
  s.take('(');
  const nested = items(s, true);
  s.take(')');
  return { type: 'embed', name, alias, hint, inner, items: nested };
}

/** The `select` parameter: columns with renames, "*", and embedded resources with hints. */
export function parseSelect(text: string): SelectItem[] {
  const s = new QueryScanner(text, 'select parameter');
  const list = items(s, false);
  if (!s.done) s.fail('"," or end of input');
  return list;
}
