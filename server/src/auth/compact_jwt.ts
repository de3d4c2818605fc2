import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Checks an HS256 compact JWT synchronously. WebCrypto's HMAC is asynchronous: every check is a
 * threadpool job and an event-loop hop, and under load the hop queues behind everything else
 * (milliseconds for a check that costs tens of microseconds of CPU). The checks are the ones
 * jose's jwtVerify makes for these tokens, with expiry optional so a renewal can read an
 * expired token.
 */

export interface CompactJwtRules {
  key: Uint8Array;
  issuer: string;
  audience: string;
}

export interface CompactJwtCheck {
  /** Whole seconds since the epoch. */
  nowSeconds: number;
  /** False only for renewal, which accepts an expired token. */
  checkExpiry: boolean;
}

// Strict base64url: its own alphabet only, no padding; a length of 4n+1 encodes no whole byte.
const base64url = /^[A-Za-z0-9_-]*$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

export type CompactJwtClaims = Record<string, unknown> & { exp: number };

/** The verified claims set, or null for any token that fails a check. */
export function verifyCompactJwt(token: string, rules: CompactJwtRules, check: CompactJwtCheck): CompactJwtClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];
  if (!parts.every(isBase64url)) return null;

  // Comparing the encoded text refuses another spelling of the same signature bytes too.
  const expected = Buffer.from(
    createHmac('sha256', rules.key).update(`${headerPart}.${payloadPart}`).digest('base64url'),
  );
  const given = Buffer.from(signaturePart);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;

  const header = jsonObjectOf(headerPart);
  if (header === null || header.alg !== 'HS256') return null;
  // No extension is understood here; an unencoded payload (b64 false) is not a JWT.
  if ('crit' in header || ('b64' in header && header.b64 !== true)) return null;

  const claims = jsonObjectOf(payloadPart);
  if (claims === null) return null;
  if (claims.iss !== rules.issuer || !hasAudience(claims.aud, rules.audience)) return null;
  const { exp, nbf, iat } = claims;
  if (!isNumericDate(exp) || !isOptionalNumericDate(nbf) || !isOptionalNumericDate(iat)) return null;
  if (nbf !== undefined && nbf > check.nowSeconds) return null;
  if (check.checkExpiry && exp <= check.nowSeconds) return null;
  return { ...claims, exp };
}

function isBase64url(part: string): boolean {
  return part.length % 4 !== 1 && base64url.test(part);
}

function jsonObjectOf(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(utf8.decode(Buffer.from(part, 'base64url')));
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasAudience(aud: unknown, audience: string): boolean {
  return aud === audience || (Array.isArray(aud) && aud.includes(audience));
}

function isNumericDate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isOptionalNumericDate(value: unknown): value is number | undefined {
  return value === undefined || isNumericDate(value);
}
