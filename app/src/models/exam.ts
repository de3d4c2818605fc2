import type { JsonValue } from './common/json';
import { JsonReader, asList, asString, formatLocalIsoDateTime, jsonText } from './common/json';

/**
 * Null stays null, so an exam without a completion date is written with the key present and no
 * date.
 */
const localIso = (date: Date | null): string | null => (date ? formatLocalIsoDateTime(date) : null);

export interface QuestionAnswerJson {
  id: string;
  contentText: string;
  isCorrect: boolean;
}

/** One option of a question. */
export class QuestionAnswerDto {
  constructor(
    readonly id: string,
    readonly contentText: string,
    readonly isCorrect: boolean,
  ) {
    // The fields are two strings and a boolean, so this shallow freeze covers the whole option.
    Object.freeze(this);
  }

  /**
   * Names the class rather than `this`, because `QuestionDto.fromJson` passes this method on as a
   * bare function. An option without "isCorrect" is read as a wrong one.
   */
  static fromJson(json: JsonValue): QuestionAnswerDto {
    const r = JsonReader.of(json, 'seçenek');
    return new QuestionAnswerDto(r.stringOr('id', ''), r.stringOr('contentText', ''), r.boolOr('isCorrect', false));
  }

  toJson(): QuestionAnswerJson {
    return { id: this.id, contentText: this.contentText, isCorrect: this.isCorrect };
  }
}

export interface QuestionJson {
  id: string;
  examType: number;
  category: string;
  difficultyLevel: string;
  course: string;
  contentText: string;
  imageBase64: string | null;
  examId: string;
  answers: QuestionAnswerJson[];
  isAnswered: boolean;
}

/**
 * Derived from `QuestionJson`, so a key added there must also be supplied by `fromJson` before the
 * code compiles. Only the answers differ: objects here, plain JSON there.
 */
type QuestionFields = Omit<QuestionJson, 'answers'> & { answers: readonly QuestionAnswerDto[] };

/** One question of the test of the day. */
export class QuestionDto implements QuestionFields {
  /**
   * The `!` marks tell the compiler that the constructor's `Object.assign` fills these fields,
   * which it cannot see for itself. A field left out of `fields` through a cast would be undefined
   * at run time.
   */
  readonly id!: string;
  readonly examType!: number;
  readonly category!: string;
  readonly difficultyLevel!: string;
  readonly course!: string;
  readonly contentText!: string;
  readonly imageBase64!: string | null;
  readonly examId!: string;
  readonly answers!: readonly QuestionAnswerDto[];
  readonly isAnswered!: boolean;

  /**
   * The freeze must follow the assignment, since writing to a frozen object throws. It does not
   * reach into `answers`; `fromJson` freezes that array itself, and code that calls the
   * constructor directly has to do the same.
   */
  constructor(fields: QuestionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * A missing image becomes null rather than undefined, so callers have one empty case to test.
   * The answers array is frozen before it is handed over.
   */
  static fromJson(json: JsonValue): QuestionDto {
    const r = JsonReader.of(json, 'soru');
    return new QuestionDto({
      id: r.stringOr('id', ''),
      examType: r.intOr('examType', 0),
      // The server sends these as texts or as numbers; either is kept as its text form.
      category: anyText(r, 'category'),
      difficultyLevel: anyText(r, 'difficultyLevel'),
      course: r.stringOr('course', ''),
      contentText: r.stringOr('contentText', ''),
      imageBase64: r.optionalString('imageBase64') ?? null,
      examId: r.stringOr('examId', ''),
      answers: Object.freeze(objectList(r, 'answers', QuestionAnswerDto.fromJson)),
      isAnswered: r.boolOr('isAnswered', false),
    });
  }

  /**
   * A category or difficulty that arrived as a number leaves as text. `fromJson` accepts both
   * forms, so the output still reads back to the same question.
   */
  toJson(): QuestionJson {
    return {
      id: this.id,
      examType: this.examType,
      category: this.category,
      difficultyLevel: this.difficultyLevel,
      course: this.course,
      contentText: this.contentText,
      imageBase64: this.imageBase64,
      examId: this.examId,
      answers: this.answers.map((a) => a.toJson()),
      isAnswered: this.isAnswered,
    };
  }
}

export interface ExamDetailJson {
  id: string;
  isPublished: boolean;
  /**
   * Local time without a zone designator, so it is only meaningful to a reader in the same time
   * zone.
   */
  publishDate: string;
  questions: QuestionJson[];
}

/** The test of the day. */
export class ExamDetailDto {
  constructor(
    readonly id: string,
    readonly isPublished: boolean,
    readonly publishDate: Date,
    readonly questions: readonly QuestionDto[],
  ) {
    // Shallow: `publishDate` can still be changed through its setters, so treat it as read-only
    // and copy it before doing date arithmetic in place.
    Object.freeze(this);
  }

  /**
   * A missing publish date becomes the moment of reading, so two reads of the same body can differ
   * in that field. `CompletedExamDto` keeps a missing date as null instead.
   */
  static fromJson(json: JsonValue): ExamDetailDto {
    const r = JsonReader.of(json, 'sınav');
    return new ExamDetailDto(
      r.stringOr('id', ''),
      r.boolOr('isPublished', false),
      r.optionalDate('publishDate') ?? new Date(),
      Object.freeze(objectList(r, 'questions', QuestionDto.fromJson)),
    );
  }

  /**
   * Works down the tree: each question converts itself and, in turn, its answers. The arrays are
   * new ones, so changing the output leaves the frozen exam as it was.
   */
  toJson(): ExamDetailJson {
    return {
      id: this.id,
      isPublished: this.isPublished,
      publishDate: formatLocalIsoDateTime(this.publishDate),
      questions: this.questions.map((q) => q.toJson()),
    };
  }
}

/** The body of one answer; a question whose time ran out has no selected answer. */
export class CreateUserAnswerDto {
  /**
   * Not frozen, unlike the objects read from the server; `readonly` guards these fields at compile
   * time only.
   */
  constructor(
    readonly userId: string,
    readonly questionId: string,
    readonly selectedAnswerId: string | null,
    readonly usedCoin: number,
  ) {}

  /**
   * An unanswered question keeps the "selectedAnswerId" key with null. Were it undefined, ordinary
   * JSON encoding would drop the key.
   */
  toJson(): { userId: string; questionId: string; selectedAnswerId: string | null; usedCoin: number } {
    return { userId: this.userId, questionId: this.questionId, selectedAnswerId: this.selectedAnswerId, usedCoin: this.usedCoin };
  }
}

/**
 * Names the exam and nothing else; it carries no score or counts from the client.
 */
export class CompleteUserExamDto {
  constructor(readonly examId: string) {}

  toJson(): { examId: string } {
    return { examId: this.examId };
  }
}

export interface CompleteUserExamResponseJson {
  earnedPoint: number;
  correctCount: number;
  incorrectCount: number;
  message: string;
}

export class CompleteUserExamResponseDto {
  constructor(
    readonly earnedPoint: number,
    readonly correctCount: number,
    readonly incorrectCount: number,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Missing numbers read as 0, so a body without counts looks the same as a result with nothing
   * right and nothing wrong.
   */
  static fromJson(json: JsonValue): CompleteUserExamResponseDto {
    const r = JsonReader.of(json, 'sınav sonucu');
    return new CompleteUserExamResponseDto(r.intOr('earnedPoint', 0), r.intOr('correctCount', 0), r.intOr('incorrectCount', 0), r.stringOr('message', ''));
  }

  toJson(): CompleteUserExamResponseJson {
    return { earnedPoint: this.earnedPoint, correctCount: this.correctCount, incorrectCount: this.incorrectCount, message: this.message };
  }
}

/**
 * The server's pick for the eliminate joker: the wrong options to remove, in display order.
 * `eliminatedAnswerIds` is null when the server offers no pick (it has no such endpoint); the
 * client then chooses from the options' "isCorrect".
 */
export class EliminatedAnswersDto {
  /**
   * Null and an empty list mean different things: null leaves the choice to the client, while an
   * empty list is a pick that removes nothing.
   */
  constructor(readonly eliminatedAnswerIds: readonly string[] | null) {
    Object.freeze(this);
  }

  /**
   * Yields a list even when the key is absent, in which case it is empty; null comes only from
   * calling the constructor directly. The element's index goes into the error label, so the third
   * entry is named "eliminatedAnswerIds"[2].
   */
  static fromJson(json: JsonValue): EliminatedAnswersDto {
    const r = JsonReader.of(json, 'elenen şıklar');
    return new EliminatedAnswersDto(Object.freeze(r.listOr('eliminatedAnswerIds', (v, i) => asString(v, `"eliminatedAnswerIds"[${i}]`), [])));
  }
}

export interface CompletedExamJson {
  userId: string;
  examId: string;
  name: string;
  completedDate: string | null;
  point: number;
  correctCount: number;
  incorrectCount: number;
}

/** One row of the history list. */
export class CompletedExamDto {
  constructor(
    readonly userId: string,
    readonly examId: string,
    readonly name: string,
    readonly completedDate: Date | null,
    readonly point: number,
    readonly correctCount: number,
    readonly incorrectCount: number,
  ) {
    Object.freeze(this);
  }

  /**
   * An absent completion date stays null, and the numbers fall back to 0.
   */
  static fromJson(json: JsonValue): CompletedExamDto {
    const r = JsonReader.of(json, 'tamamlanan sınav');
    return new CompletedExamDto(
      r.stringOr('userId', ''),
      r.stringOr('examId', ''),
      r.stringOr('name', ''),
      r.optionalDate('completedDate') ?? null,
      r.intOr('point', 0),
      r.intOr('correctCount', 0),
      r.intOr('incorrectCount', 0),
    );
  }

  /** A JSON array of objects, in the server's order. */
  static listFromJson(json: JsonValue): CompletedExamDto[] {
    // Nothing catches an error here, so one row that cannot be read rejects the whole history.
    return asList(json, 'yanıt."data"').map((row) => CompletedExamDto.fromJson(row));
  }

  toJson(): CompletedExamJson {
    return {
      userId: this.userId,
      examId: this.examId,
      name: this.name,
      completedDate: localIso(this.completedDate),
      point: this.point,
      correctCount: this.correctCount,
      incorrectCount: this.incorrectCount,
    };
  }
}

export interface QuestionSummaryJson {
  correctAnswerText: string;
  userSelectedAnswerText: string;
  questionText: string;
  correctPercent: number;
  category: string;
  course: string;
  difficultyLevel: string;
  userSelectedAnswerId: string | null;
  correctAnswerId: string | null;
  isEmpty: boolean;
  /** The question's identifier, which a report names; absent from older servers' answers. */
  questionId: string | null;
  /**
   * The user's outcome as the server judged it. Sent by servers that keep the right option to
   * themselves until a paid detail; absent from older ones, whose outcome is read from the ids.
   */
  result: QuestionOutcome | null;
}

export type QuestionOutcome = 'correct' | 'wrong' | 'empty';
const QUESTION_OUTCOMES: readonly string[] = ['correct', 'wrong', 'empty'];

/** One question of a completed exam with the user's outcome. */
export class QuestionSummaryDto implements QuestionSummaryJson {
  readonly correctAnswerText!: string;
  readonly userSelectedAnswerText!: string;
  readonly questionText!: string;
  readonly correctPercent!: number;
  readonly category!: string;
  readonly course!: string;
  readonly difficultyLevel!: string;
  readonly userSelectedAnswerId!: string | null;
  readonly correctAnswerId!: string | null;
  readonly isEmpty!: boolean;
  readonly questionId!: string | null;
  readonly result!: QuestionOutcome | null;

  /**
   * Assign first, freeze second. Every field is a primitive or null, so nothing in the object
   * stays changeable.
   */
  constructor(fields: QuestionSummaryJson) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): QuestionSummaryDto {
    const r = JsonReader.of(json, 'soru özeti');
    const outcome = r.optionalString('result');
    // An outcome this app does not know is read as the older servers' answers are.
    const result = outcome !== undefined && QUESTION_OUTCOMES.includes(outcome) ? (outcome as QuestionOutcome) : null;
    // Unlike the questions of the test of the day, "category" and "difficultyLevel" must be texts.
    return new QuestionSummaryDto({
      correctAnswerText: r.stringOr('correctAnswerText', ''),
      userSelectedAnswerText: r.stringOr('userSelectedAnswerText', ''),
      questionText: r.stringOr('questionText', ''),
      correctPercent: r.intOr('correctPercent', 0),
      category: r.stringOr('category', ''),
      course: r.stringOr('course', ''),
      difficultyLevel: r.stringOr('difficultyLevel', ''),
      userSelectedAnswerId: r.optionalString('userSelectedAnswerId') ?? null,
      correctAnswerId: r.optionalString('correctAnswerId') ?? null,
      isEmpty: result === null ? r.boolOr('isEmpty', false) : result === 'empty',
      questionId: r.optionalString('questionId') ?? null,
      result,
    });
  }

  /** The same question with the right option of its paid detail. */
  withRightOption(detail: QuestionSummaryDto): QuestionSummaryDto {
    return new QuestionSummaryDto({ ...this.toJson(), correctAnswerId: detail.correctAnswerId, correctAnswerText: detail.correctAnswerText, result: detail.result ?? this.result });
  }

  get isCorrect(): boolean {
    if (this.result !== null) return this.result === 'correct';
    return this.userSelectedAnswerId !== null && this.correctAnswerId !== null && this.userSelectedAnswerId === this.correctAnswerId;
  }

  /** Not correct and not left empty: an unanswered question not marked empty counts here. */
  get isIncorrect(): boolean {
    // Selected "b" against right "a" gives true, but the same question marked empty gives false,
    // so no question is counted in both `emptyCount` and `actualIncorrectCount`.
    return !this.isCorrect && !this.isEmpty;
  }

  toJson(): QuestionSummaryJson {
    return {
      correctAnswerText: this.correctAnswerText,
      userSelectedAnswerText: this.userSelectedAnswerText,
      questionText: this.questionText,
      correctPercent: this.correctPercent,
      category: this.category,
      course: this.course,
      difficultyLevel: this.difficultyLevel,
      userSelectedAnswerId: this.userSelectedAnswerId,
      correctAnswerId: this.correctAnswerId,
      isEmpty: this.isEmpty,
      questionId: this.questionId,
      result: this.result,
    };
  }
}

export interface ExamSummaryIncludeQuestionsJson {
  userId: string;
  examId: string;
  completedDate: string | null;
  point: number;
  correctCount: number;
  incorrectCount: number;
  averagePointDiff: number;
  percentageAllUsers: number;
  questions: QuestionSummaryJson[];
}

/**
 * The JSON shape with its two converted fields replaced: the date as a `Date` or null, and the
 * questions as objects.
 */
type ExamSummaryFields = Omit<ExamSummaryIncludeQuestionsJson, 'completedDate' | 'questions'> & {
  completedDate: Date | null;
  questions: readonly QuestionSummaryDto[];
};

/** One completed exam with its questions. */
export class ExamSummaryIncludeQuestionsDto implements ExamSummaryFields {
  readonly userId!: string;
  readonly examId!: string;
  readonly completedDate!: Date | null;
  readonly point!: number;
  readonly correctCount!: number;
  /** As the server counts it; the screens show `actualIncorrectCount`. */
  readonly incorrectCount!: number;
  readonly averagePointDiff!: number;
  readonly percentageAllUsers!: number;
  readonly questions!: readonly QuestionSummaryDto[];

  constructor(fields: ExamSummaryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * The counts are kept as the server sends them and not checked against the questions.
   * "averagePointDiff" and "percentageAllUsers" are read as integers, so a fractional value such
   * as 12.5 rejects the whole summary.
   */
  static fromJson(json: JsonValue): ExamSummaryIncludeQuestionsDto {
    const r = JsonReader.of(json, 'sınav özeti');
    return new ExamSummaryIncludeQuestionsDto({
      userId: r.stringOr('userId', ''),
      examId: r.stringOr('examId', ''),
      completedDate: r.optionalDate('completedDate') ?? null,
      point: r.intOr('point', 0),
      correctCount: r.intOr('correctCount', 0),
      incorrectCount: r.intOr('incorrectCount', 0),
      averagePointDiff: r.intOr('averagePointDiff', 0),
      percentageAllUsers: r.intOr('percentageAllUsers', 0),
      questions: Object.freeze(objectList(r, 'questions', QuestionSummaryDto.fromJson)),
    });
  }

  /**
   * Counted anew on each access, as are the other figures below; the object is frozen, so the
   * answer cannot change between calls.
   */
  get emptyCount(): number {
    return this.questions.filter((q) => q.isEmpty).length;
  }

  /**
   * Counts the listed questions, so it can differ from the server's `incorrectCount`, for example
   * when an unanswered question is not marked empty.
   */
  get actualIncorrectCount(): number {
    return this.questions.filter((q) => q.isIncorrect).length;
  }

  /** Four wrong answers cancel one right answer; empty ones cost nothing. */
  get netScore(): number {
    // Mixes the server's right answers with the wrong ones counted here. 30 right and 8 wrong give
    // 30 - 2 = 28; 1 right and 8 wrong give -1, as nothing stops the score at zero.
    return this.correctCount - 0.25 * this.actualIncorrectCount;
  }

  /** Over the number of questions listed, not the sum of the counts. */
  get successRate(): number {
    // Without the test for an empty list, 0 / 0 would give NaN. 30 right of 40 listed give 75; the
    // result is not rounded.
    return this.questions.length === 0 ? 0 : (this.correctCount / this.questions.length) * 100;
  }

  /**
   * Writes the server's `incorrectCount`, not the count made here, and leaves out the computed
   * figures.
   */
  toJson(): ExamSummaryIncludeQuestionsJson {
    return {
      userId: this.userId,
      examId: this.examId,
      completedDate: localIso(this.completedDate),
      point: this.point,
      correctCount: this.correctCount,
      incorrectCount: this.incorrectCount,
      averagePointDiff: this.averagePointDiff,
      percentageAllUsers: this.percentageAllUsers,
      questions: this.questions.map((q) => q.toJson()),
    };
  }
}

/**
 * Tests for null before converting, so a missing value becomes empty text rather than the word
 * "null". `raw` is used because `stringOr` would not accept a number.
 */
function anyText(r: JsonReader, key: string): string {
  const value = r.raw(key);
  return value === undefined || value === null ? '' : jsonText(value);
}

/** An absent or null list is empty; each element must be an object. */
function objectList<T>(r: JsonReader, key: string, element: (json: JsonValue) => T): T[] {
  // The arrow passes on the value alone and drops the index that `listOr` also supplies. The `[]`
  // is new on each call, so callers can freeze the result without touching a shared list.
  return r.listOr(key, (value) => element(value), []);
}
