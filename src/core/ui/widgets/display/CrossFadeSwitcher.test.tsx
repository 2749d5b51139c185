/*
 * Checks how the switcher keeps, replaces and removes children as its key changes, using fake
 * timers to stop just before and exactly at the end of a fade. A small stateful counter serves as
 * the child, so its tap count tells whether an instance was kept or built anew. Snapshots of the
 * child elements, in document order with the oldest first, show which are leaving, entering or
 * inert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { CrossFadeSwitcher } from './CrossFadeSwitcher';

/** A child with its own state, to tell a kept child from one built afresh. */
function Counter({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  return <button onClick={() => setTaps(taps + 1)}>{`${label} ${taps}`}</button>;
}

/**
 * Each call makes a new child element, so even a rerender under the same key hands the switcher a
 * new node. The fade lasts 220 ms, which the timer steps below rely on.
 */
function switcher(childKey: string, label = childKey) {
  return (
    <CrossFadeSwitcher childKey={childKey} durationMs={220}>
      <Counter label={label} />
    </CrossFadeSwitcher>
  );
}

/**
 * Reduces each child to its text and flags. `inert` is true only if the element has both the
 * `inert` attribute and `aria-hidden`, so losing either one fails the comparison.
 */
function children(container: HTMLElement) {
  return [...container.querySelectorAll('.vk-cross-fade__child')].map((child) => ({
    text: child.textContent,
    leaving: child.hasAttribute('data-leaving'),
    entering: child.hasAttribute('data-entering'),
    inert: child.hasAttribute('inert') && child.getAttribute('aria-hidden') === 'true',
  }));
}

beforeEach(() => {
  // Installed before each render, so the switcher's removal timer is a fake one that moves only
  // when a test advances it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CrossFadeSwitcher', () => {
  it('shows the first child at once and fades a new key in over the old one, which is gone after the duration', () => {
    const { container, rerender } = render(switcher('a'));
    expect(children(container)).toEqual([{ text: 'a 0', leaving: false, entering: false, inert: false }]);
    rerender(switcher('b'));
    expect(children(container)).toEqual([
      { text: 'a 0', leaving: true, entering: false, inert: true },
      { text: 'b 0', leaving: false, entering: true, inert: false },
    ]);
    // Two buttons are in the document, but role queries skip content hidden from assistive
    // technology, so only the new child's is found.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // 219 ms is one short of the duration, so both children remain; the next millisecond removes
    // the old one. `act` lets React apply the update made by the timer.
    act(() => vi.advanceTimersByTime(219));
    expect(children(container)).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(children(container).map((c) => c.text)).toEqual(['b 0']);
  });

  it('replaces a child under the same key in place, and the leaving copy keeps its last content and state', () => {
    const { container, rerender } = render(switcher('a', 'first'));
    // Raises the counter to 1, so the later `second 1` proves that the state survived the new
    // label.
    fireEvent.click(screen.getByRole('button'));
    const shown = container.querySelector('.vk-cross-fade__child');
    rerender(switcher('a', 'second'));
    // Identity of the element, not just equal text, shows that the wrapper was kept.
    expect(container.querySelector('.vk-cross-fade__child')).toBe(shown);
    expect(children(container)).toEqual([{ text: 'second 1', leaving: false, entering: false, inert: false }]);
    rerender(switcher('b'));
    expect(children(container).map((c) => c.text)).toEqual(['second 1', 'b 0']);
  });

  it('builds a key shown again afresh while its old self still fades out', () => {
    const { container, rerender } = render(switcher('a'));
    fireEvent.click(screen.getByRole('button'));
    rerender(switcher('b'));
    act(() => vi.advanceTimersByTime(100));
    // At 100 ms the first fade is unfinished, so the old `a` is still present. The returning `a`
    // gets its own entry and starts at 0 beside the leaving copy, which still shows 1.
    rerender(switcher('a'));
    expect(children(container).map((c) => [c.text, c.leaving])).toEqual([
      ['a 1', true],
      ['b 0', true],
      ['a 0', false],
    ]);
    // The latest switch starts the wait again.
    act(() => vi.advanceTimersByTime(219));
    expect(children(container)).toHaveLength(3);
    // 220 ms after the second switch, 320 ms after the first, both leaving children go in one
    // step.
    act(() => vi.advanceTimersByTime(1));
    expect(children(container).map((c) => c.text)).toEqual(['a 0']);
  });

  it('does not put the end of a fade off when the shown child updates meanwhile', () => {
    const { container, rerender } = render(switcher('a'));
    rerender(switcher('b'));
    act(() => vi.advanceTimersByTime(200));
    // Same key with new content, 200 ms into the fade. Only 20 ms more are needed for the old
    // child to go, so the update did not restart the timer.
    rerender(switcher('b', 'b again'));
    act(() => vi.advanceTimersByTime(20));
    expect(children(container).map((c) => c.text)).toEqual(['b again 0']);
  });

  it('hands its duration and curve to the animation, and fills its parent only when asked', () => {
    const { container, rerender } = render(
      <CrossFadeSwitcher childKey="a" durationMs={300}>
        x
      </CrossFadeSwitcher>,
    );
    const box = container.querySelector<HTMLElement>('.vk-cross-fade')!;
    // The easing was not passed, so `linear` is the default at work.
    expect([box.style.getPropertyValue('--vk-cross-fade-duration'), box.style.getPropertyValue('--vk-cross-fade-easing')]).toEqual(['300ms', 'linear']);
    expect(box).not.toHaveAttribute('data-fill');
    // The key stays `a`, so these options change on the existing box without starting a fade, and
    // the reference taken above remains valid.
    rerender(
      <CrossFadeSwitcher childKey="a" durationMs={220} easing="ease-in-out" fill>
        x
      </CrossFadeSwitcher>,
    );
    expect([box.style.getPropertyValue('--vk-cross-fade-duration'), box.style.getPropertyValue('--vk-cross-fade-easing')]).toEqual(['220ms', 'ease-in-out']);
    expect(box).toHaveAttribute('data-fill');
  });
});
