/*
 * Checks the forms one phone number takes: E.164 for sign-in, the subscriber digits, the 3-3-2-2
 * grouping and the display text. The second half drives PhoneDisplayFormatter as an input field
 * would, passing it the old value and the edited one. The formatter reduces the edit to digits,
 * groups them again and places the caret by counting the digits before it, so blanks never decide
 * its position.
 */
import { describe, expect, it } from 'vitest';
import { formattedPhone, groupPhoneDigits, PhoneDisplayFormatter, subscriberDigits, toE164Phone } from './phoneNumber';
import type { TextEditingValue } from './TextInputFormatter';

describe('phone forms', () => {
  // typed or held | E.164 for sign-in | subscriber | grouped 3-3-2-2 | shown on the code and profile steps
  it.each([
    ['0532 123 45 67', '+905321234567', '5321234567', '532 123 45 67', '0532 123 45 67'],
    ['(0532) 123-45-67', '+905321234567', '5321234567', '532 123 45 67', '(0532) 123-45-67'],
    ['90 532 123 45 67', '+905321234567', '5321234567', '532 123 45 67', '90 532 123 45 67'],
    ['532 123 45 67', '+905321234567', '5321234567', '532 123 45 67', '532 123 45 67'],
    ['+90 (532) 123 45 67', '+905321234567', '5321234567', '532 123 45 67', '+90 (532) 123 45 67'],
    ['+905321234567', '+905321234567', '5321234567', '532 123 45 67', '+905321234567'],
    ['5321234567', '+905321234567', '5321234567', '532 123 45 67', '0532 123 4567'],
    ['05321234567', '+905321234567', '5321234567', '532 123 45 67', '0532 123 4567'],
    ['+49 30 1234-567', '+49301234567', '9301234567', '930 123 45 67', '+49 30 1234-567'],
    ['9053212345', '+909053212345', '9053212345', '905 321 23 45', '0905 321 2345'],
    ['0532123456', '+900532123456', '0532123456', '053 212 34 56', '0053 212 3456'],
    ['53212345', '+9053212345', '53212345', '532 123 45 ', '53212345'],
    ['12345', '+9012345', '12345', '123 45', '12345'],
    ['532', '+90532', '532', '532 ', '532'],
    ['', '+90', '', '', ''],
  ])('%j: E.164 %j, subscriber %j, grouped %j, shown %j', (text, e164, subscriber, grouped, shown) => {
    // Only bare text of 10 digits, or 11 with a leading 0, is regrouped for display, since
    // formattedPhone goes by the raw length. "9053212345" has ten digits, not twelve, so its 90 is
    // not taken as a country code and +90 is put in front. "+49 30 1234-567" has eleven digits,
    // and the subscriber part keeps the last ten.
    expect([toE164Phone(text), subscriberDigits(text), groupPhoneDigits(subscriberDigits(text)), formattedPhone(text)]).toEqual([
      e164,
      subscriber,
      grouped,
      shown,
    ]);
  });
});

const formatter = new PhoneDisplayFormatter();

/**
 * The caret defaults to the end of the text, with nothing selected.
 */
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
    // After the third digit the caret is 3 while the text is "532 ", so the next digit lands
    // before the blank. "5321 " is then regrouped to "532 1" with the caret at 5.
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
    // toBe demands the very same object: an edit with more than ten digits is dropped whole, not
    // shortened.
    expect(type(before, typed)).toBe(before);
  });

  // The letter leaves three digits before the caret, so the caret moves from 4 back to 3, just
  // after the 2.
  it.each([
    ['a pasted number', value(''), '(532) 123-45-67', '532 123 45 67', 13],
    ['a letter', value('532 '), 'a', '532 ', 3],
  ])('regroups %s', (_what, before, typed, text, caret) => {
    expect(type(before, typed)).toEqual(value(text, caret));
  });

  // In the first row four digits precede the caret, and the fourth digit of the new text ends at
  // offset 5. In the second row none do, which puts the caret at the end, 12.
  it.each([
    ['a middle digit', value('532 123 45 67', 6), '532 13 45 67', 5, '532 134 56 7', 5],
    ['the first digit', value('532 123 45 67', 1), '32 123 45 67', 0, '321 234 56 7', 12],
  ])('deleting %s keeps the caret after the digit before it, or at the end', (_what, before, text, caret, shown, shownCaret) => {
    expect(formatter.formatEditUpdate(before, value(text, caret))).toEqual(value(shown, shownCaret));
  });
});
