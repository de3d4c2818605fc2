/*
 * Holds the app's settings as one frozen record, made from the built-in values alone or from the
 * server's JSON laid over them. `fromJson` and `toJson` share the key lists below instead of
 * naming each number and announcement field, so a field's place in those lists decides whether it
 * is read and written, and where. The boolean fields and the exam date are handled by name between
 * the loops.
 */
import type { JsonValue } from './common/json';
import { JsonReader, formatLocalIsoDateTime } from './common/json';

export interface AppSettingsFields {
  secondPerQuestion: number;
  addSecondTime: number;
  dailyQuestionCount: number;
  halfJokerCoin: number;
  addSecondCoin: number;
  otherPlayersAnswerCoin: number;
  questionDetailCoin: number;
  adRewardCoin: number;
  dailyLoginCoin: number;
  weeklyChampCoin: number;
  adLimitPerHourIOS: number;
  adLimitPerHourAndroid: number;
  isTestAdsActive: boolean;
  coin50Price: number;
  coin100Price: number;
  coin250Price: number;
  coin250OriginalPrice: number;
  coin1000Price: number;
  coin1000OriginalPrice: number;
  coin1000DiscountPercent: number;
  dailyResetHour: number;
  examDate: Date;
  isAnnouncementActive: boolean;
  announcementTitle: string | null;
  announcementDescription: string | null;
  announcementImageUrl: string | null;
  announcementLink: string | null;
}

/**
 * The same keys as the record, with the date as text.
 */
export type AppSettingsJson = Omit<AppSettingsFields, 'examDate'> & { examDate: string };

/**
 * Maps each key to itself if its value is a number and to never otherwise; the union then drops
 * the nevers. Listing "examDate" among the integer keys therefore fails to compile.
 */
type IntKey = {
  [K in keyof AppSettingsFields]: AppSettingsFields[K] extends number ? K : never;
}[keyof AppSettingsFields];

// In declared order, which is also the order `toJson` writes.
const INT_KEYS_BEFORE_TEST_ADS = [
  'secondPerQuestion',
  'addSecondTime',
  'dailyQuestionCount',
  'halfJokerCoin',
  'addSecondCoin',
  'otherPlayersAnswerCoin',
  'questionDetailCoin',
  'adRewardCoin',
  'dailyLoginCoin',
  'weeklyChampCoin',
  'adLimitPerHourIOS',
  'adLimitPerHourAndroid',
] as const satisfies readonly IntKey[];

/**
 * Kept apart from the first list because `isTestAdsActive` is written between the two. A numeric
 * field missing from both lists still compiles, but it keeps its built-in value and is never
 * written.
 */
const INT_KEYS_AFTER_TEST_ADS = [
  'coin50Price',
  'coin100Price',
  'coin250Price',
  'coin250OriginalPrice',
  'coin1000Price',
  'coin1000OriginalPrice',
  'coin1000DiscountPercent',
  'dailyResetHour',
] as const satisfies readonly IntKey[];

/**
 * These have no built-in text; null stands for absent.
 */
const ANNOUNCEMENT_KEYS = ['announcementTitle', 'announcementDescription', 'announcementImageUrl', 'announcementLink'] as const;

/**
 * A function rather than a shared constant, so each record gets its own `Date`, which stays
 * changeable even inside a frozen object. Month 6 is July, as months count from 0, and the time is
 * local to the device.
 */
function defaultFields(): AppSettingsFields {
  return {
    secondPerQuestion: 60,
    addSecondTime: 15,
    dailyQuestionCount: 10,
    halfJokerCoin: 20,
    addSecondCoin: 10,
    otherPlayersAnswerCoin: 30,
    questionDetailCoin: 2,
    adRewardCoin: 5,
    dailyLoginCoin: 2,
    weeklyChampCoin: 100,
    adLimitPerHourIOS: 3,
    adLimitPerHourAndroid: 10,
    isTestAdsActive: false,
    coin50Price: 50,
    coin100Price: 90,
    coin250Price: 225,
    coin250OriginalPrice: 250,
    coin1000Price: 800,
    coin1000OriginalPrice: 1000,
    coin1000DiscountPercent: 20,
    dailyResetHour: 3,
    examDate: new Date(2025, 6, 13, 10, 0, 0, 0),
    isAnnouncementActive: false,
    announcementTitle: null,
    announcementDescription: null,
    announcementImageUrl: null,
    announcementLink: null,
  };
}

/** The server's tunables. Immutable; each field bears the name of its JSON key. */
export class AppSettings implements AppSettingsFields {
  readonly secondPerQuestion!: number;
  readonly addSecondTime!: number;
  readonly dailyQuestionCount!: number;
  readonly halfJokerCoin!: number;
  readonly addSecondCoin!: number;
  readonly otherPlayersAnswerCoin!: number;
  readonly questionDetailCoin!: number;
  readonly adRewardCoin!: number;
  readonly dailyLoginCoin!: number;
  readonly weeklyChampCoin!: number;
  readonly adLimitPerHourIOS!: number;
  readonly adLimitPerHourAndroid!: number;
  readonly isTestAdsActive!: boolean;
  readonly coin50Price!: number;
  readonly coin100Price!: number;
  readonly coin250Price!: number;
  readonly coin250OriginalPrice!: number;
  readonly coin1000Price!: number;
  readonly coin1000OriginalPrice!: number;
  readonly coin1000DiscountPercent!: number;
  readonly dailyResetHour!: number;
  readonly examDate!: Date;
  readonly isAnnouncementActive!: boolean;
  readonly announcementTitle!: string | null;
  readonly announcementDescription!: string | null;
  readonly announcementImageUrl!: string | null;
  readonly announcementLink!: string | null;

  /**
   * Copies every field, then freezes; the other order would throw. The freeze does not cover the
   * inside of `examDate`, so callers must not use its setters.
   */
  constructor(fields: AppSettingsFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A new record of the built-in values. */
  static get defaults(): AppSettings {
    return new AppSettings(defaultFields());
  }

  /**
   * Absent or null keys take the built-in value; a present value of the wrong type (60.0, "60",
   * "true") rejects the whole record.
   */
  static fromJson(json: JsonValue): AppSettings {
    const r = JsonReader.of(json, 'ayarlar');
    const d = defaultFields();
    // Starts from a full copy so that the object satisfies its type before the loops overwrite it
    // key by key.
    const fields: AppSettingsFields = { ...d };
    // The error for a wrong type leaves this method uncaught, so no half-read record is ever
    // returned.
    for (const key of [...INT_KEYS_BEFORE_TEST_ADS, ...INT_KEYS_AFTER_TEST_ADS]) fields[key] = r.intOr(key, d[key]);
    fields.isTestAdsActive = r.boolOr('isTestAdsActive', d.isTestAdsActive);
    fields.examDate = r.optionalDate('examDate') ?? d.examDate;
    fields.isAnnouncementActive = r.boolOr('isAnnouncementActive', d.isAnnouncementActive);
    // The `?? null` turns an absent key into null, which the field's type requires.
    for (const key of ANNOUNCEMENT_KEYS) fields[key] = r.optionalString(key) ?? null;
    return new AppSettings(fields);
  }

  /** Every key in declared order; "examDate" as local time with milliseconds, no zone designator. */
  toJson(): AppSettingsJson {
    // Loosely typed so the loops can write by key. Properties keep the order in which they are
    // added, so the order of the statements below is the order of the output.
    const json: Record<string, number | boolean | string | null> = {};
    for (const key of INT_KEYS_BEFORE_TEST_ADS) json[key] = this[key];
    json.isTestAdsActive = this.isTestAdsActive;
    for (const key of INT_KEYS_AFTER_TEST_ADS) json[key] = this[key];
    json.examDate = formatLocalIsoDateTime(this.examDate);
    json.isAnnouncementActive = this.isAnnouncementActive;
    for (const key of ANNOUNCEMENT_KEYS) json[key] = this[key];
    // The cast switches off the compiler's check that every key was written; the key list in the
    // settings test covers that instead.
    return json as unknown as AppSettingsJson;
  }
}
