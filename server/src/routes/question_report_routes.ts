import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { callerOf } from '../auth/session_scope.ts';
import type { AppContext } from '../context.ts';
import { hasHiddenCharacters } from '../http/display_name.ts';
import { ApiError, ok } from '../http/envelope.ts';
import { body_object, parseWith } from '../http/validation.ts';
import { report_reasons, reportQuestion } from '../services/question_reports.ts';

export const note_max_length = 500;

/**
 * The optional note: line breaks made uniform, NFC, trimmed; at most 500 characters (code
 * points, as the app counts them); line breaks are its only control characters. Empty is none.
 */
const report_note = z
  .string({ error: 'Not metin olmalıdır' })
  .overwrite((value) => value.replace(/\r\n?/g, '\n').normalize('NFC').trim())
  .refine((value) => Array.from(value).length <= note_max_length, { error: `Not en fazla ${note_max_length} karakter olabilir` })
  .refine((value) => !hasHiddenCharacters(value.replaceAll('\n', '')), { error: 'Not geçersiz karakterler içeriyor' })
  .nullish()
  .transform((value) => (value ? value : null));

const report_body = body_object({
  questionId: z.string({ error: 'questionId metin olmalıdır' }).min(1, { error: 'questionId boş olamaz' }).max(100),
  reason: z.enum(report_reasons, { error: 'Geçerli bir bildirim nedeni seçin' }),
  note: report_note,
});

/** The body, or a 400 whose message is the first fault of the reason or the note: the text the app shows. */
function parseReport(value: unknown): z.infer<typeof report_body> {
  try {
    return parseWith(report_body, value);
  } catch (error) {
    const first = error instanceof ApiError ? (error.errors?.reason?.[0] ?? error.errors?.note?.[0]) : undefined;
    if (error instanceof ApiError && first !== undefined) throw new ApiError(400, first, error.errors);
    throw error;
  }
}

export function questionReportRoutes(app: FastifyInstance, ctx: AppContext): void {
  // A report already made is 409, not 401 or 403: the client reads those as session and permission failures.
  app.post('/exam/report', async (request) => {
    const caller = callerOf(request);
    const body = parseReport(request.body);
    await reportQuestion(ctx.db, caller.user.id, body, ctx.clock.now());
    return ok(null, 'Bildiriminiz alındı. Teşekkür ederiz!');
  });
}
