/*
 * Describes where sign-in stands, one class per situation, each with the data that situation
 * needs. Every state defines its own equality, which decides whether a new state differs from the
 * old one, and the classes deliberately compare different amounts of data. Initial and loading
 * carry nothing, so they exist as single instances compared by identity.
 */
import type { Session, User } from '@supabase/supabase-js';

export abstract class AuthState {
  abstract equals(other: unknown): boolean;
}

class AuthInitialState extends AuthState {
  equals(other: unknown): boolean {
    return other === this;
  }
}

class AuthLoadingState extends AuthState {
  equals(other: unknown): boolean {
    return other === this;
  }
}

export const AuthInitial = new AuthInitialState();
export const AuthLoading = new AuthLoadingState();

/**
 * Compares by value, recursively. Key order in objects does not matter, but array order does,
 * since indexes are the keys: [1, 2] differs from [2, 1]. The array check keeps [] and {} apart,
 * which both have no keys.
 */
function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every((key) => deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/** Two backend users are equal when all their fields are. */
export function usersEqual(a: User, b: User): boolean {
  return deepEqual(a, b);
}

export class Authenticated extends AuthState {
  constructor(
    readonly session: Session,
    readonly user: User,
  ) {
    super();
  }

  /** The sessions are not compared: a refreshed token alone is no new state. */
  equals(other: unknown): boolean {
    return other instanceof Authenticated && usersEqual(other.user, this.user);
  }

  get role(): string | undefined {
    const role = this.user.app_metadata?.role;
    return typeof role === 'string' ? role : undefined;
  }

  get displayName(): string | undefined {
    const name = this.user.user_metadata?.display_name;
    return typeof name === 'string' ? name : undefined;
  }

  /**
   * Looks in three places: the user's own role, the single app_metadata.role and the
   * app_metadata.roles list. The role getter reads only the second, so hasRole can be true while
   * role is undefined.
   */
  hasRole(role: string): boolean {
    if (this.user.role === role) return true;
    const metadata = this.user.app_metadata ?? {};
    if (metadata.role === role) return true;
    return Array.isArray(metadata.roles) && metadata.roles.includes(role);
  }
}

export class Unauthenticated extends AuthState {
  constructor(readonly message?: string) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof Unauthenticated && other.message === this.message;
  }
}

export class AuthOtpSent extends AuthState {
  constructor(readonly phone: string) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof AuthOtpSent && other.phone === this.phone;
  }
}

export class AuthNeedsProfile extends AuthState {
  constructor(readonly user: User) {
    super();
  }

  /**
   * Only the id counts here, so changed fields of the same user make no new state.
   */
  equals(other: unknown): boolean {
    return other instanceof AuthNeedsProfile && other.user.id === this.user.id;
  }
}

export class AuthError extends AuthState {
  constructor(
    readonly message: string,
    readonly error?: unknown,
  ) {
    super();
  }

  /**
   * The cause is left out: two failures with the same text are equal even if their error objects
   * differ.
   */
  equals(other: unknown): boolean {
    return other instanceof AuthError && other.message === this.message;
  }
}
