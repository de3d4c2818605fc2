import type { Kysely } from 'kysely';

// The push token a session registered, so that its logout can drop exactly that token.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sessions').addColumn('fcm_token', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sessions').dropColumn('fcm_token').execute();
}
