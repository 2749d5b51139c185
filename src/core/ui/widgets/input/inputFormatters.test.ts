/*
 * Feeds each formatter the value before an edit and the value after it, then compares the text and
 * the selection of the result. Offsets count UTF-16 units, so the flag alone takes four.
 */
import type { TextEditingValue } from '../../../utils/TextInputFormatter';
import { FilteringTextInputFormatter } from './FilteringTextInputFormatter';
import { LengthLimitingTextInputFormatter } from './LengthLimitingTextInputFormatter';

/**
 * With the text alone the caret sits at its end; `base` alone puts a caret there.
 */
function value(text: string, base = text.length, extent = base): TextEditingValue {
  return { text, selection: { baseOffset: base, extentOffset: extent } };
}

// Offsets are recounted over the kept characters: in `1a2` with the caret at 2 only `1` stands
// before it, so the caret lands on 1.
describe('FilteringTextInputFormatter.digitsOnly', () => {
  it.each([
    ['a paste with separators', value('12-34 56'), value('123456')],
    ['a letter before the caret', value('1a2', 2), value('12', 1)],
    ['a selection around dropped characters', value('x1 2y', 0, 5), value('12', 0, 2)],
    ['nothing but letters', value('ab'), value('')],
  ])('%s', (_name, edited, expected) => {
    expect(FilteringTextInputFormatter.digitsOnly.formatEditUpdate(value(''), edited)).toEqual(expected);
  });
});

describe('LengthLimitingTextInputFormatter', () => {
  const limit = new LengthLimitingTextInputFormatter(3);

  // The refused edit gives back the earlier value, caret at 1 included; the cut one ends with its
  // caret at 3 instead of 4.
  it.each([
    ['a text within the limit passes', value('ab'), value('abc'), value('abc')],
    ['a full field with a caret refuses more', value('abc', 1), value('axbc', 2), value('abc', 1)],
    ['a replaced selection is cut to the limit', value('abc', 0, 3), value('wxyz'), value('wxy')],
    ['a flag counts as one character', value('🇹🇷a'), value('🇹🇷ab'), value('🇹🇷ab')],
  ])('%s', (_name, before, edited, expected) => {
    expect(limit.formatEditUpdate(before, edited)).toEqual(expected);
  });
});
