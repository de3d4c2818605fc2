/*
 * Checks the kept ranking totals against a plain sum over user_exams, worked out here without the
 * totals tables. The first test opens the database, fills it under an older schema, migrates to
 * the latest and then inserts, updates and deletes rows, comparing both answers at four stages for
 * the four periods. The second test reads the query plan behind a rank through the db handle the
 * first one opened, so the two must run in this order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';
import { CompiledQuery, FileMigrationProvider, Migrator } from 'kysely';
import { migrateToLatest, type Db } from '../db/database.ts';
import { createTestDatabase, sqlite_only, type TestDatabase } from '../testing/test_database.ts';
import { countAhead, periodRanking, periodStart, standingOf, type Period } from './rankings.ts';
import { addDays } from './service_day.ts';

const migration_folder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'migrations');
const today = '2026-12-16'; // a Wednesday: the week began on Monday the 14th
const periods: Period[] = ['today', 'week', 'month', 'all'];

let root: string;
let database: TestDatabase;
let db: Db;
before(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-totals-'));
  database = await createTestDatabase();
});
after(async () => {
  // db is assigned by the first test and not in the before hook, so it is still undefined when
  // that test fails early.
  await db?.destroy();
  await database.drop();
  fs.rmSync(root, { recursive: true, force: true });
});

interface Expected {
  userId: string;
  point: number;
  leaderboardDate: string;
}

/** The leaderboard summed from every completion, the way it was defined before the totals table. */
async function expectedRanking(period: Period): Promise<Expected[]> {
  const from = periodStart(period, today);
  const rows = await db.selectFrom('user_exams').select(['user_id', 'point', 'completed_at', 'service_date']).execute();
  const totals = new Map<string, Expected>();
  for (const row of rows) {
    // 'all' has a null start and takes every row, with no upper bound either. The dates are
    // fixed-width text, so comparing them as strings puts them in calendar order.
    if (from !== null && (row.service_date < from || row.service_date > today)) continue;
    // A user gets an entry from the first counted row, even one worth 0 points, so playing and
    // scoring nothing still earns a place.
    const seen = totals.get(row.user_id) ?? { userId: row.user_id, point: 0, leaderboardDate: '' };
    seen.point += row.point;
    if (row.completed_at > seen.leaderboardDate) seen.leaderboardDate = row.completed_at;
    totals.set(row.user_id, seen);
  }
  return [...totals.values()].sort(
    (a, b) => b.point - a.point || a.leaderboardDate.localeCompare(b.leaderboardDate) || a.userId.localeCompare(b.userId),
  );
}

async function assertRankingsMatch(stage: string): Promise<void> {
  const users = await db.selectFrom('users').select('id').execute();
  for (const period of periods) {
    const expected = await expectedRanking(period);
    const board = await periodRanking(db, period, today, 1000);
    assert.deepEqual(
      board.map(({ userId, point, leaderboardDate }) => ({ userId, point, leaderboardDate })),
      expected,
      `${stage}: ${period}`,
    );
    assert.deepEqual(
      (await periodRanking(db, period, today, 3)).map((row) => row.userId),
      expected.slice(0, 3).map((row) => row.userId),
      `${stage}: ${period} top 3`,
    );
    for (const { id } of users) {
      // findIndex gives -1 for a user with no completion in the period, and standingOf must then
      // return null.
      const index = expected.findIndex((row) => row.userId === id);
      const standing = await standingOf(db, period, today, id);
      assert.deepEqual(standing, index === -1 ? null : { point: expected[index]?.point, rank: index + 1 }, `${stage}: ${period} ${id}`);
    }
  }
}

async function addUser(id: string): Promise<void> {
  await db
    .insertInto('users')
    .values({
      id,
      email: `${id}@example.com`,
      name: id,
      password_hash: null,
      google_sub: null,
      role: 'User',
      coins: 0,
      avatar_id: 1,
      daily_free_counter: 0,
      premium_until: null,
      fcm_token: null,
      created_at: '2026-11-01T00:00:00.000Z',
      email_verified: 0,
    })
    .execute();
}

/** One completion; `minute` of the day sets the completion time, so equal minutes tie. */
async function addCompletion(userId: string, date: string, point: number, minute: number): Promise<void> {
  await db.insertInto('exams').values({ id: `exam-${date}`, service_date: date, name: date, publish_date: `${date}T01:00:00.000Z` }).onConflict((oc) => oc.doNothing()).execute();
  const at = new Date(Date.parse(`${date}T08:00:00.000Z`) + minute * 60_000).toISOString();
  await db
    .insertInto('user_exams')
    .values({ id: `${userId}-${date}`, user_id: userId, exam_id: `exam-${date}`, completed_at: at, service_date: date, point, correct_count: point / 10, incorrect_count: 0, empty_count: 0 })
    .execute();
}

test('the kept totals rank exactly as summing every completion does, through backfill, inserts, updates and deletions', async () => {
  db = database.open(root);
  const migrator = new Migrator({ db, provider: new FileMigrationProvider({ fs: fs.promises, path, migrationFolder: migration_folder }) });
  // Stopping at this migration lets the rows below exist before the totals do, so the later
  // migrations have to build the totals from them. migrateTo reports a failure in its result
  // instead of throwing, hence the check.
  const before = await migrator.migrateTo('0010_account_security');
  assert.equal(before.error, undefined);

  // Eight users over three weeks across a month's end, with points and times chosen to tie.
  const ids = ['u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8'];
  for (const id of ids) await addUser(id);
  let step = 0;
  for (let date = '2026-11-26'; date < '2026-12-16'; date = addDays(date, 1)) {
    for (const [index, id] of ids.entries()) {
      step++;
      if (step % 3 === 0) continue; // not everyone plays every day
      // On the first day step 1 gives u1 10 points at 08:01 and step 2 gives u2 30 points at
      // 08:00. Step 4 gives u4 the same 30 points at 08:00, a tie with u2 that falls to the id.
      await addCompletion(id, date, ((index + step) % 4) * 10, step % 2);
    }
  }
  await migrateToLatest(db);
  await assertRankingsMatch('after the backfill');

  // Today's completions, two tied on points and time (the id decides), arrive through the trigger.
  await addCompletion('u3', today, 30, 5);
  await addCompletion('u1', today, 30, 5);
  await addCompletion('u8', today, 0, 1);
  await assertRankingsMatch('after new completions');

  // This row held 30 points, so u8 gains 70 in the week, month and all-time totals while the
  // completion time stays the same.
  await db.updateTable('user_exams').set({ point: 100 }).where('id', '=', 'u8-2026-12-15').execute();
  await db.deleteFrom('user_exams').where('id', '=', 'u2-2026-12-14').execute();
  await assertRankingsMatch('after a change and a removal');

  // A list read before is not served again once a name on it changed.
  const leader = (await periodRanking(db, 'all', today, 1))[0]?.userId ?? '';
  // The reads around this update ask for the same period and limit and so share one cache key;
  // without a new ranking version the second would return the old name.
  await db.updateTable('users').set({ name: 'Yeni Ad', avatar_id: 7 }).where('id', '=', leader).execute();
  const renamed = (await periodRanking(db, 'all', today, 1))[0];
  assert.deepEqual([renamed?.name, renamed?.avatarId], ['Yeni Ad', 7]);

  // expectedRanking sums user_exams without looking at users, so the comparison holds only if the
  // completions went with the account.
  await db.deleteFrom('users').where('id', '=', 'u1').execute();
  await assertRankingsMatch('after an account deletion');
  // Read straight from the table, because periodRanking joins users and would hide totals left
  // behind for a deleted one.
  const left = await db.selectFrom('ranking_totals').select('user_id').where('user_id', '=', 'u1').execute();
  assert.deepEqual(left, []);
});

test('a rank sums the totals above and counts the ties on their index, never every row of the period', { skip: sqlite_only }, async () => {
  // The plan of the count behind a user's rank: searches of the ordering index only.
  const compiled = countAhead({ period: 'all', start: '' }, { total: 10, last_completed: 'x' }, 'u').compile(db);
  const plan = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${compiled.sql}`, [...compiled.parameters]));
  const details = plan.rows.map((row) => row.detail);
  assert.ok(details.length > 0);
  const searches = details.filter((detail) => /ranking_/.test(detail));
  // One search for each of the three sub-selects in countAhead: higher totals, equal totals
  // reached earlier, and equal totals and times with a smaller id.
  assert.equal(searches.length, 3, details.join('\n'));
  // Each a range of an index: the totals above, then the ties; none reads the whole period.
  for (const detail of searches) assert.match(detail, /^SEARCH ranking_\w+ USING .*INDEX .*\(period=\? AND period_start=\? AND total[>=]\?/, details.join('\n'));
});
