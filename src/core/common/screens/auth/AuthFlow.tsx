/*
 * Holds the current sign-in step and what one step hands to the next: the phone number and the
 * user's metadata. Each screen reports through callbacks, which store the data and move the step
 * on. The flow ends by calling `onAuthenticated`, either straight after the code or after the
 * profile, and changes no step then.
 */
import { useState, type ReactNode } from 'react';
import { useWindowSize } from '../../../ui/responsive/useWindowSize';
import { CrossFadeSwitcher } from '../../../ui/widgets/display/CrossFadeSwitcher';
import type { AuthFlowConfig, UserMetadata } from './AuthFlowConfig';
import { AuthWideLayout } from './AuthWideLayout';
import { OtpVerificationScreen } from './OtpVerificationScreen';
import { PhoneLoginScreen } from './PhoneLoginScreen';
import { ProfileSetupScreen } from './ProfileSetupScreen';
import './AuthFlow.css';

type AuthFlowStep = 'phone' | 'otp' | 'profile';

/** From this window width on the flow is drawn in two columns. */
export const authWideMinWidth = 768;

const stepFadeMs = 300;

/** The sign-in steps: phone number, one-time code and, for a new user, the profile. */
export function AuthFlow({ config }: { config: AuthFlowConfig }) {
  const [step, setStep] = useState<AuthFlowStep>('phone');
  const [phone, setPhone] = useState('');
  const [userMetadata, setUserMetadata] = useState<UserMetadata | undefined>(undefined);
  // The window decides, not the flow's own box.
  const wide = useWindowSize().width >= authWideMinWidth;

  // One step back at a time; on the phone step it does nothing. The stored phone is kept, so the
  // code step can be shown again from the profile.
  const goBack = () => {
    if (step === 'otp') setStep('phone');
    else if (step === 'profile') setStep('otp');
  };

  let screen: ReactNode;
  if (step === 'phone') {
    screen = (
      <PhoneLoginScreen
        config={config}
        embedded={wide}
        onSubmitted={(fullPhone) => {
          setPhone(fullPhone);
          setStep('otp');
        }}
      />
    );
  } else if (step === 'otp') {
    screen = (
      <OtpVerificationScreen
        config={config}
        phone={phone}
        embedded={wide}
        onBack={goBack}
        onVerified={(needsProfile, metadata) => {
          // A user with a finished profile leaves the step at `otp`; the owner of the config has
          // to replace the flow.
          if (!needsProfile) {
            config.onAuthenticated();
            return;
          }
          setUserMetadata(metadata);
          setStep('profile');
        }}
      />
    );
  } else {
    screen = (
      <ProfileSetupScreen
        config={config}
        phone={phone}
        userMetadata={userMetadata}
        onBack={goBack}
        onCompleted={() => config.onAuthenticated()}
      />
    );
  }

  // Keyed by step, so a change of step is what starts the fade, not a rerender within one.
  const switcher = (
    <CrossFadeSwitcher childKey={step} durationMs={stepFadeMs} fill>
      {screen}
    </CrossFadeSwitcher>
  );
  return (
    <div className="vk-auth-flow">
      {wide ? <AuthWideLayout config={config}>{switcher}</AuthWideLayout> : switcher}
    </div>
  );
}
