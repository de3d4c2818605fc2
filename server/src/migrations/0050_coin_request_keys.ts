import type { Kysely } from 'kysely';

// The key a client sends with a coin change, kept with the ledger row it made: a request sent
// again after its reply was lost is answered from here instead of being applied twice. `body`
// is the change as asked, so the same key with another change is told apart.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('coin_request_keys')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('request_key', 'text', (c) => c.notNull())
    .addColumn('coin_transaction_id', 'text', (c) => c.notNull().references('coin_transactions.id').onDelete('cascade'))
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('coin_request_keys_pk', ['user_id', 'request_key'])
    .execute();
  await db.schema.createIndex('coin_request_keys_transaction').on('coin_request_keys').column('coin_transaction_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('coin_request_keys').execute();
}
