import type { Db } from '../db/database.ts';
import { preparedQuery, type Steps } from '../db/prepared_query.ts';
import { ApiError } from '../http/envelope.ts';
import { completedExamDetail, completionOf, isQuestionOf } from './exams.ts';


export const detail_not_paid = 'Bu sorunun detayını görmek için önce ödeme yapmalısınız.';
const exam_not_completed = 'Soru detayı yalnızca tamamladığınız sınavlar için açılabilir.';
const question_not_in_exam = 'Bu soru bu sınava ait değil.';

export interface DetailTarget {
  examId: string;
  questionId: string;
}

/**
 * Refuses a detail payment that could buy nothing: an exam the user has not completed (the
 * review is theirs only after completion) or a question that is not in it.
 */
export async function checkDetailTarget(db: Db, userId: string, target: DetailTarget): Promise<void> {
  if ((await completionOf(db, userId, target.examId)) === undefined) throw new ApiError(409, exam_not_completed);
  if (!(await isQuestionOf(db, target.examId, target.questionId))) throw new ApiError(400, question_not_in_exam);
}

const insert_credit = preparedQuery(
  (db, a: { coinTransactionId: string; userId: string; examId: string; questionId: string; createdAt: string }) =>
    db.insertInto('question_detail_credits').values({
      coin_transaction_id: a.coinTransactionId,
      user_id: a.userId,
      exam_id: a.examId,
      question_id: a.questionId,
      created_at: a.createdAt,
    }),
);

/** Records the right bought by one detail payment, as a statement of the payment's transaction. */
export function* detailCreditSteps(credit: DetailTarget & { coinTransactionId: string; userId: string; now: Date }): Steps<void> {
  yield* insert_credit.step({
    coinTransactionId: credit.coinTransactionId,
    userId: credit.userId,
    examId: credit.examId,
    questionId: credit.questionId,
    createdAt: credit.now.toISOString(),
  });
}

const paid_credit = preparedQuery((db, a: DetailTarget & { userId: string }) =>
  db
    .selectFrom('question_detail_credits')
    .select('coin_transaction_id')
    .where('user_id', '=', a.userId)
    .where('exam_id', '=', a.examId)
    .where('question_id', '=', a.questionId)
    .limit(1),
);

const exam_exists = preparedQuery((db, a: { examId: string }) => db.selectFrom('exams').select('id').where('id', '=', a.examId));

/** The review of one question with its right option, once the user has paid for it. */
export async function paidQuestionDetail(db: Db, userId: string, target: DetailTarget) {
  if ((await completionOf(db, userId, target.examId)) === undefined) {
    if ((await exam_exists.first(db, { examId: target.examId })) === undefined) throw new ApiError(404, 'Sınav bulunamadı.');
    throw new ApiError(409, exam_not_completed);
  }
  if (!(await isQuestionOf(db, target.examId, target.questionId))) throw new ApiError(404, 'Soru bu sınavda bulunamadı.');
  if ((await paid_credit.first(db, { userId, ...target })) === undefined) throw new ApiError(409, detail_not_paid);
  const review = await completedExamDetail(db, userId, target.examId, { questionId: target.questionId });
  const question = review.questions.find((q) => q.questionId === target.questionId);
  if (question === undefined) throw new ApiError(404, 'Soru bu sınavda bulunamadı.');
  return question;
}
