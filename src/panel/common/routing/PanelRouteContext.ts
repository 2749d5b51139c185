import type { AuthBloc } from '../../../core/auth/bloc/AuthBloc';

/** What the panel's redirects read: the root's sign-in state machine, without listening to it. */
export interface PanelRouteContext {
  readonly authBloc: AuthBloc;
}
