/*
 * Checks the checkbox and both switches as controlled inputs: a tap or Space asks for the opposite
 * value through `onChanged`, and what is shown moves only when a new `value` is passed in. Most
 * interaction goes through `userEvent`, which also plays out the browser's default actions, such
 * as the click a key press causes on a focused button. The remaining tests read attributes and
 * inline styles to check colours, corners and the check mark.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderInKit, resolveThemeVar } from '../../testing/renderInKit';
import { Checkbox } from './Checkbox';
import { Toggle } from './Toggle';
import { ToggleWithLabel } from './ToggleWithLabel';

/**
 * Fill and border are written as custom properties on the box itself, so they are read from its
 * inline style and then resolved to hex values.
 */
function boxColors(box: HTMLElement) {
  const read = (name: string) => resolveThemeVar(box, box.style.getPropertyValue(name));
  return { fill: read('--vk-checkbox-fill'), border: read('--vk-checkbox-border') };
}

describe('selection controls', () => {
  // Each row pairs a name with a builder that takes the callback, so one test body serves all
  // three controls. All start at false, which makes true the requested value.
  it.each([
    ['Toggle', (on: (v: boolean) => void) => <Toggle value={false} onChanged={on} label="Karanlık tema" />],
    ['ToggleWithLabel', (on: (v: boolean) => void) => <ToggleWithLabel value={false} label="Karanlık tema" onChanged={on} />],
    ['Checkbox', (on: (v: boolean) => void) => <Checkbox value={false} onChanged={on} label="Karanlık tema" />],
  ])('%s requests the opposite value once per tap and per Space, not on Enter', async (_, build) => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    renderInKit(build(onChanged));
    // The row's name, bound to `_`, also decides the role to look for: `checkbox` for the
    // checkbox, `switch` for the other two.
    const control = screen.getByRole(_ === 'Checkbox' ? 'checkbox' : 'switch', { name: 'Karanlık tema' });
    await user.click(control);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenLastCalledWith(true);
    control.focus();
    await user.keyboard(' ');
    expect(onChanged).toHaveBeenCalledTimes(2);
    // Enter on a focused native button would cause a click. The count staying at 2 shows that the
    // key handler prevented that default.
    await user.keyboard('{Enter}');
    expect(onChanged).toHaveBeenCalledTimes(2);
    // Controlled from outside: the shown value has not moved.
    expect(control).toHaveAttribute('aria-checked', 'false');
  });

  it('ToggleWithLabel is one switch named by its label, also when its track is tapped', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    // The value is on and never rerendered, so both taps ask for false; had the control kept its
    // own state, the second would ask for true.
    const { container } = renderInKit(<ToggleWithLabel value label="Bildirimler" onChanged={onChanged} />);
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    // The track has no handler of its own; the click bubbles up to the button around it.
    await user.click(container.querySelector('.vk-toggle__track')!);
    await user.click(screen.getByText('Bildirimler'));
    expect(onChanged.mock.calls).toEqual([[false], [false]]);
  });

  it('moves the thumb by the value it is given', () => {
    const { rerenderInKit, container } = renderInKit(<Toggle value={false} onChanged={() => {}} label="x" />);
    const track = container.querySelector('.vk-toggle__track')!;
    expect(track).not.toHaveAttribute('data-on');
    // The same element is checked before and after, so the track must be updated in place, not
    // rebuilt.
    rerenderInKit(<Toggle value onChanged={() => {}} label="x" />);
    expect(track).toHaveAttribute('data-on');
  });

  // The border follows `enabled` alone. The fill equals the border when checked and is the surface
  // colour when not, whether enabled or disabled.
  it.each([
    [true, true, '#ebad18', '#ebad18'],
    [true, false, '#ffffff', '#ebad18'],
    [false, true, '#fed676', '#fed676'],
    [false, false, '#ffffff', '#fed676'],
  ])('Checkbox enabled %s, checked %s is filled %s with border %s', (enabled, checked, fill, border) => {
    renderInKit(<Checkbox value={checked} enabled={enabled} onChanged={() => {}} label="Ücretli" />);
    expect(boxColors(screen.getByRole('checkbox'))).toEqual({ fill, border });
  });

  it('a disabled Checkbox cannot take the focus and ignores taps', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    renderInKit(<Checkbox value onChanged={onChanged} enabled={false} label="Ücretli" />);
    const box = screen.getByRole('checkbox');
    expect(box).toBeDisabled();
    // The box is the only control rendered, and a disabled button is left out of the tab order, so
    // focus does not land on it.
    await user.tab();
    expect(box).not.toHaveFocus();
    fireEvent.click(box);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('draws the check mark only while checked, with square corners in the square style', () => {
    const { rerenderInKit, container } = renderInKit(<Checkbox value onChanged={() => {}} style="square" label="x" />);
    const mark = container.querySelector('.vk-checkbox__mark')!;
    expect(mark).toHaveAttribute('data-on');
    // Parsing the number accepts a zero radius written with or without a unit.
    expect(parseFloat(screen.getByRole('checkbox').style.borderRadius)).toBe(0);
    // Leaving out `style` falls back to the rounded default, whose numeric 6 React writes as
    // `6px`.
    rerenderInKit(<Checkbox value={false} onChanged={() => {}} label="x" />);
    expect(mark).not.toHaveAttribute('data-on');
    expect(screen.getByRole('checkbox').style.borderRadius).toBe('6px');
  });
});
