import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  CompiledQuery,
  FileMigrationProvider,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type SqliteStatement,
} from 'kysely';
import type { ServerConfig } from '../config.ts';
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
  return new Kysely<Database>({ dialect: new PeloraSqliteDialect({ database: new StatementCache(sqlite) }) });
}

/**
 * A pool of connections to PostgreSQL. Counts (bigint) arrive as texts, as `pg` gives them;
 * the callers read them through Number() on both engines.
 */
export function openPostgres(url: string, poolSize: number): Db {
  // A database that cannot be reached fails a request (the health route answers 503) instead of holding it.
  const pool = new pg.Pool({ connectionString: url, max: poolSize, connectionTimeoutMillis: 5000 });
  // An idle connection dropped by the server or a proxy must not end the process; the next query reconnects.
  pool.on('error', () => undefined);
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** PostgreSQL when `DATABASE_URL` is set, else the SQLite file. */
export function openConfiguredDatabase(config: Pick<ServerConfig, 'databaseUrl' | 'databasePoolSize' | 'dbPath'>): Db {
  return config.databaseUrl === null ? openDatabase(config.dbPath) : openPostgres(config.databaseUrl, config.databasePoolSize);
}

/** Enough for every distinct query the server sends; a query built with a varying shape cannot fill memory. */
const statement_cache_size = 500;

/**
 * Hands Kysely the same prepared statement for the same SQL text instead of preparing it on
 * every query (preparing was about a third of a read's time). Reuse is safe: the driver runs
 * one statement at a time on the connection and reads every result at once.
 */
export class StatementCache implements SqliteDatabase {
  readonly #sqlite: SQLite.Database;
  readonly #statements = new Map<string, SqliteStatement>();

  constructor(sqlite: SQLite.Database) {
    this.#sqlite = sqlite;
  }

  get inTransaction(): boolean {
    return this.#sqlite.inTransaction;
  }

  get size(): number {
    return this.#statements.size;
  }

  prepare(sql: string): SqliteStatement {
    const cached = this.#statements.get(sql);
    if (cached !== undefined) {
      // Least recently used leaves first: move this one to the end.
      this.#statements.delete(sql);
      this.#statements.set(sql, cached);
      return cached;
    }
    const statement = this.#sqlite.prepare(sql);
    this.#statements.set(sql, statement);
    if (this.#statements.size > statement_cache_size) {
      const oldest = this.#statements.keys().next().value;
      if (oldest !== undefined) this.#statements.delete(oldest);
    }
    return statement;
  }

  close(): void {
    this.#statements.clear();
    this.#sqlite.close();
  }
}

/**
 * Transactions take the write lock when they begin. A deferred one that reads first and writes
 * later fails at once with SQLITE_BUSY when another process wrote in between (the busy timeout
 * does not apply there); an immediate one waits its turn instead.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class PeloraSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config);
  }
}

/** Applies every migration file not yet applied; fails loudly on the first error. */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: new FileMigrationProvider({ fs: fs.promises, path, migrationFolder: migration_folder }),
    // Branches add migrations in parallel: one merged later may sort before one a database already
    // ran. It is applied then instead of refusing to start.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const name = failed?.migrationName ?? 'unknown';
    throw new Error(`Migration ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
