/*
 * Renders the wheel with fake timers in a box fixed at 600 px, then sends pointer and key events
 * and checks the chip, the labels and the times handed to `onTimeSelected`. The callback is a
 * mock, so a committed time does not move the playhead; a test that needs it moved rerenders with
 * a new one. The default range is one day, which makes an hour 25 px and lets each `clientY` be
 * read as a time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kitHarness } from '../../../../core/ui/testing/renderInKit';
import { installPointerEvent } from '../../../../core/ui/testing/installPointerEvent';
import { DateTime } from '../../../../core/utils/DateTime';
import { TimeWheel, type TimeWheelProps } from './TimeWheel';
import { TollPassage } from './TollPassage';

installPointerEvent();

/**
 * Months count from 1, so this is 4 August, and hour 24 is midnight at the start of 5 August, as
 * the range labels below show.
 */
const at = (h: number, m = 0) => DateTime.local(2026, 8, 4, h, m);
const height = 600;
/**
 * One passage with a time inside the range, one without a time, and one exactly at the range end.
 */
const tolls = [new TollPassage('Köprü Gişesi', 4750, null, at(6)), new TollPassage('SGS Kuzey', 300), new TollPassage('Gece', 100, null, at(24))];

function show(props: Partial<TimeWheelProps> = {}) {
  const onTimeSelected = vi.fn();
  const all: TimeWheelProps = {
    rangeStart: at(0),
    rangeEnd: at(24),
    dataStart: at(6),
    dataEnd: at(18),
    chunks: [],
    stops: [],
    tollPassages: tolls,
    playhead: at(12),
    onTimeSelected,
    ...props,
  };
  const { wrap } = kitHarness();
  const view = render(wrap(<TimeWheel {...all} />));
  // `next` is laid over the props of the first render, not over an earlier rerender, so an
  // override that should last has to be passed again.
  return { onTimeSelected, rerender: (next: Partial<TimeWheelProps>) => view.rerender(wrap(<TimeWheel {...all} {...next} />)) };
}

const wheel = () => screen.getByRole('slider');
const chip = () => document.querySelector<HTMLElement>('.vk-time-wheel__chip')!;
const labels = () => [...document.querySelectorAll('.vk-time-wheel__label')].map((l) => l.textContent);
const touch = { pointerId: 7, pointerType: 'touch' };
/**
 * ISO strings let the picked instants be compared by value and make a failed comparison readable.
 */
const committed = (mock: ReturnType<typeof vi.fn>) => mock.mock.calls.map(([t]) => (t as DateTime).toIsoString());

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom does no layout, so elements would measure zero. The wheel uses this box both for its
  // height and for turning a pointer position into a time.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 66, height));
  // jsdom draws on no canvas.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the time wheel', () => {
  it('puts the chip on the playhead, or the data start without one', () => {
    const { rerender } = show();
    // The chip's top is the time's share of 600 px less 14: 12:00 lies at 300 and gives 286, 06:00
    // lies at 150 and gives 136.
    expect([chip().textContent, chip().style.top]).toEqual(['12:00', '286px']);
    rerender({ playhead: null });
    expect([chip().textContent, chip().style.top]).toEqual(['06:00', '136px']);
    rerender({ playhead: null, dataStart: null });
    expect([chip().textContent, chip().style.top]).toEqual(['00:00', '-14px']);
  });

  it('commits a tap at once, kept within the data', () => {
    const { onTimeSelected } = show();
    // 50 px is 02:00, before the data start, so the tap yields 06:00; 400 px is 16:00 and stays as
    // it is.
    fireEvent.pointerDown(wheel(), { ...touch, clientY: 50 });
    fireEvent.pointerUp(wheel(), { ...touch, clientY: 50 });
    fireEvent.pointerDown(wheel(), { ...touch, clientY: 400 });
    fireEvent.pointerUp(wheel(), { ...touch, clientY: 400 });
    expect(committed(onTimeSelected)).toEqual([at(6).toIsoString(), at(16).toIsoString()]);
  });

  it('previews a drag on the wheel alone and commits once, on release, what it showed last', () => {
    const { onTimeSelected } = show();
    fireEvent.pointerDown(wheel(), { ...touch, clientY: 300 });
    // Within the slop the touch is still a tap.
    fireEvent.pointerMove(wheel(), { ...touch, clientY: 310 });
    expect(chip().textContent).toBe('12:00');
    // 50 px from the start is past the 18 px touch slop, so the drag begins; 375 px is 15:00.
    fireEvent.pointerMove(wheel(), { ...touch, clientY: 350 });
    fireEvent.pointerMove(wheel(), { ...touch, clientY: 375 });
    expect(chip().textContent).toBe('15:00');
    expect(onTimeSelected).not.toHaveBeenCalled();
    // 380 px would be 15:12, yet the release commits the 15:00 last shown. The chip then falls
    // back to 12:00 because the playhead prop never changed.
    fireEvent.pointerUp(wheel(), { ...touch, clientY: 380 });
    expect(committed(onTimeSelected)).toEqual([at(15).toIsoString()]);
    expect(chip().textContent).toBe('12:00');
  });

  it('drops a cancelled drag without committing', () => {
    const { onTimeSelected } = show();
    fireEvent.pointerDown(wheel(), { ...touch, clientY: 300 });
    // This drag has a preview by now, so the cancel has something to discard.
    fireEvent.pointerMove(wheel(), { ...touch, clientY: 500 });
    fireEvent.pointerCancel(wheel(), touch);
    expect(onTimeSelected).not.toHaveBeenCalled();
    expect(chip().textContent).toBe('12:00');
  });

  it('shows the scale and range labels from the touch until 1500 ms after it ended', () => {
    show();
    expect(labels()).toEqual([]);
    fireEvent.pointerDown(wheel(), { ...touch, clientY: 300 });
    // The scale's ticks come first, then the two range ends, which carry their date.
    expect(labels()).toEqual(['06:00', '12:00', '18:00', '4 Ağu 00:00', '5 Ağu 00:00']);
    fireEvent.pointerUp(wheel(), { ...touch, clientY: 300 });
    act(() => vi.advanceTimersByTime(1400));
    // A new touch within the wait keeps them.
    fireEvent.pointerDown(wheel(), { ...touch, clientY: 300 });
    fireEvent.pointerUp(wheel(), { ...touch, clientY: 300 });
    // 2800 ms after the first release the labels are still there, because the second touch
    // cancelled the first timer. The next 100 ms complete the second wait of 1500.
    act(() => vi.advanceTimersByTime(1400));
    expect(labels()).toHaveLength(5);
    act(() => vi.advanceTimersByTime(100));
    expect(labels()).toEqual([]);
  });

  it('shows the labels while a mouse hovers', () => {
    show();
    fireEvent.pointerEnter(wheel(), { pointerType: 'mouse' });
    expect(labels()).toHaveLength(5);
    // Leaving hides the labels at once; the wait applies to touches and keys only.
    fireEvent.pointerLeave(wheel(), { pointerType: 'mouse' });
    expect(labels()).toEqual([]);
  });

  it('draws a bar for each passage inside the range; a tap on one shows its gate and picks no time', () => {
    const { onTimeSelected } = show();
    const bars = document.querySelectorAll<HTMLElement>('.vk-time-wheel__toll');
    // The passage without a time and the one at the range end get none.
    expect([...bars].map((b) => b.style.top)).toEqual(['143px']);
    // The bar stops this event, so the wheel starts no press and has nothing to commit. The clicks
    // that follow open and close the gate name.
    fireEvent.pointerDown(bars[0], touch);
    fireEvent.click(bars[0]);
    expect(screen.getByText('Köprü Gişesi')).toBeInTheDocument();
    fireEvent.click(bars[0]);
    expect(screen.queryByText('Köprü Gişesi')).toBeNull();
    expect(onTimeSelected).not.toHaveBeenCalled();
  });

  it('takes focus and says the time it shows', () => {
    const { rerender } = show();
    act(() => wheel().focus());
    expect(wheel()).toHaveFocus();
    expect(wheel()).toHaveAttribute('aria-valuetext', '12:00');
    rerender({ playhead: at(14, 5) });
    expect(wheel()).toHaveAttribute('aria-valuetext', '14:05');
  });

  // Columns are name, key, playhead and the time expected, with null for no commit. From 17:30
  // Page Up would reach 18:30 and is held at the data end, 18:00.
  it.each<[string, string, DateTime, DateTime | null]>([
    ['an arrow up moves a minute later', 'ArrowUp', at(12), at(12, 1)],
    ['an arrow right moves a minute later', 'ArrowRight', at(12), at(12, 1)],
    ['an arrow down moves a minute earlier', 'ArrowDown', at(12), at(11, 59)],
    ['an arrow left moves a minute earlier', 'ArrowLeft', at(12), at(11, 59)],
    ['Page Up moves an hour later', 'PageUp', at(12), at(13)],
    ['Page Down moves an hour earlier', 'PageDown', at(12), at(11)],
    ['Home goes to the data start', 'Home', at(12), at(6)],
    ['End goes to the data end', 'End', at(12), at(18)],
    ['Page Up near the data end stops at it', 'PageUp', at(17, 30), at(18)],
    ['an arrow down at the data start picks nothing', 'ArrowDown', at(6), null],
    ['another key picks nothing', 'Enter', at(12), null],
  ])('%s', (_, key, playhead, picked) => {
    const { onTimeSelected } = show({ playhead });
    fireEvent.keyDown(wheel(), { key });
    expect(committed(onTimeSelected)).toEqual(picked === null ? [] : [picked.toIsoString()]);
  });

  it('goes to the range ends by Home and End without data', () => {
    const { onTimeSelected } = show({ dataStart: null, dataEnd: null });
    // The playhead stays at 12:00 throughout, so both keys are pressed before any rerender.
    fireEvent.keyDown(wheel(), { key: 'End' });
    fireEvent.keyDown(wheel(), { key: 'Home' });
    expect(committed(onTimeSelected)).toEqual([at(24).toIsoString(), at(0).toIsoString()]);
  });

  it('adds up keys pressed while the playhead still glides, and steps from the playhead once it is there or elsewhere', () => {
    const { onTimeSelected, rerender } = show();
    // The playhead has not moved between these presses, so each must step from the previous
    // target: 12:01, 12:02, 12:03.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(wheel(), { key: 'ArrowUp' });
    rerender({ playhead: at(12, 1) });
    // 12:01 lies between 12:00 and 12:03, so the hour is taken off 12:03 and gives 11:03.
    fireEvent.keyDown(wheel(), { key: 'PageDown' });
    expect(committed(onTimeSelected)).toEqual([at(12, 1), at(12, 2), at(12, 3), at(11, 3)].map((t) => t.toIsoString()));
    // Reaching the target must end the key run. Otherwise 11:30 would still lie between 12:00 and
    // 11:03, and the last key would step from 11:03.
    rerender({ playhead: at(11, 3) });
    // Arrived; playback then moves it on.
    rerender({ playhead: at(11, 30) });
    fireEvent.keyDown(wheel(), { key: 'ArrowDown' });
    expect(committed(onTimeSelected).at(-1)).toBe(at(11, 29).toIsoString());
  });

  it('shows the labels for 1500 ms after a key', () => {
    show();
    // A key has no release to wait for, so the 1500 ms start with the press itself.
    fireEvent.keyDown(wheel(), { key: 'ArrowUp' });
    expect(labels()).toHaveLength(5);
    act(() => vi.advanceTimersByTime(1500));
    expect(labels()).toEqual([]);
  });

  it('shows nothing and takes no input for a range without length', () => {
    const { onTimeSelected } = show({ rangeEnd: at(0) });
    expect(screen.queryByRole('slider')).toBeNull();
    // The root element stays in place, but without the slider role, children or pointer handlers.
    const root = document.querySelector('.vk-time-wheel')!;
    expect(root.childElementCount).toBe(0);
    fireEvent.pointerDown(root, touch);
    fireEvent.pointerUp(root, touch);
    expect(onTimeSelected).not.toHaveBeenCalled();
  });
});
