import type { TextEditingValue, TextInputFormatter } from '../../core/utils/TextInputFormatter';

const completePlatePattern = /^[0-9]{2}[A-Z]{1,3}[0-9]+$/;
const maxLength = 9;

function isDigit(c: string): boolean {
  return c >= '0' && c <= '9';
}

/**
 * The plate fields' formatter: a two-digit province code, one to three letters,
 * then the number, at most 9 characters, in capitals.
 */
export class PlateInputFormatter implements TextInputFormatter {
  /** Whether the text is a complete plate. */
  static isValid(text: string): boolean {
    return text.length <= maxLength && completePlatePattern.test(text);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // toUpperCase is locale-independent: i and ı both become I; Ş, Ğ and İ fall outside A-Z.
    const chars = newValue.text.toUpperCase().replace(/[^A-Z0-9]/g, '');
    let result = '';
    let letters = 0;
    let numberBegun = false;
    for (const c of chars) {
      if (result.length >= maxLength) break;
      const digit = isDigit(c);
      if (result.length < 2) {
        if (digit) result += c;
      } else if (numberBegun) {
        if (digit) result += c;
      } else if (!digit) {
        if (letters < 3) {
          result += c;
          letters++;
        }
      } else if (letters > 0) {
        result += c;
        numberBegun = true;
      }
    }
    return { text: result, selection: { baseOffset: result.length, extentOffset: result.length } };
  }
}
