import { z } from 'zod';
import type { Db } from '../db/database.ts';
import { cachedByVersion } from '../db/version_cache.ts';
import { defaultSettingsJson, settingDefinitions, settingKeys, type SettingDefinition, type SettingKey, type SettingsJson } from '@pelora/contract/settings';
import { instantOfWallTime, wallTimeAt } from '@pelora/contract/zoned_time';
import { isoWithOffset } from './service_day.ts';

/** The validator of one setting, from its row in the shared table. */
function settingSchema(definition: SettingDefinition): z.ZodType<SettingsJson[SettingKey]> {
  switch (definition.kind) {
    case 'int':
      return z.int().min(definition.min).max(definition.max);
    case 'bool':
      return z.boolean();
    case 'date':
      // Kept with its zone offset, so every reader knows the instant.
      return z.iso.datetime({ offset: true });
    case 'text':
      return z.string().max(definition.maxLength).nullable();
  }
}

/** The tunables served at /Settings, in the order the client writes them. */
export const settings_schema = z.object(
  Object.fromEntries(settingKeys.map((key) => [key, settingSchema(settingDefinitions[key])])) as {
    [K in SettingKey]: z.ZodType<SettingsJson[K]>;
  },
);

export type AppSettings = SettingsJson;
export type { SettingKey };

export const default_settings: AppSettings = defaultSettingsJson();

export const setting_keys = settingKeys;

/** The exam's usual day and time, local to the service. */
const exam_month = 7;
const exam_day = 12;
const exam_hour = 10;
const exam_minute = 15;

/** The first 12 July, 10:15 in the service's zone that is still ahead of `now`. */
export function upcomingExamDate(now: Date, timeZone: string): string {
  const { year } = wallTimeAt(now, timeZone);
  let instant = instantOfWallTime({ year, month: exam_month, day: exam_day, hour: exam_hour, minute: exam_minute }, timeZone);
  if (instant.getTime() <= now.getTime()) {
    instant = instantOfWallTime({ year: year + 1, month: exam_month, day: exam_day, hour: exam_hour, minute: exam_minute }, timeZone);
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
