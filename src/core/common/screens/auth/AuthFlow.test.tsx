/*
 * Drives the sign-in flow through its rendered screens with a fake config, from phone number to
 * code to profile. `show` renders it, then `reachCodeStep` and `enterCode` walk to the later steps
 * and must run in that order. Timers and animation frames are faked, so a test moves the resend
 * countdown by hand, while promises stay real and are let through by `settle`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Locale } from '../../../state/LocaleCubit';
import { resizeWindow } from '../../../ui/testing/renderInKit';
import { AuthFlow } from './AuthFlow';
import type { AuthFlowConfig } from './AuthFlowConfig';
import { editText, fakeAuthFlowConfig, renderAuthScreen } from './testing/renderAuthScreen';

/**
 * An empty async `act` lets promise callbacks that are already queued run and renders the state
 * they set.
 */
const settle = () => act(async () => {});
const frame = () => act(() => vi.advanceTimersToNextFrame());

function show(overrides: Partial<AuthFlowConfig> = {}, locale?: Locale) {
  const config = fakeAuthFlowConfig(overrides);
  const rendered = renderAuthScreen(<AuthFlow config={config} />, { locale });
  return { ...rendered, config };
}

/**
 * The step changes only after the promise from sending the code resolves, hence `settle` before
 * `frame`.
 */
async function reachCodeStep() {
  editText(screen.getByRole('textbox', { name: 'Telefon numarası' }), '5321234567');
  fireEvent.click(screen.getByRole('button', { name: 'İlerle' }));
  await settle();
  frame();
  expect(screen.getByRole('heading', { name: 'Telefonunu Doğrula' })).toBeInTheDocument();
}

/**
 * No button is pressed: the six digits go into the first cell at once, and the full code by itself
 * starts the verification.
 */
async function enterCode() {
  editText(screen.getAllByRole('textbox')[0], '123456');
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  resizeWindow(390, 844);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AuthFlow', () => {
  it.each([
    [768, true],
    [767, false],
  ])('at a window %i wide is wide: %s', (width, wide) => {
    // The resize comes before `show` so that the first render already sees the width; 768 itself
    // counts as wide.
    resizeWindow(width);
    show();
    expect(document.querySelector('.vk-auth-wide') !== null).toBe(wide);
    // Narrow, the phone screen draws header and logo itself; wide, the frame does.
    expect(screen.getAllByRole('img', { name: 'logo' })).toHaveLength(1);
  });

  it('goes to the profile with the user\'s metadata when the code asks for it', async () => {
    show({ onVerifyOtp: vi.fn(async () => ({ success: true, needsProfile: true, userMetadata: { display_name: 'Ayşe' } })) });
    await reachCodeStep();
    await enterCode();
    expect(screen.getByRole('heading', { name: 'Bilgilerini Onayla' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'İsim Soyisim' })).toHaveValue('Ayşe');
    expect(screen.getByText('+905321234567')).toBeInTheDocument();
  });

  it('reports a signed-in user and stays on the code step until the root takes over', async () => {
    const { config } = show();
    await reachCodeStep();
    await enterCode();
    expect(config.onVerifyOtp).toHaveBeenCalledWith('+905321234567', '123456');
    expect(config.onAuthenticated).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading', { name: 'Telefonunu Doğrula' })).toBeInTheDocument();
  });

  it('goes back from the profile to a fresh code step and from there to an empty phone field', async () => {
    show({ onVerifyOtp: vi.fn(async () => ({ success: true, needsProfile: true, userMetadata: {} })) });
    await reachCodeStep();
    act(() => vi.advanceTimersByTime(10_000));
    // 60 seconds less the 10 that passed. Going on to the profile drops the code screen, so coming
    // back starts again at 60.
    expect(screen.getByRole('button', { name: /^Kod İste/ })).toHaveTextContent('Kod İste(50)');
    await enterCode();
    fireEvent.click(screen.getByRole('button', { name: 'Geri' }));
    expect(screen.getByRole('button', { name: /^Kod İste/ })).toHaveTextContent('Kod İste(60)');
    fireEvent.click(screen.getByRole('button', { name: 'Geri' }));
    expect(screen.getByRole('textbox', { name: 'Telefon numarası' })).toHaveValue('');
  });

  it('builds the step afresh when the window turns wide, keeping the step', async () => {
    show();
    await reachCodeStep();
    act(() => vi.advanceTimersByTime(5000));
    // The wide frame puts the step under a different parent, so React mounts it anew and the
    // countdown restarts at 60 instead of showing 55. The step itself is state of `AuthFlow`,
    // which stays mounted.
    act(() => resizeWindow(1024));
    expect(document.querySelector('.vk-auth-wide')).not.toBeNull();
    expect(screen.getByRole('button', { name: /^Kod İste/ })).toHaveTextContent('Kod İste(60)');
  });

  it('marks the language in effect when none was chosen, and stores a tapped one', () => {
    const { localeCubit } = show({}, new Locale('de'));
    const de = screen.getByRole('button', { name: 'DE' });
    expect(de).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(de);
    // Tapping the language already in effect stores nothing, so the state still says that none was
    // chosen.
    expect(localeCubit.state).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'AR' }));
    expect(localeCubit.state).toEqual(new Locale('ar'));
  });
});
