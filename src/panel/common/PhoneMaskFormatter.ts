import { PhoneDisplayFormatter, phoneDigits } from '../../core/utils/phoneNumber';
import type { TextEditingValue, TextInputFormatter } from '../../core/utils/TextInputFormatter';

const display = new PhoneDisplayFormatter();

/** The prefix a pasted full number brings before its ten national digits: "90" of twelve digits, "0" of eleven. */
function nationalPrefix(digits: string): string | null {
  if (digits.length === 12 && digits.startsWith('90')) return '90';
  if (digits.length === 11 && digits.startsWith('0')) return '0';
  return null;
}

/**
 * The "000 000 00 00" phone field: ten national digits. An edit that brings more, as a
 * pasted "+90 532 123 45 67" or "0532 123 45 67", loses the country code or trunk zero;
 * any other edit past ten digits is refused.
 */
export class PhoneMaskFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = phoneDigits(newValue.text);
    if (digits.length <= 10) return display.formatEditUpdate(oldValue, newValue);
    const prefix = nationalPrefix(digits);
    if (prefix === null) return oldValue;
    const caret = Math.min(Math.max(newValue.selection.baseOffset, 0), newValue.text.length);
    const before = Math.max(0, phoneDigits(newValue.text.slice(0, caret)).length - prefix.length);
    const national = digits.slice(prefix.length);
    return display.formatEditUpdate(oldValue, { text: national, selection: { baseOffset: before, extentOffset: before } });
  }
}
