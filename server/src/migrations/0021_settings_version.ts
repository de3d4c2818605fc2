import { sql, type Kysely } from 'kysely';

// Raised by every change to the settings, from any process, so a server may keep the record
// it read until then.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create table settings_version (id integer primary key check (id = 1), version integer not null)`.execute(db);
  await sql`insert into settings_version (id, version) values (1, 0)`.execute(db);
  for (const event of ['insert', 'update', 'delete']) {
    await sql
      .raw(`create trigger settings_version_${event} after ${event} on settings begin update settings_version set version = version + 1; end`)
      .execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const event of ['insert', 'update', 'delete']) await sql.raw(`drop trigger if exists settings_version_${event}`).execute(db);
  await db.schema.dropTable('settings_version').execute();
}
