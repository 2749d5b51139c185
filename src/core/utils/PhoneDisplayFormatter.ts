import type { TextEditingValue, TextInputFormatter } from './TextInputFormatter';

const maxDigits = 10;

// Groups of 3, 3, 2 and 2; a blank follows a group as soon as it is full.
function formatPhone(digits: string): string {
  let text = digits.slice(0, 3);
  if (digits.length >= 3) text += ' ';
  if (digits.length > 3) text += digits.slice(3, 6);
  if (digits.length >= 6) text += ' ';
  if (digits.length > 6) text += digits.slice(6, 8);
  if (digits.length >= 8) text += ' ';
  if (digits.length > 8) text += digits.slice(8, 10);
  return text;
}

/** Offset just after the count-th digit; the end of the text when there is no such digit. */
function cursorPosition(text: string, digitCount: number): number {
  if (digitCount === 0) return text.length;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] >= '0' && text[i] <= '9' && ++seen === digitCount) return i + 1;
  }
  return text.length;
}

/** The phone field's formatter: at most ten digits, shown as 3-3-2-2, the caret kept after its digit. */
export class PhoneDisplayFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = newValue.text.replace(/\D/g, '');
    if (digits.length > maxDigits) return oldValue;
    const caret = Math.min(Math.max(newValue.selection.baseOffset, 0), newValue.text.length);
    const digitsBeforeCaret = newValue.text.slice(0, caret).replace(/\D/g, '').length;
    const text = formatPhone(digits);
    const offset = cursorPosition(text, digitsBeforeCaret);
    return { text, selection: { baseOffset: offset, extentOffset: offset } };
  }
}
