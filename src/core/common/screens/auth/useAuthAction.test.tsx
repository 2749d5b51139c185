/*
 * Runs the same checks on the phone, code and profile screens, since each passes its callback
 * through a shared kind of action. A ScreenCase hides how a screen is shown, started and started a
 * second time, so the tests speak only of answers, errors and the busy look. With five tests for
 * three screens this gives fifteen runs.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { Mock } from 'vitest';
import type { AuthFlowResult } from './AuthFlowConfig';
import { OtpVerificationScreen } from './OtpVerificationScreen';
import { PhoneLoginScreen } from './PhoneLoginScreen';
import { ProfileSetupScreen } from './ProfileSetupScreen';
import { deferred, editText, fakeAuthFlowConfig, renderAuthScreen } from './testing/renderAuthScreen';

type Config = ReturnType<typeof fakeAuthFlowConfig>;

/**
 * The contract between the table and the tests: start must leave the screen with one call to the
 * named callback, and fallback is the text shown when a failure brings no message.
 */
interface ScreenCase {
  name: string;
  callback: 'onSendOtp' | 'onVerifyOtp' | 'onCompleteProfile';
  fallback: string;
  /** Shows the screen; gives the callback it calls on success. */
  show(config: Config): { done: Mock; unmount(): void; deliverSms(code: string): void };
  start(): void;
  /** Another way into the same action while it runs. */
  startAgain(context: { deliverSms(code: string): void }): void;
  actionButton(): HTMLElement;
}

const cases: ScreenCase[] = [
  {
    name: 'phone entry',
    callback: 'onSendOtp',
    fallback: 'Bir hata oluştu',
    show(config) {
      const done = vi.fn();
      const r = renderAuthScreen(<PhoneLoginScreen config={config} onSubmitted={done} embedded={false} />);
      return { done, unmount: r.unmount, deliverSms: (code) => r.sms.deliver(code) };
    },
    start() {
      // Enters ten digits first, then presses the button.
      editText(screen.getByRole('textbox', { name: 'Telefon numarası' }), '5321234567');
      fireEvent.click(screen.getByRole('button', { name: 'İlerle' }));
    },
    startAgain() {
      fireEvent.keyDown(screen.getByRole('textbox', { name: 'Telefon numarası' }), { key: 'Enter' });
    },
    actionButton: () => screen.getByRole('button', { name: 'İlerle' }),
  },
  {
    name: 'one-time code',
    callback: 'onVerifyOtp',
    fallback: 'Doğrulama kodu hatalı',
    show(config) {
      const done = vi.fn();
      const r = renderAuthScreen(
        <OtpVerificationScreen config={config} phone="+905321234567" onVerified={done} onBack={() => {}} embedded={false} />,
      );
      return { done, unmount: r.unmount, deliverSms: (code) => r.sms.deliver(code) };
    },
    start() {
      // No button is pressed: entering the sixth digit, the configured code length, is expected to
      // submit by itself.
      editText(screen.getAllByRole('textbox')[0], '123456');
    },
    startAgain({ deliverSms }) {
      // The delivery calls the listeners directly and not through a DOM event helper, so it needs
      // its own act for the state updates.
      act(() => deliverSms('123456'));
    },
    actionButton: () => screen.getByRole('button', { name: 'Onayla' }),
  },
  {
    name: 'profile',
    callback: 'onCompleteProfile',
    fallback: 'Bir hata oluştu',
    show(config) {
      const done = vi.fn();
      const r = renderAuthScreen(
        <ProfileSetupScreen config={config} phone="+905321234567" userMetadata={{ name: 'Ayşe' }} onCompleted={done} onBack={() => {}} />,
      );
      return { done, unmount: r.unmount, deliverSms: (code) => r.sms.deliver(code) };
    },
    start() {
      // Nothing has to be typed, because the metadata given in show prefills a valid name.
      fireEvent.click(screen.getByRole('button', { name: 'Onayla' }));
    },
    startAgain() {
      fireEvent.keyDown(screen.getByRole('textbox', { name: 'İsim Soyisim' }), { key: 'Enter' });
    },
    actionButton: () => screen.getByRole('button', { name: 'Onayla' }),
  },
];

/** Lets the answers already given reach the screen. */
const settle = () => act(async () => {});

beforeEach(() => {
  // Only these timers are faked. Promises and microtasks stay real, so settle can flush answers
  // while countdowns and animation frames stand still.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  // Restores the real timers so that the fakes do not leak into the next test.
  vi.useRealTimers();
});

describe.each(cases)('the $name screen runs its action', (c) => {
  it('once at a time, clearing the shown error when it starts and the busy look when it ends', async () => {
    const config = fakeAuthFlowConfig();
    const callback = config[c.callback] as Mock<() => Promise<AuthFlowResult>>;
    // Applies to the first call only and puts an error on the screen for the second start to
    // clear.
    callback.mockResolvedValueOnce({ success: false, error: 'Sunucu yanıt vermedi' });
    const shown = c.show(config);
    c.start();
    await settle();
    expect(screen.getByText('Sunucu yanıt vermedi')).toBeInTheDocument();

    // Left unresolved at first, which keeps the action running while the busy look and the second
    // attempt are checked.
    const answer = deferred<AuthFlowResult>();
    callback.mockReturnValueOnce(answer.promise);
    c.start();
    await settle();
    expect(screen.queryByText('Sunucu yanıt vermedi')).toBeNull();
    expect(c.actionButton()).toHaveAttribute('aria-busy', 'true');
    c.startAgain(shown);
    await settle();
    // The two calls are the failed one and the pending one; the attempt made while busy adds none.
    expect(callback).toHaveBeenCalledTimes(2);

    // The additional needsProfile lets one answer serve all three callbacks, as only the code
    // step's result has that field; the cast covers the excess property.
    await act(async () => answer.resolve({ success: true, needsProfile: false } as AuthFlowResult));
    expect(shown.done).toHaveBeenCalledOnce();
    expect(c.actionButton()).not.toHaveAttribute('aria-busy');
  });

  // The three rows cover a message from the callback, a failure without one, and a rejected
  // promise, whose own text "offline" is not what the user sees.
  it.each([
    ['its own message', () => Promise.resolve({ success: false, error: 'Hesap kilitli' }), 'Hesap kilitli'],
    ['the fallback text without a message', () => Promise.resolve({ success: false }), c.fallback],
    ['the connection error when the call throws', () => Promise.reject(new Error('offline')), 'Bağlantı hatası. Lütfen tekrar deneyin.'],
  ])('shows %s on failure', async (_name, answer, text) => {
    const config = fakeAuthFlowConfig();
    // The answer is a function, so the rejected promise is created only when the screen calls it;
    // one made in the table would be reported as unhandled.
    (config[c.callback] as Mock).mockImplementationOnce(answer);
    const shown = c.show(config);
    c.start();
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(shown.done).not.toHaveBeenCalled();
    // A failed action must also leave the busy state, or the user could not try again.
    expect(c.actionButton()).not.toHaveAttribute('aria-busy');
  });

  it('drops an answer that arrives after the screen has left', async () => {
    const config = fakeAuthFlowConfig();
    const answer = deferred<AuthFlowResult>();
    (config[c.callback] as Mock).mockReturnValueOnce(answer.promise);
    const shown = c.show(config);
    c.start();
    await settle();
    // Unmounts while the answer is pending, so the success below arrives with no screen left.
    shown.unmount();
    await act(async () => answer.resolve({ success: true, needsProfile: false } as AuthFlowResult));
    // A late success must not move the flow forward after the user has left the step.
    expect(shown.done).not.toHaveBeenCalled();
  });
});
