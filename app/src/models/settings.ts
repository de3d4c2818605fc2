import type { SettingKey, SettingKeyOf, SettingsJson } from '@pelora/contract/settings';
import { defaultSettingsJson, settingDefinitions, settingKeys, settingKeysOf } from '@pelora/contract/settings';

import type { JsonValue } from './common/json';
import { JsonReader, formatLocalIsoDateTime, parseIsoDateTime } from './common/json';

/** The settings as the app holds them: the exam date as a `Date`. */
export type AppSettingsFields = Omit<SettingsJson, 'examDate'> & { examDate: Date };

export type AppSettingsJson = SettingsJson;

const INT_KEYS = settingKeysOf('int');
const BOOL_KEYS: readonly SettingKey[] = settingKeysOf('bool');
const TEXT_KEYS: readonly SettingKey[] = settingKeysOf('text');
const isBoolKey = (key: SettingKey): key is SettingKeyOf<'bool'> => BOOL_KEYS.includes(key);
const isTextKey = (key: SettingKey): key is SettingKeyOf<'text'> => TEXT_KEYS.includes(key);

// The app has always read the built-in exam date as that wall time on the phone's own clock.
const DEFAULT_EXAM_DATE = settingDefinitions.examDate.default.slice(0, 'YYYY-MM-DDTHH:mm:ss.sss'.length);

function defaultFields(): AppSettingsFields {
  const examDate = parseIsoDateTime(DEFAULT_EXAM_DATE);
  if (examDate === null) throw new Error(`Unreadable default exam date ${DEFAULT_EXAM_DATE}`);
  return { ...defaultSettingsJson(), examDate };
}

// A class whose instances carry the given fields, each under its own name, read-only.
function recordClass<Fields extends object>(): new (fields: Fields) => Readonly<Fields> {
  return class {
    constructor(fields: Fields) {
      Object.assign(this, fields);
    }
  } as new (fields: Fields) => Readonly<Fields>;
}

/** The server's tunables. Immutable; each field bears the name of its JSON key. */
export class AppSettings extends recordClass<AppSettingsFields>() {
  constructor(fields: AppSettingsFields) {
    super(fields);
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
    const fields = defaultFields();
    // The numbers first, then the rest in order, as the reader has always met them.
    for (const key of INT_KEYS) fields[key] = r.intOr(key, fields[key]);
    for (const key of settingKeys) {
      if (isBoolKey(key)) fields[key] = r.boolOr(key, fields[key]);
      else if (isTextKey(key)) fields[key] = r.optionalString(key) ?? null;
      else if (key === 'examDate') fields.examDate = r.optionalDate('examDate') ?? fields.examDate;
    }
    return new AppSettings(fields);
  }

  /** Every key in the contract's order; "examDate" as local time with milliseconds, no zone designator. */
  toJson(): AppSettingsJson {
    const json: Partial<Record<SettingKey, number | boolean | string | null>> = {};
    for (const key of settingKeys) json[key] = key === 'examDate' ? formatLocalIsoDateTime(this.examDate) : this[key];
    return json as AppSettingsJson;
  }
}
