/** What the sign-in client is created with. */
export interface GoogleSignInOptions {
  scopes: string[];
}

export interface GoogleAccount {
  /** The account's tokens; the ID token may be missing. */
  authentication(): Promise<{ idToken: string | null }>;
}

/** A cancelled account chooser is an outcome, not an error. */
export type GoogleSignInOutcome = { type: 'success'; account: GoogleAccount } | { type: 'cancelled' };

export interface GoogleSignInClient {
  signIn(): Promise<GoogleSignInOutcome>;
}

export type CreateGoogleSignIn = (options: GoogleSignInOptions) => GoogleSignInClient;
