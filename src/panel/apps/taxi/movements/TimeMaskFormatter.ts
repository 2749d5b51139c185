import type { TextEditingValue, TextInputFormatter } from '../../../../core/utils/TextInputFormatter';

/** What the mask makes of one edit: the text to show, the caret, and the digit slot typed next. */
export interface TimeMaskResult {
  readonly text: string;
  readonly caret: number;
  readonly slot: number;
}

const digitsOf = (text: string): number[] => [...text].filter((c) => c >= '0' && c <= '9').map(Number);
const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

/** The slot whose digit sits at a caret offset of "HH:mm". */
function slotFromOffset(offset: number): number {
  if (offset <= 1) return offset;
  return offset <= 3 ? 2 : 3;
}

/**
 * One edit of an "HH:mm" field whose four digits are overwritten in turn (hour tens,
 * hour units, minute tens, minute units, then round again). A typed digit lands in the
 * active slot, a deletion only moves the slot back, anything but digits is dropped, and
 * a caret move by the same digits picks the slot under the caret.
 */
export function applyTimeMask(oldText: string, newText: string, caret: number, slot: number): TimeMaskResult {
  const old = digitsOf(oldText);
  const typed = digitsOf(newText);
  const slots = [0, 1, 2, 3].map((i) => old[i] ?? 0);
  let next = slot;
  if (typed.length > old.length) {
    if (caret > 0 && caret - 1 < newText.length && isDigit(newText[caret - 1])) {
      slots[slot] = Number(newText[caret - 1]);
      next = (slot + 1) % 4;
    }
  } else if (typed.length < old.length) {
    if (slot > 0) next = slot - 1;
  } else {
    const changed = [0, 1, 2, 3].find((i) => typed[i] !== old[i]);
    if (changed === undefined) {
      next = slotFromOffset(Math.max(caret, 0));
    } else {
      slots[changed] = typed[changed];
      next = (changed + 1) % 4;
    }
  }
  return { text: `${slots[0]}${slots[1]}:${slots[2]}${slots[3]}`, caret: next < 2 ? next + 1 : next + 2, slot: next };
}

/**
 * A digit typed over selected text (a field entered by Tab has all of it selected) reaches
 * the mask as a digit typed at the caret, not as the deletion its shorter text looks like.
 */
function typedOverSelection(oldValue: TextEditingValue, newValue: TextEditingValue): [string, number] {
  const caret = newValue.selection.baseOffset;
  const { baseOffset, extentOffset } = oldValue.selection;
  const start = Math.min(baseOffset, extentOffset);
  const selected = Math.abs(extentOffset - baseOffset);
  const insertedOne = newValue.text.length === oldValue.text.length - selected + 1 && caret === start + 1;
  if (selected === 0 || !insertedOne || !isDigit(newValue.text[caret - 1])) return [newValue.text, caret];
  return [oldValue.text.slice(0, start) + newValue.text[caret - 1] + oldValue.text.slice(start), caret];
}

/** The mask of one time field as a kit input formatter; it keeps the active slot between edits. */
export class TimeMaskFormatter implements TextInputFormatter {
  private activeSlot = 0;

  get slot(): number {
    return this.activeSlot;
  }

  reset(): void {
    this.activeSlot = 0;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const result = applyTimeMask(oldValue.text, ...typedOverSelection(oldValue, newValue), this.activeSlot);
    this.activeSlot = result.slot;
    return { text: result.text, selection: { baseOffset: result.caret, extentOffset: result.caret } };
  }
}
