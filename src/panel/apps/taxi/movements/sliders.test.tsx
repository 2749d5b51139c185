/*
 * Checks the taxi movements sliders from the bottom up: first the pure step functions, then the
 * time slider under a pointer, the advanced settings section, and both sliders under keys. The
 * component tests render with mock callbacks and tell apart the value shown during input,
 * `onChanged`, from the one committed at its end, `onChangeEnd`. Pointer tests need `layOut` to
 * run on the bar before the first event, because places are worked out from the track's rectangle.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installPointerEvent } from '../../../../core/ui/testing/installPointerEvent';
import { renderInKit } from '../../../../core/ui/testing/renderInKit';
import { AdvancedSettingsSection } from './AdvancedSettingsSection';
import { speedAt, speedIndex, timeStepAt, timeStepForMinutes } from './sliderSteps';
import { SpeedSlider } from './SpeedSlider';
import { TimeSlider } from './TimeSlider';

installPointerEvent();

describe('slider steps', () => {
  // Ten minutes make a step and halves round up: 1434 / 10 = 143.4 gives 143, while 1435 / 10 =
  // 143.5 gives 144. Minute 1500 would be step 150 and is held at 144.
  it.each<[number, number]>([
    [0, 0],
    [4, 0],
    [5, 1],
    [14, 1],
    [15, 2],
    [1434, 143],
    [1435, 144],
    [1439, 144],
    [1500, 144],
  ])('minute %i of the day is time step %i', (minutes, step) => {
    expect(timeStepForMinutes(minutes)).toBe(step);
  });

  // Places are multiples of 1/144 so that each row sits on a rounding edge: half a step already
  // counts as step 1, 0.49 of one still as 0. Places off the bar are clamped to its ends.
  it.each<[number, number]>([
    [-0.2, 0],
    [0.5 / 144, 1],
    [0.49 / 144, 0],
    [72.5 / 144, 73],
    [1, 144],
    [1.3, 144],
  ])('a place at %f of the bar is time step %i', (fraction, step) => {
    expect(timeStepAt(fraction)).toBe(step);
  });

  // The five speeds sit at quarters of the bar, so the choice flips at odd eighths: 0.125 * 4 =
  // 0.5 rounds to index 1, speed 32, while 0.1249 * 4 = 0.4996 stays at index 0, speed 1.
  it.each<[number, number]>([
    [0, 1],
    [0.1249, 1],
    [0.125, 32],
    [0.4, 64],
    [0.625, 128],
    [0.9, 256],
    [2, 256],
    [-1, 1],
  ])('a place at %f of the bar is speed %i', (fraction, speed) => {
    expect(speedAt(fraction)).toBe(speed);
  });

  it.each<[number, number]>([
    [1, 0],
    [64, 2],
    [256, 4],
    [50, 0],
  ])('speed %i sits at index %i', (speed, index) => {
    expect(speedIndex(speed)).toBe(index);
  });
});

/** The bar's track is 288 wide from x = 16, as on a phone. */
function layOut(bar: HTMLElement) {
  // The test DOM does no layout and would report a width of 0, so the rectangle has to be mocked
  // for a pointer's x to become a fraction.
  const track = bar.querySelector('.vk-slider-bar__track')!;
  vi.spyOn(track, 'getBoundingClientRect').mockReturnValue({ left: 16, width: 288, top: 0, height: 4 } as DOMRect);
}

/**
 * Pointer event fields for a fraction of the track: 0.5 gives x = 16 + 144 = 160. Fractions below
 * 0 or above 1 lie beside the bar.
 */
const at = (fraction: number) => ({ clientX: 16 + 288 * fraction, clientY: 10, pointerId: 1, button: 0 });

describe('the time slider', () => {
  function timeSlider(minutes = 480) {
    const onChanged = vi.fn();
    const onChangeEnd = vi.fn();
    renderInKit(<TimeSlider minutes={minutes} label="Başlangıç Saati" valueText="08:00" onChanged={onChanged} onChangeEnd={onChangeEnd} />);
    const bar = screen.getByRole('slider');
    layOut(bar);
    return { bar, onChanged, onChangeEnd };
  }

  // A 3 px sideways move is still within a tap, so the only report is the one on release: fraction
  // 1 is step 144, minute 1440.
  it('takes a press without a sideways drag as a tap at the pressed place', () => {
    const { bar, onChanged, onChangeEnd } = timeSlider();
    fireEvent.pointerDown(bar, at(1));
    fireEvent.pointerMove(bar, { ...at(1), clientX: at(1).clientX - 3 });
    fireEvent.pointerUp(bar, at(1));
    expect(onChanged.mock.calls).toEqual([[1440]]);
    expect(onChangeEnd.mock.calls).toEqual([[1440]]);
    // A second tap on the same bar, at the other end, shows that the first press left no state
    // behind.
    fireEvent.pointerDown(bar, at(0));
    fireEvent.pointerUp(bar, at(0));
    expect(onChangeEnd.mock.calls.at(-1)).toEqual([0]);
  });

  // The press itself reports nothing; each move reports its snapped step. 0.6 * 144 = 86.4 gives
  // step 86, minute 860, and 0.7 * 144 = 100.8 gives step 101, minute 1010.
  it('follows a drag at every move and ends once, where it was let go, also outside the bar', () => {
    const { bar, onChanged, onChangeEnd } = timeSlider();
    fireEvent.pointerDown(bar, at(0.5));
    fireEvent.pointerMove(bar, at(0.6));
    // Once the drag has begun, moving 70 px down no longer matters; only x counts.
    fireEvent.pointerMove(bar, { ...at(0.7), clientY: 80 });
    expect(onChanged.mock.calls).toEqual([[860], [1010]]);
    expect(onChangeEnd).not.toHaveBeenCalled();
    // The `minutes` prop is still 480 here, so the thumb stands where the drag is and not where
    // the prop says.
    expect(bar.querySelector<HTMLElement>('.vk-slider-bar__thumb')!.style.left).toBe(`${(101 / 144) * 100}%`);
    fireEvent.pointerMove(bar, at(1.5));
    fireEvent.pointerUp(bar, at(1.5));
    expect(onChanged.mock.calls.at(-1)).toEqual([1440]);
    expect(onChangeEnd.mock.calls).toEqual([[1440]]);
  });

  it('gives up a press that moves away up or down, and ends a drag that the system cancels', () => {
    const { bar, onChanged, onChangeEnd } = timeSlider();
    fireEvent.pointerDown(bar, at(0.5));
    // The first movement is 30 px down and none sideways, which drops the press: the release that
    // follows is not taken as a tap.
    fireEvent.pointerMove(bar, { ...at(0.5), clientY: 40 });
    fireEvent.pointerUp(bar, at(0.5));
    expect(onChanged).not.toHaveBeenCalled();
    expect(onChangeEnd).not.toHaveBeenCalled();

    fireEvent.pointerDown(bar, at(0.5));
    fireEvent.pointerMove(bar, at(0.25));
    // A cancelled drag still commits its last place, 0.25 * 144 = step 36, minute 360, so a caller
    // waiting for the end is not left hanging.
    fireEvent.pointerCancel(bar, at(0.25));
    expect(onChangeEnd.mock.calls).toEqual([[360]]);
  });
});

describe('the advanced settings section', () => {
  function section(speed: number) {
    const onChanged = vi.fn();
    const view = renderInKit(<AdvancedSettingsSection speed={speed} onChanged={onChanged} />);
    const toggle = () => fireEvent.click(screen.getByRole('button', { name: 'Gelişmiş Ayarlar' }));
    // Looked up and laid out anew at each use, since closing the section removes the slider and
    // reopening it makes another element.
    const bar = () => {
      const found = screen.getByRole('slider', { name: 'Oynatma Hızı' });
      layOut(found);
      return found;
    };
    // The labels read 0 to 4, the index of the speed and not the speed itself: 64 shows as 2.
    const chosenLabel = () => document.querySelector('.vk-speed-slider__label[data-selected]')!.textContent;
    return { onChanged, toggle, bar, chosenLabel, rerender: (next: number) => view.rerenderInKit(<AdvancedSettingsSection speed={next} onChanged={onChanged} />) };
  }

  it('opens on the speed slider, reports a tap at once and a drag only at its end, and keeps the speed across closing', () => {
    const { onChanged, toggle, bar, chosenLabel } = section(64);
    expect(screen.queryByRole('slider')).toBeNull();
    toggle();
    expect(chosenLabel()).toBe('2');
    fireEvent.pointerDown(bar(), at(0.9));
    fireEvent.pointerUp(bar(), at(0.9));
    expect(onChanged.mock.calls).toEqual([[256]]);
    expect(chosenLabel()).toBe('4');

    // During the drag only the label follows: 0.3 * 4 = 1.2 is index 1. The callback count stays
    // at one until the release at 0.1, which reports speed 1.
    fireEvent.pointerDown(bar(), at(0.9));
    fireEvent.pointerMove(bar(), at(0.3));
    expect(chosenLabel()).toBe('1');
    fireEvent.pointerMove(bar(), at(0.1));
    expect(onChanged.mock.calls).toHaveLength(1);
    fireEvent.pointerUp(bar(), at(0.1));
    expect(onChanged.mock.calls).toEqual([[256], [1]]);

    toggle();
    expect(screen.queryByRole('slider')).toBeNull();
    toggle();
    // The `speed` prop was 64 all along, so label 0 after reopening proves that the section keeps
    // the chosen speed itself.
    expect(chosenLabel()).toBe('0');
  });

  it('shows a speed outside the five at the first step and follows a new speed from the page', () => {
    const { toggle, chosenLabel, rerender } = section(50);
    toggle();
    expect(chosenLabel()).toBe('0');
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuetext', '1x');
    // A changed prop replaces what the section shows, even though it holds a speed of its own.
    rerender(128);
    expect(chosenLabel()).toBe('3');
    rerender(64);
    expect(chosenLabel()).toBe('2');
  });
});

describe('the sliders by keys', () => {
  // A null minute means that neither callback may run. Page keys move six steps of ten minutes:
  // from 1420, step 142, Page Up would reach 148 and stops at 144, minute 1440. Minute 1439
  // already rounds to step 144, so End changes nothing.
  it.each<[string, number, string, number | null]>([
    ['right', 480, '{ArrowRight}', 490],
    ['up', 480, '{ArrowUp}', 490],
    ['left', 480, '{ArrowLeft}', 470],
    ['down', 480, '{ArrowDown}', 470],
    ['page up, an hour', 480, '{PageUp}', 540],
    ['page down, an hour', 480, '{PageDown}', 420],
    ['home', 480, '{Home}', 0],
    ['end', 480, '{End}', 1440],
    ['a time between steps from its nearest step', 484, '{ArrowRight}', 490],
    ['page up near the end to the end', 1420, '{PageUp}', 1440],
    ['left at the start: nothing', 0, '{ArrowLeft}', null],
    ['end at 23:59: nothing', 1439, '{End}', null],
    ['another key: nothing', 480, 'a', null],
  ])('the time slider takes %s', async (_, minutes, key, minute) => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const onChangeEnd = vi.fn();
    renderInKit(<TimeSlider minutes={minutes} label="Başlangıç Saati" valueText="08:00" onChanged={onChanged} onChangeEnd={onChangeEnd} />);
    // Keys go to the focused element, so this also shows that the slider can be reached by Tab.
    await user.tab();
    expect(screen.getByRole('slider', { name: 'Başlangıç Saati' })).toHaveFocus();
    await user.keyboard(key);
    // A key is a tap at the step it picks: shown at once and committed.
    expect(onChanged.mock.calls).toEqual(minute === null ? [] : [[minute]]);
    expect(onChangeEnd.mock.calls).toEqual(minute === null ? [] : [[minute]]);
  });

  // Steps run over the index, not the speed: Page Down from 32, index 1, would be -1 and stops at
  // 0, speed 1. Speed 50 counts as index 0, so one step right gives 32.
  it.each<[string, number, string, number | null, string]>([
    ['right', 64, '{ArrowRight}', 128, '3'],
    ['up', 64, '{ArrowUp}', 128, '3'],
    ['left', 64, '{ArrowLeft}', 32, '1'],
    ['down', 64, '{ArrowDown}', 32, '1'],
    ['page up, two steps', 64, '{PageUp}', 256, '4'],
    ['page down, two steps', 32, '{PageDown}', 1, '0'],
    ['home', 128, '{Home}', 1, '0'],
    ['end', 32, '{End}', 256, '4'],
    ['right at the fastest: nothing', 256, '{ArrowRight}', null, '4'],
    ['a speed outside the five from the first step', 50, '{ArrowRight}', 32, '1'],
  ])('the speed slider takes %s', async (_, speed, key, chosen, label) => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const onChangeEnd = vi.fn();
    renderInKit(<SpeedSlider value={speed} label="Oynatma Hızı" onChanged={onChanged} onChangeEnd={onChangeEnd} />);
    await user.tab();
    const bar = screen.getByRole('slider', { name: 'Oynatma Hızı' });
    expect(bar).toHaveFocus();
    await user.keyboard(key);
    expect(onChanged.mock.calls).toEqual(chosen === null ? [] : [[chosen]]);
    expect(onChangeEnd.mock.calls).toEqual(chosen === null ? [] : [[chosen]]);
    // `value` is never rendered again, so the label after a key comes from the slider's own state.
    expect(document.querySelector('.vk-speed-slider__label[data-selected]')).toHaveTextContent(label);
    if (chosen !== null) expect(bar).toHaveAttribute('aria-valuetext', `${chosen}x`);
  });
});
