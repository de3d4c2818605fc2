import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { UsersTable } from '../db/schema.ts';
import { ApiError, messages } from '../http/envelope.ts';

export interface Caller {
  user: UsersTable;
  sessionId: string;
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

/**
 * The caller named by the access token, and nothing else. A token whose user is gone answers
 * `missingUserStatus` (the dashboard uses 404 so the client ends the session).
 */
export async function authenticate(
  ctx: AppContext,
  request: FastifyRequest,
  missingUserStatus: 401 | 404 = 401,
): Promise<Caller> {
  const token = bearer(request);
  const claims = token === null ? null : await ctx.tokens.verifyAccess(token, ctx.clock.now());
  if (claims === null) throw new ApiError(401, messages.unauthorized);
  const user = await ctx.db.selectFrom('users').selectAll().where('id', '=', claims.userId).executeTakeFirst();
  if (user === undefined) throw new ApiError(missingUserStatus, messages.userNotFound);
  const session = await ctx.db
    .selectFrom('sessions')
    .select('revoked_at')
    .where('id', '=', claims.sessionId)
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  // A logged-out session stops its access tokens at once, not only at their expiry.
  if (session === undefined || session.revoked_at !== null) throw new ApiError(401, messages.unauthorized);
  return { user, sessionId: claims.sessionId };
}
