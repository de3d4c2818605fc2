import type { Db } from './database.ts';
import { sqliteWriterOf } from './database.ts';
import { lockUser } from './engine.ts';
import type { Runner, Steps } from './prepared_query.ts';

/**
 * Runs a write's statements (`yield* query.step(args)`, see prepared_query.ts) as one
 * transaction, written once for both engines.
 * - SQLite: all of them synchronously on the write connection, between BEGIN IMMEDIATE and
 *   COMMIT, so the write lock shared by every process is held for microseconds and nothing else
 *   of this process runs in between.
 * - PostgreSQL: one statement after another in a transaction of the pool, with the row of
 *   `lockedUser` held first, so a user's checks and writes never interleave across connections.
 * `db` is the database itself, never a transaction (use runSteps inside one).
 */
export function writeTransaction<R>(db: Db, lockedUser: string | null, work: () => Steps<R>): Promise<R> {
  const writer = sqliteWriterOf(db);
  if (writer !== undefined) return writer.transaction(db, work);
  return db.transaction().execute(async (trx) => {
    if (lockedUser !== null) await lockUser(trx, lockedUser);
    return runSteps(trx, work());
  });
}

/** Runs the statements one after another on `db`, a transaction the caller has opened. */
export async function runSteps<R>(db: Runner, steps: Steps<R>): Promise<R> {
  let next = steps.next();
  while (!next.done) {
    const step = next.value;
    let result;
    try {
      result = await db.executeQuery(step.compile(db));
    } catch (error) {
      next = steps.throw(error);
      continue;
    }
    next = steps.next(result);
  }
  return next.value;
}
