import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { FileMigrationProvider, Kysely, Migrator, SqliteDialect } from 'kysely';
import { keepPrivate, makePrivateFolder } from '../private_files.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

const migration_folder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'migrations');

/**
 * Opens (and creates) the SQLite file with the settings every connection needs. The file holds
 * password hashes and tokens' hashes, so it and its folder are the owner's only.
 */
export function openDatabase(file: string): Db {
  makePrivateFolder(path.dirname(file));
  // Created here with mode 0600 rather than by SQLite (0644); the -wal and -shm files SQLite
  // makes later take the mode of the database file.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  for (const own of [file, `${file}-wal`, `${file}-shm`]) keepPrivate(own);
  // A second process (the admin command) may hold the write lock for a moment.
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

/** Applies every migration file not yet applied; fails loudly on the first error. */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: new FileMigrationProvider({ fs: fs.promises, path, migrationFolder: migration_folder }),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const name = failed?.migrationName ?? 'unknown';
    throw new Error(`Migration ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
