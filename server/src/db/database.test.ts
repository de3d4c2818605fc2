import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { FileMigrationProvider, Migrator, sql } from 'kysely';
import { buildServer, prepareDatabase } from '../app.ts';
import { loadConfig } from '../config.ts';
import { TestClock, testConfig } from '../testing/harness.ts';
import { createTestDatabase, on_postgres, sqlite_only } from '../testing/test_database.ts';
import { migrateToLatest, openDatabase, retryFor, type Db, type Retry } from './database.ts';
import { preparedQuery } from './prepared_query.ts';
import { writeTransaction } from './write_transaction.ts';

let root: string;
let umask: number;
before(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-db-'));
  // The usual umask, so a file created without an explicit mode would be readable by others.
  umask = process.umask(0o022);
});
after(() => {
  process.umask(umask);
  fs.rmSync(root, { recursive: true, force: true });
});

const mode = (file: string) => fs.statSync(file).mode & 0o777;

test('the data folder, the database with its -wal and -shm files and the secret are the owner’s only', { skip: sqlite_only }, async () => {
  const dataDir = path.join(root, 'fresh', 'data');
  const config = loadConfig({ PELORA_DATA_DIR: dataDir, PELORA_SEED: 'false' });
  const server = await buildServer({ config: { ...config, passwordHashing: testConfig(root).passwordHashing, logLevel: 'silent' } });
  try {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email: 'perm@example.com', name: 'İzin Testi', password: 'gizli123' },
    });
    assert.equal(res.statusCode, 200);
    for (const dir of [path.join(root, 'fresh'), dataDir]) assert.equal(mode(dir), 0o700, dir);
    for (const file of ['pelora.sqlite', 'pelora.sqlite-wal', 'pelora.sqlite-shm', 'jwt_secret']) {
      assert.equal(mode(path.join(dataDir, file)), 0o600, file);
    }
  } finally {
    await server.app.close();
  }
});

test('a database left readable by others is made the owner’s only when opened', { skip: sqlite_only }, async () => {
  const file = path.join(root, 'loose.sqlite');
  const first = openDatabase(file);
  await sql`create table t (x integer)`.execute(first);
  await first.destroy();
  fs.writeFileSync(`${file}-wal`, '');
  for (const own of [file, `${file}-wal`]) fs.chmodSync(own, 0o644);
  const again = openDatabase(file);
  try {
    for (const own of [file, `${file}-wal`, `${file}-shm`]) assert.equal(mode(own), 0o600, own);
  } finally {
    await again.destroy();
  }
});

test('the migration cleans names stored before hidden characters were refused and marks Google accounts verified', async () => {
  const database = await createTestDatabase();
  const db = database.open(fs.mkdtempSync(path.join(root, 'db-')));
  try {
    const migrationFolder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'migrations');
    const migrator = new Migrator({ db, provider: new FileMigrationProvider({ fs: fs.promises, path, migrationFolder }) });
    const before = (await migrator.getMigrations()).filter((m) => m.name < '0010');
    const last = before.at(-1);
    assert.ok(last);
    assert.equal((await migrator.migrateTo(last.name)).error, undefined);
    const names = { a: '\u202Eevil\u202C Ali', b: 'Ays\u0327e', c: '\u200B\u200B', d: 'Mehmet Kaya' };
    for (const [id, name] of Object.entries(names)) {
      await sql`insert into users (id, email, name, role, coins, avatar_id, daily_free_counter, created_at)
        values (${id}, ${`${id}@example.com`}, ${name}, 'User', 0, 1, 0, '2026-12-01T00:00:00.000Z')`.execute(db);
    }
    await sql`update users set google_sub = 'google-d' where id = 'd'`.execute(db);
    assert.equal((await migrator.migrateToLatest()).error, undefined);
    const rows = await db.selectFrom('users').select(['id', 'name', 'email_verified']).orderBy('id').execute();
    assert.deepEqual(
      rows.map((r) => [r.id, r.name, r.email_verified]),
      [
        ['a', 'evil Ali', 0],
        ['b', 'Ayşe', 0],
        ['c', 'Kullanıcı', 0],
        // Made or linked through Google, which vouched for the address.
        ['d', 'Mehmet Kaya', 1],
      ],
    );
  } finally {
    await db.destroy();
    await database.drop();
  }
});

test('servers starting together on one PostgreSQL database migrate and seed it once', { skip: !on_postgres && 'one SQLite file is prepared by the primary process' }, async () => {
  const database = await createTestDatabase();
  const config = testConfig(root, { databaseUrl: database.url, seed: true });
  const clock = new TestClock('2026-12-19T09:00:00.000Z');
  const prepared = await Promise.allSettled(Array.from({ length: 4 }, () => prepareDatabase(config, clock)));
  const db = database.open(fs.mkdtempSync(path.join(root, 'db-')));
  try {
    assert.deepEqual(prepared.map((p) => p.status), ['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
    const demo = await db.selectFrom('users').select('id').where('email', '=', config.demoEmail).execute();
    assert.equal(demo.length, 1);
    const once = await db.selectFrom('questions').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const distinct = await db.selectFrom('questions').select((eb) => eb.fn.count<number>('content_text').distinct().as('n')).executeTakeFirstOrThrow();
    assert.equal(Number(once.n), Number(distinct.n));
  } finally {
    for (const p of prepared) if (p.status === 'fulfilled') await p.value.destroy();
    await db.destroy();
    await database.drop();
  }
});

test('a migration merged after a later-numbered one has run is applied at the next start', async () => {
  const database = await createTestDatabase();
  const db = database.open(fs.mkdtempSync(path.join(root, 'db-')));
  try {
    const migrationFolder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'migrations');
    const files = new FileMigrationProvider({ fs: fs.promises, path, migrationFolder });
    const all = Object.keys(await files.getMigrations()).sort();
    const skipped = all.at(-2);
    assert.ok(skipped);
    const without = {
      getMigrations: async () => Object.fromEntries(Object.entries(await files.getMigrations()).filter(([name]) => name !== skipped)),
    };
    assert.equal((await new Migrator({ db, provider: without }).migrateToLatest()).error, undefined);
    await migrateToLatest(db);
    const ran = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
    assert.deepEqual(
      ran.rows.map((r) => r.name),
      all,
    );
  } finally {
    await db.destroy();
    await database.drop();
  }
});

const insert_x = preparedQuery((_db, a: { x: number }) => sql`insert into t values (${a.x})`);
const select_one = preparedQuery((_db) => sql<{ one: number }>`select 1 as one`);

// Both ways a write begins: a transaction of Kysely's on the main connection, and one whose
// statements run at once on the write connection (only that one leaves the main connection free
// for reads while it waits).
const beginnings = [
  {
    name: 'an awaited transaction',
    readsMeanwhile: false,
    insert: (db: Db, x: number) => db.transaction().execute(async (trx) => void (await insert_x.run(trx, { x }))),
    select: (db: Db) => db.transaction().execute(async (trx) => (await select_one.run(trx, {})).rows),
  },
  {
    name: 'a transaction run at once',
    readsMeanwhile: true,
    insert: (db: Db, x: number) =>
      writeTransaction(db, null, function* () {
        yield* insert_x.step({ x });
      }),
    select: (db: Db) => writeTransaction(db, null, function* () {
      return (yield* select_one.step({})).rows;
    }),
  },
];

describe('a write transaction that finds another connection holding the write lock', { skip: sqlite_only }, () => {
  const hold = (file: string) => {
    const other = new SQLite(file);
    other.exec('begin immediate');
    return other;
  };

  for (const way of beginnings) {
    test(`${way.name} waits without stalling the process${way.readsMeanwhile ? ', reads go on meanwhile,' : ''} and goes ahead once the lock is released`, async () => {
      const file = path.join(fs.mkdtempSync(path.join(root, 'lock-')), 'db.sqlite');
      const db = openDatabase(file);
      try {
        await sql`create table t (x integer)`.execute(db);
        const other = hold(file);
        // Released from a timer: only a process whose event loop still turns gets there.
        const released = new Promise<number>((resolve) =>
          setTimeout(() => {
            other.exec('insert into t values (1); commit');
            other.close();
            resolve(Date.now());
          }, 50),
        );
        const writing = way.insert(db, 2).then(() => Date.now());
        if (way.readsMeanwhile) {
          // A read while the write waits: answered before the lock is released.
          const read = await sql<{ n: number }>`select count(*) as n from t`.execute(db);
          assert.deepEqual(read.rows, [{ n: 0 }]);
          assert.ok(Date.now() < (await released), 'the read waited for the write lock');
        }
        assert.ok((await writing) >= (await released), 'the transaction began before the other one ended');
        const rows = await sql<{ x: number }>`select x from t order by rowid`.execute(db);
        assert.deepEqual(rows.rows.map((row) => row.x), [1, 2]);
      } finally {
        await db.destroy();
      }
    });

    test(`${way.name} fails as SQLite does once the busy timeout has passed, leaving the connection usable`, async () => {
      const file = path.join(fs.mkdtempSync(path.join(root, 'lock-')), 'db.sqlite');
      const db = openDatabase(file, 100);
      const other = hold(file);
      try {
        const started = Date.now();
        await assert.rejects(way.select(db), (error: unknown) => error instanceof SQLite.SqliteError && error.code === 'SQLITE_BUSY');
        assert.ok(Date.now() - started >= 100);
        other.exec('commit');
        assert.deepEqual(await way.select(db), [{ one: 1 }]);
      } finally {
        other.close();
        await db.destroy();
      }
    });
  }
});

/** Waits for `done` to hold, for a second at most. */
async function until(done: () => boolean): Promise<void> {
  for (let waited = 0; !done() && waited < 1_000; waited += 5) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('the disk', { skip: sqlite_only }, () => {
  test('a write is answered once the log is synced, not at its commit; one whose sync fails is not reported as done', async () => {
    const file = path.join(fs.mkdtempSync(path.join(root, 'sync-')), 'db.sqlite');
    const syncs: ((error: Error | null) => void)[] = [];
    const db = openDatabase(file, 5_000, true, (done) => void syncs.push(done));
    try {
      await sql`create table t (x integer)`.execute(db);
      let answered = false;
      const writing = writeTransaction(db, null, function* () {
        yield* insert_x.step({ x: 1 });
      }).then(() => (answered = true));
      await until(() => syncs.length > 0 || answered);
      // Committed: another connection sees it, but the write is not answered yet.
      const other = new SQLite(file, { readonly: true });
      assert.deepEqual(other.prepare('select x from t').all(), [{ x: 1 }]);
      other.close();
      await new Promise((resolve) => setTimeout(resolve, 20));
      assert.equal(answered, false, 'answered before its log was on disk');
      syncs[0]?.(null);
      await writing;
      const failing = writeTransaction(db, null, function* () {
        yield* insert_x.step({ x: 2 });
      });
      await until(() => syncs.length > 1);
      syncs[1]?.(Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' }));
      await assert.rejects(failing, /EIO/);
    } finally {
      await db.destroy();
    }
  });

  test('the connection that runs the other writes waits for the disk at each commit, also opened on a file already in WAL mode', async () => {
    const file = path.join(fs.mkdtempSync(path.join(root, 'sync-')), 'db.sqlite');
    const first = openDatabase(file);
    // The second opens the file as a worker process does, after the primary set WAL mode.
    const second = openDatabase(file);
    try {
      for (const db of [first, second]) {
        const level = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
        assert.deepEqual(level.rows, [{ synchronous: 2 }]);
      }
    } finally {
      await second.destroy();
      await first.destroy();
    }
  });
});

test('a write polls for the write lock harder the longer it has waited, until a long transaction must hold it', () => {
  const intensity: Record<Retry, number> = { sleep: 0, 'next turn': 1, spin: 2 };
  // Waited ms → how it tries again. Fresh writes leave the lock to older ones; none is demoted
  // to millisecond sleeps under ordinary contention (tens of ms).
  const cases: [number, Retry][] = [[0, 'next turn'], [1.9, 'next turn'], [2, 'spin'], [30, 'spin'], [199, 'spin'], [200, 'sleep'], [4_999, 'sleep']];
  for (const [waited, expected] of cases) assert.equal(retryFor(waited), expected, `after ${waited} ms`);
  const ages = Array.from({ length: 200 }, (_, i) => i);
  for (const [i, age] of ages.entries()) {
    if (i > 0) assert.ok(intensity[retryFor(age)] >= intensity[retryFor(age - 1)], `polls less after ${age} ms than after ${age - 1} ms`);
  }
});
