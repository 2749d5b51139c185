// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseSelect } from './parseSelect';

describe('parseSelect', () => {
  it('reads columns, renames, stars and nested embeds with hints and inner joins', () => {
    // The name before a colon is the alias, and the one after it is the real column or relation.
    // After `!`, `inner` is a join type and any other word except `left` is the hint. Empty
    // parentheses give an embed without items.
    expect(parseSelect('*,"sessionId",n:name,entry:gates!entryId!inner(name,zones!inner(*)),brands()')).toEqual([
      { type: 'star' },
      { type: 'column', name: 'sessionId', alias: 'sessionId' },
      { type: 'column', name: 'name', alias: 'n' },
      {
        type: 'embed',
        name: 'gates',
        alias: 'entry',
        hint: 'entryId',
        inner: true,
        items: [
          { type: 'column', name: 'name', alias: 'name' },
          { type: 'embed', name: 'zones', alias: 'zones', hint: undefined, inner: true, items: [{ type: 'star' }] },
        ],
      },
      { type: 'embed', name: 'brands', alias: 'brands', hint: undefined, inner: false, items: [] },
    ]);
  });

  // `a!x!y(b)` fails because an embed takes one hint, and `a,` because a comma needs another item.
  it.each(['id::text', 'data->>key', '...brands(name)', 'a,', 'a(b', 'a!x!y(b)', '"unclosed', 'a b'])('refuses %s', (text) => {
    expect(() => parseSelect(text)).toThrow(expect.objectContaining({ code: 'PGRST100' }));
  });
});
