/*
 * Runs the server as separate processes and judges it from outside: by its HTTP replies, exit
 * codes, printed output, and the files and rows it leaves. Each test makes its own temporary
 * directory, and those that open the database themselves create one for it too. Processes are
 * ended before their database and directory are removed, in a finally block, so a failed assertion
 * does not leave them running.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { createTestDatabase, on_postgres } from './testing/test_database.ts';
import { crashServer, server_root, startServer, stopServer, type Running } from './testing/server_process.ts';

// One worker serves from the main process itself; three make it a primary that prepares the
// database, forks the workers and prints the address once all of them listen.
for (const workers of [1, 3]) {
  test(`the server process with ${workers} worker(s) starts, prints its address, serves the API and stops on SIGTERM`, async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-main-'));
    const database = await createTestDatabase();
    const server = await startServer(dir, { PELORA_WORKERS: String(workers), ...database.env });
    try {
      // The address ends in a slash, so paths are appended without one.
      const health = await fetch(`${server.url}api/health`);
      assert.equal(health.status, 200);
      const login = await fetch(`${server.url}api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'demo@pelora.app', password: 'demo1234' }),
      });
      assert.equal(login.status, 200);
      // The mask drops the file type bits and keeps the permissions: the owner may read and write,
      // nobody else anything.
      assert.equal(fs.statSync(path.join(dir, 'jwt_secret')).mode & 0o777, 0o600);
      // Seeded once, not once per worker.
      const db = database.open(dir);
      const demo = await db.selectFrom('users').select('id').where('email', '=', 'demo@pelora.app').execute();
      await db.destroy();
      assert.equal(demo.length, 1);
      // Zero means the shutdown ran to its end: a single process exits with 1 if closing fails,
      // and a primary exits with 0 only after its last worker has gone.
      assert.equal(await stopServer(server), 0);
    } finally {
      // Also reached when an assertion failed before the stop, with the server still running on
      // this database and directory.
      crashServer(server);
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
}

test('a web build served on another port than the default is pointed at that server’s own API', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-main-'));
  fs.mkdirSync(path.join(dir, 'web'));
  // The build has to exist before the start: registerWebSite looks for index.html once, and
  // without it registers only a plain text page at the root. The head tag is where the marker goes
  // in.
  fs.writeFileSync(path.join(dir, 'web', 'index.html'), '<!doctype html><html><head><title>Pelora</title></head><body></body></html>');
  const database = await createTestDatabase();
  const server = await startServer(dir, database.env);
  try {
    // On the default port a build would find this server even without the marker, and the test
    // would prove nothing.
    assert.notEqual(new URL(server.url).port, '7010');
    // The build holds no file of this name, so the reply shows that the app's own routes get the
    // marked page as well.
    const page = await (await fetch(`${server.url}quiz`)).text();
    const base = /<meta name="pelora-api-base" content="([^"]+)">/.exec(page)?.[1];
    assert.equal(base, '/api');
    // As the app resolves it: the marker's path on the page's own origin.
    const health = await fetch(`${new URL(server.url).origin}${base}/health`);
    assert.equal(health.status, 200);
    assert.equal(((await health.json()) as { success: boolean }).success, true);
  } finally {
    await stopServer(server);
    crashServer(server);
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * The part of the exam reply that the test reads; the casts to it check nothing at run time.
 */
interface TodayExam {
  id: string;
  questions: { id: string; isAnswered: boolean }[];
}

/** Both servers, or none: one that started is stopped when the other failed, so the run does not hang. */
async function startedTogether(starting: Promise<Running>[]): Promise<Running[]> {
  // Waits for both to settle. Promise.all would reject at the first failure, while the other
  // server might still be starting and nobody would be left to stop it.
  const results = await Promise.allSettled(starting);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed === undefined) return results.map((r) => (r as PromiseFulfilledResult<Running>).value);
  await Promise.all(results.map((r) => (r.status === 'fulfilled' ? stopServer(r.value) : undefined)));
  throw failed.reason;
}

test('two processes on one database store each answer once, and the second completes the test after the first stops', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-main-'));
  const database = await createTestDatabase();
  // On PostgreSQL started together, as a deployment's instances are: one prepares the database
  // while the other waits. A SQLite file is prepared by one process first (the cluster's primary).
  const servers = on_postgres
    ? await startedTogether([startServer(dir, database.env), startServer(dir, database.env)])
    : [await startServer(dir), await startServer(dir)];
  const first = servers[0] as Running;
  try {
    // The base ends in a slash and the route begins with one. A null token leaves the
    // authorization header out, and an undefined body sends none, as fetch requires for GET.
    const call = async (base: string, method: string, route: string, token: string | null, body?: unknown) => {
      const response = await fetch(`${base}api${route}`, {
        method,
        headers: { 'content-type': 'application/json', ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      return { status: response.status, body: (await response.json()) as { data: unknown } };
    };
    const registered = await call(first.url, 'POST', '/auth/register', null, { email: 'iki@example.com', name: 'İki Süreç', password: 'gizli123' });
    // The first server issues this token and the second must accept it too; both run on the same
    // data directory.
    const { accessToken, userId } = registered.body.data as { accessToken: string; userId: string };
    const exam = (await call(first.url, 'GET', '/exam/today', accessToken)).body.data as TodayExam;

    const db = database.open(dir);
    // The right answers are read from the database, where is_correct is a number, 1 for right;
    // pick compares it with the boolean wanted.
    const options = await db.selectFrom('question_options').select(['id', 'question_id', 'is_correct']).execute();
    await db.destroy();
    const pick = (questionId: string, right: boolean) => options.find((o) => o.question_id === questionId && (o.is_correct === 1) === right)?.id;
    // Three right, two wrong, one timed out, four left open.
    const plan = exam.questions.slice(0, 6).map((q, i) => ({ q, selected: i < 3 ? pick(q.id, true) : i < 5 ? pick(q.id, false) : null }));

    const statuses = await Promise.all(
      plan.map(async ({ q, selected }) => {
        // Eight copies of each answer go out at once, even ones to the first server and odd ones
        // to the second, so four race four. With six questions that makes 48 requests in flight
        // together.
        const replies = await Promise.all(
          Array.from({ length: 8 }, (_, i) =>
            call((servers[i % 2] as Running).url, 'POST', '/useranswer', accessToken, { userId, questionId: q.id, selectedAnswerId: selected, usedCoin: 0 }),
          ),
        );
        return replies.map((r) => r.status).sort();
      }),
    );
    // The same answer sent again (a phone whose reply was lost) is acknowledged, never stored twice.
    for (const row of statuses) assert.deepEqual(row, [200, 200, 200, 200, 200, 200, 200, 200]);

    // The first process is gone before the exam is fetched again, so the second can only know the
    // answers from what they share.
    assert.equal(await stopServer(first), 0);
    const second = servers[1] as Running;
    const resumed = (await call(second.url, 'GET', '/exam/today', accessToken)).body.data as TodayExam;
    assert.equal(resumed.id, exam.id);
    // The order must match as well, since the next check goes by position: the first six questions
    // are the ones answered.
    assert.deepEqual(
      resumed.questions.map((q) => q.id),
      exam.questions.map((q) => q.id),
    );
    // The sixth was sent with no selected option, as when time runs out, and still counts as
    // answered.
    assert.deepEqual(
      resumed.questions.map((q) => q.isAnswered),
      [true, true, true, true, true, true, false, false, false, false],
    );
    const done = await call(second.url, 'POST', '/exam/complete', accessToken, { examId: exam.id });
    assert.equal(done.status, 200);
    // Three right answers earn the 30 points. The timed-out question and the four open ones are in
    // neither count, so the two add up to 5 and not 10.
    assert.deepEqual(done.body.data, { earnedPoint: 30, correctCount: 3, incorrectCount: 2, message: 'Sınav tamamlandı' });
  } finally {
    // On a passing run the first server was stopped above and is stopped here a second time; the
    // second is stopped only here.
    for (const server of servers) await stopServer(server);
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a demo password of the operator\'s own is not printed', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-main-'));
  const secret = 'kendi-sifrem-7781';
  // Port 0 lets the system choose a free one. Both output streams are piped, because the password
  // must appear in neither.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: server_root,
    env: { ...process.env, PELORA_DATA_DIR: dir, PELORA_PORT: '0', PELORA_DEMO_PASSWORD: secret, PELORA_LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const output = await new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error(`no demo line printed: ${text}`)), 20_000);
      const collect = (chunk: Buffer) => {
        text += chunk.toString();
        // A chunk may end in the middle of a line, so the pattern is tried on all the text so far
        // and waits for the line's newline.
        if (/Pelora demo account: .*\n/.test(text)) {
          clearTimeout(timer);
          resolve(text);
        }
      };
      child.stdout.on('data', collect);
      child.stderr.on('data', collect);
      // Fails at once with the output so far instead of waiting out the 20 seconds. After the line
      // was found, the exit caused by the stop below changes nothing, as the promise is already
      // settled.
      child.on('exit', (code) => reject(new Error(`exited early with ${code}: ${text}`)));
    });
    assert.match(output, /Pelora demo account: demo@pelora\.app \/ \(PELORA_DEMO_PASSWORD\)/);
    // Covers everything collected from both streams up to the demo line, not that line alone.
    assert.ok(!output.includes(secret));
  } finally {
    if (child.exitCode === null) {
      // The listener is in place before the signal is sent, so the exit cannot be missed, and the
      // directory is removed only once the process has ended.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
