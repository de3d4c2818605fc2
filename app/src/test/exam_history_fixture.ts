import { decodeJson } from '../models/common/json';
import { CompletedExamDto, ExamSummaryIncludeQuestionsDto, QuestionSummaryDto } from '../models/exam';
import { CourseStatsDto } from '../models/exam_stats';
import { ChangeNotifier } from '../services/change_notifier';

const read = (json: unknown) => decodeJson(JSON.stringify(json));

/** A completed exam as the server's list would send it. */
export function completedExam(fields: Record<string, unknown> = {}): CompletedExamDto {
  return CompletedExamDto.fromJson(
    read({ userId: 'user-1', examId: 'exam-1', name: 'Günün Testi', completedDate: '2026-12-18T10:00:00', point: 70, correctCount: 7, incorrectCount: 2, ...fields }),
  );
}

export type Outcome = 'correct' | 'wrong' | 'empty';

/** One question of a completed exam with the given outcome. */
export function questionJson(outcome: Outcome, fields: Record<string, unknown> = {}): Record<string, unknown> {
  const chosen = outcome === 'correct' ? 'right' : outcome === 'wrong' ? 'other' : null;
  return {
    correctAnswerText: 'Doğru seçenek',
    userSelectedAnswerText: chosen === 'other' ? 'Seçilen yanlış seçenek' : chosen ? 'Doğru seçenek' : '',
    questionText: 'Soru metni',
    correctPercent: 50,
    category: 'Tarih',
    course: 'Tarih',
    difficultyLevel: 'Orta',
    userSelectedAnswerId: chosen,
    correctAnswerId: 'right',
    isEmpty: outcome === 'empty',
    ...fields,
  };
}

export function question(outcome: Outcome, fields: Record<string, unknown> = {}): QuestionSummaryDto {
  return QuestionSummaryDto.fromJson(read(questionJson(outcome, fields)));
}

/** A summary whose questions have the given outcomes, in order; the text names each one's place. */
export function examSummary(outcomes: Outcome[], fields: Record<string, unknown> = {}): ExamSummaryIncludeQuestionsDto {
  const questions = outcomes.map((o, i) => questionJson(o, { questionText: `Soru ${i + 1} (${o})` }));
  const correctCount = outcomes.filter((o) => o === 'correct').length;
  return ExamSummaryIncludeQuestionsDto.fromJson(
    read({ userId: 'user-1', examId: 'exam-1', completedDate: '2026-12-18T10:00:00', point: correctCount * 10, correctCount, incorrectCount: 0, averagePointDiff: 0, percentageAllUsers: 0, questions, ...fields }),
  );
}

/** One course's row as the server sends it, from its counts: the net and rate follow from them. */
export function courseStats(course: string, correctCount: number, incorrectCount: number, emptyCount: number): CourseStatsDto {
  const questionCount = correctCount + incorrectCount + emptyCount;
  return CourseStatsDto.fromJson(
    read({
      course,
      questionCount,
      correctCount,
      incorrectCount,
      emptyCount,
      netScore: correctCount - incorrectCount / 4,
      successRate: questionCount === 0 ? 0 : Math.round((correctCount * 1000) / questionCount) / 10,
    }),
  );
}

/** The coin balance: counts its live listeners; `updateCoins` records what the server reported. */
export class FakeWallet extends ChangeNotifier {
  coins: number;
  listenerCount = 0;
  readonly updates: number[] = [];

  constructor(coins = 0) {
    super();
    this.coins = coins;
  }

  override addListener(listener: () => void): void {
    this.listenerCount += 1;
    super.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    this.listenerCount -= 1;
    super.removeListener(listener);
  }

  async updateCoins(newCoins: number): Promise<void> {
    this.updates.push(newCoins);
    this.coins = newCoins;
    this.notifyListeners();
  }

  set(coins: number): void {
    this.coins = coins;
    this.notifyListeners();
  }
}
