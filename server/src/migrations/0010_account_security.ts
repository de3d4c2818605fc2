import { sql, type Kysely } from 'kysely';
import { cleanDisplayName } from '../http/display_name.ts';

// `email_verified`: the account's address has been proven, today only by a Google identity
// whose address Google has verified. An unproven account can be taken over by that identity.
//
// Failed logins are counted per normalised address, whether or not an account has it, so a
// lockout does not tell which addresses are registered. A row is written when an attempt
// starts and removed when it succeeds, so parallel guesses count too.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Accounts made or linked so far through Google were made or linked with a verified address.
  await sql`update users set email_verified = 1 where google_sub is not null`.execute(db);

  await db.schema
    .createTable('login_failures')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('failed_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('login_failures_email').on('login_failures').columns(['email', 'failed_at']).execute();
  await db.schema.createIndex('login_failures_time').on('login_failures').column('failed_at').execute();

  await db.schema
    .createTable('login_lockouts')
    .addColumn('email', 'text', (c) => c.primaryKey())
    .addColumn('locked_until', 'text', (c) => c.notNull())
    .execute();

  // Names stored before hidden characters were refused: drop those characters, store NFC.
  const users = await sql<{ id: string; name: string }>`select id, name from users`.execute(db);
  for (const { id, name } of users.rows) {
    const clean = cleanDisplayName(name, 2, Math.max(name.length, 2)) ?? 'Kullanıcı';
    if (clean !== name) await sql`update users set name = ${clean} where id = ${id}`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('login_lockouts').execute();
  await db.schema.dropTable('login_failures').execute();
  await db.schema.alterTable('users').dropColumn('email_verified').execute();
}
