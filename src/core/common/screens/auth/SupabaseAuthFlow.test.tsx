/*
 * Checks that the sign-in callbacks turn what AuthBloc does into results the screens can await.
 * The bloc is the app's own, over a fake auth client whose methods succeed by default; a test
 * replaces single answers before it calls a callback. Both sides are observed: the promise a
 * callback returns, and the states the bloc's subscribers see. The two can differ, since a
 * handling may answer a callback without the bloc showing a new state.
 */
import type { Session, SupabaseClient, User } from '@supabase/supabase-js';
import { AuthBloc } from '../../../auth/bloc/AuthBloc';
import { AuthOtpRequested } from '../../../auth/bloc/AuthEvent';
import { AuthLoading, AuthNeedsProfile, AuthOtpSent, type AuthState } from '../../../auth/bloc/AuthState';
import { authBlocCallbacks } from './SupabaseAuthFlow';

/**
 * Lacks profile_completed, and verifying a code for this user is expected to lead to the profile
 * step.
 */
const newUser = { id: 'u-1', phone: '905550000001', app_metadata: {}, user_metadata: { name: 'Ayşe' } } as unknown as User;
/**
 * The spread comes first, so the new user_metadata replaces the old object as a whole and "name"
 * is gone.
 */
const completeUser = { ...newUser, user_metadata: { display_name: 'Ayşe', profile_completed: true } } as unknown as User;
const session = (user: User) => ({ access_token: 't', refresh_token: 'r', expires_at: 4102444800, user }) as unknown as Session;
const ok = <T,>(data: T) => ({ data, error: null });

/** The parts of the backend client's auth service that the sign-in machine calls. */
function fakeClient() {
  const auth = {
    // Never calls its listener, so the bloc's states in these tests come from the events the tests
    // cause.
    onAuthStateChange: () => ({ data: { subscription: { unsubscribe() {} } } }),
    signInWithOtp: vi.fn(async () => ok({})),
    verifyOtp: vi.fn(async () => ok({ session: session(newUser), user: newUser })),
    updateUser: vi.fn(async () => ok({ user: completeUser })),
    getSession: vi.fn(async () => ok({ session: session(completeUser) as Session | null })),
  };
  return { auth, client: { auth } as unknown as SupabaseClient };
}

function setup() {
  const { auth, client } = fakeClient();
  const bloc = new AuthBloc(client.auth);
  const seen: AuthState[] = [];
  // Subscribed before any event is added, so seen holds the states in order from the first change
  // on.
  bloc.subscribe((state) => seen.push(state));
  return { auth, bloc, seen, callbacks: authBlocCallbacks(bloc) };
}

/** Lets the bloc reach "code sent" on its own, with no callback waiting. */
function codeSentBefore(bloc: AuthBloc, phone: string): Promise<void> {
  return new Promise((resolve) => {
    // Subscribes before adding the event so the state cannot be missed. The listener uses stop,
    // which is assigned only once subscribe has returned, so an AuthOtpSent must not be delivered
    // during the subscribe call itself.
    const stop = bloc.subscribe((state) => {
      if (!(state instanceof AuthOtpSent)) return;
      stop();
      resolve();
    });
    bloc.add(new AuthOtpRequested(phone));
  });
}

describe('the sign-in callbacks on AuthBloc', () => {
  it('answers a resend for the phone already holding "code sent", although the bloc shows no new state', async () => {
    const { bloc, seen, callbacks } = setup();
    await codeSentBefore(bloc, '+905550000001');
    // Drops the states of the first request, so the last expectation concerns the resend alone.
    seen.length = 0;
    await expect(callbacks.onResendOtp!('+905550000001')).resolves.toEqual({ success: true });
    // The repeated "code sent" state reaches no subscriber, yet the callback has resolved. A
    // callback waiting on the change stream would hang here.
    expect(seen).toEqual([]);
  });

  it('answers a second failure with the same message as a failure', async () => {
    const { auth, callbacks } = setup();
    // Set for all further calls, not once, because both sends below must fail alike.
    auth.signInWithOtp.mockResolvedValue({ data: {}, error: new Error('rate limited') } as never);
    const failure = { success: false, error: 'Failed to send OTP: rate limited' };
    await expect(callbacks.onSendOtp('+905550000001')).resolves.toEqual(failure);
    // The second error state equals the one already held, so this answer has to come from the
    // handling itself.
    await expect(callbacks.onSendOtp('+905550000001')).resolves.toEqual(failure);
  });

  it('lets the loading state pass and hands on the metadata of a user who must fill in the profile', async () => {
    const { bloc, seen, callbacks } = setup();
    const result = await callbacks.onVerifyOtp('+905550000001', '123456');
    expect(result).toEqual({ success: true, needsProfile: true, userMetadata: { name: 'Ayşe' } });
    // Compared by identity, as AuthLoading is a shared value and not a class to instantiate. The
    // callback gets no result from it and waits for the next state.
    expect(seen[0]).toBe(AuthLoading);
    expect(bloc.state).toBeInstanceOf(AuthNeedsProfile);
  });

  it('reports a complete user as signed in without the profile step', async () => {
    const { auth, callbacks } = setup();
    auth.verifyOtp.mockResolvedValue(ok({ session: session(completeUser), user: completeUser }));
    await expect(callbacks.onVerifyOtp('+905550000001', '123456')).resolves.toEqual({ success: true, needsProfile: false });
  });

  it('answers a wrong code with the machine\'s message', async () => {
    const { auth, callbacks } = setup();
    auth.verifyOtp.mockResolvedValue({ data: { session: null, user: null }, error: new Error('Token has expired or is invalid') } as never);
    await expect(callbacks.onVerifyOtp('+905550000001', '000000')).resolves.toEqual({
      success: false,
      needsProfile: false,
      error: 'OTP verification failed: Token has expired or is invalid',
    });
  });

  it('completes a profile save that the machine answers with no state at all as a failure', async () => {
    const { auth, bloc, callbacks } = setup();
    // Puts the bloc into AuthNeedsProfile, the state that must still be held after the failed
    // save.
    await callbacks.onVerifyOtp('+905550000001', '123456');
    // With no session the handling finishes without emitting an answer, so the callback falls back
    // to its plain failure, which carries no error text.
    auth.getSession.mockResolvedValue(ok({ session: null }));
    await expect(callbacks.onCompleteProfile({ displayName: 'Ayşe Demir' })).resolves.toEqual({ success: false });
    expect(bloc.state).toBeInstanceOf(AuthNeedsProfile);
    // The update was sent to the backend even though the callback reported a failure.
    expect(auth.updateUser).toHaveBeenCalledWith({ data: { display_name: 'Ayşe Demir', profile_completed: true } });
  });

  it('saves the profile and its avatar address', async () => {
    const { auth, callbacks } = setup();
    await expect(callbacks.onCompleteProfile({ displayName: 'Ayşe', avatarUrl: 'https://a/b.png' })).resolves.toEqual({ success: true });
    expect(auth.updateUser).toHaveBeenCalledWith({
      data: { display_name: 'Ayşe', profile_completed: true, avatar_url: 'https://a/b.png' },
    });
  });

  it('fails when the bloc is closed before it answers', async () => {
    const { auth, bloc, callbacks } = setup();
    let answer!: () => void;
    // Resolves once the bloc has really called signInWithOtp, so the close below falls between the
    // request and its answer.
    const asked = new Promise<void>((askedNow) => {
      auth.signInWithOtp.mockImplementation(() => {
        askedNow();
        return new Promise((resolve) => (answer = () => resolve(ok({})))) as never;
      });
    });
    const pending = callbacks.onSendOtp('+905550000001');
    await asked;
    // The request is still unanswered here, so close must not wait for running handlers, or the
    // test would never get to answer().
    await bloc.close();
    answer();
    // Matches a part of the BlocClosedError message.
    await expect(pending).rejects.toThrow('closed');
    // This call starts after the close and is rejected before any event is handled.
    await expect(callbacks.onSendOtp('+905550000001')).rejects.toThrow('closed');
  });
});
