import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';

export interface GoogleIdentity {
  subject: string;
  email: string;
  /** Google vouches that the address belongs to this identity. */
  emailVerified: boolean;
  name: string | null;
}

export interface GoogleVerifier {
  verify(idToken: string, now: Date): Promise<GoogleIdentity | null>;
}

const google_issuers = ['https://accounts.google.com', 'accounts.google.com'];
const google_keys_url = 'https://www.googleapis.com/oauth2/v3/certs';

/** Checks a Google ID token's signature, issuer, audience and expiry. */
export function googleVerifier(clientIds: string[], keys?: JWTVerifyGetKey): GoogleVerifier {
  const keySet = keys ?? createRemoteJWKSet(new URL(google_keys_url));
  return {
    async verify(idToken, now) {
      try {
        const { payload } = await jwtVerify(idToken, keySet, {
          issuer: google_issuers,
          audience: clientIds,
          algorithms: ['RS256'],
          currentDate: now,
          requiredClaims: ['exp', 'sub'],
        });
        const verified = payload.email_verified === true || payload.email_verified === 'true';
        if (typeof payload.sub !== 'string' || typeof payload.email !== 'string') return null;
        return {
          subject: payload.sub,
          email: payload.email,
          emailVerified: verified,
          name: typeof payload.name === 'string' ? payload.name : null,
        };
      } catch {
        return null;
      }
    },
  };
}
