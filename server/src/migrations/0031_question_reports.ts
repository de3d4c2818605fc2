/*
 * Creates the table of question reports and leaves uniqueness to the database, so a second report
 * by one user on the same question is refused even when two requests race.
 */
import type { Kysely } from 'kysely';

// What users report about a question they have seen: one report per user and question.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('question_reports')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('question_id', 'text', (c) => c.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('question_reports_once', ['user_id', 'question_id'])
    .execute();
  // The unique constraint's index starts with `user_id`, so finding or cascading the reports of
  // one question needs an index of its own.
  await db.schema.createIndex('question_reports_question').on('question_reports').column('question_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('question_reports').execute();
}
