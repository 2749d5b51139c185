/*
 * Drives the sheet through real pointer events on its handle and checks where it comes to rest and
 * which panel mode its content sees. Every test starts from a fresh sheet in a window of fixed
 * size, so pixel distances map to known fractions of the full height. The resting state is read
 * from the data-state attribute, which changes when a snap begins, so no test has to wait for the
 * animation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installPointerEvent } from '../../testing/installPointerEvent';
import { resizeWindow } from '../../testing/renderInKit';
import { PanelMode, usePanelMode } from '../display/PanelModeProvider';
import { PersistentSheet } from './PersistentSheet';

installPointerEvent();

// Window 844 high: the sheet opens up to 664; before measuring, content counts as 80 (f = 80 / 664).
function renderSheet() {
  resizeWindow(390, 844);
  // Prints the mode it reads from context, so the tests see what the sheet's children see.
  function Mode() {
    return <p>{usePanelMode()}</p>;
  }
  render(
    <PersistentSheet>
      <Mode />
    </PersistentSheet>,
  );
  const sheet = document.querySelector('.vk-persistent-sheet') as HTMLElement;
  const box = document.querySelector('.vk-persistent-sheet__box') as HTMLElement;
  return { sheet, box, handle: screen.getByTestId('sheet-handle') };
}

/**
 * The sheet starts counting only from the move that passes the slop, so the extra 10 pixels do not
 * add to dy. For a dy of -409 the pointer goes from 600 to 590 and then to 181, and the sheet
 * moves by 409.
 */
function drag(handle: HTMLElement, dy: number) {
  fireEvent.pointerDown(handle, { pointerId: 1, button: 0, clientY: 600 });
  // Past the slop first, then the measured movement.
  fireEvent.pointerMove(handle, { pointerId: 1, clientY: 600 + Math.sign(dy) * 10 });
  fireEvent.pointerMove(handle, { pointerId: 1, clientY: 600 + Math.sign(dy) * 10 + dy });
  fireEvent.pointerUp(handle, { pointerId: 1, clientY: 600 + Math.sign(dy) * 10 + dy });
}

describe('PersistentSheet', () => {
  it('rests at its content height in compact mode', () => {
    const { sheet, box } = renderSheet();
    expect(sheet).toHaveAttribute('data-state', 'defaultState');
    expect(box.style.height).toBe('80px');
    expect(screen.getByText(PanelMode.compact)).toBeInTheDocument();
  });

  it.each([
    // Expanding needs 0.7 of the way above the default: 0.7 × (664 − 80) = 408.8 up.
    [-409, 'expanded'],
    [-408, 'defaultState'],
    // Collapsing needs 0.7 of the default height: 56 down.
    [57, 'collapsed'],
    [55, 'defaultState'],
  ])('released after a drag of %i rests %s', (dy, state) => {
    const { sheet, handle } = renderSheet();
    act(() => drag(handle, dy));
    expect(sheet).toHaveAttribute('data-state', state);
  });

  it('shows its content expanded while dragged past the midpoint', () => {
    const { handle } = renderSheet();
    // The pointer is never released, so the mode is judged in the middle of the drag, before any
    // snap.
    fireEvent.pointerDown(handle, { pointerId: 1, button: 0, clientY: 600 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 590 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 590 - 300 });
    // (f + 1) / 2 of 664 is 372: 80 + 300 = 380 is past it.
    expect(screen.getByText(PanelMode.expanded)).toBeInTheDocument();
  });

  it.each([
    [[], 'collapsed'],
    [[-409], 'defaultState'],
    [[57], 'defaultState'],
  ])('a tap on the handle after drags %j goes to %s', (drags, state) => {
    const { sheet, handle } = renderSheet();
    // Each drag has its own act, so the sheet has rendered again with its new state before the
    // tap, whose target depends on that state.
    for (const dy of drags) act(() => drag(handle, dy));
    act(() => {
      fireEvent.pointerDown(handle, { pointerId: 1, button: 0, clientY: 600 });
      // One pixel of movement stays under the slop, so this still counts as a tap.
      fireEvent.pointerUp(handle, { pointerId: 1, clientY: 601 });
    });
    expect(sheet).toHaveAttribute('data-state', state);
  });
});
