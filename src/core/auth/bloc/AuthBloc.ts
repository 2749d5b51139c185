/*
 * Turns sign-in requests into calls on the backend auth client and publishes the outcome as one
 * AuthState. Requests arrive as events, each routed to a private handler that awaits the client,
 * unwraps the result with throwOnError and emits a state. Changes the client reports by itself
 * enter the same way, as AuthBackendChanged events. Both paths feed latestSession, which can be
 * newer than the session inside the current state and is what accessToken hands out. Most handlers
 * turn a failure into a state, while a failed refresh leaves the state alone.
 */
import type { GoTrueClient, Session, User } from '@supabase/auth-js';
import { Logger } from '../../monitoring/Logger';
import { throwOnError } from '../../query/throwOnError';
import { Bloc, type Emitter } from '../../state/Bloc';
import { toE164Phone } from '../../utils/phoneNumber';
import {
  AuthAnonymousSignInRequested,
  AuthBackendChanged,
  AuthCheckRequested,
  authChangeKinds,
  AuthEvent,
  AuthLogoutRequestedEvent,
  AuthOtpRequested,
  AuthOtpVerified,
  AuthProfileUpdated,
  AuthRefreshRequested,
} from './AuthEvent';
import {
  Authenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthNeedsProfile,
  AuthOtpSent,
  type AuthState,
  Unauthenticated,
} from './AuthState';

/** Where the backend client keeps the session; sign-out removes it when the server is unreachable. */
export interface SessionStore {
  clear(): void;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * expires_at counts seconds and Date.now() milliseconds, hence the factor: 1000 becomes 1000000
 * and is expired from that very millisecond on. A session without expires_at counts as still
 * valid.
 */
function isExpired(session: Session): boolean {
  return session.expires_at !== undefined && session.expires_at * 1000 <= Date.now();
}

/** The one state machine of sign-in. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly logger = new Logger('AuthBloc');
  private readonly unsubscribe: () => void;
  /** The newest session the client reported, so a refreshed token is handed out at once. */
  private latestSession: Session | null = null;

  constructor(
    private readonly auth: GoTrueClient,
    private readonly sessionStore?: SessionStore,
  ) {
    super(AuthInitial);
    this.on(AuthCheckRequested, (event, emit) => this.check(event, emit));
    this.on(AuthAnonymousSignInRequested, async (_event, emit) => {
      emit(AuthLoading);
      await this.signInAnonymously(emit);
    });
    this.on(AuthRefreshRequested, (_event, emit) => this.refresh(emit));
    this.on(AuthLogoutRequestedEvent, (_event, emit) => this.logout(emit));
    this.on(AuthOtpRequested, (event, emit) => this.requestOtp(event, emit));
    this.on(AuthOtpVerified, (event, emit) => this.verifyOtp(event, emit));
    this.on(AuthProfileUpdated, (event, emit) => this.updateProfile(event, emit));
    this.on(AuthBackendChanged, (event, emit) => this.backendChanged(event, emit));
    // The callback only queues an event: an auth call made inside it would wait on the client's own lock.
    const { data } = auth.onAuthStateChange((kind, session) => {
      this.add(new AuthBackendChanged(kind, session));
    });
    this.unsubscribe = () => data.subscription.unsubscribe();
  }

  /** The current access token while signed in, also after a refresh that left the state as it was. */
  get accessToken(): string | undefined {
    // The state decides first: a session noted while a profile is still missing gives out no
    // token.
    if (!(this.state instanceof Authenticated)) return undefined;
    return (this.latestSession ?? this.state.session).access_token;
  }

  override async close(): Promise<void> {
    // Ends the client's notices first, so none can add an event while the base class is closing.
    this.unsubscribe();
    await super.close();
  }

  /**
   * Notes the session before the base class sees the state. Two Authenticated states with equal
   * users count as equal, so the newer token must be kept even if the state itself is not
   * replaced.
   */
  protected override emit(state: AuthState): void {
    if (state instanceof Authenticated) this.latestSession = state.session;
    super.emit(state);
  }

  protected override onError(error: unknown): void {
    this.logger.warning(`Unhandled auth failure: ${errorText(error)}`, error);
  }

  /**
   * Settles the starting state: a valid stored session is used as it is, an expired one is
   * refreshed once. Wherever no session comes out of that, anonymousFallback chooses between an
   * anonymous sign-in and Unauthenticated.
   */
  private async check(event: AuthCheckRequested, emit: Emitter<AuthState>): Promise<void> {
    emit(AuthLoading);
    try {
      const { session } = throwOnError(await this.auth.getSession());
      const user = session?.user;
      if (!session || !user) {
        if (event.anonymousFallback) await this.signInAnonymously(emit);
        else emit(new Unauthenticated());
        return;
      }
      if (!isExpired(session)) {
        emit(new Authenticated(session, user));
        return;
      }
      let refreshed: { session: Session | null; user: User | null };
      // This inner try keeps a failed refresh apart from a failed check: it ends in the fallback
      // or Unauthenticated, not in the AuthError of the outer catch.
      try {
        refreshed = throwOnError(await this.auth.refreshSession());
      } catch (error) {
        this.logger.warning(`Session refresh failed: ${errorText(error)}`, error);
        if (event.anonymousFallback) await this.signInAnonymously(emit);
        else emit(new Unauthenticated(`Session expired: ${errorText(error)}`));
        return;
      }
      // The user may come beside the session or inside it; either will do, but Authenticated needs
      // both a session and a user.
      const refreshedUser = refreshed.user ?? refreshed.session?.user ?? null;
      if (refreshed.session && refreshedUser) emit(new Authenticated(refreshed.session, refreshedUser));
      else if (event.anonymousFallback) await this.signInAnonymously(emit);
      else emit(new Unauthenticated('Session expired'));
    } catch (error) {
      emit(new AuthError(`Failed to check authentication: ${errorText(error)}`, error));
    }
  }

  /**
   * Shared by the direct request and the fallback of check. It catches its own failures, so check
   * does not report them a second time under its own message.
   */
  private async signInAnonymously(emit: Emitter<AuthState>): Promise<void> {
    try {
      const { session, user } = throwOnError(await this.auth.signInAnonymously());
      const signedIn = user ?? session?.user;
      if (session && signedIn) emit(new Authenticated(session, signedIn));
      else emit(new Unauthenticated('Anonymous sign-in returned no session'));
    } catch (error) {
      const message = `Anonymous sign-in failed: ${errorText(error)}`;
      this.logger.warning(message, error);
      emit(new AuthError(message, error));
    }
  }

  /**
   * Emits only on success. A failure is logged and the user stays in the current state, so a
   * passing network fault does not sign anyone out.
   */
  private async refresh(emit: Emitter<AuthState>): Promise<void> {
    try {
      const { session, user } = throwOnError(await this.auth.refreshSession());
      const refreshedUser = user ?? session?.user;
      if (session && refreshedUser) emit(new Authenticated(session, refreshedUser));
    } catch (error) {
      this.logger.warning(`Token refresh failed: ${errorText(error)}`, error);
    }
  }

  private async logout(emit: Emitter<AuthState>): Promise<void> {
    try {
      throwOnError(await this.auth.signOut());
    } catch (error) {
      this.logger.warning(`Logout error (ignored): ${errorText(error)}`, error);
      // The client keeps its session and announces nothing when the server cannot be told;
      // end it on this device anyway, with the signed-out notice the client gives online.
      this.sessionStore?.clear();
      emit(new Unauthenticated());
    }
    // Reached after success and failure alike. The message makes this state unequal to the plain
    // Unauthenticated emitted in the catch, since equality compares messages.
    this.latestSession = null;
    emit(new Unauthenticated('Logged out'));
  }

  /**
   * The number is converted inside the try, so one that toE164Phone rejects by throwing also ends
   * in AuthError.
   */
  private async requestOtp(event: AuthOtpRequested, emit: Emitter<AuthState>): Promise<void> {
    try {
      throwOnError(
        await this.auth.signInWithOtp({ phone: toE164Phone(event.phone), options: { shouldCreateUser: true } }),
      );
      // Carries the number as it was entered, not the converted form; verifyOtp converts the
      // number of its own event again.
      emit(new AuthOtpSent(event.phone));
    } catch (error) {
      emit(new AuthError(`Failed to send OTP: ${errorText(error)}`, error));
    }
  }

  /**
   * Checks the code, then decides whether the user may go straight in or must first fill in a
   * profile.
   */
  private async verifyOtp(event: AuthOtpVerified, emit: Emitter<AuthState>): Promise<void> {
    emit(AuthLoading);
    try {
      const { session, user } = throwOnError(
        await this.auth.verifyOtp({ phone: toE164Phone(event.phone), token: event.token, type: 'sms' }),
      );
      if (!session) {
        emit(new AuthError('OTP verification failed: no session'));
        return;
      }
      const verified = user ?? session.user;
      if (!verified) {
        emit(new AuthError('OTP verification failed: no user'));
        return;
      }
      // Metadata is loosely typed, so both fields are checked before use. A missing or null
      // profile_completed counts as false, but the string 'true' throws and ends in AuthError.
      const metadata = verified.user_metadata ?? {};
      const completed = metadata.profile_completed ?? false;
      const displayName = metadata.display_name;
      if (typeof completed !== 'boolean') throw new TypeError('profile_completed is not a truth value');
      if (displayName !== undefined && displayName !== null && typeof displayName !== 'string') {
        throw new TypeError('display_name is not text');
      }
      // Either sign of a profile is enough: a display name without the flag gives Authenticated,
      // as does the flag without a name. With no flag and an empty name the profile is asked for.
      if (!completed && !displayName) emit(new AuthNeedsProfile(verified));
      else emit(new Authenticated(session, verified));
    } catch (error) {
      emit(new AuthError(`OTP verification failed: ${errorText(error)}`, error));
    }
  }

  private async updateProfile(event: AuthProfileUpdated, emit: Emitter<AuthState>): Promise<void> {
    try {
      const data: Record<string, unknown> = { display_name: event.displayName, profile_completed: true };
      // An undefined URL is left out of the update altogether, while an empty string is sent as a
      // value.
      if (event.avatarUrl !== undefined) data.avatar_url = event.avatarUrl;
      throwOnError(await this.auth.updateUser({ data }));
      // updateUser returns a user but no session, so the session is read again to build the
      // Authenticated state.
      const { session } = throwOnError(await this.auth.getSession());
      if (session?.user) emit(new Authenticated(session, session.user));
    } catch (error) {
      emit(new AuthError(`Failed to update profile: ${errorText(error)}`, error));
    }
  }

  private backendChanged(event: AuthBackendChanged, emit: Emitter<AuthState>): void {
    console.log(`supabase auth event: ${authChangeKinds[event.kind]}`);
    // Runs before the kinds are filtered, so a session that causes no state change still updates
    // the token source.
    if (event.session) this.latestSession = event.session;
    if (event.kind === 'SIGNED_OUT') {
      this.latestSession = null;
      emit(new Unauthenticated());
      return;
    }
    if (event.kind !== 'SIGNED_IN' && event.kind !== 'TOKEN_REFRESHED' && event.kind !== 'USER_UPDATED') return;
    const user = event.session?.user;
    if (!event.session || !user) return;
    // In these states a handler or the user is still in the middle of sign-in. Emitting
    // Authenticated on the client's SIGNED_IN would, for example, skip the profile step that
    // verifyOtp has just asked for. The session was already noted above. AuthLoading and
    // AuthInitial are single instances, so identity is enough.
    const current = this.state;
    if (
      current instanceof AuthNeedsProfile ||
      current instanceof AuthOtpSent ||
      current === AuthLoading ||
      current === AuthInitial
    ) {
      return;
    }
    emit(new Authenticated(event.session, user));
  }
}
