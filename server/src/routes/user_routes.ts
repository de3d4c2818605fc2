/*
 * Serves the signed-in user's own data: the dashboard, the coin ledger and balance, store
 * purchases, and profile settings such as avatar, name and push token. Every handler takes the
 * user's id from the session, so no request can name another account. Bodies and the count
 * parameter pass through a schema first; coin changes and purchases then go to services, while
 * avatar and name are written straight to the users row.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { callerOf } from '../auth/session_scope.ts';
import type { AppContext } from '../context.ts';
import { displayName, parseWithName } from '../http/display_name.ts';
import { ok } from '../http/envelope.ts';
import { body_object, integer, parseWith, text } from '../http/validation.ts';
import { registerPushToken } from '../services/push_tokens.ts';
import { creditPurchase } from '../services/coin_purchases.ts';
import { changeCoins, coinTransactions, dailyLoginClaimed } from '../services/coins.ts';
import { dashboardOf } from '../services/dashboard.ts';

/**
 * The sign gives the direction: a negative usedCoin spends and a positive one adds. examId and
 * questionId must come together or not at all, and `== null` treats null and missing alike. An
 * examId without a questionId fails, with the error placed on questionId.
 */
const coin_body = body_object({
  usedCoin: integer('usedCoin')
    .min(-1_000_000)
    .max(1_000_000)
    .refine((value) => value !== 0, { error: 'usedCoin sıfır olamaz' }),
  reason: text('reason', 1, 100),
  // A question detail's payment names what it buys.
  examId: text('examId', 1, 100).nullish(),
  questionId: text('questionId', 1, 100).nullish(),
}).refine((body) => (body.examId == null) === (body.questionId == null), {
  error: 'examId ve questionId birlikte gönderilmelidir',
  path: ['questionId'],
});

/**
 * orderId may be an empty string, unlike the other texts here; the purchase route turns an empty
 * one into null.
 */
const purchase_body = body_object({
  productId: text('productId', 1, 200),
  purchaseToken: text('purchaseToken', 1, 4096),
  orderId: text('orderId', 0, 200).nullish(),
  packageName: text('packageName', 1, 200).nullish(),
});

const avatar_body = body_object({
  avatarId: integer('avatarId').min(1, { error: 'avatarId 1 ile 30 arasında olmalıdır' }).max(30, {
    error: 'avatarId 1 ile 30 arasında olmalıdır',
  }),
});

/**
 * The minimum is 2 characters here and 3 at registration, so a two-letter name can be set only by
 * renaming.
 */
const name_body = body_object({ name: displayName(2, 50) });

const fcm_body = body_object({ fcmToken: text('fcmToken', 1, 4096) });

/**
 * A path parameter arrives as text. The pattern lets through one to three digits before Number
 * runs, so "-5", "1e2" and "2.5" are refused there. "0" and "101" match the pattern and fail the
 * range check instead, while "007" becomes 7.
 */
const count_param = z.object({
  count: z
    .string()
    .regex(/^\d{1,3}$/, { error: 'Adet 1 ile 100 arasında bir tam sayı olmalıdır' })
    .transform(Number)
    .pipe(z.int().min(1, { error: 'Adet en az 1 olmalıdır' }).max(100, { error: 'Adet en fazla 100 olabilir' })),
});

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  const zone = ctx.config.timeZone;

  // 404 for a deleted user: the client then ends the session.
  app.get('/user/dashboard', { config: { missingUserStatus: 404 } }, async (request) => {
    const caller = callerOf(request);
    return ok(await dashboardOf(ctx.db, caller.user, caller.versions, ctx.clock.now(), zone));
  });

  app.get('/User/coin-transactions', async (request) => {
    const caller = callerOf(request);
    // Null stands for no count given; the route below passes a number from 1 to 100.
    return ok(await coinTransactions(ctx.db, caller.user.id, null), 'İşlem geçmişi başarıyla alındı');
  });

  app.get('/User/coin-transactions/:count', async (request) => {
    const caller = callerOf(request);
    const { count } = parseWith(count_param, request.params);
    return ok(await coinTransactions(ctx.db, caller.user.id, count), 'İşlem geçmişi başarıyla alındı');
  });

  app.get('/User/check-daily-login', async (request) => {
    const caller = callerOf(request);
    return ok(await dailyLoginClaimed(ctx.db, caller.user.id, ctx.clock.now(), zone));
  });

  app.post('/User/updateCoin', async (request) => {
    const caller = callerOf(request);
    const body = parseWith(coin_body, request.body);
    // The schema already lets through only both ids or neither, but its inferred type does not
    // show that. Testing both narrows each to a string, and a change without them passes
    // undefined.
    const detail = body.examId != null && body.questionId != null ? { examId: body.examId, questionId: body.questionId } : undefined;
    const balance = await changeCoins(ctx.db, caller.user.id, body.usedCoin, body.reason, ctx.clock.now(), zone, caller.versions.settings_version, detail);
    // The message follows the sign: -50 reads as coins used, 50 as coins added. Zero cannot arrive
    // here, because the schema refuses it.
    return ok(balance, body.usedCoin < 0 ? 'Coin kullanımı başarılı' : 'Coin hesabınıza eklendi');
  });

  // A store purchase of a coin package, credited once per purchase token.
  app.post('/User/purchase', async (request) => {
    const caller = callerOf(request);
    const body = parseWith(purchase_body, request.body);
    // The service gets its settings, the store client and the time as arguments. `||` turns an
    // empty orderId into null, whereas packageName cannot be empty and needs only `??`.
    const { balance, credited } = await creditPurchase(
      ctx.db,
      caller.user.id,
      { productId: body.productId, purchaseToken: body.purchaseToken, orderId: body.orderId || null, packageName: body.packageName ?? null },
      {
        productPrefix: ctx.config.coinProductPrefix,
        packageName: ctx.config.playPackageName,
        simulation: ctx.config.purchaseSimulation,
        playStore: ctx.playStore,
        now: ctx.clock.now(),
        timeZone: zone,
      },
    );
    // A purchase credited before is still answered as a success with a balance, so a client that
    // resends after a lost reply can finish normally.
    return ok(balance, credited ? 'Coin satın alma başarılı' : 'Bu satın alma daha önce hesabınıza eklendi');
  });

  app.put('/User/avatar', async (request) => {
    const caller = callerOf(request);
    const { avatarId } = parseWith(avatar_body, request.body);
    await ctx.db.updateTable('users').set({ avatar_id: avatarId }).where('id', '=', caller.user.id).execute();
    return ok(avatarId, 'Avatar güncellendi');
  });

  app.put('/User/name', async (request) => {
    const caller = callerOf(request);
    const { name } = parseWithName(name_body, request.body);
    await ctx.db.updateTable('users').set({ name }).where('id', '=', caller.user.id).execute();
    // Returns the name as the schema produced it, which is the value just stored, so the client
    // need not assume its own spelling was kept.
    return ok(name, 'İsim güncellendi');
  });

  app.put('/User/fcm-token', async (request) => {
    const caller = callerOf(request);
    const { fcmToken } = parseWith(fcm_body, request.body);
    // Passes the whole caller and not just the user's id, because a push token is also tied to the
    // session that registered it.
    await registerPushToken(ctx, caller, fcmToken);
    return ok(null, 'FCM token güncellendi');
  });
}
