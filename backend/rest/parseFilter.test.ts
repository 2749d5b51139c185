// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseFilter, parseLogicTree, parseOrder } from './parseFilter';

// A bare filter value runs to the end of the text, so commas and quotes in it are plain
// characters; only `in` takes its value apart.
describe('parseFilter', () => {
  // The quotes around `eq."quoted"` stay in the value, while `in` strips them and undoes backslash
  // escapes, so `"c\"d"` becomes `c"d`. The comma before the closing parenthesis leaves a last,
  // empty item.
  it.each([
    ['eq.2024-05-01T10:00:00.000Z', { op: 'eq', negate: false, value: '2024-05-01T10:00:00.000Z' }],
    ['eq."quoted"', { op: 'eq', negate: false, value: '"quoted"' }],
    ['not.is.NULL', { op: 'is', negate: true, value: 'null' }],
    ['ilike.*a.b*', { op: 'ilike', negate: false, value: '%a.b%' }],
    ['in.(1,"a,b","c\\"d",)', { op: 'in', negate: false, value: ['1', 'a,b', 'c"d', ''] }],
    ['cs.{a,"b c"}', { op: 'cs', negate: false, value: '{a,"b c"}' }],
  ])('reads %s', (text, expected) => {
    expect(parseFilter('col', text)).toEqual({ kind: 'filter', column: 'col', ...expected });
  });

  // A single `not.` is read, so in `not.not.eq.1` the second `not` is looked up as an operator and
  // refused.
  it.each(['between.1', 'eq', 'is.maybe', 'in.1,2', 'in.(1,2', 'not.not.eq.1'])('refuses %s', (text) => {
    expect(() => parseFilter('col', text)).toThrow(expect.objectContaining({ code: 'PGRST100' }));
  });
});

describe('parseLogicTree', () => {
  it('reads nested, negated trees with quoted and braced values', () => {
    // The parenthesis in `"y)"` and the comma in `{1,2}` must not end their items, or the tree
    // would close too early.
    expect(parseLogicTree('or', false, '(a.eq.1,not.and(b.in.(x,"y)"),c.cs.{1,2}),"d e".ilike."*,)*")')).toEqual({
      kind: 'or',
      negate: false,
      items: [
        { kind: 'filter', column: 'a', negate: false, op: 'eq', value: '1' },
        {
          kind: 'and',
          negate: true,
          items: [
            { kind: 'filter', column: 'b', negate: false, op: 'in', value: ['x', 'y)'] },
            { kind: 'filter', column: 'c', negate: false, op: 'cs', value: '{1,2}' },
          ],
        },
        { kind: 'filter', column: 'd e', negate: false, op: 'ilike', value: '%,)%' },
      ],
    });
  });

  it.each(['a.eq.1', '(a.eq.1', '(a.eq.1))', '(a.eq."1)', '(and(a.eq.1)', '()', '(a.eq.1,;drop)'])('refuses %s', (text) => {
    expect(() => parseLogicTree('or', false, text)).toThrow(expect.objectContaining({ code: 'PGRST100' }));
  });
});

describe('parseOrder', () => {
  it('reads several terms with directions, nulls and quoted names', () => {
    expect(parseOrder('a.desc.nullslast,"b,c",d.nullsfirst')).toEqual([
      { column: 'a', descending: true, nulls: 'last' },
      { column: 'b,c', descending: false, nulls: undefined },
      { column: 'd', descending: false, nulls: 'first' },
    ]);
  });

  // Only a dot or comma ends a modifier, so `desc;x` is one unknown word.
  it.each(['a.down', 'a,', 'a.desc;x', ''])('refuses %s', (text) => {
    expect(() => parseOrder(text)).toThrow(expect.objectContaining({ code: 'PGRST100' }));
  });
});
