/*
 * Plays the account chooser from a script, with no native library behind it. `create` stores the
 * options and returns this same instance, so a test can hand it over as the factory and then read
 * what was asked.
 */
import type { GoogleSignInClient, GoogleSignInOptions, GoogleSignInOutcome } from './types';

/** A scripted account chooser: a token, no token, a cancel or an error. */
export class FakeGoogleSignIn implements GoogleSignInClient {
  options: GoogleSignInOptions | null = null;
  signIns = 0;

  constructor(public next: { idToken: string | null } | 'cancelled' | Error = { idToken: 'google-id-token' }) {}

  /**
   * An arrow property keeps `this` bound when the function is passed around on its own.
   */
  readonly create = (options: GoogleSignInOptions): GoogleSignInClient => {
    this.options = options;
    return this;
  };

  async signIn(): Promise<GoogleSignInOutcome> {
    // Counted before the script is read, so failed and cancelled attempts count too.
    this.signIns += 1;
    const next = this.next;
    if (next instanceof Error) throw next;
    if (next === 'cancelled') return { type: 'cancelled' };
    return { type: 'success', account: { authentication: async () => next } };
  }
}
