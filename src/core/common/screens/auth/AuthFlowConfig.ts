import type { ReactNode } from 'react';
import type { ProfileData } from './ProfileData';

/** The signed-in user's metadata as the backend gives it. */
export type UserMetadata = Readonly<Record<string, unknown>>;

export interface AuthFlowResult {
  readonly success: boolean;
  /** A message for the user when `success` is false. */
  readonly error?: string;
}

export interface AuthFlowOtpResult extends AuthFlowResult {
  /** True when the user must still fill in the profile. */
  readonly needsProfile: boolean;
  /** Given when `needsProfile` is true. */
  readonly userMetadata?: UserMetadata;
}

/** The callbacks, slots and numbers that the three sign-in steps share. */
export interface AuthFlowConfig {
  /** Sends a code to the phone, given as "+" and digits. */
  readonly onSendOtp: (phone: string) => Promise<AuthFlowResult>;
  readonly onVerifyOtp: (phone: string, code: string) => Promise<AuthFlowOtpResult>;
  readonly onCompleteProfile: (profile: ProfileData) => Promise<AuthFlowResult>;
  readonly onResendOtp?: (phone: string) => Promise<AuthFlowResult>;
  /** The user is signed in and nothing is left to ask. */
  readonly onAuthenticated: () => void;
  readonly header: ReactNode;
  readonly logo: ReactNode;
  /** Seconds before a new code may be asked for. */
  readonly resendCooldownSeconds: number;
  readonly codeLength: number;
}
