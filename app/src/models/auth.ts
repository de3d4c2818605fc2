/*
 * Carries sign-in data between the app and its JSON form. The request classes only turn their
 * fields into plain bodies, while the response is checked field by field on the way in and becomes
 * a frozen record. A change of tokens, coins or name therefore yields a new record, and holders of
 * the old one keep the old values.
 */
import type { LoginResponseJson } from '@pelora/contract/shapes';

import type { JsonValue } from './common/json';
import { JsonReader, formatLocalIsoDateTime } from './common/json';

/**
 * Values go out exactly as given; nothing is trimmed or validated here.
 */
export class LoginRequestDto {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}

  toJson(): { email: string; password: string } {
    return { email: this.email, password: this.password };
  }
}

export class RegisterRequestDto {
  constructor(
    readonly email: string,
    readonly name: string,
    readonly password: string,
  ) {}

  toJson(): { email: string; name: string; password: string } {
    return { email: this.email, name: this.name, password: this.password };
  }
}

export class RefreshTokenRequestDto {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  toJson(): { accessToken: string; refreshToken: string } {
    return { accessToken: this.accessToken, refreshToken: this.refreshToken };
  }
}

export type { LoginResponseJson };

/**
 * The JSON shape holds the expiry as text; here it is a Date, converted in fromJson and toJson.
 */
type LoginResponseFields = Omit<LoginResponseJson, 'expiresAt'> & { expiresAt: Date };

/** The session and user record that sign-in, registration and renewal return. Immutable. */
export class LoginResponseDto {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** Stored, never compared with the clock: the server's 401 answers end a session. */
  readonly expiresAt: Date;
  readonly userId: string;
  readonly email: string;
  readonly role: string;
  readonly name: string;
  readonly coins: number;
  readonly point: number;
  readonly dailyFreeCounter: number;
  readonly avatarId: number;

  constructor(fields: LoginResponseFields) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.expiresAt = fields.expiresAt;
    this.userId = fields.userId;
    this.email = fields.email;
    this.role = fields.role;
    this.name = fields.name;
    this.coins = fields.coins;
    this.point = fields.point;
    this.dailyFreeCounter = fields.dailyFreeCounter;
    this.avatarId = fields.avatarId;
    // readonly is checked only at compile time; freezing also blocks reassignment at run time.
    Object.freeze(this);
  }

  /**
   * Throws JsonFormatException at the first required field that is absent, null or of the wrong
   * type. Only avatarId has a default: absent or null gives 1, but a text there still fails.
   */
  static fromJson(json: JsonValue): LoginResponseDto {
    const r = JsonReader.of(json, 'oturum');
    return new LoginResponseDto({
      accessToken: r.requiredString('accessToken'),
      refreshToken: r.requiredString('refreshToken'),
      expiresAt: r.requiredDate('expiresAt'),
      userId: r.requiredString('userId'),
      email: r.requiredString('email'),
      role: r.requiredString('role'),
      name: r.requiredString('name'),
      coins: r.requiredInt('coins'),
      point: r.requiredInt('point'),
      dailyFreeCounter: r.requiredInt('dailyFreeCounter'),
      avatarId: r.intOr('avatarId', 1),
    });
  }

  /**
   * The expiry is written as local time without a zone, and fromJson reads such text as local
   * again. At +03:00, 06:30Z becomes "09:30:00.000" and returns as the same instant, provided the
   * device's zone hasn't changed.
   */
  toJson(): LoginResponseJson {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      expiresAt: formatLocalIsoDateTime(this.expiresAt),
      userId: this.userId,
      email: this.email,
      role: this.role,
      name: this.name,
      coins: this.coins,
      point: this.point,
      dailyFreeCounter: this.dailyFreeCounter,
      avatarId: this.avatarId,
    };
  }

  /**
   * Only undefined or null keeps the old value, so coins: 0 does set zero. Spreading this copies
   * the fields without the methods, and expiresAt carries over unchanged even when the tokens are
   * replaced.
   */
  copyWith(changes: { accessToken?: string; refreshToken?: string; coins?: number; name?: string }): LoginResponseDto {
    return new LoginResponseDto({
      ...this,
      accessToken: changes.accessToken ?? this.accessToken,
      refreshToken: changes.refreshToken ?? this.refreshToken,
      coins: changes.coins ?? this.coins,
      name: changes.name ?? this.name,
    });
  }
}
