import { AuthBlocContext } from '../core/app/rootContexts';
import { Authenticated } from '../core/auth/bloc/AuthState';
import { useHolderState } from '../core/state/useHolderState';

/** Whether the signed-in user passes a `PanelRole` check; false while nobody is signed in. Re-renders on sign-in changes. */
export function usePermission(check: (auth: Authenticated) => boolean): boolean {
  const auth = useHolderState(AuthBlocContext.use());
  return auth instanceof Authenticated && check(auth);
}
