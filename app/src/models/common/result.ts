import type { JsonObject, JsonValue } from './json';
import { JsonFormatException, JsonReader, asObject, isJsonObject, jsonText } from './json';

/**
 * The server's answer envelope and the value of every service operation: screens test
 * `success`, use `data` and show `message`. Immutable.
 */
export class Result<T> {
  readonly success: boolean;
  readonly data?: T;
  readonly message?: string;
  readonly errors?: readonly string[];
  /**
   * The HTTP status of an answer other than 200; absent for a 200 answer and whenever the
   * exchange broke (the outcome is then unknown).
   */
  readonly status?: number;

  constructor(fields: { success: boolean; data?: T; message?: string; errors?: readonly string[]; status?: number }) {
    this.success = fields.success;
    this.data = fields.data;
    this.message = fields.message;
    this.errors = fields.errors;
    if (fields.status !== undefined) this.status = fields.status;
    Object.freeze(this);
  }

  static ok<T>(data?: T, message?: string): Result<T> {
    return new Result<T>({ success: true, data, message });
  }

  static fail<T>(message: string, status?: number): Result<T> {
    return new Result<T>({ success: false, message, status });
  }

  /**
   * Reads an envelope. With a converter, a present non-null "data" goes through it; without
   * one the raw JSON value is the payload. Throws `JsonFormatException` on a wrongly typed key.
   */
  static fromJson(json: JsonValue): Result<JsonValue>;
  static fromJson<T>(json: JsonValue, converter: (data: JsonValue) => T): Result<T>;
  static fromJson<T>(json: JsonValue, converter?: (data: JsonValue) => T): Result<T | JsonValue> {
    const reader = JsonReader.of(json, 'yanıt');
    const success = reader.boolOr('success', false);
    const raw = reader.raw('data');
    let data: T | JsonValue | undefined;
    if (raw !== undefined && raw !== null) {
      data = converter ? converter(raw) : raw;
    }
    const message = reader.optionalString('message');
    const errors = parseErrors(reader.raw('errors'));
    return new Result<T | JsonValue>({ success, data, message, errors });
  }

  toJson(): { success: boolean; data: T | null; message: string | null; errors: readonly string[] | null } {
    return {
      success: this.success,
      data: this.data ?? null,
      message: this.message ?? null,
      errors: this.errors ?? null,
    };
  }
}

/**
 * "errors" in its three shapes: a list of texts; an object of field name to a text or a list
 * of texts (validation errors), flattened in the object's order; any other value as a one-item
 * list of its text form.
 */
export function parseErrors(value: JsonValue | undefined): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) {
    return value.map((item, i) => {
      if (typeof item !== 'string') {
        throw new JsonFormatException(`Sunucu yanıtı okunamadı: yanıt."errors"[${i}] metin olmalı`);
      }
      return item;
    });
  }
  if (isJsonObject(value)) {
    const flat: string[] = [];
    for (const entry of Object.values(value)) {
      if (Array.isArray(entry)) flat.push(...entry.map(jsonText));
      else flat.push(jsonText(entry));
    }
    return flat;
  }
  return [jsonText(value)];
}

/** The body as an object, for callers that need its keys. */
export function envelopeObject(json: JsonValue): JsonObject {
  return asObject(json, 'yanıt');
}
