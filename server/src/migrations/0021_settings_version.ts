/*
 * Keeps a version number in a one-row table and raises it through three triggers on settings, one
 * per kind of write. Postgres triggers call a function, which therefore has to be created before
 * them; SQLite takes the same update as an inline body.
 */
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../db/engine.ts';

// Raised by every change to the settings, from any process, so a server may keep the record
// it read until then.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create table settings_version (id integer primary key check (id = 1), version integer not null)`.execute(db);
  // The triggers only update, so the counter needs this row to exist.
  await sql`insert into settings_version (id, version) values (1, 0)`.execute(db);
  if (isPostgres(db)) {
    await sql`create function settings_version_bump() returns trigger language plpgsql as $$
      begin
        update settings_version set version = version + 1;
        return null;
      end $$`.execute(db);
  }
  for (const event of ['insert', 'update', 'delete']) {
    const body = isPostgres(db)
      ? 'for each row execute function settings_version_bump()'
      : 'begin update settings_version set version = version + 1; end';
    await sql.raw(`create trigger settings_version_${event} after ${event} on settings ${body}`).execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Postgres looks a trigger up by its table, while SQLite finds it by name alone.
  const on = isPostgres(db) ? ' on settings' : '';
  for (const event of ['insert', 'update', 'delete']) await sql.raw(`drop trigger if exists settings_version_${event}${on}`).execute(db);
  // Possible only now that no trigger uses the function.
  if (isPostgres(db)) await sql`drop function if exists settings_version_bump()`.execute(db);
  await db.schema.dropTable('settings_version').execute();
}
