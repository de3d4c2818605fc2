import { z } from 'zod';
import { ApiError, messages, type FieldErrors } from './envelope.ts';

z.config(z.locales.tr());

/** Parses a request part with the schema, or throws a 400 naming each faulty field. */
export function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const errors: FieldErrors = {};
  for (const issue of result.error.issues) {
    const field = issue.path.length > 0 ? issue.path.map(String).join('.') : 'body';
    (errors[field] ??= []).push(issue.message);
  }
  throw new ApiError(400, messages.validation, errors);
}

/**
 * A JSON text of bounded length; numbers, booleans and null are refused, not converted.
 * `prepare` rewrites the text before it is trimmed and measured.
 */
export function text(label: string, min: number, max: number, prepare: (value: string) => string = (value) => value) {
  return z
    .string({ error: `${label} metin olmalıdır` })
    .overwrite(prepare)
    .trim()
    .min(min, { error: min <= 1 ? `${label} boş olamaz` : `${label} en az ${min} karakter olmalıdır` })
    .max(max, { error: `${label} en fazla ${max} karakter olabilir` });
}

export function integer(label: string) {
  return z.int({ error: `${label} tam sayı olmalıdır` });
}

export function body_object<T extends z.ZodRawShape>(shape: T) {
  return z.object(shape, { error: 'İstek gövdesi bir JSON nesnesi olmalıdır' });
}
