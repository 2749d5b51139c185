/*
 * Renders Button inside the kit's theme and checks its colours by state, its disabled and loading
 * forms, its outline and its key handling. Colours are compared as hex after the button's inline
 * variables are resolved, and the expected values are those of the light token set.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installPointerEvent } from '../../testing/installPointerEvent';
import { renderInKit, resolveThemeVar } from '../../testing/renderInKit';
import { Button, ButtonType, ButtonVariant } from './Button';

// Runs at module level, before any test fires a pointer event.
installPointerEvent();

function colors(button: HTMLElement) {
  // The inline property holds a var() reference, so it is resolved on the button before comparing.
  const read = (name: string) => resolveThemeVar(button, button.style.getPropertyValue(name));
  return { bg: read('--vk-button-bg'), border: read('--vk-button-border'), text: read('--vk-button-text') };
}

describe('Button', () => {
  it('keeps the main primary fill while pressed and lightens it on hover', () => {
    renderInKit(<Button label="Kaydet" onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'Kaydet' });
    expect(colors(button).bg).toBe('#febb1b');
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    expect(colors(button).bg).toBe('#fec949');
    fireEvent.pointerDown(button, { button: 0 });
    // The pointer is still over the button, so this also shows that pressed wins over hovered.
    expect(colors(button).bg).toBe('#febb1b');
  });

  // Each row breaks one of the three conditions that together make the button enabled.
  it.each([
    ['without onPressed', { onPressed: undefined }],
    ['when not enabled', { enabled: false }],
    ['while loading', { isLoading: true }],
  ])('is disabled %s', (_, props) => {
    const onPressed = vi.fn();
    // The row's props are spread last, so an undefined onPressed replaces the mock.
    renderInKit(<Button label="Sil" type={ButtonType.negative} onPressed={onPressed} {...props} />);
    const button = screen.getByRole('button', { name: 'Sil' });
    expect(button).toBeDisabled();
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    // Negative buttons keep their label colour; the content dims instead.
    expect(colors(button)).toEqual({ bg: '#ffa9a9', border: '#ffa9a9', text: '#ffffff' });
    expect((button.firstChild as HTMLElement).style.opacity).toBe('0.5');
  });

  it('shows only the loading mark while loading', () => {
    renderInKit(<Button label="Kaydet" isLoading onPressed={() => {}} leadingIcon={<i>+</i>} />);
    // Found by its aria-label, since the visible label is not rendered while loading.
    const button = screen.getByRole('button', { name: 'Kaydet' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).not.toHaveTextContent('Kaydet');
    expect(button.querySelector('.vk-button__loading')).not.toBeNull();
  });

  // The max() keeps a primary outline at half a pixel when the theme's width is 0.
  it.each([
    [ButtonVariant.primary, 'max(var(--border-width-button), 0.5px)'],
    [ButtonVariant.secondary, 'var(--border-width-button)'],
  ])('a %s button outlines at %s', (variant, width) => {
    renderInKit(<Button label="Tamam" variant={variant} onPressed={() => {}} />);
    expect(screen.getByRole('button').style.getPropertyValue('--vk-button-border-width')).toBe(width);
  });

  it('presses once per Enter or Space key-down; a held key does not repeat the press', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    renderInKit(<Button label="Kaydet" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Kaydet' });
    // fireEvent sends a bare key-down with no click after it, so the count of 2 comes from the key
    // handler alone.
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    fireEvent.keyDown(button, { key: 'Enter', repeat: true });
    expect(onPressed).toHaveBeenCalledTimes(2);
    // A full key stroke presses once, without a second press from the native key click.
    button.focus();
    // user-event plays the whole stroke, including the click a native button derives from it; a
    // total of 4 means each stroke added just one press.
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    expect(onPressed).toHaveBeenCalledTimes(4);
  });

  it('picks disabled over pressed over hovered over default, keeping a press made before it was disabled', () => {
    // Rerendering the same element with another enabled value keeps the component's press and
    // hover state.
    const negative = (enabled: boolean) => <Button label="Sil" type={ButtonType.negative} enabled={enabled} onPressed={() => {}} />;
    const { rerenderInKit } = renderInKit(negative(true));
    const button = screen.getByRole('button', { name: 'Sil' });
    const bg = () => colors(button).bg;
    expect(bg()).toBe('#c52323');
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    expect(bg()).toBe('#ffa9a9');
    fireEvent.pointerDown(button, { button: 0 });
    expect(bg()).toBe('#f55d5d');
    rerenderInKit(negative(false));
    expect(colors(button)).toEqual({ bg: '#ffa9a9', border: '#ffa9a9', text: '#ffffff' });
    // No pointer-up has come yet, so the earlier press shows again: #f55d5d, not the hover colour.
    rerenderInKit(negative(true));
    expect(bg()).toBe('#f55d5d');
    // Releasing leaves the pointer over the button, which brings back the hover fill.
    fireEvent.pointerUp(button);
    expect(bg()).toBe('#ffa9a9');
  });
});
