import { z } from 'zod';
import type { Db } from '../db/database.ts';
import { cachedByVersion } from '../db/version_cache.ts';
import { isoWithOffset, zonedParts, zonedTimeToInstant } from './service_day.ts';

const count = z.int().min(0).max(1_000_000);

/** The tunables served at /Settings, in the order the client writes them. */
export const settings_schema = z.object({
  secondPerQuestion: z.int().min(5).max(600),
  addSecondTime: count,
  dailyQuestionCount: z.int().min(1).max(100),
  halfJokerCoin: count,
  addSecondCoin: count,
  otherPlayersAnswerCoin: count,
  questionDetailCoin: count,
  adRewardCoin: count,
  dailyLoginCoin: count,
  weeklyChampCoin: count,
  adLimitPerHourIOS: count,
  adLimitPerHourAndroid: count,
  isTestAdsActive: z.boolean(),
  coin50Price: count,
  coin100Price: count,
  coin250Price: count,
  coin250OriginalPrice: count,
  coin1000Price: count,
  coin1000OriginalPrice: count,
  coin1000DiscountPercent: z.int().min(0).max(100),
  dailyResetHour: z.int().min(0).max(23),
  // Kept with its zone offset, so every reader knows the instant.
  examDate: z.iso.datetime({ offset: true }),
  isAnnouncementActive: z.boolean(),
  announcementTitle: z.string().max(200).nullable(),
  announcementDescription: z.string().max(2000).nullable(),
  announcementImageUrl: z.string().max(2000).nullable(),
  announcementLink: z.string().max(2000).nullable(),
});

export type AppSettings = z.infer<typeof settings_schema>;
export type SettingKey = keyof AppSettings;

export const default_settings: AppSettings = {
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
  examDate: '2025-07-13T10:00:00.000+03:00',
  isAnnouncementActive: false,
  announcementTitle: null,
  announcementDescription: null,
  announcementImageUrl: null,
  announcementLink: null,
};

export const setting_keys = Object.keys(settings_schema.shape) as SettingKey[];

/** The exam's usual day and time, local to the service. */
const exam_month = 7;
const exam_day = 12;
const exam_hour = 10;
const exam_minute = 15;

/** The first 12 July, 10:15 in the service's zone that is still ahead of `now`. */
export function upcomingExamDate(now: Date, timeZone: string): string {
  const { year } = zonedParts(now, timeZone);
  let instant = zonedTimeToInstant({ year, month: exam_month, day: exam_day, hour: exam_hour, minute: exam_minute }, timeZone);
  if (instant.getTime() <= now.getTime()) {
    instant = zonedTimeToInstant({ year: year + 1, month: exam_month, day: exam_day, hour: exam_hour, minute: exam_minute }, timeZone);
  }
  return isoWithOffset(instant, timeZone);
}

/**
 * Stores the defaults for every key that has no row yet (first start, or a key added later).
 * The exam date stored then lies ahead of that start, so a new user's countdown runs; once
 * stored it stays until an administrator changes it.
 */
export async function ensureSettings(db: Db, now: Date, timeZone: string): Promise<void> {
  const initial: AppSettings = { ...default_settings, examDate: upcomingExamDate(now, timeZone) };
  await db
    .insertInto('settings')
    .values(setting_keys.map((key) => ({ key, value: JSON.stringify(initial[key]) })))
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
}

/**
 * Read on nearly every request and changed rarely (by the admin command): kept until then.
 * `version`: the settings version the caller has just read, if it has.
 */
export async function readSettings(db: Db, version?: number): Promise<AppSettings> {
  const settings = await cachedByVersion(db, 'settings_version', 'all', () => readStoredSettings(db), version);
  // A copy, so no caller can change the kept record.
  return { ...settings };
}

async function readStoredSettings(db: Db): Promise<AppSettings> {
  const rows = await db.selectFrom('settings').select(['key', 'value']).execute();
  const stored: Record<string, unknown> = {};
  for (const row of rows) stored[row.key] = JSON.parse(row.value) as unknown;
  const merged: Record<string, unknown> = {};
  for (const key of setting_keys) merged[key] = key in stored ? stored[key] : default_settings[key];
  return settings_schema.parse(merged);
}

/** Validates the whole record after the change, then writes the changed keys in one transaction. */
export async function updateSettings(db: Db, changes: Partial<AppSettings>): Promise<AppSettings> {
  return db.transaction().execute(async (trx) => {
    const next = settings_schema.parse({ ...(await readSettings(trx)), ...changes });
    for (const key of Object.keys(changes) as SettingKey[]) {
      await trx
        .insertInto('settings')
        .values({ key, value: JSON.stringify(next[key]) })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value: JSON.stringify(next[key]) }))
        .execute();
    }
    return next;
  });
}
