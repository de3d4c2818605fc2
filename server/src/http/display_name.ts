import type { z } from 'zod';
import { ApiError } from './envelope.ts';
import { parseWith, text } from './validation.ts';

// Control characters (Cc) and format characters (Cf: bidirectional overrides, zero-width
// joiners and spaces, soft hyphens) let a name look like another or reorder the text around it
// on other players' rankings.
const hidden_character = /[\p{Cc}\p{Cf}]/u;
const hidden_characters = new RegExp(hidden_character.source, 'gu');

/** Whether the text holds a control or format character. */
export function hasHiddenCharacters(value: string): boolean {
  return hidden_character.test(value);
}

export const invalid_name_characters = 'Ad geçersiz karakterler içeriyor';

const nfc = (value: string) => value.normalize('NFC');

/** A display name typed by its owner: NFC, trimmed, bounded, without hidden characters. */
export function displayName(min: number, max: number) {
  return text('Ad', min, max, nfc).refine((value) => !hasHiddenCharacters(value), {
    error: invalid_name_characters,
  });
}

/**
 * parseWith for a body with a `name`: a name refused for its characters is named in the
 * envelope's message, which is what the client shows.
 */
export function parseWithName<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  try {
    return parseWith(schema, value);
  } catch (error) {
    if (error instanceof ApiError && error.errors?.name?.includes(invalid_name_characters) === true) {
      throw new ApiError(400, invalid_name_characters, error.errors);
    }
    throw error;
  }
}

/**
 * A name taken from elsewhere (a Google profile, older rows): hidden characters are dropped
 * rather than refused, and the result is cut to `max` UTF-16 units without splitting a
 * surrogate pair. Null when fewer than `min` remain.
 */
export function cleanDisplayName(raw: string, min: number, max: number): string | null {
  let name = raw.replace(hidden_characters, '').normalize('NFC').trim();
  if (name.length > max) {
    let cut = '';
    for (const ch of name) {
      if (cut.length + ch.length > max) break;
      cut += ch;
    }
    name = cut.trimEnd();
  }
  return name.length >= min ? name : null;
}
