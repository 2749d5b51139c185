import type { TextEditingValue, TextInputFormatter } from '../../../core/utils/TextInputFormatter';
import { fixedDecimals } from '../../common/decimalText';

const isDigit = (c: string) => c >= '0' && c <= '9';
const digitsOf = (text: string) => [...text].filter(isDigit).join('');
const digitsBefore = (text: string, offset: number) => digitsOf(text.slice(0, Math.max(0, offset))).length;
const collapsed = (offset: number) => ({ baseOffset: offset, extentOffset: offset });

/** The offset just after the n-th digit of a text (0: its start). */
function afterDigit(text: string, n: number): number {
  if (n === 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (isDigit(text[i]) && ++seen === n) return i + 1;
  }
  return text.length;
}

/**
 * A fixed mask such as "##/##/####": "#" takes a digit, anything else is written as it
 * stands once a digit follows it. Extra digits are dropped; the caret stays after its digit.
 */
export class MaskTextInputFormatter implements TextInputFormatter {
  private readonly slots: number;

  constructor(private readonly mask: string) {
    this.slots = [...mask].filter((c) => c === '#').length;
  }

  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const digits = digitsOf(next.text).slice(0, this.slots);
    let text = '';
    let used = 0;
    for (const c of this.mask) {
      if (used === digits.length) break;
      if (c === '#') text += digits[used++];
      else text += c;
    }
    const caretDigits = Math.min(digitsBefore(next.text, next.selection.extentOffset), digits.length);
    return { text, selection: collapsed(afterDigit(text, caretDigits)) };
  }
}

/**
 * A money field with a fixed number of decimals and a suffix: the digits typed are the
 * amount in its smallest unit ("1250" with three decimals is "1,250 TL"). The caret keeps
 * the digits on its right; deleting a separator or the suffix deletes the digit before it.
 */
export class CurrencyInputFormatter implements TextInputFormatter {
  constructor(
    private readonly decimals: number,
    private readonly suffix: string,
    private readonly maxDigits = 15,
  ) {}

  formatEditUpdate(old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    let text = next.text;
    let caret = next.selection.extentOffset;
    if (digitsOf(text) === '') return { text: '', selection: collapsed(0) };
    if (text.length < old.text.length && digitsOf(text) === digitsOf(old.text)) {
      // Only a separator or the suffix went: take the digit before it with it.
      const at = Math.min(caret, text.length);
      let i = at - 1;
      while (i >= 0 && !isDigit(text[i])) i--;
      if (i >= 0) {
        text = text.slice(0, i) + text.slice(i + 1);
        caret = i;
      }
    }
    const body = text.endsWith(this.suffix) ? text.slice(0, -this.suffix.length) : text;
    const digitsRight = digitsOf(body.slice(Math.min(caret, body.length))).length;
    const digits = digitsOf(body).replace(/^0+(?=\d)/, '').slice(0, this.maxDigits);
    // Deleting down to a zero amount empties the field, so that it reads as blank.
    if (digits === '0' && text.length < old.text.length) return { text: '', selection: collapsed(0) };
    const formatted = fixedDecimals(BigInt(digits), this.decimals) + this.suffix;
    const shownDigits = digitsOf(formatted).length;
    return { text: formatted, selection: collapsed(afterDigit(formatted, Math.max(0, shownDigits - digitsRight))) };
  }
}
