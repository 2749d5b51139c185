/*
 * Runs the hook in a small harness with one element inside and a button outside, and counts what
 * each press causes. Both modes must report the outside press once; they differ in whether the
 * button still gets its click.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { useTapOutside } from './useTapOutside';

afterEach(cleanup);

function Harness({ passThrough, onOutside, onButton }: { passThrough: boolean; onOutside: () => void; onButton: () => void }) {
  const inside = useRef<HTMLDivElement>(null);
  useTapOutside(true, inside, onOutside, { passThrough });
  return (
    <>
      <div ref={inside}>inside</div>
      <button type="button" onClick={onButton}>
        outside
      </button>
    </>
  );
}

describe('useTapOutside', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('with passThrough %s tells of a press outside, and lets it reach its target %i times', (passThrough, clicks) => {
    const onOutside = vi.fn();
    const onButton = vi.fn();
    render(<Harness passThrough={passThrough} onOutside={onOutside} onButton={onButton} />);
    fireEvent.pointerDown(screen.getByText('inside'));
    expect(onOutside).not.toHaveBeenCalled();
    const button = screen.getByRole('button', { name: 'outside' });
    // `fireEvent` sends just the named event, so the tap is spelled out in browser order; the hook
    // arms its click barrier during the first of the three.
    fireEvent.pointerDown(button);
    fireEvent.mouseDown(button);
    fireEvent.click(button);
    expect([onOutside.mock.calls.length, onButton.mock.calls.length]).toEqual([1, clicks]);
  });
});
