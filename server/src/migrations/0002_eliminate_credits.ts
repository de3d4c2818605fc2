import { sql, type Kysely } from 'kysely';

// One row per paid eliminate joker: the payment buys the right to learn three wrong options
// of one question of that day's exam. `question_id` stays null until the right is used.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('eliminate_credits')
    .addColumn('coin_transaction_id', 'text', (c) => c.primaryKey().references('coin_transactions.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('exam_id', 'text', (c) => c.notNull().references('exams.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('question_id', 'text', (c) => c.references('questions.id'))
    .addColumn('used_at', 'text')
    .execute();
  await db.schema.createIndex('eliminate_credits_user_exam').on('eliminate_credits').columns(['user_id', 'exam_id']).execute();
  // One paid joker per question, even when two requests race for it.
  await db.schema
    .createIndex('eliminate_credits_question_once')
    .on('eliminate_credits')
    .columns(['user_id', 'exam_id', 'question_id'])
    .unique()
    .where(sql.ref('question_id'), 'is not', null)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('eliminate_credits').execute();
}
