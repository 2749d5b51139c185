/*
 * Checks what the phone field shows after an edit, from plain typing to pasted numbers with a
 * prefix, and where the caret lands. Each row gives the old text, the new text and the result; an
 * empty result after an empty old text means the edit was refused.
 */
import { describe, expect, it } from 'vitest';
import type { TextEditingValue } from '../../core/utils/TextInputFormatter';
import { PhoneMaskFormatter } from './PhoneMaskFormatter';

const at = (text: string, caret = text.length): TextEditingValue => ({ text, selection: { baseOffset: caret, extentOffset: caret } });

describe('PhoneMaskFormatter', () => {
  it.each([
    ['typed digits', '', '5321234', '532 123 4'],
    ['a pasted +90 number', '', '+90 532 123 45 67', '532 123 45 67'],
    ['a pasted 90 number', '', '905321234567', '532 123 45 67'],
    ['a pasted number with the trunk zero', '', '0532 123 45 67', '532 123 45 67'],
    ['an eleventh digit that is no prefix', '532 123 45 67', '532 123 45 678', '532 123 45 67'],
    ['twelve digits without 90', '', '915321234567', ''],
    ['thirteen digits', '', '9005321234567', ''],
  ])('%s', (_name, old, typed, shown) => {
    expect(new PhoneMaskFormatter().formatEditUpdate(at(old), at(typed)).text).toBe(shown);
  });

  it('keeps the caret after the digit it followed once the prefix is gone', () => {
    // The caret stands after "+90 532", which holds five digits; without the two of the prefix,
    // three remain, so it lands after "532".
    const result = new PhoneMaskFormatter().formatEditUpdate(at(''), at('+90 532 123 45 67', 7));
    expect(result.selection.baseOffset).toBe(3);
  });
});
