import type { DevServer } from './server_fixture';
import { uniqueEmail } from './journey';

/** A player made through the API, for journeys that need history the screens cannot make yet. */
export interface ApiPlayer {
  email: string;
  password: string;
  token: string;
  userId: string;
}

interface Envelope<T> {
  success: boolean;
  data: T;
  message: string | null;
}

async function call<T>(server: DevServer, method: string, path: string, token: string | null, body?: unknown): Promise<T> {
  const response = await fetch(`${server.url}/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as Envelope<T>;
  if (response.status !== 200 || !envelope.success) throw new Error(`${method} ${path}: ${response.status} ${envelope.message}`);
  return envelope.data;
}

export async function registerPlayer(server: DevServer, name: string): Promise<ApiPlayer> {
  const email = uniqueEmail('history');
  const password = 'gizli123';
  const session = await call<{ accessToken: string; userId: string }>(server, 'POST', '/auth/register', null, { email, name, password });
  return { email, password, token: session.accessToken, userId: session.userId };
}

interface TodayExam {
  id: string;
  name: string;
  questions: { id: string; course: string; answers: { id: string }[] }[];
}

/** Signs a player made through the API in again: a fresh access token. */
export async function signInPlayer(server: DevServer, player: ApiPlayer): Promise<ApiPlayer> {
  const session = await call<{ accessToken: string }>(server, 'POST', '/auth/login', null, { email: player.email, password: player.password });
  return { ...player, token: session.accessToken };
}

/** What to do with each question of the test: a list by position, or a choice by the question's course. */
export type AnswerPlan = ('answer' | 'empty')[] | ((course: string, index: number, courses: readonly string[]) => 'answer' | 'empty');

export interface CompletedSummary {
  examId: string;
  name: string;
  point: number;
  questions: { userSelectedAnswerId: string | null; correctAnswerId: string | null; isEmpty: boolean; questionText: string; course: string }[];
}

/**
 * Answers today's test through the API as the quiz would, one answer per question: `plan[i]`
 * 'answer' picks an option (the server keeps which is right to itself, so the picks vary their
 * place to give a mix of outcomes), 'empty' lets the time run out. Completes the test and
 * returns the server's summary, from which the journey reads the outcomes.
 */
export async function completeTodayExam(server: DevServer, player: ApiPlayer, plan: AnswerPlan): Promise<CompletedSummary> {
  const exam = await call<TodayExam>(server, 'GET', '/exam/today', player.token);
  const courses = exam.questions.map((q) => q.course);
  for (const [i, question] of exam.questions.entries()) {
    const step = typeof plan === 'function' ? plan(question.course, i, courses) : plan[i];
    const chosen = step === 'answer' ? question.answers[i % question.answers.length] : undefined;
    await call(server, 'POST', '/useranswer', player.token, { userId: player.userId, questionId: question.id, selectedAnswerId: chosen?.id ?? null, usedCoin: 0 });
  }
  await call(server, 'POST', '/exam/complete', player.token, { examId: exam.id });
  const summary = await call<Omit<CompletedSummary, 'name'>>(server, 'GET', `/exam/exam-questions/${encodeURIComponent(exam.id)}`, player.token);
  return { ...summary, name: exam.name };
}

/** Earns coins the way the server allows: one rewarded ad and the daily login. Returns the balance. */
export async function earnCoins(server: DevServer, player: ApiPlayer): Promise<number> {
  const settings = await call<{ adRewardCoin: number; dailyLoginCoin: number }>(server, 'GET', '/Settings', null);
  await call(server, 'POST', '/User/updateCoin', player.token, { usedCoin: settings.adRewardCoin, reason: 'Reklam İzleme Ödülü' });
  return call<number>(server, 'POST', '/User/updateCoin', player.token, { usedCoin: settings.dailyLoginCoin, reason: 'Günlük Giriş' });
}
