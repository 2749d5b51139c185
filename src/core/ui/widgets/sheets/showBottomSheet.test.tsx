/*
 * Checks that the promise of a bottom sheet settles with the value its content closes it with, and
 * with null when it is dismissed or dragged far enough. Each test renders the kit first, then
 * open() shows a sheet and hands back the pending promise, and the test acts on the dialog before
 * awaiting it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { installPointerEvent } from '../../testing/installPointerEvent';
import { renderInKit } from '../../testing/renderInKit';
import { showBottomSheet } from './showBottomSheet';

installPointerEvent();

function open() {
  // The assignment happens inside the act callback, which the compiler cannot follow, hence the
  // definite assignment mark.
  let result!: Promise<string | null>;
  act(() => {
    result = showBottomSheet<string>((close) => (
      <button type="button" onClick={() => close('TR')}>
        Türkiye
      </button>
    ));
  });
  return result;
}

function dragSheet(distance: number, ms: number) {
  const sheet = screen.getByRole('dialog');
  const start = { pointerId: 3, button: 0, clientY: 500 };
  // The move from 500 to 510 passes the slop of 8 and only starts the drag; counting begins at
  // 510, so the sheet travels exactly `distance`.
  fireEvent.pointerDown(sheet, start);
  // Past the slop, then the drag itself spread over `ms`.
  fireEvent.pointerMove(sheet, { pointerId: 3, clientY: 510 });
  const steps = 4;
  for (let i = 1; i <= steps; i++) {
    // Needs fake timers. 101 px over 1000 ms is about 101 px/s, far below the 500 limit, so
    // distance alone should decide.
    vi.advanceTimersByTime(ms / steps);
    fireEvent.pointerMove(sheet, { pointerId: 3, clientY: 510 + (distance * i) / steps });
  }
  fireEvent.pointerUp(sheet, { pointerId: 3, clientY: 510 + distance });
}

describe('showBottomSheet', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('settles with what its content closed it with', async () => {
    renderInKit(null);
    const result = open();
    fireEvent.click(screen.getByRole('button', { name: 'Türkiye' }));
    await expect(result).resolves.toBe('TR');
  });

  it.each([
    ['a tap on the dimmed page', () => fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('settles with null after %s', async (_, close) => {
    renderInKit(null);
    const result = open();
    act(close);
    await expect(result).resolves.toBeNull();
  });

  it.each([
    [100, 1000, 'stays'],
    [101, 1000, 'closes'],
  ])('a slow drag of %i px %s', async (distance, ms, outcome) => {
    vi.useFakeTimers();
    renderInKit(null);
    const result = open();
    act(() => dragSheet(distance, ms));
    if (outcome === 'closes') {
      await expect(result).resolves.toBeNull();
    } else {
      // 100 is not more than 100, so the release puts the offset back to 0 and no transform is
      // left.
      expect(screen.getByRole('dialog').style.transform).toBe('');
      fireEvent.click(screen.getByRole('button', { name: 'Türkiye' }));
      await expect(result).resolves.toBe('TR');
    }
  });
});
