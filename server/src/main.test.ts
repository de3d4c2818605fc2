import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';
import { openDatabase } from './db/database.ts';

const server_root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Running {
  child: ChildProcess;
  url: string;
}

/** Starts the server process on `dir`, the way the client's browser tests do, and waits for its address. */
async function startServer(dir: string, env: Record<string, string> = {}): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: server_root,
    env: { ...process.env, PELORA_DATA_DIR: dir, PELORA_PORT: '0', PELORA_WEB_DIR: path.join(dir, 'web'), PELORA_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error(`no address printed: ${output}`)), 20_000);
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /Pelora: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
        if (match?.[1] !== undefined) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.on('exit', (code) => reject(new Error(`exited early with ${code}: ${output}`)));
    });
    return { child, url };
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
}

async function stopServer(running: Running): Promise<number | null> {
  if (running.child.exitCode !== null) return running.child.exitCode;
  const exited = new Promise<number | null>((resolve) => running.child.once('exit', (code) => resolve(code)));
  running.child.kill('SIGTERM');
  return exited;
}

test('the server process starts, prints its address, serves the API and stops on SIGTERM', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-main-'));
  const server = await startServer(dir);
  try {
    const health = await fetch(`${server.url}api/health`);
    assert.equal(health.status, 200);
    const login = await fetch(`${server.url}api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@pelora.app', password: 'demo1234' }),
    });
    assert.equal(login.status, 200);
    assert.equal(fs.statSync(path.join(dir, 'jwt_secret')).mode & 0o777, 0o600);
    assert.equal(await stopServer(server), 0);
  } finally {
    if (server.child.exitCode === null) server.child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

interface TodayExam {
  id: string;
  questions: Array<{ id: string; isAnswered: boolean }>;
}

test('two processes on one database store each answer once, and the second completes the test after the first stops', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-main-'));
  const first = await startServer(dir);
  const servers = [first];
  try {
    servers.push(await startServer(dir));
    const call = async (base: string, method: string, route: string, token: string | null, body?: unknown) => {
      const response = await fetch(`${base}api${route}`, {
        method,
        headers: { 'content-type': 'application/json', ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      return { status: response.status, body: (await response.json()) as { data: unknown } };
    };
    const registered = await call(first.url, 'POST', '/auth/register', null, { email: 'iki@example.com', name: 'İki Süreç', password: 'gizli123' });
    const { accessToken, userId } = registered.body.data as { accessToken: string; userId: string };
    const exam = (await call(first.url, 'GET', '/exam/today', accessToken)).body.data as TodayExam;

    const db = openDatabase(path.join(dir, 'pelora.sqlite'));
    const options = await db.selectFrom('question_options').select(['id', 'question_id', 'is_correct']).execute();
    await db.destroy();
    const pick = (questionId: string, right: boolean) => options.find((o) => o.question_id === questionId && (o.is_correct === 1) === right)?.id;
    // Three right, two wrong, one timed out, four left open.
    const plan = exam.questions.slice(0, 6).map((q, i) => ({ q, selected: i < 3 ? pick(q.id, true) : i < 5 ? pick(q.id, false) : null }));

    const statuses = await Promise.all(
      plan.map(async ({ q, selected }) => {
        const replies = await Promise.all(
          Array.from({ length: 8 }, (_, i) =>
            call((servers[i % 2] as Running).url, 'POST', '/useranswer', accessToken, { userId, questionId: q.id, selectedAnswerId: selected, usedCoin: 0 }),
          ),
        );
        return replies.map((r) => r.status).sort();
      }),
    );
    for (const row of statuses) assert.deepEqual(row, [200, 409, 409, 409, 409, 409, 409, 409]);

    assert.equal(await stopServer(first), 0);
    const second = servers[1] as Running;
    const resumed = (await call(second.url, 'GET', '/exam/today', accessToken)).body.data as TodayExam;
    assert.equal(resumed.id, exam.id);
    assert.deepEqual(
      resumed.questions.map((q) => q.id),
      exam.questions.map((q) => q.id),
    );
    assert.deepEqual(
      resumed.questions.map((q) => q.isAnswered),
      [true, true, true, true, true, true, false, false, false, false],
    );
    const done = await call(second.url, 'POST', '/exam/complete', accessToken, { examId: exam.id });
    assert.equal(done.status, 200);
    assert.deepEqual(done.body.data, { earnedPoint: 30, correctCount: 3, incorrectCount: 2, message: 'Sınav tamamlandı' });
  } finally {
    for (const server of servers) await stopServer(server);
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a demo password of the operator\'s own is not printed', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-main-'));
  const secret = 'kendi-sifrem-7781';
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
        if (/Pelora demo account: .*\n/.test(text)) {
          clearTimeout(timer);
          resolve(text);
        }
      };
      child.stdout.on('data', collect);
      child.stderr.on('data', collect);
      child.on('exit', (code) => reject(new Error(`exited early with ${code}: ${text}`)));
    });
    assert.match(output, /Pelora demo account: demo@pelora\.app \/ \(PELORA_DEMO_PASSWORD\)/);
    assert.ok(!output.includes(secret));
  } finally {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
