import { randomUUID } from 'node:crypto';
import type { AppContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import { lockName } from '../db/engine.ts';

/** Failed logins on one address within the window that lock it. */
export const login_failure_limit = 10;
/** The window in which failures count, and how long a lockout lasts. */
export const login_lock_ms = 15 * 60_000;

export type LoginAttempt =
  | { kind: 'allowed'; succeeded(): Promise<void>; failed(): Promise<void> }
  | { kind: 'locked'; retryAfterSeconds: number; message: string };

function lockedMessage(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `Çok fazla başarısız giriş denemesi. Lütfen ${minutes} dakika sonra tekrar deneyin.`;
}

function locked(ms: number): LoginAttempt {
  return { kind: 'locked', retryAfterSeconds: Math.max(1, Math.ceil(ms / 1000)), message: lockedMessage(ms) };
}

async function failuresSince(db: Db, email: string, since: string): Promise<number> {
  const { count } = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('email', '=', email)
    .where('failed_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(count);
}

/**
 * Starts a login attempt on a normalised address. The attempt is counted as a failure before
 * the password is checked and forgiven on success, so guesses sent in parallel cannot pass the
 * limit while they are being checked. Kept in the database, so every server process on it
 * sees the same counts.
 */
export async function beginLoginAttempt(ctx: AppContext, email: string): Promise<LoginAttempt> {
  const now = ctx.clock.now();
  const nowIso = now.toISOString();
  const windowStart = new Date(now.getTime() - login_lock_ms).toISOString();
  const id = randomUUID();

  const refusal = await ctx.db.transaction().execute(async (trx): Promise<LoginAttempt | null> => {
    // Written first, so this transaction holds the write lock before it counts (on PostgreSQL,
    // attempts on one address take turns instead).
    await lockName(trx, `login:${email}`);
    await trx.insertInto('login_failures').values({ id, email, failed_at: nowIso }).execute();
    const lock = await trx
      .selectFrom('login_lockouts')
      .select('locked_until')
      .where('email', '=', email)
      .where('locked_until', '>', nowIso)
      .executeTakeFirst();
    const count = await failuresSince(trx, email, windowStart);
    if (lock === undefined && count <= login_failure_limit) return null;
    // A refused attempt checks no password, so it is no failure: it neither counts nor extends the lock.
    await trx.deleteFrom('login_failures').where('id', '=', id).execute();
    return locked(lock === undefined ? login_lock_ms : Date.parse(lock.locked_until) - now.getTime());
  });
  if (refusal !== null) return refusal;

  return {
    kind: 'allowed',
    // The account's own count starts again; other addresses and an existing lockout are untouched.
    async succeeded() {
      await ctx.db.deleteFrom('login_failures').where('email', '=', email).execute();
    },
    async failed() {
      const at = ctx.clock.now();
      const since = new Date(at.getTime() - login_lock_ms).toISOString();
      await ctx.db.transaction().execute(async (trx) => {
        await lockName(trx, `login:${email}`);
        if ((await failuresSince(trx, email, since)) >= login_failure_limit) {
          const until = new Date(at.getTime() + login_lock_ms).toISOString();
          await trx
            .insertInto('login_lockouts')
            .values({ email, locked_until: until })
            .onConflict((oc) => oc.column('email').doUpdateSet({ locked_until: until }))
            .execute();
        }
        // Rows nobody can count any more, of every address.
        await trx.deleteFrom('login_failures').where('failed_at', '<=', since).execute();
        await trx.deleteFrom('login_lockouts').where('locked_until', '<=', at.toISOString()).execute();
      });
    },
  };
}
