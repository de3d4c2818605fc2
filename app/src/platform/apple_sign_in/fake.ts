/*
 * Answers each sign-in from `next`, which a test may replace between calls. The request is
 * recorded before the outcome is chosen, so failed attempts are listed in `requests` too.
 */
import type { AppleIdCredential, AppleScope, AppleSignInPort } from './types';

/** Records the requests; answers with a credential or fails as scripted. */
export class FakeAppleSignIn implements AppleSignInPort {
  readonly requests: { scopes: AppleScope[]; nonce: string }[] = [];

  constructor(
    public next: AppleIdCredential | Error = { user: 'apple-user', identityToken: 'apple-id-token', authorizationCode: 'code', email: null },
  ) {}

  async getAppleIDCredential(request: { scopes: AppleScope[]; nonce: string }): Promise<AppleIdCredential> {
    this.requests.push(request);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
