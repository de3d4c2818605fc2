import { AppException } from '../../models/common/app_exception';

export type AppleScope = 'email' | 'fullName';

export interface AppleIdCredential {
  user: string;
  identityToken: string | null;
  authorizationCode: string | null;
  email: string | null;
}

/** Why the Apple service refused; `message` is already the text a user may read. */
export type AppleAuthorizationCode = 'canceled' | 'failed' | 'invalidResponse' | 'notHandled' | 'notInteractive' | 'unknown';

/** An authorisation error of the Apple sign-in service. */
export class AppleAuthorizationException extends Error {
  constructor(
    readonly code: AppleAuthorizationCode,
    message: string,
  ) {
    super(message);
    this.name = 'AppleAuthorizationException';
  }

  override toString(): string {
    return `AppleAuthorizationException(${this.code}): ${this.message}`;
  }
}

export interface AppleSignInPort {
  /** Fails with `AppleAuthorizationException`, or with the port's own error where Apple sign-in does not exist. */
  getAppleIDCredential(request: { scopes: AppleScope[]; nonce: string }): Promise<AppleIdCredential>;
}

/** Apple sign-in exists only on Apple devices; Android and the web fail at once with this. */
export class AppleSignInUnavailableException extends AppException {
  constructor() {
    super('Apple ile giriş bu cihazda kullanılamıyor');
  }
}
