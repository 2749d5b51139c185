import type { TextEditingValue, TextInputFormatter } from './TextInputFormatter';

/** The decimal digits of a text, in order. */
export function phoneDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The subscriber part of a number: its last ten digits when it has more than nine, otherwise its digits. */
export function subscriberDigits(text: string): string {
  const digits = phoneDigits(text);
  return digits.length > 9 ? digits.slice(-10) : digits;
}

/** Up to ten digits in groups of 3, 3, 2 and 2; a blank follows a group as soon as it is full. */
export function groupPhoneDigits(digits: string): string {
  let text = digits.slice(0, 3);
  if (digits.length >= 3) text += ' ';
  if (digits.length > 3) text += digits.slice(3, 6);
  if (digits.length >= 6) text += ' ';
  if (digits.length > 6) text += digits.slice(6, 8);
  if (digits.length >= 8) text += ' ';
  if (digits.length > 8) text += digits.slice(8, 10);
  return text;
}

/** What the user typed, in the E.164 form that SMS sign-in expects; Turkish numbers get +90. */
export function toE164Phone(text: string): string {
  const cleaned = text.replace(/[^0-9+]/g, '');
  if (cleaned.startsWith('+')) return cleaned;
  if (cleaned.startsWith('90') && cleaned.length === 12) return `+${cleaned}`;
  // The national trunk zero becomes part of the country code 90.
  if (cleaned.startsWith('0') && cleaned.length === 11) return `+9${cleaned}`;
  return `+90${cleaned}`;
}

/**
 * A number as the code and profile steps show it: ten digits get a leading 0 and groups of 4, 3 and 3.
 * The flow hands them "+", the dial code and the digits, which stays as it is.
 */
export function formattedPhone(phone: string): string {
  if (phone.length === 10) return `0${phone.slice(0, 3)} ${phone.slice(3, 6)} ${phone.slice(6)}`;
  if (phone.length === 11 && phone.startsWith('0')) return `${phone.slice(0, 4)} ${phone.slice(4, 7)} ${phone.slice(7)}`;
  return phone;
}

const maxFieldDigits = 10;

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
    const digits = phoneDigits(newValue.text);
    if (digits.length > maxFieldDigits) return oldValue;
    const caret = Math.min(Math.max(newValue.selection.baseOffset, 0), newValue.text.length);
    const digitsBeforeCaret = phoneDigits(newValue.text.slice(0, caret)).length;
    const text = groupPhoneDigits(digits);
    const offset = cursorPosition(text, digitsBeforeCaret);
    return { text, selection: { baseOffset: offset, extentOffset: offset } };
  }
}
