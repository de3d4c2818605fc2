import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { checkpointerFor, checkpointTurn, startCheckpointer, type CheckpointPolicy } from './checkpointer.ts';
import { server_root } from '../testing/server_process.ts';
import { walFileBytes } from '../testing/wal_state.ts';

// Small, so that a few hundred writes go past it many times.
const policy: CheckpointPolicy = { intervalMs: 5, restartFrames: 64, restartWaitMs: 2, urgentFrames: 1024, urgentWaitMs: 2 };
const writes_per_process = 500;
/** Each write adds at least two 4 KB pages (its 6 KB row) to the log: 2 × 500 × 12 KB ≈ 12 MB in all. */
const log_bound = 3 * 1024 * 1024;

function freshFile(): { dir: string; file: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-checkpoint-'));
  const file = path.join(dir, 'log.sqlite');
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.exec('create table rows (id integer primary key, body blob not null)');
  sqlite.close();
  return { dir, file };
}

function writeFrom(file: string, first: number, count: number): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/testing/log_writer.ts', file, String(first), String(count)], { cwd: server_root, stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the writer ended with ${code}: ${errors}`)))));
}

/** Runs `work` while sampling the log file's size; gives the largest seen. */
async function largestLogDuring(file: string, work: Promise<void>): Promise<number> {
  let largest = 0;
  const sample = setInterval(() => (largest = Math.max(largest, walFileBytes(file))), 2);
  try {
    await work;
  } finally {
    clearInterval(sample);
  }
  return Math.max(largest, walFileBytes(file));
}

describe('the checkpointer', { concurrency: true }, () => {
  // A quick restart gives up at once while a reader is in the log; only a log past the urgent
  // size may hold the writers off waiting for its readers.
  for (const [frames, wait] of [
    [20, 'untouched'],
    [100, 'restartWaitMs'],
    [400, 'urgentWaitMs'],
  ] as const) {
    test(`a turn on a log of about ${frames} frames restarts it with the wait ${wait}`, () => {
      const { dir, file } = freshFile();
      const sqlite = new SQLite(file);
      try {
        sqlite.pragma('wal_autocheckpoint = 0');
        sqlite.pragma('busy_timeout = 99');
        const insert = sqlite.prepare('insert into rows (body) values (?)');
        for (let i = 0; i < frames; i++) insert.run(Buffer.alloc(100));
        const turn = checkpointTurn(sqlite, { intervalMs: 5, restartFrames: 64, restartWaitMs: 0, urgentFrames: 256, urgentWaitMs: 7 });
        const expected = { untouched: 99, restartWaitMs: 0, urgentWaitMs: 7 }[wait];
        assert.equal(sqlite.pragma('busy_timeout', { simple: true }), expected);
        assert.equal(turn.restarted, wait !== 'untouched');
      } finally {
        sqlite.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  // Without it, nothing copies or restarts the log of connections that take no checkpoints: the bound is its doing.
  for (const running of [true, false]) {
    test(`${running ? 'keeps' : 'without it,'} the log ${running ? 'under a bound' : 'grows'} while two processes write and read, and every write is read back`, async () => {
      const { dir, file } = freshFile();
      const checkpointer = running ? startCheckpointer(file, policy) : null;
      try {
        const largest = await largestLogDuring(file, Promise.all([writeFrom(file, 0, writes_per_process), writeFrom(file, writes_per_process, writes_per_process)]).then(() => undefined));
        if (running) assert.ok(largest < log_bound, `the log reached ${largest} bytes`);
        else assert.ok(largest > log_bound, `the log reached only ${largest} bytes`);
        await checkpointer?.stop();
        const sqlite = new SQLite(file, { readonly: true });
        try {
          const ids = (sqlite.prepare('select id from rows order by id').all() as { id: number }[]).map((row) => row.id);
          assert.deepEqual(ids, Array.from({ length: 2 * writes_per_process }, (_, i) => i));
          assert.equal(sqlite.pragma('integrity_check', { simple: true }), 'ok');
        } finally {
          sqlite.close();
        }
      } finally {
        await checkpointer?.stop();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  test('starts by emptying a log left from before, and once stopped leaves the log alone', async () => {
    const { dir, file } = freshFile();
    // Stays open, so that its log is not checkpointed away when it closes.
    const other = new SQLite(file);
    other.pragma('wal_autocheckpoint = 0');
    const insert = other.prepare('insert into rows (body) values (zeroblob(6000))');
    try {
      for (let i = 0; i < 50; i++) insert.run();
      assert.ok(walFileBytes(file) > 0);
      const checkpointer = startCheckpointer(file, policy);
      try {
        for (let waited = 0; walFileBytes(file) > 0 && waited < 5000; waited += 10) await new Promise((resolve) => setTimeout(resolve, 10));
        assert.equal(walFileBytes(file), 0);
      } finally {
        await checkpointer.stop();
      }
      for (let i = 0; i < 100; i++) insert.run();
      await new Promise((resolve) => setTimeout(resolve, 10 * policy.intervalMs));
      // Each insert adds at least two pages: well past the frames at which a running checkpointer restarts the log.
      assert.ok(walFileBytes(file) >= 150 * 4120, `the log has ${walFileBytes(file)} bytes`);
      assert.deepEqual(other.prepare('select count(*) as n from rows').get(), { n: 150 });
    } finally {
      other.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('runs for a SQLite file only, never on PostgreSQL', async () => {
    const { dir, file } = freshFile();
    try {
      assert.equal(checkpointerFor({ databaseUrl: 'postgres://127.0.0.1:1/none', dbPath: path.join(dir, 'unused.sqlite') }), null);
      assert.equal(fs.existsSync(path.join(dir, 'unused.sqlite')), false);
      const sqlite = checkpointerFor({ databaseUrl: null, dbPath: file }, policy);
      assert.notEqual(sqlite, null);
      await sqlite?.stop();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
