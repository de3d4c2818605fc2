/*
 * Wraps the exam and coin endpoints in short calls that take the harness first, so the same helper
 * can be aimed at another server by passing another harness. `today` checks the status and unwraps
 * the exam; the other helpers return the response unchecked, which lets a test assert a refusal as
 * well as a success.
 */
import assert from 'node:assert/strict';
import type { Harness, Session } from './harness.ts';

// The exam endpoints as the tests call them.

export interface Option {
  id: string;
  contentText: string;
  isCorrect: boolean;
}
export interface Question {
  id: string;
  examType: number;
  course: string;
  contentText: string;
  examId: string;
  answers: Option[];
  isAnswered: boolean;
}
export interface Exam {
  id: string;
  name: string;
  isPublished: boolean;
  publishDate: string;
  questions: Question[];
}

/**
 * Fails the calling test on any status but 200, so callers can use the exam without checking.
 */
export async function today(h: Harness, s: Session): Promise<Exam> {
  const res = await h.request({ method: 'GET', url: '/api/exam/today', token: s.accessToken });
  assert.equal(res.status, 200);
  return res.body.data as Exam;
}

/**
 * `extra` is spread last, so it can add fields or override the defaults, for example a different
 * `userId` or a non-zero `usedCoin`.
 */
export function answer(h: Harness, s: Session, questionId: string, selectedAnswerId: string | null, extra: Record<string, unknown> = {}) {
  return h.request({
    method: 'POST',
    url: '/api/useranswer',
    token: s.accessToken,
    payload: { userId: s.userId, questionId, selectedAnswerId, usedCoin: 0, ...extra },
  });
}

export function complete(h: Harness, s: Session, examId: string) {
  return h.request({ method: 'POST', url: '/api/exam/complete', token: s.accessToken, payload: { examId } });
}

export interface ReviewQuestion {
  questionId: string;
  correctAnswerText: string;
  userSelectedAnswerText: string;
  userSelectedAnswerId: string | null;
  correctAnswerId: string | null;
  isEmpty: boolean;
  result: 'correct' | 'wrong' | 'empty';
}

export function review(h: Harness, s: Session, examId: string) {
  return h.request({ method: 'GET', url: `/api/exam/exam-questions/${examId}`, token: s.accessToken });
}

/**
 * Both ids go into the path as they are, without escaping.
 */
export function questionDetail(h: Harness, s: Session, examId: string, questionId: string) {
  return h.request({ method: 'GET', url: `/api/exam/question-detail/${examId}/${questionId}`, token: s.accessToken });
}

/**
 * The payload is sent unchanged, with no defaults filled in; a negative `usedCoin` spends and a
 * positive one claims a reward.
 */
export function spend(h: Harness, s: Session, payload: Record<string, unknown>) {
  return h.request({ method: 'POST', url: '/api/User/updateCoin', token: s.accessToken, payload });
}
