import type { FastifyRequest } from 'fastify';
import type { AccessClaims } from './tokens.ts';
import type { AppContext } from '../context.ts';
import type { UsersTable } from '../db/schema.ts';
import { preparedQuery } from '../db/prepared_query.ts';
import { versionsOf, type Versions } from '../db/version_cache.ts';
import { ApiError, messages } from '../http/envelope.ts';

export interface Caller {
  user: UsersTable;
  sessionId: string;
  /** The cache versions, read with the user: anything read later is at least as new. */
  versions: Versions;
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

/** The user with the token's session, if it is theirs, and the cache versions, in one look-up. */
const caller_query = preparedQuery((db, token: AccessClaims) =>
  db
    .selectFrom('users')
    .leftJoin('sessions', (join) => join.on('sessions.id', '=', token.sessionId).onRef('sessions.user_id', '=', 'users.id'))
    .selectAll('users')
    .select(['sessions.id as session_id', 'sessions.revoked_at as session_revoked_at'])
    .select((eb) => [
      eb.selectFrom('ranking_version').select('version').where('id', '=', 1).as('ranking_version'),
      eb.selectFrom('settings_version').select('version').where('id', '=', 1).as('settings_version'),
    ])
    .where('users.id', '=', token.userId),
);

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
  const row = await caller_query.first(ctx.db, claims);
  if (row === undefined) throw new ApiError(missingUserStatus, messages.userNotFound);
  const { session_id, session_revoked_at, ranking_version, settings_version, ...user } = row;
  // A logged-out session stops its access tokens at once, not only at their expiry.
  if (session_id === null || session_revoked_at !== null) throw new ApiError(401, messages.unauthorized);
  return { user, sessionId: claims.sessionId, versions: versionsOf({ ranking_version, settings_version }) };
}
