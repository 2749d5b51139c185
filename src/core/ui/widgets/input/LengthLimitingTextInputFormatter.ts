import type { TextEditingValue, TextInputFormatter } from '../../../utils/TextInputFormatter';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as the user sees them: an emoji flag or an accented letter counts once. */
function characters(text: string): string[] {
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

/** Keeps the text to at most `maxLength` characters, counting every character, also formatted ones. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = characters(newValue.text);
    if (chars.length <= this.maxLength) return newValue;
    const { baseOffset, extentOffset } = oldValue.selection;
    // A full field with a plain caret refuses the extra input rather than cutting the end off.
    if (characters(oldValue.text).length === this.maxLength && baseOffset === extentOffset) return oldValue;
    const text = chars.slice(0, this.maxLength).join('');
    return {
      text,
      selection: {
        baseOffset: Math.min(newValue.selection.baseOffset, text.length),
        extentOffset: Math.min(newValue.selection.extentOffset, text.length),
      },
    };
  }
}
