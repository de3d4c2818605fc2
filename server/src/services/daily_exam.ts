import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { lockName } from '../db/engine.ts';
import { preparedQuery } from '../db/prepared_query.ts';
import type { ExamsTable } from '../db/schema.ts';
import { mapOf } from '../kept_values.ts';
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

const kept_per_connection = 8;

/**
 * `load`, kept per connection and key, for what is written once and never changed: a day's exam,
 * an exam's questions and their options. Callers share the kept value and must not change it.
 * An undefined result (nothing written yet) is not kept.
 */
export function keptOnceRead<A extends unknown[], T>(
  load: (db: Db, key: string, ...rest: A) => Promise<T>,
): (db: Db, key: string, ...rest: A) => Promise<T> {
  const kept = new WeakMap<Db, Map<string, T>>();
  return async (db, key, ...rest) => {
    const known = mapOf(kept, db);
    const value = known.get(key);
    if (value !== undefined) return value;
    const loaded = await load(db, key, ...rest);
    if (loaded === undefined) return loaded;
    if (known.size >= kept_per_connection) known.clear();
    known.set(key, loaded);
    return loaded;
  };
}

const exam_of_day = keptOnceRead(readOrCreateExam);

/** The exam of the given service date, created from the bank the first time it is asked for. */
export async function examForDate(db: Db, date: string, timeZone: string): Promise<ExamsTable> {
  return { ...(await exam_of_day(db, date, timeZone)) };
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

/** `settingsVersion`: as for currentServiceDate. */
export async function todayExam(db: Db, now: Date, timeZone: string, settingsVersion?: number): Promise<ExamsTable> {
  return examForDate(db, await currentServiceDate(db, now, timeZone, settingsVersion), timeZone);
}
