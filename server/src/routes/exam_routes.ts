/*
 * Exposes the daily exam to the app: today's exam, saving answers, the eliminate joker,
 * completion, and reading completed exams back with their statistics. Each handler takes the user
 * from the session, checks the body where there is one, and passes the database and the user's id
 * to a service whose result it wraps with `ok`. The routes keep no state of their own; the current
 * time and the time zone are handed in, so the services need not read a clock.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { callerOf } from '../auth/session_scope.ts';
import type { AppContext } from '../context.ts';
import { ApiError, messages, ok } from '../http/envelope.ts';
import { body_object, integer, parseWith } from '../http/validation.ts';
import { courseStatsOf } from '../services/course_stats.ts';
import { eliminateWrongOptions } from '../services/eliminate_joker.ts';
import { completedExamDetail, completedExams, completeExam, recordAnswer, todayExamFor } from '../services/exams.ts';
import { paidQuestionDetail } from '../services/question_detail.ts';

/**
 * Builds the check for an id of 1 to 100 characters, with the field's name in its messages: an
 * empty examId gives "examId boş olamaz". Whether the id exists is not decided here.
 */
const id_text = (label: string) =>
  z.string({ error: `${label} metin olmalıdır` }).min(1, { error: `${label} boş olamaz` }).max(100);

// examId is optional: older apps send the question alone, which is taken for today's exam.
const answer_body = body_object({
  userId: id_text('userId'),
  examId: id_text('examId').nullish(),
  questionId: id_text('questionId'),
  selectedAnswerId: id_text('selectedAnswerId').nullable(),
  usedCoin: integer('usedCoin').min(0, { error: 'usedCoin negatif olamaz' }).max(100_000),
});

const complete_body = body_object({ examId: id_text('examId') });

const eliminate_body = body_object({ questionId: id_text('questionId'), examId: id_text('examId').nullish() });

export function examRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Goes with the current time into the calls that depend on which day it is for the exam.
  const zone = ctx.config.timeZone;

  app.get('/exam/today', async (request) => {
    const caller = callerOf(request);
    return ok(await todayExamFor(ctx.db, caller.user.id, ctx.clock.now(), zone));
  });

  app.post('/useranswer', async (request) => {
    const caller = callerOf(request);
    const body = parseWith(answer_body, request.body);
    // The body's userId is only compared with the session's. An answer meant for another account
    // is refused, not silently saved under the caller's.
    if (body.userId !== caller.user.id) throw new ApiError(403, messages.forbidden);
    // Null and a missing examId both become undefined, so the service has one form of "not given"
    // to handle. selectedAnswerId is different: it must be present, but may be null.
    await recordAnswer(ctx.db, caller.user.id, { ...body, examId: body.examId ?? undefined }, ctx.clock.now(), zone, caller.versions.settings_version);
    return ok(null, 'Cevap kaydedildi');
  });

  // Business refusals here are 400 and 409, never 401 or 403: the client reads those as session
  // and permission failures.
  app.post('/exam/eliminate', async (request) => {
    const caller = callerOf(request);
    const body = parseWith(eliminate_body, request.body);
    const ids = await eliminateWrongOptions(ctx.db, caller.user.id, body.questionId, ctx.clock.now(), zone, body.examId ?? undefined);
    return ok({ eliminatedAnswerIds: ids }, '3 yanlış şık elendi');
  });

  app.post('/exam/complete', async (request) => {
    const caller = callerOf(request);
    const body = parseWith(complete_body, request.body);
    const result = await completeExam(ctx.db, caller.user.id, body.examId, ctx.clock.now(), zone, caller.versions.settings_version);
    // The service words the outcome itself, so the same message appears in the envelope and inside
    // the data.
    return ok(result, result.message);
  });

  app.get('/exam/list', async (request) => {
    const caller = callerOf(request);
    // No time or zone is passed: this list does not depend on the current day.
    return ok(await completedExams(ctx.db, caller.user.id));
  });

  app.get('/exam/stats/courses', async (request) => {
    const caller = callerOf(request);
    return ok(await courseStatsOf(ctx.db, caller.user.id));
  });

  app.get<{ Params: { examId: string } }>('/exam/exam-questions/:examId', async (request) => {
    const caller = callerOf(request);
    return ok(await completedExamDetail(ctx.db, caller.user.id, request.params.examId));
  });

  // One question's review with its right option, answered only after its payment.
  app.get<{ Params: { examId: string; questionId: string } }>('/exam/question-detail/:examId/:questionId', async (request) => {
    const caller = callerOf(request);
    const { examId, questionId } = request.params;
    // The two path ids travel as named fields, so they cannot be swapped by position as two plain
    // strings could.
    return ok(await paidQuestionDetail(ctx.db, caller.user.id, { examId, questionId }));
  });
}
