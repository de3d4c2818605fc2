/*
 * Runs prepared queries on a real database, where a value bound to the wrong placeholder shows up
 * as wrong rows. One database is migrated and given three users before the first test, and the
 * tests share it. The write test leaves u1 with 8 coins instead of 5, which changes no later
 * count, since those start at 50.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';
import { createTestDatabase, type TestDatabase } from '../testing/test_database.ts';
import { migrateToLatest, type Db } from './database.ts';
import { preparedQuery } from './prepared_query.ts';

let root: string;
let database: TestDatabase;
let db: Db;

before(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-prepared-'));
  database = await createTestDatabase();
  db = database.open(root);
  await migrateToLatest(db);
  // The balances are a factor of ten apart, so a minimum of 0, 10 or 1000 selects three, two or no
  // users. The third id is itself a piece of SQL with quotes in it.
  const users = [
    { id: 'u1', name: 'Ayşe', coins: 5 },
    { id: 'u2', name: 'Mehmet', coins: 50 },
    { id: "x' or '1'='1", name: 'Tırnak', coins: 500 },
  ];
  for (const user of users) {
    await db
      .insertInto('users')
      .values({ ...user, email: `${user.name}@example.com`, role: 'User', avatar_id: 1, daily_free_counter: 0, created_at: '2026-12-01T00:00:00.000Z', email_verified: 0 })
      .execute();
  }
});

after(async () => {
  // Connections close before the database is dropped and its directory removed.
  await db.destroy();
  await database.drop();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Two arguments and a constant become parameters of one statement, so binding has to put each
 * value back at its own position.
 */
const rich = preparedQuery((on, a: { minimum: number; role: string }) =>
  on.selectFrom('users').select('id').where('coins', '>=', a.minimum).where('role', '=', a.role).where('email', '!=', '').orderBy('id'),
);

test('each run binds its own arguments; constants written in the query stay as they are', async () => {
  const cases = [
    { args: { minimum: 0, role: 'User' }, ids: ['u1', 'u2', "x' or '1'='1"] },
    { args: { minimum: 10, role: 'User' }, ids: ['u2', "x' or '1'='1"] },
    { args: { minimum: 1000, role: 'User' }, ids: [] },
    { args: { minimum: 0, role: 'Admin' }, ids: [] },
    // Run again after the others: nothing of an earlier run is kept.
    { args: { minimum: 10, role: 'User' }, ids: ['u2', "x' or '1'='1"] },
  ];
  for (const { args, ids } of cases) assert.deepEqual((await rich.all(db, args)).map((row) => row.id), ids, JSON.stringify(args));
});

test('an argument that looks like SQL is only ever a value', async () => {
  const byId = preparedQuery((on, a: { id: string }) => on.selectFrom('users').select('name').where('id', '=', a.id));
  // Pasted into the SQL text, this would match every row; bound as a value, it equals no stored
  // id.
  assert.deepEqual(await byId.all(db, { id: "u1' or '1'='1" }), []);
  assert.deepEqual(await byId.first(db, { id: "x' or '1'='1" }), { name: 'Tırnak' });
});

test('writes report their changed rows and run inside the transaction they are given', async () => {
  const add = preparedQuery((on, a: { id: string; amount: number }) =>
    on
      .updateTable('users')
      .set((eb) => ({ coins: eb('coins', '+', a.amount) }))
      .where('id', '=', a.id)
      .where((eb) => eb(eb('coins', '+', a.amount), '>=', 0)),
  );
  const coins = preparedQuery((on, a: { id: string }) => on.selectFrom('users').select('coins').where('id', '=', a.id));
  // 5 - 6 = -1 fails the condition, so nothing changes; the next call gives 5 + 3 = 8.
  assert.equal((await add.run(db, { id: 'u1', amount: -6 })).numAffectedRows, 0n);
  assert.equal((await add.run(db, { id: 'u1', amount: 3 })).numAffectedRows, 1n);
  await assert.rejects(
    db.transaction().execute(async (trx) => {
      await add.run(trx, { id: 'u1', amount: 100 });
      assert.deepEqual(await coins.first(trx, { id: 'u1' }), { coins: 108 });
      throw new Error('rolled back');
    }),
    /rolled back/,
  );
  // The 108 seen inside the transaction went with its rollback.
  assert.deepEqual(await coins.first(db, { id: 'u1' }), { coins: 8 });
});

test('raw SQL takes its arguments as parameters too', async () => {
  const count = preparedQuery((_on, a: { minimum: number }) => sql<{ n: number }>`select count(*) as n from users where coins >= ${a.minimum}`);
  assert.equal(Number((await count.first(db, { minimum: 50 }))?.n), 2);
  assert.equal(Number((await count.first(db, { minimum: 51 }))?.n), 1);
});

test('an argument used other than as a value of the query is refused at its first run', async () => {
  const branching = preparedQuery((on, a: { limit: number | null }) => {
    const query = on.selectFrom('users').select('id');
    return a.limit === null ? query : query.where('coins', '>', 0);
  });
  await assert.rejects(branching.all(db, { limit: 5 }), /limit/);
});
