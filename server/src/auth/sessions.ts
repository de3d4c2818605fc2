import { randomUUID } from 'node:crypto';
import type { LoginResponseJson } from '@pelora/contract/shapes';
import type { AppContext } from '../context.ts';
import { isPostgres } from '../db/engine.ts';
import type { UsersTable } from '../db/schema.ts';
import { ApiError } from '../http/envelope.ts';
import { totalPoints } from '../services/points.ts';
import { hashToken } from './tokens.ts';

/** The session and user record answered by login, registration, Google sign-in and renewal. */
export type LoginResponse = LoginResponseJson;

const day_ms = 86_400_000;
const refused = 'Oturum yenilenemedi. Lütfen tekrar giriş yapın.';

/**
 * Runs after the caller's transaction has committed. issuedAt fixes the access token's issue and
 * expiry times, so passing the same one again for a session yields the same token. Throws if the
 * user row is gone by then.
 */
async function answer(
  ctx: AppContext,
  userId: string,
  sessionId: string,
  refreshToken: string,
  issuedAt: Date,
): Promise<LoginResponse> {
  const user = await ctx.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  const access = await ctx.tokens.signAccess({ userId, sessionId }, issuedAt);
  return {
    accessToken: access.token,
    refreshToken,
    expiresAt: access.expiresAt.toISOString(),
    ...userRecord(user),
    point: await totalPoints(ctx.db, userId),
  };
}

/**
 * Fields are picked by hand, so columns such as password_hash stay out of the response, and a new
 * column does not reach the client until it is listed here.
 */
function userRecord(user: UsersTable) {
  return {
    userId: user.id,
    email: user.email,
    role: user.role,
    name: user.name,
    coins: user.coins,
    dailyFreeCounter: user.daily_free_counter,
    avatarId: user.avatar_id,
  };
}

/** Opens a new session (a family of refresh tokens) for the user. */
export async function startSession(ctx: AppContext, userId: string): Promise<LoginResponse> {
  const now = ctx.clock.now();
  const sessionId = randomUUID();
  const refreshToken = ctx.tokens.newRefreshToken();
  // Both rows or neither: renewal joins the token to its session, so a token without one could not
  // be renewed.
  await ctx.db.transaction().execute(async (trx) => {
    await trx.insertInto('sessions').values({ id: sessionId, user_id: userId, created_at: now.toISOString(), revoked_at: null }).execute();
    await trx
      .insertInto('refresh_tokens')
      .values({
        id: randomUUID(),
        session_id: sessionId,
        user_id: userId,
        token_hash: hashToken(refreshToken),
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + ctx.config.refreshTtlDays * day_ms).toISOString(),
        rotated_at: null,
      })
      .execute();
  });
  return answer(ctx, userId, sessionId, refreshToken, now);
}

type Renewal =
  | { kind: 'issued'; sessionId: string; refreshToken: string; issuedAt: Date }
  | { kind: 'refused' };

/**
 * Rotates the refresh token. A token already rotated within the grace window answers the same
 * successor (several parts of the client renew at once); any other reuse revokes the session.
 */
export async function renewSession(ctx: AppContext, accessToken: string, refreshToken: string): Promise<LoginResponse> {
  const claims = await ctx.tokens.readAccessIgnoringExpiry(accessToken);
  if (claims === null) throw new ApiError(401, refused);
  const now = ctx.clock.now();
  const nowIso = now.toISOString();

  // The revocation must be committed, so refusals are returned from the transaction, not thrown.
  const renewal = await ctx.db.transaction().execute(async (trx): Promise<Renewal> => {
    // The inner join finds nothing when the session row is gone, which then counts as an unknown
    // token.
    const row = await trx
      .selectFrom('refresh_tokens')
      .innerJoin('sessions', 'sessions.id', 'refresh_tokens.session_id')
      .select([
        'refresh_tokens.id',
        'refresh_tokens.session_id',
        'refresh_tokens.user_id',
        'refresh_tokens.expires_at',
        'refresh_tokens.rotated_at',
        'sessions.revoked_at',
      ])
      .where('refresh_tokens.token_hash', '=', hashToken(refreshToken))
      // Concurrent renewals of one token take turns on PostgreSQL; the later one then reads it rotated.
      .$if(isPostgres(trx), (qb) => qb.forUpdate('refresh_tokens'))
      .executeTakeFirst();
    // An unknown token, another user's token and a session already ended are refused without
    // changing anything.
    if (row === undefined || row.user_id !== claims.userId || row.revoked_at !== null) return { kind: 'refused' };
    // Both sides come from toISOString, whose fixed UTC format sorts by time as plain text. A
    // token expiring exactly now is already expired. This stands before the reuse check, so an old
    // rotated token past its expiry does not revoke the session.
    if (row.expires_at <= nowIso) return { kind: 'refused' };

    const successor = ctx.tokens.successorOf(refreshToken);
    // First use. Marking the old token and storing the successor share one transaction, so a
    // failure between them cannot leave the client without a usable token.
    if (row.rotated_at === null) {
      await trx.updateTable('refresh_tokens').set({ rotated_at: nowIso }).where('id', '=', row.id).execute();
      await trx
        .insertInto('refresh_tokens')
        .values({
          id: randomUUID(),
          session_id: row.session_id,
          user_id: row.user_id,
          token_hash: hashToken(successor),
          created_at: nowIso,
          expires_at: new Date(now.getTime() + ctx.config.refreshTtlDays * day_ms).toISOString(),
          rotated_at: null,
        })
        .execute();
      return { kind: 'issued', sessionId: row.session_id, refreshToken: successor, issuedAt: now };
    }

    const next = await trx
      .selectFrom('refresh_tokens')
      .select(['created_at', 'rotated_at'])
      .where('token_hash', '=', hashToken(successor))
      .executeTakeFirst();
    // With a refreshGraceSeconds of 60, a repeat exactly 60 seconds after the rotation still
    // passes and one a millisecond later does not.
    const withinGrace = now.getTime() - Date.parse(row.rotated_at) <= ctx.config.refreshGraceSeconds * 1000;
    // Once the successor has itself been rotated, the client has moved on, so the older token is
    // refused even within the grace time.
    if (next !== undefined && next.rotated_at === null && withinGrace) {
      // Issued as of the successor's creation, so the repeat gets the same access token as the
      // first answer and its expiry is not pushed back.
      return { kind: 'issued', sessionId: row.session_id, refreshToken: successor, issuedAt: new Date(next.created_at) };
    }
    // A stolen token replayed late, or an older generation: end the whole family.
    await trx.updateTable('sessions').set({ revoked_at: nowIso }).where('id', '=', row.session_id).execute();
    return { kind: 'refused' };
  });

  if (renewal.kind === 'refused') throw new ApiError(401, refused);
  return answer(ctx, claims.userId, renewal.sessionId, renewal.refreshToken, renewal.issuedAt);
}

/**
 * Can be called again without harm: only a session not yet revoked is updated, so the first
 * revocation time stays.
 */
export async function revokeSession(ctx: AppContext, sessionId: string): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    const session = await trx
      .updateTable('sessions')
      .set({ revoked_at: ctx.clock.now().toISOString() })
      .where('id', '=', sessionId)
      .where('revoked_at', 'is', null)
      .returning(['user_id', 'fcm_token'])
      .executeTakeFirst();
    // Returning here still commits the revocation; there is just no push token to clean up.
    if (session === undefined || session.fcm_token === null) return;
    // A signed-out phone gets no notifications: drop the token this session registered,
    // unless another session has registered a newer one since.
    await trx
      .updateTable('users')
      .set({ fcm_token: null })
      .where('id', '=', session.user_id)
      .where('fcm_token', '=', session.fcm_token)
      .execute();
    await trx.updateTable('sessions').set({ fcm_token: null }).where('id', '=', sessionId).execute();
  });
}
