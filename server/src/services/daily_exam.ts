import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { lockName } from '../db/engine.ts';
import { preparedQuery } from '../db/prepared_query.ts';
import type { ExamsTable } from '../db/schema.ts';
import { examName, serviceDate, serviceDayStart } from './service_day.ts';
import { readSettings } from './settings_store.ts';

/** The order in which subjects appear within one day's test. */
export const course_order = ['Türkçe', 'Matematik', 'Tarih', 'Coğrafya', 'Vatandaşlık', 'Güncel Bilgiler'];

function seedOf(text: string): number {
  // FNV-1a: a stable 32-bit seed from the date text.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

export function generator(seed: number): () => number {
  // mulberry32: small, fast and reproducible across runs and platforms.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

interface BankEntry {
  id: string;
  course: string;
}

/** The same date and bank always give the same questions, in subject order. */
export function chooseQuestions(bank: BankEntry[], date: string, count: number): string[] {
  const random = generator(seedOf(date));
  const shuffled = [...bank];
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j] as BankEntry, shuffled[i] as BankEntry];
  }
  const rank = (course: string) => {
    const index = course_order.indexOf(course);
    return index === -1 ? course_order.length : index;
  };
  return shuffled
    .slice(0, count)
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => rank(a.entry.course) - rank(b.entry.course) || a.index - b.index)
    .map(({ entry }) => entry.id);
}

const exam_of_date = preparedQuery((db, day: { date: string }) => db.selectFrom('exams').selectAll().where('service_date', '=', day.date));

/** Exams already read, per connection and date: an exam's row is written once and never changed. */
const known_exams = new WeakMap<Db, Map<string, ExamsTable>>();
const exams_kept = 8;

/** The exam of the given service date, created from the bank the first time it is asked for. */
export async function examForDate(db: Db, date: string, timeZone: string): Promise<ExamsTable> {
  let known = known_exams.get(db);
  if (known === undefined) {
    known = new Map();
    known_exams.set(db, known);
  }
  const kept = known.get(date);
  if (kept !== undefined) return { ...kept };
  const exam = await readOrCreateExam(db, date, timeZone);
  if (known.size >= exams_kept) known.clear();
  known.set(date, exam);
  return { ...exam };
}

/**
 * `load` kept per connection and exam: an exam's questions and their options are written with
 * the exam and never changed. Callers share the kept value and must not change it.
 */
export function keptPerExam<T>(load: (db: Db, examId: string) => Promise<T>): (db: Db, examId: string) => Promise<T> {
  const kept = new WeakMap<Db, Map<string, T>>();
  return async (db, examId) => {
    let known = kept.get(db);
    if (known === undefined) {
      known = new Map();
      kept.set(db, known);
    }
    const value = known.get(examId);
    if (value !== undefined) return value;
    const loaded = await load(db, examId);
    if (known.size >= exams_kept) known.clear();
    known.set(examId, loaded);
    return loaded;
  };
}

async function readOrCreateExam(db: Db, date: string, timeZone: string): Promise<ExamsTable> {
  const existing = await exam_of_date.first(db, { date });
  if (existing !== undefined) return existing;
  const settings = await readSettings(db);
  await db.transaction().execute(async (trx) => {
    // Processes creating the day's exam together take turns on PostgreSQL; the later ones find it.
    await lockName(trx, `exam:${date}`);
    const again = await trx.selectFrom('exams').select('id').where('service_date', '=', date).executeTakeFirst();
    if (again !== undefined) return;
    const bank = await trx
      .selectFrom('questions')
      .select(['id', 'course'])
      .where('is_active', '=', 1)
      .orderBy('seq')
      .execute();
    const id = randomUUID();
    await trx
      .insertInto('exams')
      .values({
        id,
        service_date: date,
        name: examName(date),
        publish_date: serviceDayStart(date, timeZone, settings.dailyResetHour).toISOString(),
      })
      .execute();
    const chosen = chooseQuestions(bank, date, settings.dailyQuestionCount);
    if (chosen.length > 0) {
      await trx
        .insertInto('exam_questions')
        .values(chosen.map((questionId, position) => ({ exam_id: id, question_id: questionId, position })))
        .execute();
    }
  });
  const created = await exam_of_date.first(db, { date });
  if (created === undefined) throw new Error(`no exam for ${date}`);
  return created;
}

/** `settingsVersion`: the settings version the caller has just read, if it has. */
export async function currentServiceDate(db: Db, now: Date, timeZone: string, settingsVersion?: number): Promise<string> {
  const settings = await readSettings(db, settingsVersion);
  return serviceDate(now, timeZone, settings.dailyResetHour);
}

export async function todayExam(db: Db, now: Date, timeZone: string): Promise<ExamsTable> {
  return examForDate(db, await currentServiceDate(db, now, timeZone), timeZone);
}
