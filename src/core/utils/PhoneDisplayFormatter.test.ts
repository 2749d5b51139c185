/*
 * Drives the phone formatter as a text field would: an edit is applied to the raw text first, then
 * the old and new values go through the formatter. The checks cover both the regrouped text and
 * where the caret lands.
 */
import { describe, expect, it } from 'vitest';
import { PhoneDisplayFormatter } from './PhoneDisplayFormatter';
import type { TextEditingValue } from './TextInputFormatter';

const formatter = new PhoneDisplayFormatter();

function value(text: string, caret = text.length): TextEditingValue {
  return { text, selection: { baseOffset: caret, extentOffset: caret } };
}

/** Inserts text at the caret, as the field does before the formatter runs. */
function type(current: TextEditingValue, typed: string): TextEditingValue {
  const caret = current.selection.baseOffset;
  const text = current.text.slice(0, caret) + typed + current.text.slice(caret);
  return formatter.formatEditUpdate(current, value(text, caret + typed.length));
}

describe('PhoneDisplayFormatter', () => {
  it('groups ten digits typed one by one as 3-3-2-2, the caret after the last digit', () => {
    const shown: [string, number][] = [];
    let current = value('');
    for (const digit of '5321234567') {
      current = type(current, digit);
      shown.push([current.text, current.selection.baseOffset]);
    }
    // After a full group the caret stays before the blank, so the next digit goes in ahead of it:
    // "5321 " is regrouped to "532 1" with the caret at 5.
    expect(shown).toEqual([
      ['5', 1],
      ['53', 2],
      ['532 ', 3],
      ['532 1', 5],
      ['532 12', 6],
      ['532 123 ', 7],
      ['532 123 4', 9],
      ['532 123 45 ', 10],
      ['532 123 45 6', 12],
      ['532 123 45 67', 13],
    ]);
  });

  it.each([
    ['an eleventh digit', value('532 123 45 67'), '8'],
    ['a paste of eleven digits', value(''), '05321234567'],
  ])('refuses %s', (_what, before, typed) => {
    // Identity is checked, not equality: a refused edit returns the old value object itself.
    expect(type(before, typed)).toBe(before);
  });

  it.each([
    ['a pasted number', value(''), '(532) 123-45-67', '532 123 45 67', 13],
    ['a letter', value('532 '), 'a', '532 ', 3],
  ])('regroups %s', (_what, before, typed, text, caret) => {
    expect(type(before, typed)).toEqual(value(text, caret));
  });

  // Four digits precede the caret after the middle deletion, so it lands behind the fourth, at 5.
  // With no digit before it, the caret goes to the end, at 12.
  it.each([
    ['a middle digit', value('532 123 45 67', 6), '532 13 45 67', 5, '532 134 56 7', 5],
    ['the first digit', value('532 123 45 67', 1), '32 123 45 67', 0, '321 234 56 7', 12],
  ])('deleting %s keeps the caret after the digit before it, or at the end', (_what, before, text, caret, shown, shownCaret) => {
    expect(formatter.formatEditUpdate(before, value(text, caret))).toEqual(value(shown, shownCaret));
  });
});
