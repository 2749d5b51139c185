/*
 * Connects the sign-in screens to the root's AuthBloc. Each callback adds one event through
 * askBloc and waits for the first state that a small mapping function accepts as an answer. A
 * mapping returns undefined for states that do not settle the question, such as loading, and the
 * wait goes on. If the handling ends without an accepted state, the callback resolves to a plain
 * failure; a closed bloc or a failing handler rejects it.
 */
import type { ReactNode } from 'react';
import { AuthBlocContext } from '../../../app/rootContexts';
import type { AuthBloc } from '../../../auth/bloc/AuthBloc';
import { AuthOtpRequested, AuthOtpVerified, AuthProfileUpdated } from '../../../auth/bloc/AuthEvent';
import { Authenticated, AuthError, AuthNeedsProfile, AuthOtpSent, type AuthState } from '../../../auth/bloc/AuthState';
import { askBloc } from './askBloc';
import { AuthFlow } from './AuthFlow';
import type { AuthFlowConfig, AuthFlowOtpResult, AuthFlowResult } from './AuthFlowConfig';

export interface SupabaseAuthFlowProps {
  onAuthenticated: () => void;
  header: ReactNode;
  logo: ReactNode;
  resendCooldownSeconds?: number;
  codeLength?: number;
}

// A handling that ends without an answer still completes, so the screen leaves its busy state.
const noAnswer: AuthFlowResult = { success: false };
/**
 * The verify step needs its own value because its result type also carries needsProfile.
 */
const noOtpAnswer: AuthFlowOtpResult = { success: false, needsProfile: false };

function codeSent(state: AuthState): AuthFlowResult | undefined {
  if (state instanceof AuthOtpSent) return { success: true };
  if (state instanceof AuthError) return { success: false, error: state.message };
  return undefined;
}

/**
 * Two states count as success: Authenticated ends the sign-in, while AuthNeedsProfile sends the
 * user on to the profile step with the metadata for prefilling.
 */
function codeVerified(state: AuthState): AuthFlowOtpResult | undefined {
  if (state instanceof Authenticated) return { success: true, needsProfile: false };
  // Absent metadata becomes an empty object, so the profile step then starts without a name or
  // picture.
  if (state instanceof AuthNeedsProfile) return { success: true, needsProfile: true, userMetadata: state.user.user_metadata ?? {} };
  if (state instanceof AuthError) return { success: false, needsProfile: false, error: state.message };
  return undefined;
}

/**
 * AuthNeedsProfile is no answer here: the user is still in that state, so it proves neither a save
 * nor a failure.
 */
function profileSaved(state: AuthState): AuthFlowResult | undefined {
  if (state instanceof Authenticated) return { success: true };
  if (state instanceof AuthError) return { success: false, error: state.message };
  return undefined;
}

/** The sign-in callbacks bound to the root's sign-in state machine. */
export function authBlocCallbacks(bloc: AuthBloc): Pick<AuthFlowConfig, 'onSendOtp' | 'onVerifyOtp' | 'onCompleteProfile' | 'onResendOtp'> {
  // Sending and resending are the same event, so one function serves both callbacks.
  const sendOtp = (phone: string) => askBloc(bloc, new AuthOtpRequested(phone), codeSent, noAnswer);
  return {
    onSendOtp: sendOtp,
    onResendOtp: sendOtp,
    onVerifyOtp: (phone, code) => askBloc(bloc, new AuthOtpVerified(phone, code), codeVerified, noOtpAnswer),
    onCompleteProfile: (profile) =>
      askBloc(bloc, new AuthProfileUpdated(profile.displayName, profile.avatarUrl), profileSaved, noAnswer),
  };
}

/**
 * The sign-in flow on the root's `AuthBloc`. It never navigates: the root swaps routers
 * once the bloc reaches `Authenticated`.
 */
export function SupabaseAuthFlow({
  onAuthenticated,
  header,
  logo,
  resendCooldownSeconds = 60,
  codeLength = 6,
}: SupabaseAuthFlowProps) {
  const bloc = AuthBlocContext.use();
  // Built anew on each render, so the config and its callbacks change identity every time; effects
  // below should not depend on them being stable.
  const config: AuthFlowConfig = {
    ...authBlocCallbacks(bloc),
    onAuthenticated,
    header,
    logo,
    resendCooldownSeconds,
    codeLength,
  };
  return <AuthFlow config={config} />;
}
