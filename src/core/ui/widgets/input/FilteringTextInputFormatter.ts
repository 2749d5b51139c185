import type { TextEditingValue, TextInputFormatter } from '../../../utils/TextInputFormatter';

/** Keeps only the characters the pattern allows; the caret stays after the same kept character. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  static readonly digitsOnly = new FilteringTextInputFormatter(/[0-9]/);

  /** `allow` is tested against one character at a time. */
  constructor(private readonly allow: RegExp) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    let kept = '';
    let base = selection.baseOffset;
    let extent = selection.extentOffset;
    for (let i = 0; i < text.length; i++) {
      if (this.allow.test(text[i])) {
        kept += text[i];
        continue;
      }
      if (i < selection.baseOffset) base--;
      if (i < selection.extentOffset) extent--;
    }
    return { text: kept, selection: { baseOffset: base, extentOffset: extent } };
  }
}
