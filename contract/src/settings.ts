// The tunables served at /Settings: one row per key, in the order both sides write them. The
// server validates and stores by this table; the app reads the reply by it.

interface IntSetting {
  readonly kind: 'int';
  readonly default: number;
  readonly min: number;
  readonly max: number;
}
interface BoolSetting {
  readonly kind: 'bool';
  readonly default: boolean;
}
/** An ISO 8601 date and time with its zone offset. */
interface DateSetting {
  readonly kind: 'date';
  readonly default: string;
}
interface TextSetting {
  readonly kind: 'text';
  readonly default: null;
  readonly maxLength: number;
}
export type SettingDefinition = IntSetting | BoolSetting | DateSetting | TextSetting;

// Coin amounts and counts; wide enough for any price an administrator sets.
const count = (value: number): IntSetting => ({ kind: 'int', default: value, min: 0, max: 1_000_000 });
const flag = (value: boolean): BoolSetting => ({ kind: 'bool', default: value });
const text = (maxLength: number): TextSetting => ({ kind: 'text', default: null, maxLength });

export const settingDefinitions = {
  secondPerQuestion: { kind: 'int', default: 60, min: 5, max: 600 },
  addSecondTime: count(15),
  dailyQuestionCount: { kind: 'int', default: 10, min: 1, max: 100 },
  // The eliminate joker's price.
  halfJokerCoin: count(20),
  addSecondCoin: count(10),
  otherPlayersAnswerCoin: count(30),
  questionDetailCoin: count(2),
  adRewardCoin: count(5),
  dailyLoginCoin: count(2),
  weeklyChampCoin: count(100),
  adLimitPerHourIOS: count(3),
  adLimitPerHourAndroid: count(10),
  isTestAdsActive: flag(false),
  coin50Price: count(50),
  coin100Price: count(90),
  coin250Price: count(225),
  coin250OriginalPrice: count(250),
  coin1000Price: count(800),
  coin1000OriginalPrice: count(1000),
  coin1000DiscountPercent: { kind: 'int', default: 20, min: 0, max: 100 },
  dailyResetHour: { kind: 'int', default: 3, min: 0, max: 23 },
  examDate: { kind: 'date', default: '2025-07-13T10:00:00.000+03:00' },
  isAnnouncementActive: flag(false),
  announcementTitle: text(200),
  announcementDescription: text(2000),
  announcementImageUrl: text(2000),
  announcementLink: text(2000),
} as const satisfies Record<string, SettingDefinition>;

type Definitions = typeof settingDefinitions;
export type SettingKey = keyof Definitions;
export type SettingKeyOf<Kind extends SettingDefinition['kind']> = {
  [K in SettingKey]: Definitions[K]['kind'] extends Kind ? K : never;
}[SettingKey];

interface WireValue {
  int: number;
  bool: boolean;
  date: string;
  text: string | null;
}
/** The record as it travels and as the server stores it. */
export type SettingsJson = { -readonly [K in SettingKey]: WireValue[Definitions[K]['kind']] };

/** Every key, in the table's order. */
export const settingKeys = Object.keys(settingDefinitions) as SettingKey[];

/** The keys of one kind, in the table's order. */
export function settingKeysOf<Kind extends SettingDefinition['kind']>(kind: Kind): SettingKeyOf<Kind>[] {
  return settingKeys.filter((key): key is SettingKeyOf<Kind> => settingDefinitions[key].kind === kind);
}

/** A new record of the built-in values. */
export function defaultSettingsJson(): SettingsJson {
  const json: Record<string, number | boolean | string | null> = {};
  for (const key of settingKeys) json[key] = settingDefinitions[key].default;
  return json as SettingsJson;
}
