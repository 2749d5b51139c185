import { Authenticated, AuthInitial, type AuthState } from '../auth/bloc/AuthState';

/** The role-to-router table; `R` is the host's router type. */
export class AppRouterConfig<R> {
  constructor(
    readonly authRouter: R,
    readonly noRoleRouter: R,
    /** Insertion order is the order of preference. */
    readonly roleRouters: ReadonlyMap<string, R>,
  ) {}

  /** The router for a sign-in state; none while the first check is pending. */
  resolve(state: AuthState): R | null {
    if (state instanceof Authenticated) {
      for (const [role, router] of this.roleRouters) {
        if (state.hasRole(role)) return router;
      }
      return this.noRoleRouter;
    }
    if (state === AuthInitial) return null;
    return this.authRouter;
  }
}
