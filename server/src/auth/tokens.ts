import { createHash, createHmac, hkdfSync, randomBytes, webcrypto } from 'node:crypto';
import { SignJWT } from 'jose';

import { setNewest } from '../kept_values.ts';
import { type CompactJwtRules, verifyCompactJwt } from './compact_jwt.ts';

const issuer = 'pelora-dev-server';
const audience = 'pelora-app';
const verified_cache_size = 20_000;

export interface AccessClaims {
  userId: string;
  sessionId: string;
}

export interface SignedAccessToken {
  token: string;
  expiresAt: Date;
}

function derive(secret: string, purpose: string): Uint8Array {
  return new Uint8Array(hkdfSync('sha256', secret, 'pelora', purpose, 32));
}

/**
 * The access tokens' key, imported once. Given raw bytes (or a secret KeyObject, which it
 * exports back to bytes), jose imports the key again on every signature and check: 8-14 % of a
 * worker's time. Only HS256 can use this key: jose refuses it for any other algorithm.
 */
function accessKeyOf(bytes: Uint8Array): Promise<webcrypto.CryptoKey> {
  return webcrypto.subtle.importKey('raw', bytes, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
}

export class TokenService {
  private readonly signingKey: Promise<webcrypto.CryptoKey>;
  /** The same key's bytes, for checking tokens without leaving the request's turn. */
  private readonly accessRules: CompactJwtRules;
  private readonly rotationKey: Uint8Array;
  /**
   * A client sends the same access token with every request until it expires; checking its
   * signature once is enough. Only tokens that passed every check are kept, with their expiry.
   */
  private readonly verified = new Map<string, { claims: AccessClaims; exp: number }>();

  constructor(
    secret: string,
    private readonly accessTtlSeconds: number,
  ) {
    // Separate keys, so the rotation secret is never the key that signs tokens.
    const accessKey = derive(secret, 'access-token');
    this.signingKey = accessKeyOf(accessKey);
    this.accessRules = { key: accessKey, issuer, audience };
    this.rotationKey = derive(secret, 'refresh-rotation');
  }

  /** Deterministic for a given issue time, so a renewal answered twice yields the same token. */
  async signAccess(claims: AccessClaims, issuedAt: Date): Promise<SignedAccessToken> {
    const iat = Math.floor(issuedAt.getTime() / 1000);
    const exp = iat + this.accessTtlSeconds;
    const token = await new SignJWT({ sid: claims.sessionId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(claims.userId)
      .setIssuer(issuer)
      .setAudience(audience)
      .setIssuedAt(iat)
      .setExpirationTime(exp)
      .sign(await this.signingKey);
    return { token, expiresAt: new Date(exp * 1000) };
  }

  async verifyAccess(token: string, now: Date): Promise<AccessClaims | null> {
    const nowSeconds = Math.floor(now.getTime() / 1000);
    const known = this.verified.get(token);
    if (known !== undefined) return nowSeconds < known.exp ? known.claims : null;
    const payload = verifyCompactJwt(token, this.accessRules, { nowSeconds, checkExpiry: true });
    if (payload === null) return null;
    const claims = claimsOf(payload);
    if (claims !== null) this.remember(token, claims, payload.exp);
    return claims;
  }

  private remember(token: string, claims: AccessClaims, exp: number): void {
    setNewest(this.verified, token, { claims, exp }, verified_cache_size);
  }

  /** Makes every check but expiry: renewal accepts an expired token. */
  async readAccessIgnoringExpiry(token: string, now: Date = new Date()): Promise<AccessClaims | null> {
    const nowSeconds = Math.floor(now.getTime() / 1000);
    const payload = verifyCompactJwt(token, this.accessRules, { nowSeconds, checkExpiry: false });
    return payload === null ? null : claimsOf(payload);
  }

  newRefreshToken(): string {
    return randomBytes(32).toString('base64url');
  }

  /**
   * The token that replaces the given one. Derived rather than random so that a renewal repeated
   * within the grace window can answer the same successor without storing it in the clear.
   */
  successorOf(refreshToken: string): string {
    return createHmac('sha256', this.rotationKey).update(refreshToken).digest('base64url');
  }
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function claimsOf(payload: Record<string, unknown>): AccessClaims | null {
  const { sub, sid } = payload;
  if (typeof sub !== 'string' || typeof sid !== 'string') return null;
  return { userId: sub, sessionId: sid };
}
