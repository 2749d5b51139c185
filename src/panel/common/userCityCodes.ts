import { Authenticated, type AuthState } from '../../core/auth/bloc/AuthState';

function decodeBase64Url(part: string): string {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const bytes = Uint8Array.from(atob(padded), (character) => character.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * The cities a signed-in user works in, from the "city_codes" claim of the access token.
 * Any token that cannot be read gives no cities, which callers take as "every city".
 */
export function cityCodesFromAccessToken(accessToken: string): number[] {
  const parts = accessToken.split('.');
  if (parts.length < 2) return [];
  try {
    const payload: unknown = JSON.parse(decodeBase64Url(parts[1]));
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return [];
    const codes = (payload as Record<string, unknown>).city_codes;
    if (!Array.isArray(codes) || !codes.every((code) => typeof code === 'number')) return [];
    return codes.map((code: number) => Math.trunc(code));
  } catch {
    return [];
  }
}

export function userCityCodes(state: AuthState): number[] {
  return state instanceof Authenticated ? cityCodesFromAccessToken(state.session.access_token) : [];
}
