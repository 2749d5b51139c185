/*
 * Drives the code step through its countdown, resend, verification and SMS filling, with faked
 * timers and a faked sign-in configuration. The helpers below render the screen, find its cells by
 * role and move the clock; a test that waits for a promise uses settle or an async act, because
 * moving the clock alone does not wait for an answer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { AuthFlowConfig } from './AuthFlowConfig';
import { OtpVerificationScreen } from './OtpVerificationScreen';
import { deferred, editText, fakeAuthFlowConfig, renderAuthScreen } from './testing/renderAuthScreen';

const phone = '+905321234567';

function show(overrides: Partial<AuthFlowConfig> = {}) {
  const config = fakeAuthFlowConfig(overrides);
  const onVerified = vi.fn();
  const rendered = renderAuthScreen(<OtpVerificationScreen config={config} phone={phone} onVerified={onVerified} onBack={() => {}} embedded={false} />);
  // Runs what waits for the first animation frame, so that a test starts after the screen's
  // opening work.
  act(() => vi.advanceTimersToNextFrame());
  return { ...rendered, config, onVerified };
}

const cells = () => screen.getAllByRole('textbox') as HTMLInputElement[];
const resendButton = () => screen.getByRole('button', { name: /^Kod İste/ });
const seconds = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * An empty async act gives pending promise callbacks, and the state updates they cause, time to
 * finish.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // Only frames, timeouts and intervals are faked. Promises stay real, which is why settle works
  // without moving the clock.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('OtpVerificationScreen', () => {
  it('names the number as the phone step sent it', () => {
    show();
    expect(screen.getByText('+905321234567 numarasına gönderilen doğrulama kodunu gir')).toBeInTheDocument();
  });

  it('counts down a minute before a new code may be asked for, and a resend starts the wait again', async () => {
    const { config } = show();
    expect(resendButton()).toHaveTextContent('Kod İste(60)');
    fireEvent.click(resendButton());
    expect(config.onResendOtp).not.toHaveBeenCalled();
    seconds(1000);
    expect(resendButton()).toHaveTextContent('Kod İste(59)');
    // With the first second this makes 60 ticks: the count reaches 0 and the number leaves the
    // label.
    seconds(59_000);
    expect(resendButton()).toHaveTextContent(/^Kod İste$/);
    editText(cells()[0], '12');
    fireEvent.click(resendButton());
    await settle();
    expect(config.onResendOtp).toHaveBeenCalledWith(phone);
    expect(resendButton()).toHaveTextContent('Kod İste(60)');
    // A resend keeps the digits already typed; only a refused code empties the cells.
    expect(cells().map((c) => c.value).join('')).toBe('12');
    seconds(1000);
    expect(resendButton()).toHaveTextContent('Kod İste(59)');
  });

  it.each([
    ['its message', { onResendOtp: async () => ({ success: false, error: 'Çok sık istek' }) }, 'Çok sık istek'],
    ['the resend-failed text', { onResendOtp: async () => ({ success: false }) }, 'Kod gönderilemedi'],
    ['the connection error without a resend callback', { onResendOtp: undefined }, 'Bağlantı hatası. Lütfen tekrar deneyin.'],
  ])('shows %s when a resend fails and lets the user try again at once', async (_name, overrides, text) => {
    show(overrides);
    seconds(60_000);
    fireEvent.click(resendButton());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The countdown restarts only after a successful resend, so a failure leaves it at 0 and the
    // button stays usable.
    expect(resendButton()).toHaveTextContent(/^Kod İste$/);
  });

  it('verifies on the sixth digit and ignores Confirm while the check runs', async () => {
    // Held open by hand so that the check is still running when Confirm is clicked below.
    const answer = deferred<{ success: boolean; needsProfile: boolean; userMetadata?: Record<string, unknown> }>();
    const { config, onVerified } = show({ onVerifyOtp: vi.fn(() => answer.promise) });
    editText(cells()[0], '48');
    expect(screen.getByRole('button', { name: 'Onayla' })).toBeDisabled();
    // Entry goes on in the third cell: 48 and 1516 make 481516, and the sixth digit starts the
    // check without Confirm.
    editText(cells()[2], '1516');
    expect(config.onVerifyOtp).toHaveBeenCalledExactlyOnceWith(phone, '481516');
    fireEvent.click(screen.getByRole('button', { name: 'Onayla' }));
    expect(config.onVerifyOtp).toHaveBeenCalledOnce();
    await act(async () => answer.resolve({ success: true, needsProfile: true, userMetadata: { name: 'Can' } }));
    expect(onVerified).toHaveBeenCalledWith(true, { name: 'Can' });
  });

  it('shows a wrong code, empties the cells for the first one, and drops the error at the next digit', async () => {
    show({ onVerifyOtp: vi.fn(async () => ({ success: false, needsProfile: false })) });
    editText(cells()[0], '000000');
    await settle();
    // The answer carries no error text of its own, so the screen's fallback for a wrong code
    // appears.
    expect(screen.getByRole('alert')).toHaveTextContent('Doğrulama kodu hatalı');
    expect(cells().map((c) => c.value)).toEqual(['', '', '', '', '', '']);
    expect(document.activeElement).toBe(cells()[0]);
    // Emptying the cells left the error standing; the first new digit is what removes it.
    editText(cells()[0], '7');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the code when the check throws', async () => {
    show({ onVerifyOtp: vi.fn(() => Promise.reject(new Error('offline'))) });
    editText(cells()[0], '123456');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Bağlantı hatası. Lütfen tekrar deneyin.');
    // A check that throws has not judged the code, so the digits stay and Confirm can send them
    // again.
    expect(cells().map((c) => c.value).join('')).toBe('123456');
  });

  it('fills in a code from the SMS retriever: six digits verify, four wait', async () => {
    const { config, sms } = show();
    expect(sms.listenCalls).toBe(1);
    // Four digits are fewer than the code length, so they fill their cells but complete nothing.
    act(() => sms.deliver('1234'));
    expect(cells().map((c) => c.value)).toEqual(['1', '2', '3', '4', '', '']);
    expect(config.onVerifyOtp).not.toHaveBeenCalled();
    // The second delivery replaces the four digits already there instead of following them.
    await act(async () => sms.deliver('654321'));
    expect(config.onVerifyOtp).toHaveBeenCalledWith(phone, '654321');
  });

  it('leaves no timer or SMS subscription behind', () => {
    const { sms, unmount } = show();
    unmount();
    // jsdom's own selection event waits a millisecond; a frame or the countdown would wait longer.
    vi.advanceTimersByTime(1);
    // The countdown has most of its minute left at this point, so its interval would be counted
    // here if unmounting did not clear it.
    expect(vi.getTimerCount()).toBe(0);
    expect(sms.listeners.size).toBe(0);
  });
});
