/*
 * Pins down which router a sign-in state leads to. Signed-in users are built from app metadata
 * alone and matched against a table of four roles, while the other states go to the sign-in router
 * or, before the first check, to none. Plain strings stand for the routers, so each expected value
 * reads as the name of the chosen entry.
 */
import type { Session, User } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import {
  Authenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthNeedsProfile,
  AuthOtpSent,
  Unauthenticated,
} from '../auth/bloc/AuthState';
import { AppRouterConfig } from './AppRouterConfig';

function signedIn(appMetadata: Record<string, unknown>): Authenticated {
  const user = { id: 'u1', app_metadata: appMetadata, user_metadata: {}, aud: 'panel', created_at: '' } as User;
  return new Authenticated({ access_token: 't' } as Session, user);
}

/**
 * The order of this map matters: roles are tried from the top, so a user with technician and
 * manager gets manager however the user's own list is ordered.
 */
const routers = new AppRouterConfig(
  'auth',
  'noRole',
  new Map([
    ['superadmin', 'superadmin'],
    ['manager', 'manager'],
    ['technician', 'technician'],
    ['reseller', 'reseller'],
  ]),
);

describe('AppRouterConfig.resolve', () => {
  // Both metadata spellings count: a single `role` works alone, and a user with role reseller and
  // roles holding superadmin gets superadmin because that entry is tried first. A `roles` value
  // that is a bare string instead of a list matches nothing.
  it.each([
    [{ roles: ['technician', 'manager'] }, 'manager'],
    [{ roles: ['reseller', 'manager'] }, 'manager'],
    [{ roles: ['technician', 'reseller'] }, 'technician'],
    [{ role: 'reseller', roles: ['superadmin'] }, 'superadmin'],
    [{ role: 'reseller' }, 'reseller'],
    [{ roles: ['driver'] }, 'noRole'],
    [{ roles: 'manager' }, 'noRole'],
    [{}, 'noRole'],
  ])('a user with %j gets the %s router', (metadata, router) => {
    expect(routers.resolve(signedIn(metadata))).toBe(router);
  });

  it('gives no-role to every signed-in user when there are no role routers', () => {
    const empty = new AppRouterConfig('auth', 'noRole', new Map());
    expect(empty.resolve(signedIn({ role: 'manager' }))).toBe('noRole');
  });

  it.each([
    ['loading', AuthLoading],
    ['signed out', new Unauthenticated()],
    ['code sent', new AuthOtpSent('+905320000001')],
    ['profile needed', new AuthNeedsProfile({ id: 'u1' } as User)],
    ['error', new AuthError('boom')],
  ])('gives the sign-in router while %s', (_name, state) => {
    expect(routers.resolve(state)).toBe('auth');
  });

  it('gives none before the first check', () => {
    expect(routers.resolve(AuthInitial)).toBeNull();
  });
});
