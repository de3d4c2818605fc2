import { createLocalJWKSet, exportJWK, generateKeyPair, SignJWT, type JWTVerifyGetKey } from 'jose';
import type { TestClock } from './harness.ts';

export const google_client_id = 'pelora-test.apps.googleusercontent.com';

export interface GoogleSigner {
  /** The key set to pass as the harness's `googleKeys`. */
  keys: JWTVerifyGetKey;
  /** A Google ID token; `sub`, `iss`, `aud` and `exp` may be overridden among the claims. */
  sign(claims?: Record<string, unknown>): Promise<string>;
}

/** Signs ID tokens as Google would, with a key of the test's own; `clock` dates them. */
export async function googleSigner(clock: () => TestClock): Promise<GoogleSigner> {
  const { privateKey, publicKey } = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  return {
    keys: createLocalJWKSet({ keys: [jwk] }),
    sign(claims = {}) {
      const now = Math.floor(clock().now().getTime() / 1000);
      const { sub, iss, aud, exp, ...rest } = claims;
      return new SignJWT({ email: 'google.user@gmail.com', email_verified: true, name: 'Google Kullanıcı', ...rest })
        .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
        .setIssuer(typeof iss === 'string' ? iss : 'https://accounts.google.com')
        .setAudience(typeof aud === 'string' ? aud : google_client_id)
        .setSubject(typeof sub === 'string' ? sub : 'google-sub-1')
        .setIssuedAt(now)
        .setExpirationTime(typeof exp === 'number' ? exp : now + 3600)
        .sign(privateKey);
    },
  };
}
