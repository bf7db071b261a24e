import { createHmac, timingSafeEqual } from 'node:crypto';

/** What a valid token says about its bearer. */
export interface TokenClaims {
  uid: string;
  email?: string;
  emailVerified?: boolean;
  /** Sign-in provider: "password", "google.com", "facebook.com", "apple.com". */
  provider?: string;
  /** Issued at and expiry, in seconds since the epoch. */
  iat: number;
  exp: number;
}

export type TokenPayload = Omit<TokenClaims, 'iat' | 'exp'>;

export const ID_TOKEN_TTL_SECONDS = 60 * 60;

/** Compact HMAC-SHA256 tokens: base64url(payload) "." base64url(signature). */
export class TokenSigner {
  private readonly secret: Buffer;
  private readonly now: () => number;

  constructor(secret: Buffer, now: () => number = Date.now) {
    this.secret = secret;
    this.now = now;
  }

  sign(payload: TokenPayload, ttlSeconds = ID_TOKEN_TTL_SECONDS): string {
    const iat = Math.floor(this.now() / 1000);
    const body = Buffer.from(JSON.stringify({ ...payload, iat, exp: iat + ttlSeconds })).toString('base64url');
    return `${body}.${this.signature(body)}`;
  }

  /** The claims of a well-signed, unexpired token; null otherwise. */
  verify(token: string): TokenClaims | null {
    const dot = token.indexOf('.');
    if (dot <= 0 || dot !== token.lastIndexOf('.')) return null;
    const body = token.slice(0, dot);
    // The signature's text itself is compared: decoding would skip characters that are not base64url.
    const given = Buffer.from(token.slice(dot + 1), 'utf8');
    const expected = Buffer.from(this.signature(body), 'utf8');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (!isClaims(claims)) return null;
    if (claims.exp * 1000 <= this.now()) return null;
    return claims;
  }

  private signature(body: string): string {
    return createHmac('sha256', this.secret).update(body).digest('base64url');
  }
}

function isClaims(value: unknown): value is TokenClaims {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.uid === 'string' && v.uid.length > 0 && typeof v.iat === 'number' && typeof v.exp === 'number';
}
