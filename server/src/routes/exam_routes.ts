import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authenticate } from '../auth/guard.ts';
import type { AppContext } from '../context.ts';
import { ApiError, messages, ok } from '../http/envelope.ts';
import { body_object, integer, parseWith } from '../http/validation.ts';
import { completedExamDetail, completedExams, completeExam, recordAnswer, todayExamFor } from '../services/exams.ts';

const id_text = (label: string) =>
  z.string({ error: `${label} metin olmalıdır` }).min(1, { error: `${label} boş olamaz` }).max(100);

const answer_body = body_object({
  userId: id_text('userId'),
  questionId: id_text('questionId'),
  selectedAnswerId: id_text('selectedAnswerId').nullable(),
  usedCoin: integer('usedCoin').min(0, { error: 'usedCoin negatif olamaz' }).max(100_000),
});

const complete_body = body_object({ examId: id_text('examId') });

export function examRoutes(app: FastifyInstance, ctx: AppContext): void {
  const zone = ctx.config.timeZone;

  app.get('/exam/today', async (request) => {
    const caller = await authenticate(ctx, request);
    return ok(await todayExamFor(ctx.db, caller.user.id, ctx.clock.now(), zone));
  });

  app.post('/useranswer', async (request) => {
    const caller = await authenticate(ctx, request);
    const body = parseWith(answer_body, request.body);
    if (body.userId !== caller.user.id) throw new ApiError(403, messages.forbidden);
    const { stored } = await recordAnswer(ctx.db, caller.user.id, body, ctx.clock.now(), zone);
    return ok(null, stored ? 'Cevap kaydedildi' : 'Bu soru zaten cevaplanmış');
  });

  app.post('/exam/complete', async (request) => {
    const caller = await authenticate(ctx, request);
    const body = parseWith(complete_body, request.body);
    const result = await completeExam(ctx.db, caller.user.id, body.examId, ctx.clock.now(), zone);
    return ok(result, result.message);
  });

  app.get('/exam/list', async (request) => {
    const caller = await authenticate(ctx, request);
    return ok(await completedExams(ctx.db, caller.user.id));
  });

  app.get<{ Params: { examId: string } }>('/exam/exam-questions/:examId', async (request) => {
    const caller = await authenticate(ctx, request);
    return ok(await completedExamDetail(ctx.db, caller.user.id, request.params.examId));
  });
}
