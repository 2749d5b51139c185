/*
 * Pins down when a value is quoted for PostgREST and how it is escaped, for single values, `in`
 * lists and array literals.
 */
import { describe, expect, it } from 'vitest';
import { postgrestArrayLiteral, postgrestInList, postgrestQuote } from './postgrestQuote';

describe('postgrestQuote', () => {
  it.each([
    ['%34 AB%', '%34 AB%'],
    ['%a,b%', '"%a,b%"'],
    ['%a)b(%', '"%a)b(%"'],
    ['%a"b%', '"%a\\"b%"'],
    ['%a\\b%', '"%a\\\\b%"'],
    ['', '""'],
  ])('%s is written %s', (value, expected) => {
    expect(postgrestQuote(value)).toBe(expected);
  });

  it('writes in lists and array literals', () => {
    expect(postgrestInList(['34ABC', 'a,b', 'c"d'])).toBe('(34ABC,"a,b","c\\"d")');
    expect(postgrestArrayLiteral(['34ABC'])).toBe('{34ABC}');
    // Array literals are stricter than lists: a space forces quotes, and a bare `null` would be
    // read as SQL NULL.
    expect(postgrestArrayLiteral(['34 A', 'x}', 'null', 'a"b'])).toBe('{"34 A","x}","null","a\\"b"}');
  });
});
