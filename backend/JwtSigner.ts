import { SignJWT, errors, jwtVerify, type JWTPayload } from 'jose';

/** Audience of tokens whose request names none, as on a hosted project. */
export const defaultAudience = 'authenticated';

export type TokenProblem = 'invalid' | 'expired' | 'audience';

export class TokenError extends Error {
  constructor(readonly problem: TokenProblem, message: string) {
    super(message);
  }
}

/** HS256 tokens signed with the project's secret: API keys, sessions, signed links. */
export class JwtSigner {
  private readonly key: Uint8Array;

  constructor(secret: string, private readonly clock: () => number = Date.now) {
    this.key = new TextEncoder().encode(secret);
  }

  sign(claims: JWTPayload): Promise<string> {
    return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(this.key);
  }

  /** An API key: never expiring in practice, the same text on every start for one secret. */
  apiKey(role: 'anon' | 'service_role'): Promise<string> {
    return this.sign({ iss: 'local-backend', role, iat: 1735689600, exp: 2051222400 });
  }

  /**
   * Checks signature and expiry; a token that names an audience must name the request's.
   * Tokens without one (the API keys) pass for any audience.
   */
  async verify(token: string, audience: string): Promise<JWTPayload> {
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'], currentDate: new Date(this.clock()) }));
    } catch (e) {
      if (e instanceof errors.JWTExpired) throw new TokenError('expired', 'JWT expired');
      throw new TokenError('invalid', 'JWT cannot be verified');
    }
    if (payload.aud !== undefined) {
      const auds = Array.isArray(payload.aud) ? payload.aud : [payload.aud];
      if (!auds.includes(audience)) throw new TokenError('audience', "Token audience doesn't match request audience");
    }
    return payload;
  }
}
