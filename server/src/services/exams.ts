import { randomUUID } from 'node:crypto';
import { sql, type SqlBool } from 'kysely';
import type { Db } from '../db/database.ts';
import type { UserExamsTable } from '../db/schema.ts';
import { preparedQuery } from '../db/prepared_query.ts';
import { writeTransaction } from '../db/write_transaction.ts';
import { ApiError } from '../http/envelope.ts';
import { currentServiceDate, examForDate, keptOnceRead, todayExam } from './daily_exam.ts';

export const points_per_correct = 10;

interface ExamQuestionRow {
  id: string;
  exam_type: number;
  course: string;
  category: string;
  difficulty_level: string;
  content_text: string;
  image_base64: string | null;
}

interface OptionRow {
  id: string;
  question_id: string;
  content_text: string;
  is_correct: number;
  position: number;
}

interface ExamArgs {
  examId: string;
}

interface UserExamArgs extends ExamArgs {
  userId: string;
}

interface UserQuestionArgs extends UserExamArgs {
  questionId: string;
}

const exam_questions = preparedQuery((db, a: ExamArgs) =>
  db
    .selectFrom('exam_questions')
    .innerJoin('questions', 'questions.id', 'exam_questions.question_id')
    .select([
      'questions.id',
      'questions.exam_type',
      'questions.course',
      'questions.category',
      'questions.difficulty_level',
      'questions.content_text',
      'questions.image_base64',
    ])
    .where('exam_questions.exam_id', '=', a.examId)
    .orderBy('exam_questions.position'),
);

/** The options of every question of the exam; put in order here, which is cheaper than in SQL. */
const exam_options = preparedQuery((db, a: ExamArgs) =>
  db
    .selectFrom('question_options')
    .innerJoin('exam_questions', 'exam_questions.question_id', 'question_options.question_id')
    .select(['question_options.id', 'question_options.question_id', 'question_options.content_text', 'question_options.is_correct', 'question_options.position'])
    .where('exam_questions.exam_id', '=', a.examId),
);

interface ExamContent {
  questions: ExamQuestionRow[];
  /** Each question's options, in their order. */
  options: Map<string, OptionRow[]>;
  /** `is_correct` by question and option, so that an answer is checked without a statement. */
  correctness: Map<string, Map<string, number>>;
}

/** Undefined for an exam without questions (or no exam at all): that is read again next time. */
const keptContent = keptOnceRead(async (db, examId): Promise<ExamContent | undefined> => {
  const questions = await exam_questions.all(db, { examId });
  if (questions.length === 0) return undefined;
  const options = new Map<string, OptionRow[]>();
  for (const row of await exam_options.all(db, { examId })) {
    const list = options.get(row.question_id) ?? [];
    list.push(row);
    options.set(row.question_id, list);
  }
  for (const list of options.values()) list.sort((a, b) => a.position - b.position);
  const correctness = new Map(questions.map((q) => [q.id, new Map((options.get(q.id) ?? []).map((o) => [o.id, o.is_correct]))]));
  return { questions, options, correctness };
});

const no_content: ExamContent = { questions: [], options: new Map(), correctness: new Map() };

async function questionsOf(db: Db, examId: string): Promise<ExamContent> {
  return (await keptContent(db, examId)) ?? no_content;
}

const answered_questions = preparedQuery((db, a: UserExamArgs) =>
  db.selectFrom('user_answers').select('question_id').where('user_id', '=', a.userId).where('exam_id', '=', a.examId),
);

/** The test of the day as the quiz reads it, with the caller's answered questions marked. */
export async function todayExamFor(db: Db, userId: string, now: Date, timeZone: string) {
  const exam = await todayExam(db, now, timeZone);
  const { questions, options } = await questionsOf(db, exam.id);
  const answered = new Set((await answered_questions.all(db, { userId, examId: exam.id })).map((row) => row.question_id));
  return {
    id: exam.id,
    name: exam.name,
    isPublished: true,
    publishDate: exam.publish_date,
    questions: questions.map((q) => ({
      id: q.id,
      examType: q.exam_type,
      category: q.category,
      difficultyLevel: q.difficulty_level,
      course: q.course,
      contentText: q.content_text,
      imageBase64: q.image_base64,
      examId: exam.id,
      // The right option stays on the server: the eliminate joker asks for wrong ones once paid.
      answers: (options.get(q.id) ?? []).map((o) => ({ id: o.id, contentText: o.content_text, isCorrect: false })),
      isAnswered: answered.has(q.id),
    })),
  };
}

export const already_answered = 'Bu soru zaten cevaplanmış.';
const already_completed = 'Bu sınav zaten tamamlandı.';
const not_in_exam = 'Bu soru bugünkü sınava ait değil.';
export const exam_expired = 'Bu sınavın süresi doldu. Bugünün testini çözebilirsiniz.';

const in_another_exam = preparedQuery((db, a: { examId: string; questionId: string }) =>
  db.selectFrom('exam_questions').select('exam_id').where('question_id', '=', a.questionId).where('exam_id', '<>', a.examId).limit(1),
);

/**
 * A question that is not in today's exam: one of an earlier day's exam is a test whose day is
 * over (409, the app opens today's test); any other id is a fault of the request (400).
 */
async function refuseOutsideToday(db: Db, todayId: string, questionId: string): Promise<never> {
  if ((await in_another_exam.first(db, { examId: todayId, questionId })) !== undefined) throw new ApiError(409, exam_expired);
  throw new ApiError(400, not_in_exam);
}

/** An exam named by the request that is not today's: its day is over, or it never was. */
export function refuseUnlessToday(todayId: string, examId: string | undefined): void {
  if (examId !== undefined && examId !== todayId) throw new ApiError(409, exam_expired);
}

/** Whether the question is open to the user, read in one statement. */
interface QuestionState {
  in_exam: SqlBool;
  completed: SqlBool;
  answered: SqlBool;
  /** The option of the user's stored answer; null also for an answer left empty. */
  stored: string | null;
}

const question_state = preparedQuery((db, a: UserQuestionArgs) => {
  const storedAnswer = db
    .selectFrom('user_answers')
    .where('user_id', '=', a.userId)
    .where('exam_id', '=', a.examId)
    .where('question_id', '=', a.questionId);
  return db.selectNoFrom((eb) => [
    eb.exists(eb.selectFrom('exam_questions').select('question_id').where('exam_id', '=', a.examId).where('question_id', '=', a.questionId)).as('in_exam'),
    eb.exists(eb.selectFrom('user_exams').select('id').where('user_id', '=', a.userId).where('exam_id', '=', a.examId)).as('completed'),
    eb.exists(storedAnswer.select('id')).as('answered'),
    storedAnswer.select('selected_option_id').as('stored'),
  ]);
});

function present(state: QuestionState | undefined): QuestionState {
  if (state === undefined) throw new Error('a select without a table returned no row');
  return state;
}

async function questionState(db: Db, userId: string, examId: string, questionId: string): Promise<QuestionState> {
  return present(await question_state.first(db, { userId, examId, questionId }));
}

/**
 * Refuses a question that is not in today's exam (400), of an exam the user completed (409) or
 * already answered by the user (409).
 */
function refuseUnlessOpen(state: QuestionState): void {
  if (!state.in_exam) throw new ApiError(400, not_in_exam);
  if (state.completed) throw new ApiError(409, already_completed);
  if (state.answered) throw new ApiError(409, already_answered);
}

export async function openQuestionOfToday(db: Db, userId: string, examId: string, questionId: string): Promise<void> {
  const state = await questionState(db, userId, examId, questionId);
  if (!state.in_exam) await refuseOutsideToday(db, examId, questionId);
  refuseUnlessOpen(state);
}

interface AnswerRow {
  id: string;
  userId: string;
  examId: string;
  questionId: string;
  selectedAnswerId: string | null;
  isCorrect: number;
  usedCoin: number;
  answeredAt: string;
}

// One statement, so neither a duplicate nor a completion in between can slip past the checks
// (on PostgreSQL with the user's row held, which a completion waits for too).
const insert_answer = preparedQuery((db, a: AnswerRow) =>
  db
    .insertInto('user_answers')
    .columns(['id', 'user_id', 'exam_id', 'question_id', 'selected_option_id', 'is_correct', 'used_coin', 'answered_at'])
    .expression(
      db
        .selectNoFrom((eb) => [
          eb.val(a.id).as('id'),
          eb.val(a.userId).as('user_id'),
          eb.val(a.examId).as('exam_id'),
          eb.val(a.questionId).as('question_id'),
          eb.val(a.selectedAnswerId).as('selected_option_id'),
          // Typed, since PostgreSQL reads an untyped parameter in a select list as text.
          eb.cast(eb.val(a.isCorrect), 'integer').as('is_correct'),
          eb.cast(eb.val(a.usedCoin), 'integer').as('used_coin'),
          eb.val(a.answeredAt).as('answered_at'),
        ])
        .where((eb) =>
          eb.not(eb.exists(eb.selectFrom('user_exams').select('id').where('user_id', '=', a.userId).where('exam_id', '=', a.examId))),
        ),
    )
    .onConflict((oc) => oc.columns(['user_id', 'exam_id', 'question_id']).doNothing()),
);

export interface AnswerInput {
  /** The exam the app holds the question from, when it says. */
  examId?: string | undefined;
  questionId: string;
  selectedAnswerId: string | null;
  usedCoin: number;
}

/**
 * Whether the user's stored answer to the question is this very one: the resend of a phone whose
 * first reply was lost on the way, acknowledged again without changing anything.
 */
function isSameAnswer(state: QuestionState, input: AnswerInput): boolean {
  return Boolean(state.answered) && state.stored === input.selectedAnswerId;
}

/**
 * Stores the answer to an open question of today's exam. The first answer is final: a different
 * answer, also one racing the first from another server process, is refused and changes nothing;
 * the same answer sent again is acknowledged and changes nothing either.
 * `settingsVersion`: the one read with the caller, if it was.
 */
export async function recordAnswer(db: Db, userId: string, input: AnswerInput, now: Date, timeZone: string, settingsVersion?: number): Promise<void> {
  const exam = await todayExam(db, now, timeZone, settingsVersion);
  // A question may come back on a later day: an answer given to yesterday's test is not today's.
  refuseUnlessToday(exam.id, input.examId);
  // Checked against the exam as kept: its questions and options never change once written.
  const options = (await questionsOf(db, exam.id)).correctness.get(input.questionId);
  if (options === undefined) return refuseOutsideToday(db, exam.id, input.questionId);
  const chosen = input.selectedAnswerId === null ? 0 : options.get(input.selectedAnswerId);
  if (chosen === undefined) {
    // A closed question is refused as such first, whatever the option.
    refuseUnlessOpen(await questionState(db, userId, exam.id, input.questionId));
    throw new ApiError(400, 'Seçilen cevap bu soruya ait değil.');
  }
  const isCorrect = Number(chosen) === 1;
  const row: AnswerRow = {
    id: randomUUID(),
    userId,
    examId: exam.id,
    questionId: input.questionId,
    selectedAnswerId: input.selectedAnswerId,
    isCorrect: isCorrect ? 1 : 0,
    usedCoin: input.usedCoin,
    answeredAt: now.toISOString(),
  };
  // The insert's own checks (completed, answered) keep it right; the state is read only when it
  // was refused, in the same transaction.
  await writeTransaction(db, userId, function* () {
    const inserted = yield* insert_answer.step(row);
    if (Number(inserted.numAffectedRows ?? 0n) > 0) return;
    // This very answer sent again (nothing to refuse), or tell which refusal.
    const after = present(yield* question_state.firstStep({ userId, examId: exam.id, questionId: input.questionId }));
    if (isSameAnswer(after, input)) return;
    refuseUnlessOpen(after);
    throw new ApiError(409, already_answered);
  });
}

// Written for both engines: no boolean sums, no two-argument max, the derived table named.
const insert_completion = preparedQuery(
  (db, a: { id: string; userId: string; examId: string; completedAt: string; day: string; questionCount: number }) => sql<
    Pick<UserExamsTable, 'point' | 'correct_count' | 'incorrect_count'>
  >`
    insert into user_exams (id, user_id, exam_id, completed_at, service_date, point, correct_count, incorrect_count, empty_count)
    select ${a.id}, ${a.userId}, ${a.examId}, ${a.completedAt}, ${a.day}, ${points_per_correct} * correct, correct, incorrect,
           case when ${a.questionCount} - correct - incorrect > 0 then ${a.questionCount} - correct - incorrect else 0 end
    from (
      select coalesce(sum(case when is_correct = 1 then 1 else 0 end), 0) as correct,
             coalesce(sum(case when selected_option_id is not null and is_correct = 0 then 1 else 0 end), 0) as incorrect
      from user_answers where user_id = ${a.userId} and exam_id = ${a.examId}
    ) as answered where true
    on conflict (user_id, exam_id) do nothing
    returning point, correct_count, incorrect_count`,
);

export interface CompletionResult {
  earnedPoint: number;
  correctCount: number;
  incorrectCount: number;
  message: string;
}

const exam_exists = preparedQuery((db, a: ExamArgs) => db.selectFrom('exams').select('id').where('id', '=', a.examId));

/**
 * Completes today's exam once per user: 10 points per right answer; unanswered and timed-out
 * questions are empty, not wrong. The figures are counted and stored in one statement, so an
 * answer arriving at the same moment is either counted or refused, never lost. An exam of an
 * earlier day is closed: its points would count on today's board, and its review would tell the
 * right answers of questions that come back.
 * `settingsVersion`: the one read with the caller, if it was.
 */
export async function completeExam(db: Db, userId: string, examId: string, now: Date, timeZone: string, settingsVersion?: number): Promise<CompletionResult> {
  const day = await currentServiceDate(db, now, timeZone, settingsVersion);
  const exam = await examForDate(db, day, timeZone);
  if (examId !== exam.id) {
    if ((await exam_exists.first(db, { examId })) === undefined) throw new ApiError(404, 'Sınav bulunamadı.');
    // A completion sent again after its reply was lost is told so, whatever the day.
    if ((await completionOf(db, userId, examId)) !== undefined) throw new ApiError(409, already_completed);
    throw new ApiError(409, exam_expired);
  }
  // The question count from the exam as kept.
  const content = await keptContent(db, examId);
  const questionCount = content?.questions.length ?? 0;
  const stored = await writeTransaction(db, userId, function* () {
    return yield* insert_completion.firstStep({ id: randomUUID(), userId, examId, completedAt: now.toISOString(), day, questionCount });
  });
  if (stored === undefined) throw new ApiError(409, already_completed);
  return { earnedPoint: stored.point, correctCount: stored.correct_count, incorrectCount: stored.incorrect_count, message: 'Sınav tamamlandı' };
}

export async function completedExams(db: Db, userId: string) {
  const rows = await db
    .selectFrom('user_exams')
    .innerJoin('exams', 'exams.id', 'user_exams.exam_id')
    .select([
      'user_exams.exam_id',
      'exams.name',
      'user_exams.completed_at',
      'user_exams.point',
      'user_exams.correct_count',
      'user_exams.incorrect_count',
    ])
    .where('user_exams.user_id', '=', userId)
    .orderBy('user_exams.completed_at', 'desc')
    .execute();
  return rows.map((row) => ({
    userId,
    examId: row.exam_id,
    name: row.name,
    completedDate: row.completed_at,
    point: row.point,
    correctCount: row.correct_count,
    incorrectCount: row.incorrect_count,
  }));
}

function percent(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.round((part / whole) * 100);
}

export type QuestionResult = 'correct' | 'wrong' | 'empty';

/** Which questions of a review carry their right option. */
export type Reveal = 'answered right' | { questionId: string };

const completion_of = preparedQuery((db, a: UserExamArgs) =>
  db.selectFrom('user_exams').selectAll().where('user_id', '=', a.userId).where('exam_id', '=', a.examId),
);

/** The caller's completion of the exam, if any. */
export async function completionOf(db: Db, userId: string, examId: string) {
  return completion_of.first(db, { userId, examId });
}

/**
 * One completed exam of the caller with every question's outcome and the comparison with others.
 * The right option of a question is told only where `reveal` allows: the free review tells it for
 * the questions answered right (the user knows those already); the others are the paid detail.
 */
export async function completedExamDetail(db: Db, userId: string, examId: string, reveal: Reveal = 'answered right') {
  const mine = await completionOf(db, userId, examId);
  if (mine === undefined) throw new ApiError(404, 'Tamamlanmış sınav bulunamadı.');
  const everyone = await db.selectFrom('user_exams').select(['user_id', 'point']).where('exam_id', '=', examId).execute();
  const mean = everyone.reduce((sum, row) => sum + row.point, 0) / everyone.length;
  const below = everyone.filter((row) => row.point < mine.point).length;

  const { questions, options } = await questionsOf(db, examId);
  const myAnswers = new Map(
    (
      await db
        .selectFrom('user_answers')
        .select(['question_id', 'selected_option_id'])
        .where('user_id', '=', userId)
        .where('exam_id', '=', examId)
        .execute()
    ).map((row) => [row.question_id, row.selected_option_id]),
  );
  // Right answers among those who completed the exam, per question.
  const rightByQuestion = new Map<string, number>();
  const rightRows = await db
    .selectFrom('user_answers')
    .innerJoin('user_exams', (join) =>
      join.onRef('user_exams.user_id', '=', 'user_answers.user_id').onRef('user_exams.exam_id', '=', 'user_answers.exam_id'),
    )
    .select(['user_answers.question_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('user_answers.exam_id', '=', examId)
    .where('user_answers.is_correct', '=', 1)
    .groupBy('user_answers.question_id')
    .execute();
  for (const row of rightRows) rightByQuestion.set(row.question_id, Number(row.n));

  return {
    userId,
    examId,
    completedDate: mine.completed_at,
    point: mine.point,
    correctCount: mine.correct_count,
    incorrectCount: mine.incorrect_count,
    averagePointDiff: mean === 0 ? 0 : Math.round(((mine.point - mean) / mean) * 100),
    percentageAllUsers: percent(below, everyone.length),
    questions: questions.map((q) => {
      const opts = options.get(q.id) ?? [];
      const right = opts.find((o) => o.is_correct === 1);
      const selectedId = myAnswers.get(q.id) ?? null;
      const selected = selectedId === null ? undefined : opts.find((o) => o.id === selectedId);
      const result: QuestionResult = selectedId === null ? 'empty' : selected !== undefined && selected.id === right?.id ? 'correct' : 'wrong';
      const told = reveal === 'answered right' ? result === 'correct' : reveal.questionId === q.id;
      return {
        questionId: q.id,
        correctAnswerText: told ? (right?.content_text ?? '') : '',
        userSelectedAnswerText: selected?.content_text ?? '',
        questionText: q.content_text,
        correctPercent: percent(rightByQuestion.get(q.id) ?? 0, everyone.length),
        category: q.category,
        course: q.course,
        difficultyLevel: q.difficulty_level,
        userSelectedAnswerId: selectedId,
        correctAnswerId: told ? (right?.id ?? null) : null,
        isEmpty: selectedId === null,
        result,
      };
    }),
  };
}

/** Whether the question is one of the exam's, from the exam as kept. */
export async function isQuestionOf(db: Db, examId: string, questionId: string): Promise<boolean> {
  return (await questionsOf(db, examId)).correctness.has(questionId);
}
