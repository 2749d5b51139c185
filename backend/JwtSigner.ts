import crypto from 'node:crypto';
import { SignJWT, errors, jwtVerify, type JWTPayload } from 'jose';

/** Audience of tokens whose request names none, as on a hosted project. */
export const defaultAudience = 'authenticated';

/**
 * Audience of the panel's tokens (its requests send "X-JWT-AUD: panel"). Requests that
 * cannot name one ask for it: realtime (a WebSocket sends no headers, realtime-js none
 * on its broadcasts) and the map search, which gets no backend headers.
 */
export const panelAudience = 'panel';

export type TokenProblem = 'invalid' | 'expired' | 'audience';

export class TokenError extends Error {
  constructor(readonly problem: TokenProblem, message: string) {
    super(message);
  }
}

/** Tokens made with the project's secret: the HS256 API keys, sessions and signed links, and refresh tokens. */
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

  /** A signed link's token: it names one object and no role, so it opens that object and nothing else. */
  signLink(object: string, iat: number, exp: number): Promise<string> {
    return this.sign({ url: object, iat, exp });
  }

  /** A refresh token's text, reckoned again from its row whenever needed, by no one without the secret. */
  refreshToken(sessionId: string, id: string): string {
    return crypto.createHmac('sha256', this.key).update(`refresh_token:${sessionId}:${id}`).digest('base64url');
  }

  /** Checks a signed link's token; the caller compares the object it names. */
  async verifyLink(token: string): Promise<JWTPayload> {
    const payload = await this.checked(token);
    if (typeof payload.url !== 'string' || payload.role !== undefined) throw new TokenError('invalid', 'JWT cannot be verified');
    return payload;
  }

  /**
   * Checks signature and expiry of a key or session token, which names its role; a token
   * that names an audience must name the request's. Tokens without one (the API keys)
   * pass for any audience.
   */
  async verify(token: string, audience: string): Promise<JWTPayload> {
    const payload = await this.checked(token);
    if (typeof payload.role !== 'string' || payload.url !== undefined) throw new TokenError('invalid', 'JWT cannot be verified');
    if (payload.aud !== undefined) {
      const auds = Array.isArray(payload.aud) ? payload.aud : [payload.aud];
      if (!auds.includes(audience)) throw new TokenError('audience', "Token audience doesn't match request audience");
    }
    return payload;
  }

  private async checked(token: string): Promise<JWTPayload> {
    try {
      return (await jwtVerify(token, this.key, { algorithms: ['HS256'], currentDate: new Date(this.clock()) })).payload;
    } catch (e) {
      if (e instanceof errors.JWTExpired) throw new TokenError('expired', 'JWT expired');
      throw new TokenError('invalid', 'JWT cannot be verified');
    }
  }
}
