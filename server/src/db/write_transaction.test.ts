import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, test } from 'node:test';
import { sql } from 'kysely';
import { createTestDatabase, on_postgres, type TestDatabase } from '../testing/test_database.ts';
import type { Db } from './database.ts';
import { isUniqueViolation } from './engine.ts';
import { preparedQuery, type Steps } from './prepared_query.ts';
import { runSteps, writeTransaction } from './write_transaction.ts';

let root: string;
let database: TestDatabase;
let db: Db;

before(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-write-'));
  database = await createTestDatabase();
  db = database.open(root);
  await sql`create table ledger (id integer primary key, note text not null)`.execute(db);
});

beforeEach(async () => {
  await sql`delete from ledger`.execute(db);
});

after(async () => {
  await db.destroy();
  await database.drop();
  fs.rmSync(root, { recursive: true, force: true });
});

const add = preparedQuery((_db, a: { id: number; note: string }) => sql`insert into ledger (id, note) values (${a.id}, ${a.note})`);
const count = preparedQuery((_db) => sql<{ n: number }>`select count(*) as n from ledger`);

async function stored(): Promise<{ id: number; note: string }[]> {
  return (await sql<{ id: number; note: string }>`select id, note from ledger order by id`.execute(db)).rows;
}

test('the statements are one transaction: later ones see the earlier, and all are kept together', async () => {
  const seen = await writeTransaction(db, null, function* () {
    yield* add.step({ id: 1, note: 'bir' });
    yield* add.step({ id: 2, note: 'iki' });
    return Number((yield* count.firstStep({}))?.n);
  });
  assert.equal(seen, 2);
  assert.deepEqual(await stored(), [
    { id: 1, note: 'bir' },
    { id: 2, note: 'iki' },
  ]);
});

for (const { title, work } of [
  {
    title: 'the work refusing after two statements',
    work: function* (): Steps<void> {
      yield* add.step({ id: 10, note: 'ilk' });
      yield* add.step({ id: 11, note: 'ikinci' });
      throw new Error('refused');
    },
  },
  {
    title: 'a statement failing after another (a key taken twice)',
    work: function* (): Steps<void> {
      yield* add.step({ id: 10, note: 'ilk' });
      yield* add.step({ id: 10, note: 'yine' });
    },
  },
]) {
  test(`${title} rolls back every statement, and the next write goes ahead`, async () => {
    await writeTransaction(db, null, function* () {
      yield* add.step({ id: 1, note: 'önceden' });
    });
    await assert.rejects(writeTransaction(db, null, work));
    assert.deepEqual(await stored(), [{ id: 1, note: 'önceden' }]);
    await writeTransaction(db, null, function* () {
      yield* add.step({ id: 2, note: 'sonra' });
    });
    assert.deepEqual((await stored()).map((row) => row.id), [1, 2]);
  });
}

// PostgreSQL ends a transaction at its first failed statement (going on would need a savepoint).
test('a failed statement the work handles does not undo the others', { skip: on_postgres && 'a failed statement ends the transaction there' }, async () => {
  const handled = function* (): Steps<string> {
    yield* add.step({ id: 1, note: 'ilk' });
    try {
      yield* add.step({ id: 1, note: 'yine' });
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      yield* add.step({ id: 2, note: 'yerine' });
      return 'handled';
    }
    return 'not refused';
  };
  assert.equal(await writeTransaction(db, null, handled), 'handled');
  assert.deepEqual(await stored(), [
    { id: 1, note: 'ilk' },
    { id: 2, note: 'yerine' },
  ]);
});

test('the same statements run inside a transaction the caller holds, and go with it', async () => {
  const work = function* (): Steps<void> {
    yield* add.step({ id: 5, note: 'içeride' });
  };
  await assert.rejects(
    db.transaction().execute(async (trx) => {
      await runSteps(trx, work());
      assert.equal(Number((await count.first(trx, {}))?.n), 1);
      throw new Error('caller gives up');
    }),
  );
  assert.deepEqual(await stored(), []);
  await db.transaction().execute((trx) => runSteps(trx, work()));
  assert.deepEqual(await stored(), [{ id: 5, note: 'içeride' }]);
});

test('writes asked for together each stand or fall alone, each seeing those before it', async () => {
  // Sent in one turn of the event loop: on SQLite they share one commit.
  const results = await Promise.allSettled([
    writeTransaction(db, null, function* () {
      yield* add.step({ id: 1, note: 'bir' });
      return Number((yield* count.firstStep({}))?.n);
    }),
    writeTransaction(db, null, function* () {
      yield* add.step({ id: 2, note: 'iki' });
      throw new Error('refused');
    }),
    writeTransaction(db, null, function* () {
      yield* add.step({ id: 1, note: 'aynı anahtar' });
    }),
    writeTransaction(db, null, function* () {
      yield* add.step({ id: 3, note: 'üç' });
      return Number((yield* count.firstStep({}))?.n);
    }),
  ]);
  assert.deepEqual(
    results.map((result) => result.status),
    ['fulfilled', 'rejected', 'rejected', 'fulfilled'],
  );
  assert.ok(results[2]?.status === 'rejected' && isUniqueViolation(results[2].reason));
  assert.deepEqual(
    results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : [])),
    [1, 2],
  );
  assert.deepEqual(await stored(), [
    { id: 1, note: 'bir' },
    { id: 3, note: 'üç' },
  ]);
});

const end_transaction = preparedQuery((_db) => sql`rollback`);

test('a write that ends the shared transaction fails with the writes before it, and those after it still run', { skip: on_postgres && 'each write has a transaction of its own there' }, async () => {
  const results = await Promise.allSettled([
    writeTransaction(db, null, function* () {
      yield* add.step({ id: 1, note: 'önce' });
    }),
    writeTransaction(db, null, function* () {
      yield* end_transaction.step({});
    }),
    writeTransaction(db, null, function* () {
      yield* add.step({ id: 3, note: 'sonra' });
    }),
  ]);
  // The first was rolled back with the transaction: it must not be reported as done.
  assert.deepEqual(
    results.map((result) => result.status),
    ['rejected', 'rejected', 'fulfilled'],
  );
  assert.deepEqual(await stored(), [{ id: 3, note: 'sonra' }]);
});
