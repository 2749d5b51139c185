/*
 * Defines the messages that drive the sign-in state machine. Each is a small immutable class, and
 * handlers are registered by class, so the class itself says what is asked and the fields carry
 * the input. AuthBackendChanged differs in that it reports a change of the client instead of a
 * user's request.
 */
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';

export abstract class AuthEvent {}

export class AuthCheckRequested extends AuthEvent {
  constructor(readonly anonymousFallback = false) {
    super();
  }
}

export class AuthOtpRequested extends AuthEvent {
  constructor(readonly phone: string) {
    super();
  }
}

export class AuthOtpVerified extends AuthEvent {
  constructor(
    readonly phone: string,
    readonly token: string,
  ) {
    super();
  }
}

export class AuthProfileUpdated extends AuthEvent {
  constructor(
    readonly displayName: string,
    readonly avatarUrl?: string,
  ) {
    super();
  }
}

/**
 * Logout carries no data, so one shared instance serves all senders; the class is exported as well
 * because the handler is registered by it.
 */
class AuthLogoutRequestedEvent extends AuthEvent {}
export const AuthLogoutRequested = new AuthLogoutRequestedEvent();
export { AuthLogoutRequestedEvent };

export class AuthRefreshRequested extends AuthEvent {}

export class AuthAnonymousSignInRequested extends AuthEvent {}

/** The names the console line gives the backend client's change kinds. */
export const authChangeKinds: Record<AuthChangeEvent, string> = {
  INITIAL_SESSION: 'initialSession',
  PASSWORD_RECOVERY: 'passwordRecovery',
  SIGNED_IN: 'signedIn',
  SIGNED_OUT: 'signedOut',
  TOKEN_REFRESHED: 'tokenRefreshed',
  USER_UPDATED: 'userUpdated',
  MFA_CHALLENGE_VERIFIED: 'mfaChallengeVerified',
};

/** One change of the backend client's auth-state stream. */
export class AuthBackendChanged extends AuthEvent {
  constructor(
    readonly kind: AuthChangeEvent,
    readonly session: Session | null,
  ) {
    super();
  }
}
