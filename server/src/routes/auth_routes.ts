import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authenticate } from '../auth/guard.ts';
import { renewSession, revokeSession, startSession } from '../auth/sessions.ts';
import type { AppContext } from '../context.ts';
import { ApiError, ok } from '../http/envelope.ts';
import { body_object, parseWith, text } from '../http/validation.ts';

const email = z
  .string({ error: 'E-posta metin olmalıdır' })
  .trim()
  .toLowerCase()
  .max(254, { error: 'E-posta en fazla 254 karakter olabilir' })
  .pipe(z.email({ error: 'Geçerli bir e-posta adresi girin' }));

const login_body = body_object({
  email,
  password: z.string({ error: 'Şifre metin olmalıdır' }).min(1, { error: 'Şifre boş olamaz' }).max(128),
});

const register_body = body_object({
  email,
  name: text('Ad', 3, 50),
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

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && String(error.code).startsWith('SQLITE_CONSTRAINT');
}

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const limited = { config: { rateLimit: { max: ctx.config.authRateLimitPerMinute, timeWindow: 60_000 } } };
  // Renewal is called by several parts of the client at once, so it gets more room.
  const renewLimited = { config: { rateLimit: { max: ctx.config.authRateLimitPerMinute * 4, timeWindow: 60_000 } } };

  app.post('/auth/register', limited, async (request) => {
    const body = parseWith(register_body, request.body);
    const exists = await ctx.db.selectFrom('users').select('id').where('email', '=', body.email).executeTakeFirst();
    if (exists !== undefined) throw new ApiError(409, 'Bu e-posta adresiyle kayıtlı bir hesap zaten var.');
    const id = randomUUID();
    const passwordHash = await ctx.passwords.hash(body.password);
    try {
      await ctx.db
        .insertInto('users')
        .values({
          id,
          email: body.email,
          name: body.name,
          password_hash: passwordHash,
          google_sub: null,
          role: 'User',
          coins: 0,
          avatar_id: 1,
          daily_free_counter: 0,
          premium_until: null,
          fcm_token: null,
          created_at: ctx.clock.now().toISOString(),
        })
        .execute();
    } catch (error) {
      // Two registrations of one address racing past the check above.
      if (isUniqueViolation(error)) throw new ApiError(409, 'Bu e-posta adresiyle kayıtlı bir hesap zaten var.');
      throw error;
    }
    return ok(await startSession(ctx, id), 'Kayıt başarılı');
  });

  app.post('/auth/login', limited, async (request) => {
    const body = parseWith(login_body, request.body);
    const user = await ctx.db
      .selectFrom('users')
      .select(['id', 'password_hash'])
      .where('email', '=', body.email)
      .executeTakeFirst();
    const valid = await ctx.passwords.verify(user?.password_hash ?? null, body.password);
    if (user === undefined || !valid) throw new ApiError(401, 'E-posta veya şifre hatalı.');
    return ok(await startSession(ctx, user.id), 'Giriş başarılı');
  });

  app.post('/auth/google', limited, async (request) => {
    const body = parseWith(google_body, request.body);
    if (ctx.google === null) {
      throw new ApiError(400, 'Google ile giriş bu sunucuda yapılandırılmamış (PELORA_GOOGLE_CLIENT_IDS boş).');
    }
    const identity = await ctx.google.verify(body.idToken, ctx.clock.now());
    if (identity === null) throw new ApiError(401, 'Google kimliği doğrulanamadı.');
    const address = identity.email.trim().toLowerCase();
    const userId = await ctx.db.transaction().execute(async (trx) => {
      const bySubject = await trx.selectFrom('users').select('id').where('google_sub', '=', identity.subject).executeTakeFirst();
      if (bySubject !== undefined) return bySubject.id;
      // Google vouches for the address (email_verified), so an existing account is linked.
      const byEmail = await trx.selectFrom('users').select(['id', 'google_sub']).where('email', '=', address).executeTakeFirst();
      if (byEmail !== undefined) {
        if (byEmail.google_sub !== null) return null;
        await trx.updateTable('users').set({ google_sub: identity.subject }).where('id', '=', byEmail.id).execute();
        return byEmail.id;
      }
      const id = randomUUID();
      const name = (identity.name ?? address.split('@')[0] ?? 'Kullanıcı').trim().slice(0, 50);
      await trx
        .insertInto('users')
        .values({
          id,
          email: address,
          name: name.length >= 2 ? name : 'Kullanıcı',
          password_hash: null,
          google_sub: identity.subject,
          role: 'User',
          coins: 0,
          avatar_id: 1,
          daily_free_counter: 0,
          premium_until: null,
          fcm_token: null,
          created_at: ctx.clock.now().toISOString(),
        })
        .execute();
      return id;
    });
    if (userId === null) throw new ApiError(409, 'Bu e-posta adresi başka bir Google hesabına bağlı.');
    return ok(await startSession(ctx, userId), 'Giriş başarılı');
  });

  app.post('/auth/refresh', renewLimited, async (request) => {
    const body = parseWith(refresh_body, request.body);
    return ok(await renewSession(ctx, body.accessToken, body.refreshToken), 'Oturum yenilendi');
  });

  app.post('/auth/logout', async (request) => {
    const caller = await authenticate(ctx, request);
    await revokeSession(ctx, caller.sessionId);
    return ok(null, 'Çıkış yapıldı');
  });

  app.delete('/user', async (request) => {
    const caller = await authenticate(ctx, request);
    // Every table that holds the user's rows cascades from users.
    await ctx.db.deleteFrom('users').where('id', '=', caller.user.id).execute();
    return ok(null, 'Hesabınız silindi');
  });
}
