import type { Caller } from '../auth/guard.ts';
import type { AppContext } from '../context.ts';

/**
 * Stores the device's push token for the user and remembers which session registered it, so the
 * session's logout can drop it again.
 */
export async function registerPushToken(ctx: AppContext, caller: Caller, fcmToken: string): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ fcm_token: fcmToken }).where('id', '=', caller.user.id).execute();
    await trx.updateTable('sessions').set({ fcm_token: fcmToken }).where('id', '=', caller.sessionId).execute();
  });
}
