import type { Session, User } from '@supabase/supabase-js';
import { Authenticated } from '../../../core/auth/bloc/AuthState';

export interface RoleData {
  /** The user's own role field. */
  own?: string;
  /** Application metadata "role". */
  role?: string;
  /** Application metadata "roles". */
  roles?: unknown;
}

/** A signed-in state with the given role data and nothing else. */
export function authenticatedAs({ own, role, roles }: RoleData = {}): Authenticated {
  const appMetadata: Record<string, unknown> = {};
  if (role !== undefined) appMetadata.role = role;
  if (roles !== undefined) appMetadata.roles = roles;
  const user = {
    id: 'user-1',
    aud: 'panel',
    created_at: '2026-01-01T00:00:00Z',
    app_metadata: appMetadata,
    user_metadata: { display_name: 'Test', profile_completed: true },
    ...(own !== undefined ? { role: own } : {}),
  } as User;
  const session = { access_token: 'a', refresh_token: 'r', expires_in: 3600, token_type: 'bearer', user } as Session;
  return new Authenticated(session, user);
}
