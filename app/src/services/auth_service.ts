import { LoginRequestDto, LoginResponseDto, RefreshTokenRequestDto, RegisterRequestDto } from '../models/auth';
import { AppException, errorText } from '../models/common/app_exception';
import type { JsonValue } from '../models/common/json';
import { JsonFormatException, JsonReader, JsonSyntaxException, asObject, decodeJson } from '../models/common/json';
import { Result } from '../models/common/result';
import { appleSignIn as platformAppleSignIn } from '../platform/apple_sign_in';
import type { AppleSignInPort } from '../platform/apple_sign_in/types';
import { AppleAuthorizationException } from '../platform/apple_sign_in/types';
import { crypto as platformCrypto } from '../platform/crypto';
import type { CryptoPort } from '../platform/crypto/types';
import { createGoogleSignIn as platformCreateGoogleSignIn } from '../platform/google_sign_in';
import type { CreateGoogleSignIn, GoogleSignInClient } from '../platform/google_sign_in/types';
import type { ApiResponse } from './api_service';
import { ApiService } from './api_service';
import { RequestTimeoutException } from './http_client';

/** A failure of an authentication operation; its message is what the screens show. */
export class AuthException extends AppException {}

export interface AuthServiceDeps {
  api?: ApiService;
  createGoogleSignIn?: CreateGoogleSignIn;
  appleSignIn?: AppleSignInPort;
  crypto?: CryptoPort;
}

const NONCE_CHARSET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

/**
 * The server's authentication endpoints. Unlike the other services it raises: every failure is
 * an error whose message is Turkish and fit to show once "Exception: " is stripped.
 */
export class AuthService {
  private readonly api: ApiService;
  private readonly _googleSignIn: GoogleSignInClient;
  private readonly apple: AppleSignInPort;
  private readonly crypto: CryptoPort;

  constructor(deps: AuthServiceDeps = {}) {
    this.api = deps.api ?? new ApiService();
    this._googleSignIn = (deps.createGoogleSignIn ?? platformCreateGoogleSignIn)({ scopes: ['email', 'profile'] });
    this.apple = deps.appleSignIn ?? platformAppleSignIn;
    this.crypto = deps.crypto ?? platformCrypto;
  }

  login(email: string, password: string): Promise<LoginResponseDto> {
    return wrapErrors('Giriş hatası: ', async () => {
      const response = await this.api.post('/auth/login', new LoginRequestDto(email, password).toJson());
      return readSession(response, 'Giriş başarısız');
    });
  }

  register(email: string, name: string, password: string): Promise<LoginResponseDto> {
    return wrapErrors('Kayıt hatası: ', async () => {
      const response = await this.api.post('/auth/register', new RegisterRequestDto(email, name, password).toJson());
      return readSession(response, 'Kayıt başarısız');
    });
  }

  signInWithGoogle(): Promise<LoginResponseDto> {
    return wrapErrors('Google giriş hatası: ', async () => {
      const outcome = await this._googleSignIn.signIn();
      if (outcome.type === 'cancelled') throw new AuthException('Google girişi iptal edildi');
      const { idToken } = await outcome.account.authentication();
      if (!idToken) throw new AuthException('Google token alınamadı');
      const response = await this.api.post('/auth/google', { idToken });
      return readSession(response, 'Google girişi başarısız');
    });
  }

  /**
   * The server has no exchange for an Apple credential yet, so this never completes with a
   * record: Android and the web fail at once, an Apple device after the credential request.
   */
  signInWithApple(): Promise<LoginResponseDto> {
    return wrapErrors('Apple giriş hatası: ', async () => {
      const rawNonce = this._generateNonce();
      const nonce = await this._sha256ofString(rawNonce);
      try {
        await this.apple.getAppleIDCredential({ scopes: ['email', 'fullName'], nonce });
      } catch (error) {
        if (error instanceof AppleAuthorizationException) {
          if (error.code === 'canceled') throw new AuthException('Apple girişi iptal edildi');
          throw new AuthException(`Apple giriş hatası: ${error.message}`);
        }
        throw error;
      }
      throw new AuthException('Apple giriş hatası: Apple hesabıyla giriş henüz desteklenmiyor');
    });
  }

  refreshToken(accessToken: string, refreshToken: string): Promise<LoginResponseDto> {
    return wrapErrors('Token yenileme hatası: ', async () => {
      const response = await this.api.post('/auth/refresh', new RefreshTokenRequestDto(accessToken, refreshToken).toJson());
      const envelope = readEnvelope(response);
      if (envelope.session) return envelope.session;
      const joined = envelope.errors && envelope.errors.length > 0 ? envelope.errors.join(', ') : undefined;
      throw new AuthException(envelope.message ?? joined ?? 'Token yenileme başarısız');
    });
  }

  /** Ends the server session only; the caller clears the stored one. */
  logout(accessToken: string): Promise<void> {
    return wrapErrors('Çıkış hatası: ', async () => {
      const response = await this.api.post('/auth/logout', {}, { token: accessToken });
      readCompletion(response, 'Çıkış başarısız');
    });
  }

  deleteAccount(accessToken: string): Promise<void> {
    return wrapErrors('Hesap silme hatası: ', async () => {
      const response = await this.api.delete('/user', { token: accessToken });
      readCompletion(response, 'Hesap silme başarısız');
    });
  }

  /** 32 characters, each drawn uniformly from the 64-character alphabet by a secure generator. */
  _generateNonce(length = 32): string {
    const bytes = this.crypto.getRandomBytes(length);
    let nonce = '';
    // 256 is a multiple of 64, so the low six bits of a uniform byte are uniform.
    for (let i = 0; i < length; i += 1) nonce += NONCE_CHARSET[bytes[i] & 63];
    return nonce;
  }

  _sha256ofString(input: string): Promise<string> {
    return this.crypto.sha256Hex(input);
  }
}

/** login, register and Google sign-in: a session from a 200 envelope, else the server's message. */
function readSession(response: ApiResponse, failure: string): LoginResponseDto {
  if (response.body === '') {
    if (response.statusCode === 200) throw new AuthException('Sunucudan boş yanıt alındı');
    throw new AuthException(`Sunucu hatası (${response.statusCode})`);
  }
  const envelope = readEnvelope(response);
  if (envelope.session) return envelope.session;
  throw new AuthException(envelope.message ?? failure);
}

/**
 * The envelope of a session answer: on 200, "data" must be an object and a successful one
 * yields the session; other statuses are read for their messages only.
 */
function readEnvelope(response: ApiResponse): { session?: LoginResponseDto; message?: string; errors?: readonly string[] } {
  const json = decodeJson(response.body);
  if (response.statusCode !== 200) return Result.fromJson(json);
  const envelope = Result.fromJson(json, (data) => asObject(data, 'yanıt."data"'));
  if (envelope.success && envelope.data !== undefined) return { session: LoginResponseDto.fromJson(envelope.data) };
  return envelope;
}

/** logout and deletion: a 200 envelope saying success completes; anything else fails. */
function readCompletion(response: ApiResponse, failure: string): void {
  const json: JsonValue = decodeJson(response.body);
  if (response.statusCode === 200) {
    const envelope = Result.fromJson(json);
    if (envelope.success) return;
    throw new AuthException(envelope.message ?? failure);
  }
  throw new AuthException(JsonReader.of(json, 'yanıt').optionalString('message') ?? failure);
}

/**
 * Errors that are already a readable failure pass unchanged: the operation's own, a lost
 * connection, a body that is not JSON, and any foreign error whose text says "Exception:".
 * A time-out and a wrongly typed answer get the operation's prefix, as does every other error.
 */
function passesUnchanged(error: unknown): boolean {
  if (error instanceof RequestTimeoutException) return false;
  if (error instanceof JsonFormatException && !(error instanceof JsonSyntaxException)) return false;
  return errorText(error).includes('Exception:');
}

async function wrapErrors<T>(prefix: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (passesUnchanged(error)) throw error;
    throw new AuthException(prefix + errorText(error));
  }
}
