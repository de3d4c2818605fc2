import type { Kysely } from 'kysely';

// One row per paid question detail: the payment buys the right to read the full review (the
// right option) of one question of an exam the buyer completed. The right stays: any earlier
// payment for the question opens it again.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('question_detail_credits')
    .addColumn('coin_transaction_id', 'text', (c) => c.primaryKey().references('coin_transactions.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('exam_id', 'text', (c) => c.notNull().references('exams.id').onDelete('cascade'))
    .addColumn('question_id', 'text', (c) => c.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('question_detail_credits_user_question')
    .on('question_detail_credits')
    .columns(['user_id', 'exam_id', 'question_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('question_detail_credits').execute();
}
