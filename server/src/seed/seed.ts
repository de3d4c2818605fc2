/*
 * Fills a fresh database with a question bank, a demo account and a set of players whose past
 * exams look played. seedDatabase drives it in a fixed order: questions first, then users, then
 * day by day exam results through playExam, and last a coin history for the demo account. One
 * seeded number generator is passed through the whole run, so the order of its draws decides who
 * plays, when, and how well. Dates are service days, which begin at the reset hour from the
 * settings, so days and timestamps are derived together.
 */
import { randomUUID } from 'node:crypto';
import { newUserRow } from '../auth/new_user.ts';
import { PasswordHasher } from '../auth/passwords.ts';
import type { Clock } from '../clock.ts';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/database.ts';
import { applyCoinChange } from '../services/coins.ts';
import { examForDate } from '../services/daily_exam.ts';
import { points_per_correct } from '../services/exams.ts';
import { addDays, serviceDate, serviceDayStart } from '../services/service_day.ts';
import { readSettings } from '../services/settings_store.ts';
import { examTypeOf, question_bank, type SeedQuestion } from './question_bank.ts';
import { AD_REWARD_REASON, DAILY_LOGIN_REASON, ELIMINATE_JOKER_REASON, QUESTION_DETAIL_REASON } from '@pelora/contract/coins';

/**
 * An option's position is an index into this list, which is how a bank answer such as 'C' is
 * matched to position 2.
 */
const letters = ['A', 'B', 'C', 'D', 'E'];

/** Demo players: they cannot sign in (no password) but fill the leaderboards. */
const demo_players = [
  { name: 'Elif Yıldız', avatar: 4, skill: 0.85, presence: 0.95 },
  { name: 'Mehmet Kaya', avatar: 11, skill: 0.75, presence: 0.9 },
  { name: 'Zeynep Demir', avatar: 7, skill: 0.7, presence: 0.8 },
  { name: 'Ahmet Çelik', avatar: 15, skill: 0.6, presence: 0.85 },
  { name: 'Ayşe Şahin', avatar: 22, skill: 0.8, presence: 0.6 },
  { name: 'Mustafa Öztürk', avatar: 3, skill: 0.5, presence: 0.75 },
  { name: 'Fatma Arslan', avatar: 18, skill: 0.65, presence: 0.7 },
  { name: 'Emre Doğan', avatar: 9, skill: 0.55, presence: 0.65 },
  { name: 'Selin Aydın', avatar: 27, skill: 0.9, presence: 0.5 },
  { name: 'Burak Koç', avatar: 13, skill: 0.45, presence: 0.8 },
  { name: 'Derya Kurt', avatar: 30, skill: 0.7, presence: 0.55 },
  { name: 'Hakan Polat', avatar: 6, skill: 0.6, presence: 0.45 },
];

/**
 * Counted back from today with today included, so the loop in seedDatabase covers 22 service days.
 */
const history_days = 21;

/**
 * Linear congruential generator on an unsigned 32-bit state, so one seed gives one fixed sequence.
 * Math.imul keeps the low 32 bits of the product, where a plain multiplication would lose
 * precision, and `>>> 0` makes the result non-negative. Dividing by 2^32 gives values from 0 up to
 * but not including 1.
 */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 4_294_967_296;
  };
}

function slug(name: string): string {
  const ascii: Record<string, string> = { ç: 'c', ğ: 'g', ı: 'i', ö: 'o', ş: 's', ü: 'u' };
  return name
    .toLocaleLowerCase('tr')
    .split('')
    .map((ch) => ascii[ch] ?? ch)
    .join('')
    .replace(/[^a-z]+/g, '.');
}

/**
 * Inserts all questions in one transaction, so a failure leaves none of them behind. seq follows
 * the order of the array, starting at 1.
 */
export async function insertQuestions(db: Db, questions: SeedQuestion[], now: Date): Promise<void> {
  await db.transaction().execute(async (trx) => {
    let seq = 0;
    for (const q of questions) {
      seq++;
      const id = randomUUID();
      await trx
        .insertInto('questions')
        .values({
          id,
          seq,
          exam_type: examTypeOf(q.course),
          course: q.course,
          category: q.category,
          difficulty_level: q.difficulty,
          content_text: q.text,
          image_base64: q.image?.() ?? null,
          is_active: 1,
          created_at: now.toISOString(),
        })
        .execute();
      await trx
        .insertInto('question_options')
        .values(
          q.options.map((text, position) => ({
            id: randomUUID(),
            question_id: id,
            position,
            content_text: text,
            is_correct: letters[position] === q.answer ? 1 : 0,
          })),
        )
        .execute();
    }
  });
}

function newUser(id: string, email: string, name: string, avatar: number, now: Date, passwordHash: string | null) {
  return newUserRow({
    id,
    email,
    name,
    avatar_id: avatar,
    password_hash: passwordHash,
    google_sub: null,
    email_verified: 0,
    created_at: now.toISOString(),
  });
}

/** Answers and completes one exam for a player; `skill` is the chance of each right answer. */
async function playExam(db: Db, userId: string, date: string, completedAt: Date, skill: number, random: () => number, timeZone: string) {
  // The questions are read by position so that each draw from `random` falls on the same place in
  // the exam.
  const exam = await examForDate(db, date, timeZone);
  const questions = await db
    .selectFrom('exam_questions')
    .select('question_id')
    .where('exam_id', '=', exam.id)
    .orderBy('position')
    .execute();
  let correct = 0;
  let incorrect = 0;
  await db.transaction().execute(async (trx) => {
    for (const { question_id } of questions) {
      const options = await trx
        .selectFrom('question_options')
        .select(['id', 'is_correct'])
        .where('question_id', '=', question_id)
        .orderBy('position')
        .execute();
      // Exactly one draw per question, whatever the outcome, which keeps the sequence for later
      // questions and players in step.
      const roll = random();
      // The roll splits into right, wrong and blank. With skill 0.7, a roll under 0.7 takes the
      // right option, 0.7 up to 0.95 the first wrong one by position, and the rest leaves the
      // question empty. A skill of 0.95 or more would leave no room for wrong answers.
      const pick =
        roll < skill ? options.find((o) => o.is_correct === 1) : roll < 0.95 ? options.find((o) => o.is_correct === 0) : undefined;
      if (pick?.is_correct === 1) correct++;
      else if (pick !== undefined) incorrect++;
      await trx
        .insertInto('user_answers')
        .values({
          id: randomUUID(),
          user_id: userId,
          exam_id: exam.id,
          question_id,
          selected_option_id: pick?.id ?? null,
          is_correct: pick?.is_correct ?? 0,
          used_coin: 0,
          answered_at: completedAt.toISOString(),
        })
        .execute();
    }
    // Written in the same transaction as the answers, so the counts agree with the stored rows.
    // Blank answers are what remains: 20 questions with 14 right and 5 wrong give an empty_count
    // of 1.
    await trx
      .insertInto('user_exams')
      .values({
        id: randomUUID(),
        user_id: userId,
        exam_id: exam.id,
        completed_at: completedAt.toISOString(),
        service_date: date,
        point: correct * points_per_correct,
        correct_count: correct,
        incorrect_count: incorrect,
        empty_count: questions.length - correct - incorrect,
      })
      .execute();
  });
}

/**
 * Fills an empty database: the question bank, the demo account and demo players with three
 * weeks of completed exams, so that rankings, the champion and the streak show real figures.
 */
export async function seedDatabase(db: Db, config: ServerConfig, clock: Clock): Promise<boolean> {
  const existing = await db.selectFrom('questions').select('id').limit(1).executeTakeFirst();
  // One question row is enough to count the database as filled; nothing is written and the caller
  // gets false.
  if (existing !== undefined) return false;
  const now = clock.now();
  const zone = config.timeZone;
  const settings = await readSettings(db);
  const today = serviceDate(now, zone, settings.dailyResetHour);
  const random = seededRandom(20_260_101);

  await insertQuestions(db, question_bank, now);

  const hasher = new PasswordHasher(config.passwordHashing);
  const demoId = randomUUID();
  await db
    .insertInto('users')
    .values(newUser(demoId, config.demoEmail.trim().toLowerCase(), 'Demo Kullanıcı', 1, now, await hasher.hash(config.demoPassword)))
    .execute();

  // Runs parallel to demo_players: the loop below looks up a player's id by the same index.
  const playerIds: string[] = [];
  for (const player of demo_players) {
    const id = randomUUID();
    playerIds.push(id);
    await db.insertInto('users').values(newUser(id, `${slug(player.name)}@demo.pelora.app`, player.name, player.avatar, now, null)).execute();
  }

  // Goes from the oldest day to today, so back = 0 is the last round.
  for (let back = history_days; back >= 0; back--) {
    const date = addDays(today, -back);
    // A completion falls less than 18 hours after this start, plus one minute per player index (at
    // most 11), so it stays within the service day.
    const start = serviceDayStart(date, zone, settings.dailyResetHour).getTime();
    for (const [index, player] of demo_players.entries()) {
      // An absent player uses one draw and a present one draws again for the time and for each
      // question, so changing a presence value shifts all results after it.
      if (random() > player.presence) continue;
      // Spread completions over the day; today's only up to the present moment.
      const at = new Date(start + Math.floor(random() * 18 * 3_600_000) + index * 60_000);
      if (at.getTime() > now.getTime()) continue;
      await playExam(db, playerIds[index] as string, date, at, player.skill, random, zone);
    }
    // The demo account has a five-day streak up to yesterday and today's test still open.
    if (back >= 1 && back <= 5) {
      // Uses the shared generator too, so these exams also move the draws of the players on later
      // days.
      await playExam(db, demoId, date, new Date(start + 10 * 3_600_000), 0.7, random, zone);
    }
  }

  // A short coin history for the demo account, oldest first, with the reasons the app sends.
  // The detail it paid for two days ago stays readable, as a paid detail does.
  const detailDay = addDays(today, -2);
  // The demo account completed this exam in the loop above, since two days back lies within its
  // streak.
  const detailExam = await examForDate(db, detailDay, zone);
  const detailQuestion = await db.selectFrom('exam_questions').select('question_id').where('exam_id', '=', detailExam.id).orderBy('position').executeTakeFirst();
  await db.transaction().execute(async (trx) => {
    const entries: { back: number; amount: number; reason: string; kind: 'daily_login' | 'ad_reward' | 'spend' | 'admin' }[] = [
      { back: 6, amount: 100, reason: 'Hoş geldin hediyesi', kind: 'admin' },
      { back: 5, amount: settings.dailyLoginCoin, reason: DAILY_LOGIN_REASON, kind: 'daily_login' },
      { back: 4, amount: settings.adRewardCoin, reason: AD_REWARD_REASON, kind: 'ad_reward' },
      { back: 4, amount: -settings.halfJokerCoin, reason: ELIMINATE_JOKER_REASON, kind: 'spend' },
      { back: 3, amount: settings.dailyLoginCoin, reason: DAILY_LOGIN_REASON, kind: 'daily_login' },
      { back: 2, amount: -settings.questionDetailCoin, reason: QUESTION_DETAIL_REASON, kind: 'spend' },
      { back: 1, amount: settings.adRewardCoin, reason: AD_REWARD_REASON, kind: 'ad_reward' },
      { back: 1, amount: settings.dailyLoginCoin, reason: DAILY_LOGIN_REASON, kind: 'daily_login' },
    ];
    for (const [index, entry] of entries.entries()) {
      const day = addDays(today, -entry.back);
      // Nine hours into the service day plus one minute per entry, so two entries of one day keep
      // their order: those at index 2 and 3 land at 9:02 and 9:03 after the day's start.
      const at = new Date(serviceDayStart(day, zone, settings.dailyResetHour).getTime() + (9 * 60 + index) * 60_000);
      // Chosen here rather than left to applyCoinChange, because the detail credit below must
      // point at the same coin transaction.
      const id = randomUUID();
      await applyCoinChange(trx, { userId: demoId, amount: entry.amount, reason: entry.reason, kind: entry.kind, now: at, day, id });
      if (entry.reason === QUESTION_DETAIL_REASON && day === detailDay && detailQuestion !== undefined) {
        await trx
          .insertInto('question_detail_credits')
          .values({ coin_transaction_id: id, user_id: demoId, exam_id: detailExam.id, question_id: detailQuestion.question_id, created_at: at.toISOString() })
          .execute();
      }
    }
  });
  return true;
}
