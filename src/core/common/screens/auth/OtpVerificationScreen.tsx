/*
 * Asks for the code sent to the phone, has it checked through the configuration and reports
 * success to the caller. Digits come from typing or from the SMS retriever, and both go through
 * CodeInput, whose completion starts the check; Confirm repeats it with the code kept in state.
 * Verification and resending share one auth action, and with it one loading flag and one error. A
 * separate countdown decides when a resend may be asked for.
 */
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/L10nProvider';
import { Button } from '../../../ui/widgets/buttons/Button';
import { themeColor } from '../../../ui/theme/themeCssVariables';
import { Alert, AlertStatus } from '../../../ui/widgets/feedback/Alert';
import { Glyph } from '../../../ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../ui/widgets/icon/Icon';
import { Titlebar } from '../../../ui/widgets/layout/Titlebar';
import { TappableSurface } from '../../../ui/widgets/surfaces/TappableSurface';
import type { AuthFlowConfig, UserMetadata } from './AuthFlowConfig';
import { CodeInput, type CodeInputState } from './CodeInput';
import { formattedPhone } from '../../../utils/phoneNumber';
import { useSmsCodeRetriever } from './SmsCodeRetriever';
import { useAuthAction } from './useAuthAction';
import { useKeyboardInset } from '../../../ui/responsive/useKeyboardInset';
import './OtpVerificationScreen.css';

export interface OtpVerificationScreenProps {
  config: AuthFlowConfig;
  /** The number the code went to, as the phone step sent it. */
  phone: string;
  onVerified: (needsProfile: boolean, userMetadata: UserMetadata | undefined) => void;
  onBack: () => void;
  embedded: boolean;
}

/** Where tests and assistive tools find the code input. */
export const otpInputId = 'auth.otpInput';

/** The second sign-in step: the code sent by SMS, with a countdown before a new one may be asked for. */
export function OtpVerificationScreen({ config, phone, onVerified, onBack, embedded }: OtpVerificationScreenProps) {
  const l10n = useL10n();
  const retriever = useSmsCodeRetriever();
  const [code, setCode] = useState('');
  const [resendCountdown, setResendCountdown] = useState(config.resendCooldownSeconds);
  // Its value is never shown: raising it makes the countdown effect run again, even though the
  // length of the wait is unchanged.
  const [cooldownRun, setCooldownRun] = useState(0);
  const codeInput = useRef<CodeInputState>(null);
  const action = useAuthAction();
  const keyboardInset = useKeyboardInset();
  const cooldownSeconds = config.resendCooldownSeconds;

  // Each start, also after a resend, counts down afresh from the full wait.
  useEffect(() => {
    // Counted in a local variable because the interval callback would keep seeing the state of the
    // render that created it. From 60 the ticks set 59, 58 and so on down to 0, where the interval
    // stops itself.
    let left = cooldownSeconds;
    const timer = setInterval(() => {
      left -= 1;
      setResendCountdown(left);
      if (left <= 0) clearInterval(timer);
    }, 1000);
    // Stops the old interval on unmount and before a new run, so that two countdowns never write
    // to the same state.
    return () => clearInterval(timer);
  }, [cooldownRun, cooldownSeconds]);

  useEffect(() => {
    // Subscribed before listening starts, so that a code delivered at once already has a receiver.
    // The code is put into the input and not into state, so it takes the same path as typed
    // digits.
    const unsubscribe = retriever.subscribe((received) => codeInput.current?.setValue(received));
    retriever.listenForCode();
    return unsubscribe;
  }, [retriever]);

  // Takes the code as an argument because a completed code has to be checked before the state set
  // alongside it is visible in a render.
  const handleVerify = (current: string) => {
    if (current.length !== config.codeLength) return;
    action.run(() => config.onVerifyOtp(phone, current), {
      fallback: (texts) => texts.invalidCode,
      onSuccess: (result) => onVerified(result.needsProfile, result.userMetadata),
      // Clears the state together with the cells. If only the cells were emptied, Confirm could
      // stay enabled for a code no longer on screen.
      onFailure: () => {
        setCode('');
        codeInput.current?.clear();
      },
    });
  };

  const handleResend = () => {
    if (resendCountdown >= 1) return;
    const resend = config.onResendOtp;
    // A configuration without a resend callback gives a rejected promise, so the user sees the
    // same connection error as when a request throws.
    action.run(() => (resend === undefined ? Promise.reject(new Error('No resend in the sign-in flow')) : resend(phone)), {
      fallback: (texts) => texts.codeNotSent,
      onSuccess: () => {
        // Shows the full wait at once. The restarted interval first writes after a second, and
        // until then the button would still look ready.
        setResendCountdown(cooldownSeconds);
        setCooldownRun((n) => n + 1);
      },
    });
  };

  // Below 1 and not exactly 0, because a configured wait of 0 seconds reaches -1 on the first
  // tick.
  const ready = resendCountdown < 1;
  const content = (
    <>
      <div className="vk-otp-screen__titlebar">
        <Titlebar title={l10n.verifyPhoneTitle} onBack={onBack} />
      </div>
      <div className="vk-otp-screen__scroll" style={{ paddingBottom: 16 + keyboardInset }}>
        {action.error !== undefined && (
          <div className="vk-otp-screen__alert">
            <Alert status={AlertStatus.error} message={action.error} />
          </div>
        )}
        <p className="vk-otp-screen__instruction">{l10n.codeSentTo(formattedPhone(phone))}</p>
        <div className="vk-otp-screen__code">
          <CodeInput
            ref={codeInput}
            id={otpInputId}
            length={config.codeLength}
            onChanged={(changed) => {
              setCode(changed);
              // An emptied input keeps the error, so the message about a refused code outlives the
              // clearing of its cells and goes with the next digit.
              if (changed !== '') action.setError(undefined);
            }}
            onCompleted={(completed) => {
              setCode(completed);
              // Passes the completed text on directly, since `code` still holds the value from the
              // last render.
              handleVerify(completed);
            }}
          />
        </div>
        <div className="vk-otp-screen__actions">
          <TappableSurface
            className="vk-otp-screen__resend"
            data-ready={ready ? '' : undefined}
            role="button"
            aria-disabled={!ready}
            color={themeColor('bg', 'surface')}
            border={`1px solid ${themeColor('border', 'regular')}`}
            borderRadius={900}
            onTap={ready ? handleResend : undefined}
          >
            <Icon glyph={Glyph.notification} size={20} />
            <span className="vk-otp-screen__resend-label">{ready ? l10n.requestCode : l10n.requestCodeIn(resendCountdown)}</span>
            {!ready && <Icon glyph={Glyph.forward} size={16} />}
          </TappableSurface>
          <Button
            label={l10n.confirm}
            isLoading={action.isLoading}
            onPressed={code.length === config.codeLength ? () => handleVerify(code) : undefined}
          />
        </div>
      </div>
    </>
  );

  return (
    <div className="vk-otp-screen" data-embedded={embedded ? '' : undefined}>
      {content}
    </div>
  );
}
