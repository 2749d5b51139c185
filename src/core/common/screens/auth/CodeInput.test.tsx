/*
 * Checks how edits, pastes and deletions move digits and focus across the cells of a six-digit
 * code input. `setup` renders it and lets the first cell take focus; `edit` then imitates one
 * browser edit in a given cell. Focus moves at once, but selecting a cell's digit waits for an
 * animation frame, so tests that look at the selection call `frame` first.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { renderInKit } from '../../../ui/testing/renderInKit';
import { CodeInput, type CodeInputState } from './CodeInput';

function setup() {
  const onChanged = vi.fn();
  const onCompleted = vi.fn();
  const ref = createRef<CodeInputState>();
  renderInKit(<CodeInput ref={ref} length={6} onChanged={onChanged} onCompleted={onCompleted} />);
  // The first cell is focused in a requested frame, so without this step nothing would have focus
  // yet.
  act(() => vi.advanceTimersToNextFrame());
  const cells = screen.getAllByRole('textbox') as HTMLInputElement[];
  // Tests count only the changes they cause themselves.
  onChanged.mockClear();
  return { onChanged, onCompleted, ref, cells };
}

/** An edit as the browser makes it in the focused cell: its new text and caret, then the input event. */
function edit(cell: HTMLInputElement, text: string, caret = text.length) {
  act(() => {
    cell.focus();
    cell.value = text;
    cell.setSelectionRange(caret, caret);
    fireEvent.input(cell);
  });
}

function frame() {
  act(() => vi.advanceTimersToNextFrame());
}

/**
 * The commas keep empty cells visible: "1,2,,,," is a code with two digits and four empty cells.
 */
const values = (cells: HTMLInputElement[]) => cells.map((c) => c.value).join(',');
/**
 * Gives -1 when the focus is outside the cells.
 */
const focusedIndex = (cells: HTMLInputElement[]) => cells.indexOf(document.activeElement as HTMLInputElement);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CodeInput', () => {
  it('focuses the first cell after the first frame, with the one-time-code autofill hint', () => {
    const { cells } = setup();
    expect(focusedIndex(cells)).toBe(0);
    expect(cells[0]).toHaveAttribute('autocomplete', 'one-time-code');
    expect(cells[0]).toHaveAttribute('inputmode', 'numeric');
  });

  it('moves forward as digits are typed and completes at the sixth, reporting the change first', () => {
    const { cells, onChanged, onCompleted } = setup();
    edit(cells[0], '1');
    expect(onChanged).toHaveBeenLastCalledWith('1');
    expect(focusedIndex(cells)).toBe(1);
    '23456'.split('').forEach((digit, i) => edit(cells[i + 1], digit));
    expect(focusedIndex(cells)).toBe(5);
    expect(onChanged).toHaveBeenLastCalledWith('123456');
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('123456');
    // Compares the global call order of the two mocks: the last change must come before the first
    // completion.
    expect(onChanged.mock.invocationCallOrder.at(-1)).toBeLessThan(onCompleted.mock.invocationCallOrder[0]);
    // Replacing one digit of the full code completes it again.
    edit(cells[2], '9');
    expect(onCompleted).toHaveBeenLastCalledWith('129456');
  });

  // Each row gives the start cell, the pasted text, the cells afterwards, the focused index and
  // the completed code. Focus goes to start plus digit count, held at the last cell: four digits
  // from index 2 would give 6 and end at 5. That row completes nothing, since the joined code has
  // only four digits.
  it.each([
    ['a code with separators into the first cell', 0, '12-34 56', '1,2,3,4,5,6', 5, '123456'],
    ['four digits into the third cell', 2, '7890', ',,7,8,9,0', 5, undefined],
    ['three digits into the first cell', 0, '123', '1,2,3,,,', 3, undefined],
  ])('spreads a paste of %s', (_name, start, pasted, expected, focused, completed) => {
    const { cells, onCompleted } = setup();
    edit(cells[start], pasted);
    expect(values(cells)).toBe(expected);
    expect(focusedIndex(cells)).toBe(focused);
    if (completed === undefined) expect(onCompleted).not.toHaveBeenCalled();
    else expect(onCompleted).toHaveBeenCalledWith(completed);
  });

  it('empties cells after the paste and leaves those before it alone', () => {
    const { cells } = setup();
    edit(cells[0], '123456');
    // Two characters in one cell count as a paste from there: 2 and 9 land in the second and third
    // cells, the last three are emptied, and focus goes to 1 + 2 = 3.
    edit(cells[1], '29', 2);
    expect(values(cells)).toBe('1,2,9,,,');
    expect(focusedIndex(cells)).toBe(3);
  });

  it('steps back on deletion with the previous digit selected, so the next deletion empties it', () => {
    const { cells, onChanged } = setup();
    edit(cells[0], '1234');
    edit(cells[3], '');
    expect(values(cells)).toBe('1,2,3,,,');
    expect(focusedIndex(cells)).toBe(2);
    // The selection is set a frame after the focus moves; before that the range would not yet
    // cover the digit.
    frame();
    expect([cells[2].selectionStart, cells[2].selectionEnd]).toEqual([0, 1]);
    edit(cells[2], '');
    expect(values(cells)).toBe('1,2,,,,');
    expect(focusedIndex(cells)).toBe(1);
    expect(onChanged).toHaveBeenLastCalledWith('12');
  });

  it('steps back on the Backspace key in an empty cell, but not from the first cell', () => {
    const { cells, onChanged } = setup();
    edit(cells[0], '12');
    // The paste of two digits left this cell empty. Backspace there changes no text, so the key
    // event alone has to move the focus, and the digit in the cell before it stays.
    act(() => cells[2].focus());
    fireEvent.keyDown(cells[2], { key: 'Backspace' });
    expect(focusedIndex(cells)).toBe(1);
    expect(values(cells)).toBe('1,2,,,,');
    act(() => cells[0].focus());
    edit(cells[0], '');
    // Emptying the first cell did report a change, which must not count against the key press that
    // follows.
    onChanged.mockClear();
    fireEvent.keyDown(cells[0], { key: 'Backspace' });
    expect(focusedIndex(cells)).toBe(0);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('keeps a letter out of an empty cell and steps back', () => {
    const { cells } = setup();
    edit(cells[0], '5');
    // The digit filter turns the letter into empty text, which the input takes for a deletion, so
    // focus returns to the first cell.
    edit(cells[1], 'a');
    expect(values(cells)).toBe('5,,,,,');
    expect(focusedIndex(cells)).toBe(0);
  });

  it('does not complete a code with a gap', () => {
    const { cells, onChanged, onCompleted } = setup();
    edit(cells[0], '123456');
    edit(cells[2], '');
    // The gap is closed up when the cells are joined, leaving five characters, which is short of
    // the length needed to complete. The single completion comes from the paste before it.
    expect(onChanged).toHaveBeenLastCalledWith('12456');
    expect(onCompleted).toHaveBeenCalledOnce();
  });

  it('clears without completing and takes an SMS code through setValue', () => {
    const { cells, onChanged, onCompleted, ref } = setup();
    edit(cells[0], '123');
    act(() => ref.current!.clear());
    expect(values(cells)).toBe(',,,,,');
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(focusedIndex(cells)).toBe(0);
    expect(onCompleted).not.toHaveBeenCalled();
    // `setValue` takes the same path as a paste into the first cell, so a full code completes
    // without any input event.
    act(() => ref.current!.setValue('654321'));
    expect(onCompleted).toHaveBeenCalledWith('654321');
  });
});
