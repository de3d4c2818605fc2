/*
 * Turns account requests into sessions: bodies are checked against the zod schemas below, handed
 * to the auth helpers, and answered through `ok` or refused with an ApiError. The routes reached
 * without a session are registered apart from the two that act on a signed-in caller, and they
 * carry per-minute rate limits. Register, login and Google sign-in all end in a new session for
 * one user id. Login depends on its order of calls: the attempt is opened before the password is
 * checked and settled as failed or succeeded afterwards.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { accountForGoogle } from '../auth/google_account.ts';
import { callerOf } from '../auth/session_scope.ts';
import { beginLoginAttempt } from '../auth/login_throttle.ts';
import { newUserRow } from '../auth/new_user.ts';
import { loginWithPassword } from '../auth/password_login.ts';
import { renewSession, revokeSession, startSession } from '../auth/sessions.ts';
import type { AppContext } from '../context.ts';
import { isUniqueViolation } from '../db/engine.ts';
import { ApiError, ok } from '../http/envelope.ts';
import { displayName, parseWithName } from '../http/display_name.ts';
import { body_object, parseWith } from '../http/validation.ts';

/**
 * Trimming and lowercasing run before the length and format checks, so spaces around an address or
 * capitals in it neither fail the check nor make a second account. Registration and login share
 * this schema and therefore look for the same spelling.
 */
const email = z
  .string({ error: 'E-posta metin olmalıdır' })
  .trim()
  .toLowerCase()
  .max(254, { error: 'E-posta en fazla 254 karakter olabilir' })
  .pipe(z.email({ error: 'Geçerli bir e-posta adresi girin' }));

/**
 * Only an empty or overlong password is refused here. One of three characters passes on to the
 * password check and gets the ordinary 401, since the minimum of six belongs to registration.
 */
const login_body = body_object({
  email,
  password: z.string({ error: 'Şifre metin olmalıdır' }).min(1, { error: 'Şifre boş olamaz' }).max(128),
});

const register_body = body_object({
  email,
  name: displayName(3, 50),
  password: z
    .string({ error: 'Şifre metin olmalıdır' })
    .min(6, { error: 'Şifre en az 6 karakter olmalıdır' })
    .max(128, { error: 'Şifre en fazla 128 karakter olabilir' }),
});

const refresh_body = body_object({
  accessToken: z.string({ error: 'accessToken metin olmalıdır' }).min(1).max(4096),
  refreshToken: z.string({ error: 'refreshToken metin olmalıdır' }).min(1).max(512),
});

const google_body = body_object({
  idToken: z.string({ error: 'idToken metin olmalıdır' }).min(1).max(8192),
});

/** Registration, sign-in and renewal: reached without a session. */
export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The window is in milliseconds, so the limits are per minute: with authRateLimitPerMinute at
  // 10, the sign-in routes allow 10 requests and renewal 40.
  const limited = { config: { rateLimit: { max: ctx.config.authRateLimitPerMinute, timeWindow: 60_000 } } };
  // Renewal is called by several parts of the client at once, so it gets more room.
  const renewLimited = { config: { rateLimit: { max: ctx.config.authRateLimitPerMinute * 4, timeWindow: 60_000 } } };

  app.post('/auth/register', limited, async (request) => {
    const body = parseWithName(register_body, request.body);
    // Answers the common duplicate before the cost of hashing. It cannot settle the matter alone,
    // because hashing is awaited and another request may insert the same address meanwhile.
    const exists = await ctx.db.selectFrom('users').select('id').where('email', '=', body.email).executeTakeFirst();
    if (exists !== undefined) throw new ApiError(409, 'Bu e-posta adresiyle kayıtlı bir hesap zaten var.');
    const id = randomUUID();
    const passwordHash = await ctx.passwords.hash(body.password);
    try {
      // A password registration proves nothing about the address, hence email_verified 0 and no
      // google_sub.
      await ctx.db
        .insertInto('users')
        .values(
          newUserRow({
            id,
            email: body.email,
            name: body.name,
            password_hash: passwordHash,
            google_sub: null,
            email_verified: 0,
            created_at: ctx.clock.now().toISOString(),
          }),
        )
        .execute();
    } catch (error) {
      // Two registrations of one address racing past the check above.
      if (isUniqueViolation(error)) throw new ApiError(409, 'Bu e-posta adresiyle kayıtlı bir hesap zaten var.');
      // Other database errors pass through unchanged, so that they are not reported as a duplicate
      // address.
      throw error;
    }
    // Reached only once the insert has succeeded, so the session belongs to a stored user.
    return ok(await startSession(ctx, id), 'Kayıt başarılı');
  });

  app.post('/auth/login', limited, async (request, reply) => {
    const body = parseWith(login_body, request.body);
    // Per account, whatever the client's address: the per-address limit alone lets many
    // addresses guess one password.
    const attempt = await beginLoginAttempt(ctx, body.email);
    // A locked address is refused before the password is looked at, so even the right password
    // gets a 429. The header has to be set before the throw, which ends the handler.
    if (attempt.kind === 'locked') {
      reply.header('retry-after', String(attempt.retryAfterSeconds));
      throw new ApiError(429, attempt.message);
    }
    const session = await loginWithPassword(ctx, body.email, body.password);
    // Null means the sign-in was refused. The attempt is settled before the 401 is thrown, and the
    // message does not say which of the two fields was wrong.
    if (session === null) {
      await attempt.failed();
      throw new ApiError(401, 'E-posta veya şifre hatalı.');
    }
    // Settles the attempt opened above, so that a right login is not left counted among the
    // failures.
    await attempt.succeeded();
    return ok(session, 'Giriş başarılı');
  });

  app.post('/auth/google', limited, async (request) => {
    const body = parseWith(google_body, request.body);
    // A server without Google settings answers 400, which keeps that case apart from the 401 for a
    // token that fails verification.
    if (ctx.google === null) {
      throw new ApiError(400, 'Google ile giriş bu sunucuda yapılandırılmamış (PELORA_GOOGLE_CLIENT_IDS boş).');
    }
    const identity = await ctx.google.verify(body.idToken, ctx.clock.now());
    if (identity === null) throw new ApiError(401, 'Google kimliği doğrulanamadı.');
    const userId = await accountForGoogle(ctx, identity);
    return ok(await startSession(ctx, userId), 'Giriş başarılı');
  });

  app.post('/auth/refresh', renewLimited, async (request) => {
    const body = parseWith(refresh_body, request.body);
    return ok(await renewSession(ctx, body.accessToken, body.refreshToken), 'Oturum yenilendi');
  });
}

/** Signing out and deleting the account: routes of the session scope. */
export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Works from the session's id, not the user's: the sign-out is aimed at the session that asked
  // for it.
  app.post('/auth/logout', async (request) => {
    const caller = callerOf(request);
    await revokeSession(ctx, caller.sessionId);
    return ok(null, 'Çıkış yapıldı');
  });

  // The id to delete comes from the session and never from the request, so callers can delete only
  // their own account.
  app.delete('/user', async (request) => {
    const caller = callerOf(request);
    // Every table that holds the user's rows cascades from users.
    await ctx.db.deleteFrom('users').where('id', '=', caller.user.id).execute();
    return ok(null, 'Hesabınız silindi');
  });
}
