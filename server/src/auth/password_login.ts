import type { AppContext } from '../context.ts';
import { revokeSession, startSession, type LoginResponse } from './sessions.ts';
import { hashToken } from './tokens.ts';

/** A new session for the address and password, or null when they do not match an account. */
export async function loginWithPassword(ctx: AppContext, email: string, password: string): Promise<LoginResponse | null> {
  const user = await ctx.db.selectFrom('users').select(['id', 'password_hash']).where('email', '=', email).executeTakeFirst();
  // Checked even without an account, so the time taken does not tell which addresses exist.
  const valid = await ctx.passwords.verify(user?.password_hash ?? null, password);
  if (user === undefined || user.password_hash === null || !valid) return null;
  const session = await startSession(ctx, user.id);

  // A Google takeover may have cleared the password while it was being checked, and revoked
  // the sessions before this one was opened: this one must not outlive it.
  const now = await ctx.db.selectFrom('users').select('password_hash').where('id', '=', user.id).executeTakeFirst();
  if (now?.password_hash === user.password_hash) return session;
  const token = await ctx.db
    .selectFrom('refresh_tokens')
    .select('session_id')
    .where('token_hash', '=', hashToken(session.refreshToken))
    .executeTakeFirst();
  if (token !== undefined) await revokeSession(ctx, token.session_id);
  return null;
}
