import { parse } from 'lossless-json';

import { AppException } from './app_exception';

/**
 * JSON values as the app reads them from the server and the device stores. Numbers keep the
 * literal they were written with, so that `5` (an integer) and `5.0` (a real number) stay apart,
 * which `JSON.parse` cannot do.
 */
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonNumber {
  constructor(readonly literal: string) {}

  get value(): number {
    return Number(this.literal);
  }

  /** Written without a fraction or an exponent, and exactly representable. */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.literal) && Number.isSafeInteger(this.value);
  }

  toString(): string {
    return this.literal;
  }

  toJSON(): number {
    return this.value;
  }
}

/** A value of the wrong type, or a required value missing, in a decoded record. */
export class JsonFormatException extends AppException {}

/** Body text that is not JSON at all. */
export class JsonSyntaxException extends JsonFormatException {
  constructor(readonly detail: string) {
    // The parser's own (English) detail stays out of the message that users may read.
    super('Sunucu yanıtı okunamadı: yanıt geçerli bir JSON değil');
  }
}

/** Decodes JSON text. Numbers become `JsonNumber`s; a repeated key keeps its last value. */
export function decodeJson(text: string): JsonValue {
  try {
    return parse(text, null, {
      parseNumber: (literal: string) => new JsonNumber(literal),
      onDuplicateKey: ({ newValue }) => newValue,
    }) as JsonValue;
  } catch (error) {
    throw new JsonSyntaxException(error instanceof Error ? error.message : String(error));
  }
}

/** Writes a value as JSON text; `JsonNumber`s keep their literal. */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (v instanceof JsonNumber ? v.value : v));
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value !== null && value !== undefined && typeof value === 'object' && !Array.isArray(value) && !(value instanceof JsonNumber);
}

/** The text form of any JSON value: texts as they are, numbers as written, the rest as JSON. */
export function jsonText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.literal;
  if (value === null) return 'null';
  if (typeof value === 'boolean') return String(value);
  return encodeJson(value);
}

function typeName(value: JsonValue | undefined): string {
  if (value === undefined) return 'eksik';
  if (value === null) return 'boş (null)';
  if (typeof value === 'string') return 'metin';
  if (typeof value === 'boolean') return 'mantıksal değer';
  if (value instanceof JsonNumber) return value.isInteger ? 'tam sayı' : 'ondalıklı sayı';
  if (Array.isArray(value)) return 'liste';
  return 'nesne';
}

const EXPECTED = {
  string: 'metin',
  int: 'tam sayı',
  double: 'sayı',
  bool: 'mantıksal değer',
  date: 'ISO 8601 tarih',
  object: 'nesne',
  list: 'liste',
} as const;

function wrongType(what: string, expected: keyof typeof EXPECTED, value: JsonValue | undefined): JsonFormatException {
  return new JsonFormatException(`Sunucu yanıtı okunamadı: ${what} ${EXPECTED[expected]} olmalı, ${typeName(value)} geldi`);
}

export function asObject(value: JsonValue | undefined, what = 'yanıt'): JsonObject {
  if (!isJsonObject(value)) throw wrongType(what, 'object', value);
  return value;
}

export function asList(value: JsonValue | undefined, what = 'yanıt'): JsonValue[] {
  if (!Array.isArray(value)) throw wrongType(what, 'list', value);
  return value;
}

/** A value that must be a JSON integer (5, not 5.0 or "5"). */
export function asInt(value: JsonValue | undefined, what = 'yanıt'): number {
  if (!(value instanceof JsonNumber && value.isInteger)) throw wrongType(what, 'int', value);
  return value.value;
}

export function asBool(value: JsonValue | undefined, what = 'yanıt'): boolean {
  if (typeof value !== 'boolean') throw wrongType(what, 'bool', value);
  return value;
}

export function asString(value: JsonValue | undefined, what = 'yanıt'): string {
  if (typeof value !== 'string') throw wrongType(what, 'string', value);
  return value;
}

/**
 * Typed access to the fields of one JSON object. `required*` refuse an absent or null value;
 * `*Or` return the default for an absent or null value; `optional*` return undefined for it.
 * Every reader refuses a present value of the wrong type: an integer field refuses 5.0 and "5",
 * a boolean field refuses "true".
 */
export class JsonReader {
  constructor(
    readonly json: JsonObject,
    private readonly recordName = 'kayıt',
  ) {}

  static of(value: JsonValue | undefined, recordName = 'kayıt'): JsonReader {
    return new JsonReader(asObject(value, recordName), recordName);
  }

  has(key: string): boolean {
    const v = this.json[key];
    return v !== undefined && v !== null;
  }

  raw(key: string): JsonValue | undefined {
    return this.json[key];
  }

  private field(key: string): string {
    return `${this.recordName}."${key}"`;
  }

  private read<T>(key: string, expected: keyof typeof EXPECTED, convert: (v: JsonValue) => T | undefined): T | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    const converted = convert(v);
    if (converted === undefined) throw wrongType(this.field(key), expected, v);
    return converted;
  }

  private require<T>(key: string, expected: keyof typeof EXPECTED, value: T | undefined): T {
    if (value === undefined) throw wrongType(this.field(key), expected, this.json[key]);
    return value;
  }

  optionalString(key: string): string | undefined {
    return this.read(key, 'string', (v) => (typeof v === 'string' ? v : undefined));
  }
  requiredString(key: string): string {
    return this.require(key, 'string', this.optionalString(key));
  }
  stringOr(key: string, fallback: string): string {
    return this.optionalString(key) ?? fallback;
  }

  optionalInt(key: string): number | undefined {
    return this.read(key, 'int', (v) => (v instanceof JsonNumber && v.isInteger ? v.value : undefined));
  }
  requiredInt(key: string): number {
    return this.require(key, 'int', this.optionalInt(key));
  }
  intOr(key: string, fallback: number): number {
    return this.optionalInt(key) ?? fallback;
  }

  /** Any JSON number, integer or not. */
  optionalDouble(key: string): number | undefined {
    return this.read(key, 'double', (v) => (v instanceof JsonNumber ? v.value : undefined));
  }
  requiredDouble(key: string): number {
    return this.require(key, 'double', this.optionalDouble(key));
  }
  doubleOr(key: string, fallback: number): number {
    return this.optionalDouble(key) ?? fallback;
  }

  optionalBool(key: string): boolean | undefined {
    return this.read(key, 'bool', (v) => (typeof v === 'boolean' ? v : undefined));
  }
  requiredBool(key: string): boolean {
    return this.require(key, 'bool', this.optionalBool(key));
  }
  boolOr(key: string, fallback: boolean): boolean {
    return this.optionalBool(key) ?? fallback;
  }

  /** An ISO 8601 text converted to local time (see `parseIsoDateTime`). */
  optionalDate(key: string): Date | undefined {
    return this.read(key, 'date', (v) => (typeof v === 'string' ? (parseIsoDateTime(v) ?? undefined) : undefined));
  }
  requiredDate(key: string): Date {
    return this.require(key, 'date', this.optionalDate(key));
  }

  optionalObject(key: string): JsonObject | undefined {
    return this.read(key, 'object', (v) => (isJsonObject(v) ? v : undefined));
  }

  /** A list whose every element goes through `element`; one bad element fails the whole list. */
  optionalList<T>(key: string, element: (value: JsonValue, index: number) => T): T[] | undefined {
    const list = this.read(key, 'list', (v) => (Array.isArray(v) ? v : undefined));
    return list?.map(element);
  }
  requiredList<T>(key: string, element: (value: JsonValue, index: number) => T): T[] {
    return this.require(key, 'list', this.optionalList(key, element));
  }
  listOr<T>(key: string, element: (value: JsonValue, index: number) => T, fallback: T[]): T[] {
    return this.optionalList(key, element) ?? fallback;
  }
}

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 date or date-time. A text with a zone designator ("Z", "+03:00") names an
 * instant; one without (a date-only text too) is local time, unlike `Date.parse`, which reads a
 * date-only text as UTC. Returns null for anything else.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_PATTERN.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    // The date first, at noon of a day no zone skips, then the clock time on the real date: the
    // constructor would map years 0 to 99 onto the 1900s, and a clock time set on a stand-in
    // year would keep that year's daylight-saving shift.
    const date = new Date(2000, 0, 1, 12);
    date.setFullYear(year, month - 1, day);
    // 31 February rolls over into March: refuse such dates.
    if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
    date.setHours(hour, minute, second, ms);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  if (utc.getUTCMonth() !== month - 1) return null;
  const date = new Date(utc.getTime() - offsetMinutes * 60_000);
  return Number.isNaN(date.getTime()) ? null : date;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time as ISO 8601 without a zone designator: "2026-12-19T09:30:00.000". */
export function formatLocalIsoDateTime(date: Date): string {
  const year = date.getFullYear();
  const y = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${y}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
