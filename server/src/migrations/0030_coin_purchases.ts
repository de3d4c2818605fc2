import type { Kysely } from 'kysely';

// One row per store purchase credited, keyed by the store's purchase token so that a token sent
// again credits nothing. The row outlives the account that bought it (user_id becomes null), so
// a token of a deleted account cannot be credited to another one.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('coin_purchases')
    .addColumn('purchase_token', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('coin_transaction_id', 'text', (c) => c.references('coin_transactions.id').onDelete('set null'))
    .addColumn('product_id', 'text', (c) => c.notNull())
    .addColumn('order_id', 'text', (c) => c.notNull())
    .addColumn('coins', 'integer', (c) => c.notNull())
    .addColumn('payment_amount', 'double precision', (c) => c.notNull())
    .addColumn('store', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('coin_purchases_user').on('coin_purchases').column('user_id').execute();
  await db.schema.createIndex('coin_purchases_transaction').on('coin_purchases').column('coin_transaction_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('coin_purchases').execute();
}
