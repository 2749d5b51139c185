/*
 * Checks the state colours and sizes of the circle button and the colour rule of the text button.
 * Each test renders inside the kit, fires pointer events on the button, and reads back the custom
 * properties from its inline style, resolving theme variables to hex values. The order of events
 * matters, as each expectation builds on the hover or press state left by the ones before.
 */
import { fireEvent, screen } from '@testing-library/react';
import { installPointerEvent } from '../../testing/installPointerEvent';
import { renderInKit, resolveThemeVar } from '../../testing/renderInKit';
import { Glyph } from '../icon/glyphDrawings';
import { CircleButton, CircleButtonSize, CircleButtonVariant } from './CircleButton';
import { TextButton, TextButtonVariant } from './TextButton';

// Runs while the module loads, ahead of every render, because the tests fire pointer events that
// carry `pointerType` and `button`.
installPointerEvent();

const read = (element: HTMLElement, name: string) => resolveThemeVar(element, element.style.getPropertyValue(name));

describe('CircleButton', () => {
  // Each row lists the fills at rest, hovered and pressed, then the icon colour. In the muted row
  // the three fills are equal because its theme colours resolve to the same hex value.
  it.each([
    [CircleButtonVariant.primary, ['#febb1b', '#fec949', '#ebad18'], '#1a1b1c'],
    [CircleButtonVariant.negative, ['#c52323', '#ffa9a9', '#f55d5d'], '#ffffff'],
    [CircleButtonVariant.muted, ['#ffe4a4', '#ffe4a4', '#ffe4a4'], '#1f2021'],
  ])('%s goes default, hovered, pressed with pressed winning over hover', (variant, [normal, hovered, pressed], icon) => {
    renderInKit(<CircleButton icon={Glyph.locate} variant={variant} label="Konumum" />);
    const button = screen.getByRole('button', { name: 'Konumum' });
    expect(read(button, '--vk-circle-button-bg')).toBe(normal);
    expect(read(button, '--icon-color')).toBe(icon);
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    expect(read(button, '--vk-circle-button-bg')).toBe(hovered);
    fireEvent.pointerDown(button, { button: 0 });
    expect(read(button, '--vk-circle-button-bg')).toBe(pressed);
    // Releasing without leaving ends the press but not the hover, so the fill returns to the
    // hovered colour, not to the resting one.
    fireEvent.pointerUp(button);
    expect(read(button, '--vk-circle-button-bg')).toBe(hovered);
  });

  it.each([
    [CircleButtonSize.small, '32px', '20px'],
    [CircleButtonSize.large, '64px', '28px'],
  ])('a %s button is %s across with a %s icon', (size, side, icon) => {
    renderInKit(<CircleButton icon={Glyph.add} size={size} label="Ekle" />);
    const button = screen.getByRole('button');
    expect(button.style.getPropertyValue('--vk-circle-button-side')).toBe(side);
    // The icon is drawn as an `svg` whose size is set in its inline style, so the size can be read
    // without any layout.
    expect(button.querySelector('svg')!.style.width).toBe(icon);
  });
});

describe('TextButton', () => {
  it.each([
    [TextButtonVariant.primary, '#d09b1c', '#fec949'],
    [TextButtonVariant.negative, '#f55d5d', '#ffa9a9'],
  ])('%s keeps its rest colour while pressed; only hover changes it', (variant, rest, hovered) => {
    const onPressed = vi.fn();
    renderInKit(<TextButton label="Yeni ekle" icon={Glyph.add} iconSize={18} variant={variant} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Yeni ekle' });
    const color = () => read(button, '--vk-text-button-color');
    expect(color()).toBe(rest);
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    expect(color()).toBe(hovered);
    // Hover is still on here, so the return to the rest colour shows that a press cancels the
    // hover colour.
    fireEvent.pointerDown(button, { button: 0 });
    expect(color()).toBe(rest);
    // `fireEvent` sends just the event it names: the pointer down above made no click, so this one
    // accounts for the single call.
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The explicit 18 replaces the default of 20.
    expect(button.querySelector('svg')!.style.width).toBe('18px');
  });
});
