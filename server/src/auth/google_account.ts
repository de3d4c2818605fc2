import { randomUUID } from 'node:crypto';
import type { AppContext } from '../context.ts';
import { lockName } from '../db/engine.ts';
import { ApiError } from '../http/envelope.ts';
import { cleanDisplayName } from '../http/display_name.ts';
import type { GoogleIdentity } from './google.ts';
import { newUserRow } from './new_user.ts';

const default_name = 'Kullanıcı';

/**
 * The account a verified Google identity signs in to: the one linked to it, else the one with
 * its address, else a new one. Registration proves no address, so whoever registered an
 * address first may not own it: an account whose address is unproven is taken over by the
 * identity Google vouches for. Its password stops working and its earlier sessions end.
 */
export async function accountForGoogle(ctx: AppContext, identity: GoogleIdentity): Promise<string> {
  // An address Google does not vouch for links to nothing and opens nothing.
  if (!identity.emailVerified) throw new ApiError(401, 'Google hesabınızın e-posta adresi doğrulanmamış.');
  const address = identity.email.trim().toLowerCase();
  const nowIso = ctx.clock.now().toISOString();
  const userId = await ctx.db.transaction().execute(async (trx) => {
    // Two first sign-ins of one address take turns on PostgreSQL: the later one finds the account.
    await lockName(trx, `account:${address}`);
    const bySubject = await trx.selectFrom('users').select('id').where('google_sub', '=', identity.subject).executeTakeFirst();
    if (bySubject !== undefined) return bySubject.id;

    const byEmail = await trx
      .selectFrom('users')
      .select(['id', 'google_sub', 'email_verified'])
      .where('email', '=', address)
      .executeTakeFirst();
    if (byEmail !== undefined) {
      if (byEmail.google_sub !== null) return null;
      if (byEmail.email_verified === 1) {
        await trx.updateTable('users').set({ google_sub: identity.subject }).where('id', '=', byEmail.id).execute();
        return byEmail.id;
      }
      await trx
        .updateTable('users')
        // The push token is the device of whoever used the account until now.
        .set({ google_sub: identity.subject, email_verified: 1, password_hash: null, fcm_token: null })
        .where('id', '=', byEmail.id)
        .execute();
      // Renewal checks the session, so its refresh tokens end with it.
      await trx
        .updateTable('sessions')
        .set({ revoked_at: nowIso })
        .where('user_id', '=', byEmail.id)
        .where('revoked_at', 'is', null)
        .execute();
      return byEmail.id;
    }

    const id = randomUUID();
    await trx
      .insertInto('users')
      .values(
        newUserRow({
          id,
          email: address,
          name: cleanDisplayName(identity.name ?? address.split('@')[0] ?? '', 2, 50) ?? default_name,
          password_hash: null,
          google_sub: identity.subject,
          email_verified: 1,
          created_at: nowIso,
        }),
      )
      .execute();
    return id;
  });
  if (userId === null) throw new ApiError(409, 'Bu e-posta adresi başka bir Google hesabına bağlı.');
  return userId;
}
