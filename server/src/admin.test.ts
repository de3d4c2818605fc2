/*
 * Runs the admin command line as a child process on a temporary data directory and a test
 * database, then checks its exit codes, its output and the rows it left behind. The directory and
 * database are made once and shared, so what one test writes is still there for the next. Where a
 * test needs the rows themselves, it opens its own handle and destroys it in a finally block.
 * Because the child is started synchronously, it has exited before the next assertion runs.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';
import { createTestDatabase, type TestDatabase } from './testing/test_database.ts';
import { readSettings } from './services/settings_store.ts';

/**
 * The child's working directory: both the relative path src/admin.ts and the tsx package are
 * resolved from it, so the tests work from whatever directory they are started in.
 */
const server_root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let dir = '';
let database: TestDatabase;

/**
 * Later entries of env win, so the database's own variables override the inherited ones and the
 * child opens the same database as the test.
 */
function admin(...args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
    cwd: server_root,
    env: { ...process.env, PELORA_DATA_DIR: dir, PELORA_TIME_ZONE: 'Europe/Istanbul', ...database.env },
    encoding: 'utf8',
  });
}

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-admin-'));
  database = await createTestDatabase();
});
after(async () => {
  await database.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('changes settings, premium and coins of the stored database', async () => {
  const set = admin('settings', 'set', 'examDate=2026-07-12T10:15', 'isAnnouncementActive=true', 'announcementTitle=Duyuru başlığı');
  assert.equal(set.status, 0, set.stderr);
  assert.equal(admin('premium', 'grant', 'DEMO@pelora.app', '30').status, 0);
  const coins = admin('coins', 'set', 'demo@pelora.app', '250');
  assert.equal(coins.status, 0, coins.stderr);

  const db = database.open(dir);
  try {
    const settings = await readSettings(db);
    // A local time is read in the service's zone and stored with its offset.
    assert.equal(settings.examDate, '2026-07-12T10:15:00.000+03:00');
    assert.equal(settings.isAnnouncementActive, true);
    assert.equal(settings.announcementTitle, 'Duyuru başlığı');
    const demo = await db.selectFrom('users').selectAll().where('email', '=', 'demo@pelora.app').executeTakeFirstOrThrow();
    assert.equal(demo.coins, 250);
    // The grant was 30 days from the child's own clock, which ran a moment earlier. Comparing with
    // 29 days leaves a day of margin for that delay.
    assert.ok(demo.premium_until !== null && Date.parse(demo.premium_until) > Date.now() + 29 * 86_400_000);
    const ledger = await db.selectFrom('coin_transactions').select('amount').where('user_id', '=', demo.id).execute();
    // Setting the balance records the difference, not the target, so the account's whole history
    // must add up to the new balance of 250.
    assert.equal(
      ledger.reduce((sum, r) => sum + r.amount, 0),
      250,
    );
  } finally {
    await db.destroy();
  }
});

test('refuses wrong values and unknown commands with exit code 2, changing nothing', () => {
  // Each entry fails at a different step: the settings schema, the list of known keys, the
  // digits-only check of the amount, the account lookup and the command dispatch.
  for (const args of [
    ['settings', 'set', 'secondPerQuestion=45.5'],
    ['settings', 'set', 'noSuchKey=1'],
    ['coins', 'set', 'demo@pelora.app', '-5'],
    ['premium', 'grant', 'nobody@example.com', '3'],
    ['launch', 'rockets'],
  ]) {
    const result = admin(...args);
    assert.equal(result.status, 2, args.join(' '));
    assert.match(result.stderr, /Usage/);
  }
  // The refused 45.5 left the stored value at 60.
  assert.match(admin('settings').stdout, /"secondPerQuestion": 60/);
});

test('lists the reported questions by question: count, reasons and notes, the most reported first', async () => {
  // The command prepares the database before it does its work, so the tables read below exist even
  // when this test runs alone.
  assert.equal(admin('settings').status, 0);
  const db = database.open(dir);
  let questions: { id: string; course: string; content_text: string }[] = [];
  try {
    questions = await db.selectFrom('questions').select(['id', 'course', 'content_text']).orderBy('seq').limit(2).execute();
    const users = ['a', 'b', 'c'].map((name) => ({
      id: `reporter-${name}`,
      email: `${name}@reports.example`,
      name: `Bildiren ${name}`,
      role: 'User',
      coins: 0,
      avatar_id: 1,
      daily_free_counter: 0,
      email_verified: 0,
      created_at: '2026-12-19T09:00:00.000Z',
    }));
    await db.insertInto('users').values(users).execute();
    const [once, thrice] = questions;
    assert.ok(once !== undefined && thrice !== undefined);
    // The index becomes the minute of created_at, so the notes of rows 1 and 3 carry 10:01 and
    // 10:03 in the expected output.
    const rows = [
      { user: 'a', question: once.id, reason: 'typo', note: null },
      { user: 'a', question: thrice.id, reason: 'wrongAnswerKey', note: 'Doğru cevap B\nçünkü öyle' },
      { user: 'b', question: thrice.id, reason: 'wrongAnswerKey', note: null },
      { user: 'c', question: thrice.id, reason: 'other', note: 'İkinci not' },
    ] as const;
    await db
      .insertInto('question_reports')
      .values(
        rows.map((r, i) => ({
          id: `report-${i}`,
          user_id: `reporter-${r.user}`,
          question_id: r.question,
          reason: r.reason,
          note: r.note,
          created_at: `2026-12-19T10:0${i}:00.000Z`,
        })),
      )
      .execute();
  } finally {
    await db.destroy();
  }
  const listed = admin('reports');
  assert.equal(listed.status, 0, listed.stderr);
  const [once, thrice] = questions;
  // A blank line separates the questions. The question with one report comes first by seq, so
  // finding it at the bottom shows that the count decides the order.
  const blocks = listed.stdout.trimEnd().split('\n\n');
  assert.equal(blocks.length, 2);
  const [top, bottom] = blocks.map((b) => b.split('\n'));
  assert.equal(top?.[0], `${thrice?.id}\t${thrice?.course}\treports=3\twrongAnswerKey=2 other=1`);
  // Whitespace is collapsed as the command does it, and 40 characters stay well below the length
  // at which the command shortens a text.
  const start = (thrice?.content_text ?? '').replace(/\s+/g, ' ').slice(0, 40);
  assert.ok(start.length > 0 && top?.[1]?.startsWith(`  ${start}`), top?.[1]);
  // The question's text, then the notes oldest first, a note's second line indented with it.
  assert.deepEqual(top?.slice(2), ['  - 2026-12-19T10:01:00.000Z: Doğru cevap B', '    çünkü öyle', '  - 2026-12-19T10:03:00.000Z: İkinci not']);
  assert.equal(bottom?.[0], `${once?.id}\t${once?.course}\treports=1\ttypo=1`);
  // A report whose note is null counts in the heading but adds no line of its own.
  assert.equal(bottom?.length, 2);
});
