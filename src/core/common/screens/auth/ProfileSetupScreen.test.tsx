/*
 * Renders the profile step with different metadata and phone numbers and checks what it prefills,
 * when it lets the user confirm, and what it saves. A test calls show, which returns the mocked
 * config and completion callback, then edits or confirms through the field and button lookups
 * below. The expected texts are Turkish because the render helper defaults to that locale.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { UserMetadata } from './AuthFlowConfig';
import { ProfileSetupScreen } from './ProfileSetupScreen';
import { editText, fakeAuthFlowConfig, renderAuthScreen } from './testing/renderAuthScreen';

function show(userMetadata: UserMetadata | undefined, phone = '+905321234567') {
  const config = fakeAuthFlowConfig();
  const onCompleted = vi.fn();
  renderAuthScreen(<ProfileSetupScreen config={config} phone={phone} userMetadata={userMetadata} onCompleted={onCompleted} onBack={() => {}} />);
  return { config, onCompleted };
}

/**
 * These lookups are functions so that each use queries the current DOM; an element captured before
 * the render would not exist yet.
 */
const nameField = () => screen.getByRole('textbox', { name: 'İsim Soyisim' }) as HTMLInputElement;
const confirmButton = () => screen.getByRole('button', { name: 'Onayla' });
/**
 * Reads the attribute, not the src property: the property gives the resolved URL, in which the
 * blank of "a b.png" would be encoded, and the unchanged address could not be checked.
 */
const avatarSource = () => document.querySelector('.vk-avatar img')!.getAttribute('src');

// An empty display name or a number such as 42 still blocks the fallback to "name", so those rows
// expect an empty field and a disabled button.
describe('ProfileSetupScreen', () => {
  it.each([
    ['a display name', { display_name: 'Ayşe Demir', name: 'Ayşe' }, 'Ayşe Demir'],
    ['only a name', { name: 'Can Öztürk' }, 'Can Öztürk'],
    ['an empty display name over a name', { display_name: '', name: 'Can' }, ''],
    ['a display name that is no text', { display_name: 42, name: 'Can' }, ''],
    ['no metadata', undefined, ''],
  ])('prefills the name from %s', (_name, metadata, expected) => {
    show(metadata);
    expect(nameField().value).toBe(expected);
    if (expected === '') expect(confirmButton()).toBeDisabled();
    else expect(confirmButton()).toBeEnabled();
  });

  it('keeps Confirm and the action key idle for a name of blanks only', () => {
    const { config } = show(undefined);
    editText(nameField(), '   ');
    expect(confirmButton()).toBeDisabled();
    // Enter does not pass through the disabled button, so this checks the guard in the submit
    // handler itself.
    fireEvent.keyDown(nameField(), { key: 'Enter' });
    expect(config.onCompleteProfile).not.toHaveBeenCalled();
  });

  it('saves the trimmed name with the avatar address of the metadata, unchanged', async () => {
    const { config, onCompleted } = show({ avatar_url: 'https://cdn.example/a b.png' });
    expect(avatarSource()).toBe('https://cdn.example/a b.png');
    editText(nameField(), '  Deniz Kara ');
    // The async act waits for the mocked save to resolve, so onCompleted has been called before
    // the expectations run.
    await act(async () => fireEvent.click(confirmButton()));
    expect(config.onCompleteProfile).toHaveBeenCalledWith({ displayName: 'Deniz Kara', avatarUrl: 'https://cdn.example/a b.png' });
    expect(onCompleted).toHaveBeenCalledOnce();
  });

  it('saves no avatar address without metadata and shows the default picture', async () => {
    const { config } = show(undefined);
    expect(avatarSource()).toMatch(/assets\/images\/avatar\.png$/);
    editText(nameField(), 'Deniz');
    await act(async () => fireEvent.keyDown(nameField(), { key: 'Enter' }));
    expect(config.onCompleteProfile).toHaveBeenCalledWith({ displayName: 'Deniz' });
  });

  it.each([
    ['+905321234567', '+905321234567'],
    ['5321234567', '0532 123 4567'],
  ])('shows the phone %s read-only as %s', (phone, shown) => {
    show(undefined, phone);
    expect(document.querySelector('.vk-phone-info')).toHaveTextContent(shown);
  });
});
