/*
 * Creates the whole first schema in `up` and drops it in `down`. Tables are made parents first,
 * because a foreign key needs the table it points to, and dropped in the opposite direction. Rules
 * that must hold when requests race, such as one answer per question or one daily reward per day,
 * are unique constraints and indexes here, so the database refuses the second row whichever
 * process sends it. Flags are integers, as SQLite has no boolean type.
 */
import { sql, type Kysely } from 'kysely';

// Timestamps are ISO 8601 texts in UTC, so they sort as text on every dialect.
// Service dates ("YYYY-MM-DD") are the day in the service's time zone, after the reset hour.

export async function up(db: Kysely<unknown>): Promise<void> {
  // `password_hash` and `google_sub` may both be null, so an account can exist with either one
  // alone. The unique constraint on `google_sub` still allows many rows without one, since nulls
  // do not collide.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text')
    .addColumn('google_sub', 'text', (c) => c.unique())
    .addColumn('role', 'text', (c) => c.notNull().defaultTo('User'))
    .addColumn('coins', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('avatar_id', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('daily_free_counter', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('premium_until', 'text')
    .addColumn('fcm_token', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // A null `revoked_at` marks a session that has not been revoked; the row itself can stay after
  // revocation.
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  // Neither SQLite nor PostgreSQL indexes a foreign key by itself. Without this, finding a user's
  // sessions, also for the cascade when a user is deleted, would scan the table.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // A token row goes with its session or its user, whichever is deleted first. The unique
  // `token_hash` means that a lookup by hash finds one row at most.
  await db.schema
    .createTable('refresh_tokens')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('session_id', 'text', (c) => c.notNull().references('sessions.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('rotated_at', 'text')
    .execute();
  await db.schema.createIndex('refresh_tokens_session').on('refresh_tokens').column('session_id').execute();

  await db.schema
    .createTable('settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('questions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('seq', 'integer', (c) => c.notNull().unique())
    .addColumn('exam_type', 'integer', (c) => c.notNull())
    .addColumn('course', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('difficulty_level', 'text', (c) => c.notNull())
    .addColumn('content_text', 'text', (c) => c.notNull())
    .addColumn('image_base64', 'text')
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Options are deleted with their question. `position` holds their order, which must be asked for
  // in a query, as rows come back in no promised order.
  await db.schema
    .createTable('question_options')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('question_id', 'text', (c) => c.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('content_text', 'text', (c) => c.notNull())
    .addColumn('is_correct', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('question_options_question').on('question_options').column('question_id').execute();

  // The unique `service_date` allows one exam per day: if two processes both try to create
  // today's, the second insert fails.
  await db.schema
    .createTable('exams')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('service_date', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('publish_date', 'text', (c) => c.notNull())
    .execute();

  // The paired key lets a question appear in many exams but only once in each. Deleting an exam
  // removes its rows here, while `question_id` has no cascade: with foreign keys enforced, a
  // question used in an exam cannot be deleted.
  await db.schema
    .createTable('exam_questions')
    .addColumn('exam_id', 'text', (c) => c.notNull().references('exams.id').onDelete('cascade'))
    .addColumn('question_id', 'text', (c) => c.notNull().references('questions.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('exam_questions_pk', ['exam_id', 'question_id'])
    .execute();

  // `selected_option_id` is null for a question that ran out of time, so such a row still counts
  // as an answer. `user_answers_once` includes the exam, so the same question can be answered
  // again in another exam.
  await db.schema
    .createTable('user_answers')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('exam_id', 'text', (c) => c.notNull().references('exams.id').onDelete('cascade'))
    .addColumn('question_id', 'text', (c) => c.notNull().references('questions.id'))
    .addColumn('selected_option_id', 'text')
    .addColumn('is_correct', 'integer', (c) => c.notNull())
    .addColumn('used_coin', 'integer', (c) => c.notNull())
    .addColumn('answered_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('user_answers_once', ['user_id', 'exam_id', 'question_id'])
    .execute();
  // The index behind `user_answers_once` begins with `user_id`, so it is of little help in finding
  // all users' answers to one question of an exam; this one serves that.
  await db.schema.createIndex('user_answers_question').on('user_answers').columns(['exam_id', 'question_id']).execute();

  // One row per user and finished exam, holding the result as it was counted. A second completion
  // cannot add another row and with it a second score.
  await db.schema
    .createTable('user_exams')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('exam_id', 'text', (c) => c.notNull().references('exams.id').onDelete('cascade'))
    .addColumn('completed_at', 'text', (c) => c.notNull())
    .addColumn('service_date', 'text', (c) => c.notNull())
    .addColumn('point', 'integer', (c) => c.notNull())
    .addColumn('correct_count', 'integer', (c) => c.notNull())
    .addColumn('incorrect_count', 'integer', (c) => c.notNull())
    .addColumn('empty_count', 'integer', (c) => c.notNull())
    .addUniqueConstraint('user_exams_once', ['user_id', 'exam_id'])
    .execute();
  // `service_date` is kept on the row itself, so results for a day or a range of days can be found
  // without joining `exams`.
  await db.schema.createIndex('user_exams_day').on('user_exams').column('service_date').execute();

  await db.schema
    .createTable('coin_transactions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // Per-user order of the ledger, since several rows may share one millisecond.
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('transaction_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('service_date', 'text', (c) => c.notNull())
    .execute();
  // `seq` is unique per user, not overall: two users may both have a row 5. If two writers pick
  // the same next number for one user, the second insert fails instead of leaving the order
  // ambiguous.
  await db.schema
    .createIndex('coin_transactions_user_seq')
    .on('coin_transactions')
    .columns(['user_id', 'seq'])
    .unique()
    .execute();
  // The daily reward is once per service day even if two requests race past the check.
  await db.schema
    .createIndex('coin_transactions_daily_once')
    .on('coin_transactions')
    .columns(['user_id', 'service_date'])
    .unique()
    .where(sql.ref('kind'), '=', sql.lit('daily_login'))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Each table comes before the ones it references, for example `exam_questions` before `exams`
  // and `questions`, because PostgreSQL refuses to drop a table that another still points to.
  // Indexes disappear with their tables.
  for (const table of [
    'coin_transactions',
    'user_exams',
    'user_answers',
    'exam_questions',
    'exams',
    'question_options',
    'questions',
    'settings',
    'refresh_tokens',
    'sessions',
    'users',
  ]) {
    // Awaited one by one, since the order of the list matters.
    await db.schema.dropTable(table).execute();
  }
}
