import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { FileMigrationProvider, Migrator, sql } from 'kysely';
import { system_clock } from '../src/clock.ts';
import { migrateToLatest, openDatabase, openPostgres, type Db } from '../src/db/database.ts';
import type { ExamsTable } from '../src/db/schema.ts';
import { seedDatabase } from '../src/seed/seed.ts';
import { examForDate, generator } from '../src/services/daily_exam.ts';
import { addDays, serviceDate } from '../src/services/service_day.ts';
import { ensureSettings, readSettings } from '../src/services/settings_store.ts';
import { testConfig } from '../src/testing/harness.ts';


export interface ManyUsers {
  dbPath: string;
  today: string;
  /** Users with a session `bench-session-<index>`, in index order. */
  userIds: string[];
  /** Users who have not completed today's test, so their answers are taken. */
  openToday: string[];
  todayQuestions: string[];
  /** An option of each of today's questions. */
  optionOf: Map<string, string>;
  rows: { users: number; user_exams: number; user_answers: number };
}

export interface SeedSize {
  users: number;
  days: number;
  /** The most recent days whose completions also get their ten answer rows. */
  answerDays: number;
}

const migration_folder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'migrations');
/** The schema the bulk rows are written to: the one before the tables derived from completions. */
const bulk_schema = '0010_account_security';


function migratorOf(db: Db): Migrator {
  return new Migrator({ db, provider: new FileMigrationProvider({ fs: fs.promises, path, migrationFolder: migration_folder }) });
}

/**
 * Copies a seeded SQLite file into the empty PostgreSQL database at `url`, the same way round:
 * the rows below the derived tables, which the later migrations then build from them.
 */
export async function copyToPostgres(sqliteFile: string, url: string): Promise<void> {
  const target = openPostgres(url, 2);
  const source = new SQLite(sqliteFile, { readonly: true });
  try {
    const existing = await sql<{ n: string }>`select count(*) as n from information_schema.tables where table_schema = 'public'`.execute(target);
    if (Number(existing.rows[0]?.n ?? 0) > 0) throw new Error('DATABASE_URL must name an empty database: the bench fills it');
    const lowered = await migratorOf(target).migrateTo(bulk_schema);
    if (lowered.error !== undefined) throw lowered.error;
    // In the order of their references, so each row finds the rows it points to.
    const tables = ['users', 'sessions', 'refresh_tokens', 'settings', 'questions', 'question_options', 'exams', 'exam_questions', 'user_answers', 'user_exams', 'coin_transactions', 'eliminate_credits'];
    for (const table of tables) {
      const columns = (source.prepare(`select name from pragma_table_info(?)`).all(table) as { name: string }[]).map((c) => c.name);
      // PostgreSQL takes at most 65,535 parameters in one statement.
      const batch = Math.floor(60_000 / columns.length);
      const page = source.prepare(`select rowid as _row, * from ${table} where rowid > ? order by rowid limit ${batch}`);
      for (let after = 0; ; ) {
        const rows = page.all(after) as (Record<string, unknown> & { _row: number })[];
        if (rows.length === 0) break;
        after = (rows[rows.length - 1] as { _row: number })._row;
        const values = rows.map((row) => sql`(${sql.join(columns.map((c) => row[c] ?? null))})`);
        await sql`insert into ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))}) values ${sql.join(values)}`.execute(target);
      }
    }
    await migrateToLatest(target);
    await sql`analyze`.execute(target);
  } finally {
    source.close();
    await target.destroy();
  }
}

/**
 * A database of `size.users` players with a coin balance, a session and `size.days` days of
 * completed tests (six in ten play on a given day; one in five has already played today).
 */
export async function seedManyUsers(dir: string, size: SeedSize): Promise<ManyUsers> {
  const config = testConfig(dir, { seed: true, dbPath: path.join(dir, 'bench.sqlite') });
  const clock = system_clock;
  const db = openDatabase(config.dbPath);
  await migrateToLatest(db);
  await ensureSettings(db, clock.now(), config.timeZone);
  await seedDatabase(db, config, clock);
  const settings = await readSettings(db);
  const today = serviceDate(clock.now(), config.timeZone, settings.dailyResetHour);
  const exams: ExamsTable[] = [];
  for (let back = size.days; back >= 0; back--) exams.push(await examForDate(db, addDays(today, -back), config.timeZone));
  const examQuestions = await db.selectFrom('exam_questions').select(['exam_id', 'question_id']).orderBy('position').execute();
  const options = await db.selectFrom('question_options').select(['id', 'question_id', 'is_correct']).orderBy('position').execute();
  // The bulk rows go in below the derived tables and their triggers, which the migrations then
  // build from them at once (row by row through the triggers would take minutes).
  const lowered = await migratorOf(db).migrateTo(bulk_schema);
  if (lowered.error !== undefined) throw lowered.error;
  await db.destroy();

  const questionsOf = new Map<string, string[]>();
  for (const row of examQuestions) questionsOf.set(row.exam_id, [...(questionsOf.get(row.exam_id) ?? []), row.question_id]);
  const right = new Map<string, string>();
  const wrong = new Map<string, string>();
  for (const o of options) {
    if (o.is_correct === 1) right.set(o.question_id, o.id);
    else if (!wrong.has(o.question_id)) wrong.set(o.question_id, o.id);
  }

  const sqlite = new SQLite(config.dbPath);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = OFF');
  const created = `${addDays(today, -size.days - 1)}T12:00:00.000Z`;
  const insertUser = sqlite.prepare(
    `insert into users (id, email, name, password_hash, google_sub, role, coins, avatar_id, daily_free_counter, premium_until, fcm_token, created_at, email_verified)
     values (?, ?, ?, null, null, 'User', ?, ?, 0, null, null, ?, 0)`,
  );
  const insertSession = sqlite.prepare(`insert into sessions (id, user_id, created_at, revoked_at, fcm_token) values (?, ?, ?, null, null)`);
  const insertCoins = sqlite.prepare(
    `insert into coin_transactions (id, user_id, seq, kind, amount, reason, transaction_type, created_at, service_date)
     values (?, ?, 1, 'admin', ?, 'Başlangıç', 0, ?, ?)`,
  );
  const insertCompletion = sqlite.prepare(
    `insert into user_exams (id, user_id, exam_id, completed_at, service_date, point, correct_count, incorrect_count, empty_count)
     values (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  const insertAnswer = sqlite.prepare(
    `insert into user_answers (id, user_id, exam_id, question_id, selected_option_id, is_correct, used_coin, answered_at)
     values (?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  const random = generator(size.users);
  const userIds: string[] = [];
  const openToday: string[] = [];
  const rows = { users: 0, user_exams: 0, user_answers: 0 };
  const balance = 1_000_000_000;
  sqlite.transaction(() => {
    for (let i = 0; i < size.users; i++) {
      const id = `bench-user-${String(i).padStart(7, '0')}`;
      userIds.push(id);
      insertUser.run(id, `oyuncu${i}@bench.example`, `Oyuncu ${i}`, balance, 1 + (i % 8), created);
      insertSession.run(`bench-session-${i}`, id, created);
      insertCoins.run(`bench-coin-${i}`, id, balance, created, addDays(today, -size.days - 1));
      rows.users++;
      for (const [index, exam] of exams.entries()) {
        const isToday = index === exams.length - 1;
        if (random() >= (isToday ? 0.2 : 0.6)) {
          if (isToday) openToday.push(id);
          continue;
        }
        const questions = questionsOf.get(exam.id) ?? [];
        const correct = Math.floor(random() * (questions.length + 1));
        const at = new Date(Date.parse(exam.publish_date) + Math.floor(random() * 50_000_000)).toISOString();
        insertCompletion.run(`${id}-${exam.id}`, id, exam.id, at, exam.service_date, 10 * correct, correct, questions.length - correct);
        rows.user_exams++;
        if (index >= exams.length - size.answerDays) {
          for (const [q, question] of questions.entries()) {
            const option = q < correct ? right.get(question) : wrong.get(question);
            insertAnswer.run(`${id}-${exam.id}-${q}`, id, exam.id, question, option ?? null, q < correct ? 1 : 0, at);
            rows.user_answers++;
          }
        }
      }
    }
  })();
  sqlite.close();
  const after = openDatabase(config.dbPath);
  await migrateToLatest(after);
  await after.destroy();
  const todayExam = exams[exams.length - 1];
  const todayQuestions = todayExam === undefined ? [] : (questionsOf.get(todayExam.id) ?? []);
  const optionOf = new Map(todayQuestions.map((q) => [q, wrong.get(q) ?? right.get(q) ?? '']));
  return { dbPath: config.dbPath, today, userIds, openToday, todayQuestions, optionOf, rows };
}
