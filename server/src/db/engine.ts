import { PostgresAdapter, sql, type QueryExecutorProvider } from 'kysely';

// The few places where the two engines need different SQL or locking. SQLite runs one writer
// at a time (every write transaction takes the lock when it begins), so what PostgreSQL needs
// row locks for is already serialised there, and these helpers cost it nothing.

/** Whether the database (or transaction, or a migration's untyped handle) runs on PostgreSQL. */
export function isPostgres(db: QueryExecutorProvider): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Inside a transaction: waits for, then holds until the end, the user's row, so that checks and
 * writes of one user's ledger, answers and jokers never interleave across connections.
 */
export async function lockUser(trx: QueryExecutorProvider, userId: string): Promise<void> {
  if (!isPostgres(trx)) return;
  await sql`select id from users where id = ${userId} for no key update`.execute(trx);
}

/** Inside a transaction: a lock on a name (an address, a day) until the end, for rows that do not exist yet. */
export async function lockName(trx: QueryExecutorProvider, name: string): Promise<void> {
  if (!isPostgres(trx)) return;
  await sql`select pg_advisory_xact_lock(hashtextextended(${name}, 0))`.execute(trx);
}

/** A unique or primary key refused the row, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  if (!(error instanceof Error) || !('code' in error)) return false;
  const code = String(error.code);
  return code.startsWith('SQLITE_CONSTRAINT') || code === '23505';
}
