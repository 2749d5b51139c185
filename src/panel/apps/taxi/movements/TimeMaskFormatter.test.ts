/*
 * Drives the time mask in two ways. Key sequences go through a `TimeMaskFormatter`, whose active
 * slot carries over from one key to the next; single edits go straight to `applyTimeMask` with the
 * slot given. `press` builds the raw text an input would hold after a key, and `typeInto` hands
 * that edit to the mask and uses the masked text and caret as the start of the next key. The last
 * cases cover typing over a selection and resetting the slot.
 */
import { applyTimeMask, TimeMaskFormatter } from './TimeMaskFormatter';

interface Field {
  text: string;
  caret: number;
}

/** What a key does to the field before the mask sees it, as a browser's text input would. */
function press(field: Field, key: string): Field {
  const { text, caret } = field;
  // At offset 0 the field comes back unchanged, so the mask would see the same digits and treat
  // the key as a caret move, not a deletion.
  if (key === 'Backspace') {
    return caret === 0 ? field : { text: text.slice(0, caret - 1) + text.slice(caret), caret: caret - 1 };
  }
  // A key may hold several characters, which stands for a paste: '4x' moves the caret by two and
  // leaves the letter just before it.
  return { text: text.slice(0, caret) + key + text.slice(caret), caret: caret + key.length };
}

/** Types the keys one by one through the mask; gives "text@slot" after each. */
function typeInto(start: string, caret: number, keys: string[], mask = new TimeMaskFormatter()): string[] {
  let field: Field = { text: start, caret };
  // A mask passed in keeps its slot between calls; without one, each call starts at slot 0.
  return keys.map((key) => {
    const edited = press(field, key);
    const shown = mask.formatEditUpdate(
      { text: field.text, selection: { baseOffset: field.caret, extentOffset: field.caret } },
      { text: edited.text, selection: { baseOffset: edited.caret, extentOffset: edited.caret } },
    );
    // The mask must leave a plain caret, since only `baseOffset` is carried into the next key.
    expect(shown.selection.baseOffset).toBe(shown.selection.extentOffset);
    field = { text: shown.text, caret: shown.selection.baseOffset };
    return `${field.text}@${mask.slot}`;
  });
}

describe('the time mask', () => {
  // First row: '1' at offset 5 makes '08:001', one digit more than before, so the digit before the
  // caret goes to slot 0 and gives '18:00'. The caret then stands at 2 and '7' goes to slot 1.
  it.each<[string, string, number, string[], string[]]>([
    ['typing overwrites hour tens, hour units, minute tens, minute units', '08:00', 5, ['1', '7', '3', '0'], ['18:00@1', '17:00@2', '17:30@3', '17:30@0']],
    ['a fifth digit starts again at the hour tens', '08:00', 0, ['1', '2', '3', '4', '2'], ['18:00@1', '12:00@2', '12:30@3', '12:34@0', '22:34@1']],
    ['the caret need not sit where the digit lands', '08:00', 3, ['2', '1'], ['28:00@1', '21:00@2']],
    ['an hour above 23 is shown as typed, for the commit to refuse', '08:00', 0, ['2', '5'], ['28:00@1', '25:00@2']],
    ['backspace moves the slot back and erases nothing', '17:30', 5, ['1', '7', '3', 'Backspace', 'Backspace', '9'], ['17:30@1', '17:30@2', '17:30@3', '17:30@2', '17:30@1', '19:30@2']],
    ['backspace at the first slot stays there', '17:30', 1, ['Backspace', 'Backspace'], ['17:30@0', '17:30@0']],
    ['a letter never enters and takes the slot under the caret', '17:30', 4, ['a'], ['17:30@3']],
    ['a blank before the colon picks minute tens', '17:30', 2, [' '], ['17:30@2']],
    ['a letter at the start picks hour units', '17:30', 0, ['x'], ['17:30@1']],
    ['a paste that ends in a letter changes nothing', '17:30', 0, ['4x'], ['17:30@0']],
  ])('%s', (_, start, caret, keys, expected) => {
    expect(typeInto(start, caret, keys)).toEqual(expected);
  });

  // Columns are old text, new text, caret and active slot, then the expected text, caret and next
  // slot. For '1' to '12', the missing digits are filled to 1000, slot 1 takes the 2, and '12:00'
  // leaves slot 2 next with the caret at 4.
  it.each<[string, string, string, number, number, string, number, number]>([
    ['a same-length replacement writes the first changed digit', '17:30', '17:40', 4, 0, '17:40', 5, 3],
    ['a change in the last digit wraps to the first slot', '17:30', '17:35', 5, 2, '17:35', 1, 0],
    ['a caret move picks the slot from the offset', '17:30', '17:30', 2, 0, '17:30', 4, 2],
    ['offsets past the end pick the last slot', '17:30', '17:30', 9, 0, '17:30', 5, 3],
    ['a negative caret counts as the start', '17:30', '17:30', -1, 3, '17:30', 1, 0],
    ['a missing old digit counts as zero', '1', '12', 2, 1, '12:00', 4, 2],
    ['everything deleted leaves the digits', '17:30', '', 0, 2, '17:30', 2, 1],
  ])('%s', (_, oldText, newText, caret, slot, text, shownCaret, nextSlot) => {
    expect(applyTimeMask(oldText, newText, caret, slot)).toEqual({ text, caret: shownCaret, slot: nextSlot });
  });

  it.each<[string, string, number, number, string, string]>([
    ['a digit typed over the whole text lands in the active slot', '17:30', 0, 5, '2', '27:30@1'],
    ['a digit typed over the minutes lands in the active slot', '17:30', 3, 5, '4', '47:30@1'],
    ['a letter typed over the whole text changes nothing', '17:30', 0, 5, 'x', '17:30@0'],
  ])('%s', (_, start, from, to, key, expected) => {
    const mask = new TimeMaskFormatter();
    // Typing '2' over all of '17:30' leaves just '2', which has fewer digits and would pass for a
    // deletion. The formatter rebuilds it as '217:30' first, so the 2 lands in slot 0.
    const edited = start.slice(0, from) + key + start.slice(to);
    const shown = mask.formatEditUpdate(
      { text: start, selection: { baseOffset: from, extentOffset: to } },
      { text: edited, selection: { baseOffset: from + 1, extentOffset: from + 1 } },
    );
    expect(`${shown.text}@${mask.slot}`).toBe(expected);
  });

  it('starts again at the hour tens after a reset', () => {
    const mask = new TimeMaskFormatter();
    typeInto('08:00', 5, ['1', '7'], mask);
    mask.reset();
    // After '1' and '7' slot 2 was active; without the reset this key would give '17:20'.
    expect(typeInto('17:00', 5, ['2'], mask)).toEqual(['27:00@1']);
  });
});
