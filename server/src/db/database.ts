import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  FileMigrationProvider,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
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
export function openDatabase(file: string, busyTimeoutMs = busy_timeout_ms): Db {
  makePrivateFolder(path.dirname(file));
  // Created here with mode 0600 rather than by SQLite (0644); the -wal and -shm files SQLite
  // makes later take the mode of the database file.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  for (const own of [file, `${file}-wal`, `${file}-shm`]) keepPrivate(own);
  // Another process (a worker, the admin command) may hold the write lock for a moment.
  sqlite.pragma(`busy_timeout = ${busyTimeoutMs}`);
  sqlite.pragma('foreign_keys = ON');
  const database = new StatementCache(sqlite, busyTimeoutMs);
  return new Kysely<Database>({ dialect: new PeloraSqliteDialect({ database }, database) });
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

/** How long a statement waits for another process's write lock before it fails. */
const busy_timeout_ms = 5000;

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
  readonly #beginImmediate: SQLite.Statement;

  constructor(
    sqlite: SQLite.Database,
    readonly busyTimeoutMs = busy_timeout_ms,
  ) {
    this.#sqlite = sqlite;
    this.#beginImmediate = sqlite.prepare('begin immediate');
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

  /**
   * Begins a write transaction without waiting for another connection's write lock: false while
   * it is held, or with `failWhenBusy` SQLite's busy error. (SQLite's own wait sleeps the whole
   * process, 1, 2, 5… ms at a time.)
   */
  tryBeginImmediate(failWhenBusy: boolean): boolean {
    // Set when run, not from a statement prepared once: SQLite applies this pragma while preparing it.
    this.#sqlite.pragma('busy_timeout = 0');
    try {
      this.#beginImmediate.run();
      return true;
    } catch (error) {
      // Also SQLITE_BUSY_RECOVERY: another connection is restoring the log, and will be done soon.
      if (!failWhenBusy && error instanceof SQLite.SqliteError && error.code.startsWith('SQLITE_BUSY')) return false;
      throw error;
    } finally {
      this.#sqlite.pragma(`busy_timeout = ${this.busyTimeoutMs}`);
    }
  }

  close(): void {
    this.#statements.clear();
    this.#sqlite.close();
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => (ms === 0 ? setImmediate(resolve) : setTimeout(resolve, ms)));

/**
 * Transactions take the write lock when they begin. A deferred one that reads first and writes
 * later fails at once with SQLITE_BUSY when another process wrote in between (the busy timeout
 * does not apply there); an immediate one waits its turn instead.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  readonly #database: StatementCache;

  constructor(config: SqliteDialectConfig, database: StatementCache) {
    super(config);
    this.#database = database;
  }

  /**
   * Waits for the lock between turns of the event loop rather than in SQLite's sleep, which
   * would stall every request of this process; past the busy timeout it fails as any other
   * statement does.
   */
  override async beginTransaction(): Promise<void> {
    const deadline = Date.now() + this.#database.busyTimeoutMs;
    for (let attempt = 0; ; attempt++) {
      if (this.#database.tryBeginImmediate(Date.now() >= deadline)) return;
      // Often free again within microseconds: a few turns of the loop first, then every millisecond.
      await pause(attempt < 100 ? 0 : 1);
    }
  }
}

class PeloraSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  readonly #database: StatementCache;

  constructor(config: SqliteDialectConfig, database: StatementCache) {
    super(config);
    this.#config = config;
    this.#database = database;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config, this.#database);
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
