/*
 * Renders the text field in a simulated browser page and checks what the user and the caller can
 * observe: the element's text and caret, the look, focus, and the callbacks. Edits arrive in two
 * ways. Setting the element directly and firing one input event gives exact control of text and
 * caret, while simulated typing, clicking and tabbing runs the key and focus handling as well.
 * Changes made outside React's own events, such as controller calls or a direct blur, are wrapped
 * in act so that the state updates they cause are applied before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PhoneDisplayFormatter } from '../../../utils/phoneNumber';
import { renderInKit, resolveThemeVar } from '../../testing/renderInKit';
import { AppThemeData } from '../../theme/AppThemeData';
import { AppThemeMode } from '../../theme/AppThemeMode';
import { argb } from '../../theme/argb';
import { FocusNode } from './FocusNode';
import { InputState } from './InputState';
import { TextEditingController } from './TextEditingController';
import { TextInputField } from './TextInputField';

/**
 * Expected colours are computed from this object, so the colour assertions hold only while
 * renderInKit draws with the same brand, mode and flag.
 */
const theme = AppThemeData.create('kefo', AppThemeMode.light, false);

/**
 * Looks the element up afresh on each call. getByRole throws when it finds no textbox or more than
 * one, so a test has to keep exactly one field on the page.
 */
function field(): HTMLInputElement {
  return screen.getByRole('textbox') as HTMLInputElement;
}

function box(): HTMLElement {
  return field().closest('.vk-input__box') as HTMLElement;
}

/**
 * Reads the colours from custom properties set inline on the box, then resolves each through the
 * theme. If those properties moved to a stylesheet, getPropertyValue would return an empty string
 * here.
 */
function look() {
  const element = box();
  const read = (name: string) => resolveThemeVar(element, element.style.getPropertyValue(name));
  return {
    state: element.closest('.vk-input')!.getAttribute('data-state'),
    fill: read('--vk-input-fill'),
    border: read('--vk-input-border'),
    text: read('--vk-input-text'),
    icon: read('--vk-input-icon'),
  };
}

/** An edit as the browser makes it: the new text with the caret, then the input event. */
function edit(element: HTMLInputElement, text: string, caret = text.length) {
  // The order matters: assigning value moves the caret to the end, so the wanted caret is set
  // afterwards, and the input handler reads both from the element. Assigning value also updates
  // React's own record of it, which would suppress onChange; the field listens to onInput, which
  // still fires.
  element.value = text;
  element.setSelectionRange(caret, caret);
  fireEvent.input(element);
}

describe('TextInputField', () => {
  describe('formatters', () => {
    it('keeps the caret after the digit typed in the middle of a grouped phone number', () => {
      const controller = new TextEditingController();
      renderInKit(<TextInputField controller={controller} maxLength={15} inputFormatters={[new PhoneDisplayFormatter()]} />);
      edit(field(), '5321234');
      expect(field().value).toBe('532 123 4');
      // A digit typed after "532 1" pushes the groups on; the caret stays behind it, not at the end.
      edit(field(), '532 19123 4', 6);
      expect(field().value).toBe('532 191 23 4');
      expect(field().selectionStart).toBe(6);
      expect(controller.value).toEqual({ text: '532 191 23 4', selection: { baseOffset: 6, extentOffset: 6 } });
    });

    it('refuses an edit a formatter refuses, keeping text and caret', () => {
      const onChanged = vi.fn();
      renderInKit(<TextInputField maxLength={15} inputFormatters={[new PhoneDisplayFormatter()]} onChanged={onChanged} />);
      edit(field(), '5321234567');
      // Drops the call made by the first, accepted edit, so the last assertion speaks only about
      // the refused one.
      onChanged.mockClear();
      // These 14 characters fit the limit of 15, so the refusal comes from the phone formatter and
      // not from the length limiter. The refused value equals what the controller holds, so its
      // listeners stay silent and the edit handler itself has to restore the element.
      edit(field(), '532 123 45 678');
      expect(field().value).toBe('532 123 45 67');
      expect(field().selectionStart).toBe(13);
      expect(onChanged).not.toHaveBeenCalled();
    });

    it('applies the length limit before the given formatters and counts every character', () => {
      const seen: string[] = [];
      // Records the text it is handed and returns the value untouched, so what it saw is exactly
      // the output of the step before it.
      const spy = { formatEditUpdate: (_old: unknown, value: { text: string; selection: never }) => (seen.push(value.text), value) };
      renderInKit(<TextInputField maxLength={9} inputFormatters={[spy]} />);
      // The 12 characters are cut to 9, spaces included, because the old text was empty and not
      // yet full. The next edit meets a full field with a plain caret, so it is refused and the
      // old value comes back.
      edit(field(), '12 34 56 789');
      expect(seen).toEqual(['12 34 56 ']);
      edit(field(), '12 34 56 7');
      expect(field().value).toBe('12 34 56 ');
    });

    it('calls onChanged for user edits only, never for controller changes', async () => {
      const onChanged = vi.fn();
      const controller = new TextEditingController();
      renderInKit(<TextInputField controller={controller} onChanged={onChanged} />);
      act(() => controller.setText('Ali'));
      expect(field().value).toBe('Ali');
      expect(onChanged).not.toHaveBeenCalled();
      await userEvent.type(field(), 'ce');
      // Each keystroke reports the whole text rather than the typed letter, and typing continues
      // behind the "Ali" that the controller put in.
      expect(onChanged.mock.calls).toEqual([['Alic'], ['Alice']]);
      expect(controller.text).toBe('Alice');
    });
  });

  describe('looks', () => {
    // Together the rows fix the precedence: disabled beats a forced state, which beats an error
    // text, which beats the resting look.
    it.each([
      ['resting and empty', {}, InputState.defaultState],
      ['with an error text', { errorText: 'Zorunlu' }, InputState.error],
      ['with a forced state over the error text', { errorText: 'Zorunlu', state: InputState.filled }, InputState.filled],
      ['disabled over a forced state', { enabled: false, state: InputState.active }, InputState.disabled],
    ])('%s', (_name, props, expected) => {
      renderInKit(<TextInputField hint="Ad" {...props} />);
      expect(look().state).toBe(expected);
    });

    it('takes the colours of each state from the theme', async () => {
      const { rerenderInKit } = renderInKit(<TextInputField hint="Ad" leadingIcon={0xe901} />);
      expect(look()).toEqual({
        state: InputState.defaultState,
        fill: argb(theme.backgroundColors.surface),
        border: argb(theme.borderColors.input),
        text: argb(theme.textIconColors.primary),
        icon: argb(theme.textIconColors.placeholder),
      });
      await userEvent.click(field());
      expect(look()).toMatchObject({
        state: InputState.active,
        fill: argb(theme.backgroundColors.brandHighlight),
        border: argb(theme.borderColors.brand),
        icon: argb(theme.scale.staticColor),
      });
      // Nothing has blurred the field since the click, so this also shows that error wins over
      // active.
      rerenderInKit(<TextInputField hint="Ad" leadingIcon={0xe901} errorText="Hatalı" />);
      expect(look()).toMatchObject({ state: InputState.error, border: argb(theme.borderColors.negative) });
    });

    it('shows a disabled field with an error muted, keeps the error line and ignores taps on the box', async () => {
      const focusNode = new FocusNode();
      renderInKit(<TextInputField hint="Ad" leadingIcon={0xe901} enabled={false} errorText="Hatalı" focusNode={focusNode} />);
      // The border is the ordinary input colour, not the negative one: the error gives up its
      // colours to the disabled look but keeps its message.
      expect(look()).toEqual({
        state: InputState.disabled,
        fill: argb(theme.backgroundColors.surface),
        border: argb(theme.borderColors.input),
        text: argb(theme.textIconColors.muted),
        icon: argb(theme.textIconColors.muted),
      });
      expect(screen.getByText('Hatalı')).toBeInTheDocument();
      await userEvent.click(box());
      expect(focusNode.hasFocus).toBe(false);
      expect(field()).not.toHaveFocus();
    });

    it('arms the validator at the first user edit and shows its error even while focused', async () => {
      // Empty text counts as an error, so a validator consulted before the first edit would
      // already turn the untouched field red.
      const validator = (text: string) => (text === '' ? InputState.error : InputState.defaultState);
      renderInKit(<TextInputField hint="Ad" validator={validator} />);
      expect(look().state).toBe(InputState.defaultState);
      await userEvent.click(field());
      expect(look().state).toBe(InputState.active);
      await userEvent.type(field(), 'a');
      await userEvent.keyboard('{Backspace}');
      // Later keystrokes alone rebuild only the text; the look follows at the next build of the field.
      act(() => field().blur());
      act(() => field().focus());
      expect(look().state).toBe(InputState.error);
    });

    it('is filled at rest once it holds text', async () => {
      renderInKit(<TextInputField hint="Ad" />);
      await userEvent.type(field(), 'Ayşe');
      // While focused the field would look active, so it has to lose the focus before the filled
      // look can appear.
      act(() => field().blur());
      expect(look().state).toBe(InputState.filled);
    });
  });

  describe('focus and placeholder', () => {
    it('a tap on the box padding focuses the field and tells onFocusChange', async () => {
      const onFocusChange = vi.fn();
      renderInKit(<TextInputField hint="Ad" onFocusChange={onFocusChange} />);
      // The click targets the box element and not the input, so the browser would not focus the
      // input by itself.
      await userEvent.click(box());
      expect(field()).toHaveFocus();
      act(() => field().blur());
      expect(onFocusChange.mock.calls).toEqual([[true], [false]]);
    });

    it('takes the focus when autofocused and shows the active look', () => {
      renderInKit(<TextInputField hint="Ülke ara..." autofocus />);
      expect(field()).toHaveFocus();
      expect(look().state).toBe(InputState.active);
    });

    it('moves the caret to the start when the field loses the focus', async () => {
      const controller = new TextEditingController();
      renderInKit(<TextInputField controller={controller} />);
      await userEvent.type(field(), 'Bağcılar Meydanı');
      // The typed text is 16 characters long, so the caret starts at its end and the later 0
      // proves a real move.
      expect(field().selectionStart).toBe(16);
      act(() => field().blur());
      expect(controller.selection).toEqual({ baseOffset: 0, extentOffset: 0 });
      expect(field().selectionStart).toBe(0);
    });

    it('hides the placeholder while there is text, also text set through the controller', () => {
      const controller = new TextEditingController();
      renderInKit(<TextInputField controller={controller} hint="Telefon numarası" />);
      // A function rather than a stored element, because the placeholder is removed from the page
      // and created again as the text changes.
      const hint = () => document.querySelector('.vk-editable__hint');
      expect(hint()).toHaveTextContent('Telefon numarası');
      edit(field(), '5');
      expect(hint()).toBeNull();
      act(() => controller.clear());
      expect(hint()).toHaveTextContent('Telefon numarası');
    });

    it('submits with the action key and names the field by its label or hint', async () => {
      const onSubmitted = vi.fn();
      renderInKit(<TextInputField hint="İsim Soyisim" onSubmitted={onSubmitted} />);
      // The visible placeholder is hidden from assistive tools, so finding the field by this name
      // proves that the hint also reaches its accessible label.
      await userEvent.type(screen.getByRole('textbox', { name: 'İsim Soyisim' }), 'Can{Enter}');
      expect(onSubmitted).toHaveBeenCalledWith('Can');
    });
  });

  describe('leading and trailing parts', () => {
    it('shows only the leading view when both a view and an icon are given, and hides only an icon from assistive tools', () => {
      const { rerenderInKit } = renderInKit(<TextInputField leading={<span>+90</span>} leadingIcon={0xe901} />);
      const leading = () => document.querySelector('.vk-input__leading')!;
      expect(leading()).toHaveTextContent('+90');
      expect(leading().querySelector('[data-glyph]')).toBeNull();
      // A view of the caller's may be a control, which a keyboard and a reader must reach.
      expect(leading()).not.toHaveAttribute('aria-hidden');
      rerenderInKit(<TextInputField leadingIcon={0xe901} />);
      expect(leading()).toHaveAttribute('aria-hidden', 'true');
    });

    it('a tap on the trailing icon calls its action without focusing the field', async () => {
      const onTap = vi.fn();
      renderInKit(<TextInputField trailingIcon={<span>x</span>} onTrailingIconTap={onTap} />);
      await userEvent.click(screen.getByRole('button'));
      expect(onTap).toHaveBeenCalledOnce();
      expect(field()).not.toHaveFocus();
    });

    // The first key is user-event's notation for Enter, the second a literal space; a native
    // button responds to both.
    it.each(['{Enter}', ' '])('the trailing action is a named button that Tab reaches and %s presses', async (key) => {
      const onTap = vi.fn();
      renderInKit(<TextInputField label="Tarih" trailingIcon={<span>x</span>} onTrailingIconTap={onTap} trailingIconLabel="Tarih seç" />);
      // The first Tab lands on the input and the second on the button.
      await userEvent.tab();
      await userEvent.tab();
      expect(screen.getByRole('button', { name: 'Tarih seç' })).toHaveFocus();
      await userEvent.keyboard(key);
      expect(onTap).toHaveBeenCalledOnce();
    });

    it('a trailing icon without an action is no button and takes no focus', async () => {
      renderInKit(<TextInputField label="Tarih" trailingIcon={<span>x</span>} trailingIconLabel="Tarih seç" />);
      expect(screen.queryByRole('button')).toBeNull();
      await userEvent.tab();
      // The first Tab focuses the input. With nothing focusable behind it, the second leaves for
      // the body; a focusable icon would have caught it.
      await userEvent.tab();
      expect(document.body).toHaveFocus();
    });
  });
});
