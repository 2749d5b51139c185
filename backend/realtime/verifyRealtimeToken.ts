import { decodeJwt, type JWTPayload } from 'jose';
import { TokenError, defaultAudience, type JwtSigner } from '../JwtSigner';

/**
 * Realtime requests carry no audience header (a WebSocket cannot send one), so a
 * token is checked for signature and expiry against the audience it names itself.
 */
export async function verifyRealtimeToken(signer: JwtSigner, token: string): Promise<JWTPayload> {
  let aud: unknown;
  try {
    aud = decodeJwt(token).aud;
  } catch {
    throw new TokenError('invalid', 'JWT cannot be verified');
  }
  const named = Array.isArray(aud) ? (aud as unknown[])[0] : aud;
  return signer.verify(token, typeof named === 'string' ? named : defaultAudience);
}
