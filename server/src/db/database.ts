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
  type QueryResult,
  CompiledQuery,
} from 'kysely';
import type { ServerConfig } from '../config.ts';
import type { Runner, Steps } from './prepared_query.ts';
import { keepPrivate, makePrivateFolder } from '../private_files.ts';
import { fdatasyncOf, LogSync, type SyncOnce } from './log_sync.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

const migration_folder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'migrations');

/**
 * Opens (and creates) the SQLite file with the settings every connection needs. The file holds
 * password hashes and tokens' hashes, so it and its folder are the owner's only.
 * `autoCheckpoint: false` when a checkpointer runs for the file (see checkpointer.ts): then no
 * commit here also copies the log into the database, which stalled this process's requests.
 */
export function openDatabase(file: string, busyTimeoutMs = busy_timeout_ms, autoCheckpoint = true, syncLog?: SyncOnce): Db {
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
  // The less frequent writes, which run here, are on disk when their commit returns. Set here: a
  // connection opened on a file already in WAL mode starts at NORMAL in this build of SQLite.
  sqlite.pragma('synchronous = FULL');
  const database = new StatementCache(sqlite, busyTimeoutMs);
  // Only ever begins with the lock free (see SqliteWriter), so it never needs SQLite's wait.
  const writing = new SQLite(file);
  writing.pragma('busy_timeout = 0');
  writing.pragma('foreign_keys = ON');
  // Its commits write the log without waiting for the disk, under the lock every process shares;
  // the log is synced after the lock is let go, and no write is answered before (see SqliteWriter).
  writing.pragma('synchronous = NORMAL');
  for (const connection of [sqlite, writing]) {
    if (!autoCheckpoint) connection.pragma('wal_autocheckpoint = 0');
    // A log that grew large once is cut back when it next starts again from its beginning.
    connection.pragma(`journal_size_limit = ${journal_size_limit}`);
  }
  // Opened on first use only, so unused when the caller brings its own sync.
  const log = fdatasyncOf(`${file}-wal`);
  const writer = new SqliteWriter(new StatementCache(writing, busyTimeoutMs, 0), new LogSync(syncLog ?? log), log.close);
  const db = new Kysely<Database>({ dialect: new PeloraSqliteDialect({ database }, database, writer) });
  writers.set(db, writer);
  return db;
}

const writers = new WeakMap<Db, SqliteWriter>();

/** The write connection of a SQLite database opened by openDatabase; undefined on PostgreSQL. */
export function sqliteWriterOf(db: Db): SqliteWriter | undefined {
  return writers.get(db);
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

/** PostgreSQL when `DATABASE_URL` is set, else the SQLite file (see openDatabase for `autoCheckpoint`). */
export function openConfiguredDatabase(config: Pick<ServerConfig, 'databaseUrl' | 'databasePoolSize' | 'dbPath'>, autoCheckpoint = true): Db {
  return config.databaseUrl === null ? openDatabase(config.dbPath, busy_timeout_ms, autoCheckpoint) : openPostgres(config.databaseUrl, config.databasePoolSize);
}

/** How long a statement waits for another process's write lock before it fails. */
const busy_timeout_ms = 5000;

/** The size the log file is cut back to, in bytes. */
const journal_size_limit = 64 * 1024 * 1024;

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

  /**
   * `standingTimeoutMs`: the busy timeout the connection keeps for its other statements, put back
   * after each attempt to begin.
   */
  constructor(
    sqlite: SQLite.Database,
    readonly busyTimeoutMs = busy_timeout_ms,
    private readonly standingTimeoutMs = busyTimeoutMs,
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
    const standing = this.standingTimeoutMs;
    // Set when run, not from a statement prepared once: SQLite applies this pragma while preparing it.
    if (standing !== 0) this.#sqlite.pragma('busy_timeout = 0');
    // A busy error that is only dropped needs no stack: building one was three quarters of a failed
    // try. (Another error thrown then has none either; its code and message say what failed.)
    const stackTraceLimit = Error.stackTraceLimit;
    if (!failWhenBusy) Error.stackTraceLimit = 0;
    try {
      this.#beginImmediate.run();
      return true;
    } catch (error) {
      // Also SQLITE_BUSY_RECOVERY: another connection is restoring the log, and will be done soon.
      if (!failWhenBusy && error instanceof SQLite.SqliteError && error.code.startsWith('SQLITE_BUSY')) return false;
      throw error;
    } finally {
      Error.stackTraceLimit = stackTraceLimit;
      if (standing !== 0) this.#sqlite.pragma(`busy_timeout = ${standing}`);
    }
  }

  /** Runs one compiled query at once, giving what Kysely's SQLite driver gives for it. */
  execute(query: CompiledQuery): QueryResult<unknown> {
    const statement = this.prepare(query.sql);
    if (statement.reader) return { rows: statement.all(query.parameters) };
    const { changes, lastInsertRowid } = statement.run(query.parameters);
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
  }

  close(): void {
    this.#statements.clear();
    this.#sqlite.close();
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => (ms === 0 ? setImmediate(resolve) : setTimeout(resolve, ms)));

/** How a write that found the lock held tries again. */
export type Retry = 'next turn' | 'spin' | 'sleep';

/** Younger writes try once a turn of the event loop, so the older ones of other processes come first. */
const spin_after_ms = 2;
/** How long one spin of tries may hold this process's event loop before its other requests come in. */
const spin_ms = 1;
/**
 * Older writes wait for a long transaction (a migration, an admin command), not for the other
 * processes' batches: polling harder would only keep a core busy until the busy timeout.
 */
const sleep_after_ms = 200;

/**
 * How hard a write polls grows with how long it has waited, so that the processes' oldest writes
 * are the likeliest to take the lock when it is freed. (Polling every millisecond once a write
 * had waited, as before, left the longest waiters the fewest tries.)
 */
export function retryFor(waitedMs: number): Retry {
  if (waitedMs < spin_after_ms) return 'next turn';
  return waitedMs < sleep_after_ms ? 'spin' : 'sleep';
}

/**
 * One round of tries to begin for a write waiting since `since` (performance.now()): one try, or
 * for an old write tries in a row for up to spin_ms. Past `deadline` (Date.now()) a busy lock
 * fails with SQLite's busy error.
 */
function beginRound(database: StatementCache, since: number, deadline: number): boolean {
  const started = performance.now();
  const spin = retryFor(started - since) === 'spin';
  do {
    if (database.tryBeginImmediate(Date.now() >= deadline)) return true;
  } while (spin && performance.now() - started < spin_ms);
  return false;
}

/** Waits a turn of the event loop before the next round, or a millisecond for the oldest writes. */
function nextRound(since: number): Promise<void> {
  return pause(retryFor(performance.now() - since) === 'sleep' ? 1 : 0);
}

/**
 * Begins a write transaction on `database`, waiting for the lock between turns of the event loop
 * rather than in SQLite's sleep, which would stall every request of this process; past the busy
 * timeout it fails as any other statement does.
 */
async function beginWhenFree(database: StatementCache): Promise<void> {
  const since = performance.now();
  const deadline = Date.now() + database.busyTimeoutMs;
  while (!beginRound(database, since, deadline)) await nextRound(since);
}

interface WriteJob {
  db: Runner;
  work: () => Steps<unknown>;
  /** When it was asked for (performance.now()), which sets how hard it polls for the lock. */
  since: number;
  /** When it stops waiting for the write lock and fails with SQLITE_BUSY. */
  deadline: number;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** How many writes at most share one commit, so that none holds the lock for long. */
const max_batch = 64;

/**
 * The connection write transactions run on. Every statement of a batch of writes runs from its
 * BEGIN IMMEDIATE to its COMMIT in one turn of the event loop, with statements prepared once: the
 * write lock, which every process shares, is held for the statements' own time only, and while
 * the writes wait for it this process's reads go on along the other connection.
 *
 * The writes asked for in one turn of the event loop, and those asked for while they wait for the
 * lock, share one transaction, each in a savepoint of its own. Each one's effects are as if it had
 * run alone after the one before it. None is answered before its commit's frames are on disk: the
 * commit itself does not wait for the disk (`synchronous = NORMAL`), which it would do holding the
 * lock, while every other process's writes queued behind it; the log is synced once the lock is
 * free, each sync serving every commit that landed before it began (see LogSync).
 */
export class SqliteWriter {
  #queue: WriteJob[] = [];
  #flushing = false;

  constructor(
    private readonly database: StatementCache,
    private readonly logSync: LogSync,
    private readonly closeLog: () => void,
  ) {}

  /** `work`'s statements as one transaction; any error (also one `work` throws) rolls them all back. */
  transaction<R>(db: Runner, work: () => Steps<R>): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      const deadline = Date.now() + this.database.busyTimeoutMs;
      this.#queue.push({ db, work, since: performance.now(), deadline, resolve: resolve as (value: unknown) => void, reject });
      if (this.#flushing) return;
      this.#flushing = true;
      // After this turn, so that the other writes it brings join the same commit.
      setImmediate(() => void this.#flush());
    });
  }

  async #flush(): Promise<void> {
    while (this.#queue.length > 0) {
      const oldest = this.#queue[0] as WriteJob;
      let begun: boolean;
      try {
        begun = beginRound(this.database, oldest.since, oldest.deadline);
      } catch (error) {
        // Those that have waited the whole busy timeout fail; the others go on waiting.
        const now = Date.now();
        const expired = this.#queue.filter((job) => job.deadline <= now);
        this.#queue = this.#queue.filter((job) => job.deadline > now);
        for (const job of expired) job.reject(error);
        continue;
      }
      if (begun) {
        const batch = this.#queue.splice(0, max_batch);
        try {
          this.#runBatch(batch);
        } catch (error) {
          // Not one of the writes' own errors (those are theirs to answer): none of them stands.
          if (this.database.inTransaction) this.database.execute(rollback);
          for (const job of batch) job.reject(error);
        }
        continue;
      }
      await nextRound(oldest.since);
    }
    this.#flushing = false;
  }

  /** Inside the begun transaction; nothing here awaits, so no other request of this process runs until the commit. */
  #runBatch(batch: WriteJob[]): void {
    const done: { job: WriteJob; value: unknown }[] = [];
    const failed: { job: WriteJob; error: unknown }[] = [];
    for (const [index, job] of batch.entries()) {
      this.database.execute(savepoint);
      try {
        done.push({ job, value: this.#run(job) });
        this.database.execute(release);
      } catch (error) {
        if (!this.database.inTransaction) {
          // SQLite ended the whole transaction (a full disk, say): the writes before it went with
          // it; those after it have not run and wait for the next one.
          for (const each of [...done.map((entry) => entry.job), job]) each.reject(error);
          for (const entry of failed) entry.job.reject(entry.error);
          this.#queue.unshift(...batch.slice(index + 1));
          return;
        }
        this.database.execute(rollback_savepoint);
        this.database.execute(release);
        failed.push({ job, error });
      }
    }
    for (const { job, error } of failed) job.reject(error);
    try {
      this.database.execute(commit);
    } catch (error) {
      if (this.database.inTransaction) this.database.execute(rollback);
      for (const { job } of done) job.reject(error);
      return;
    }
    this.logSync.afterCommit().then(
      () => {
        for (const { job, value } of done) job.resolve(value);
      },
      (error: unknown) => {
        // Committed, but not known to be on disk: not reported as done.
        for (const { job } of done) job.reject(error);
      },
    );
  }

  #run(job: WriteJob): unknown {
    const steps = job.work();
    let next = steps.next();
    while (!next.done) {
      let result: QueryResult<unknown>;
      try {
        result = this.database.execute(next.value.compile(job.db));
      } catch (error) {
        // `work` may handle it (a unique key, say) and go on; else it comes back out here.
        next = steps.throw(error);
        continue;
      }
      next = steps.next(result);
    }
    return next.value;
  }

  close(): void {
    this.database.close();
    this.logSync.closeWhenIdle(this.closeLog);
  }
}

const savepoint = CompiledQuery.raw('savepoint write');
const release = CompiledQuery.raw('release write');
const rollback_savepoint = CompiledQuery.raw('rollback to write');
const commit = CompiledQuery.raw('commit');
const rollback = CompiledQuery.raw('rollback');

/**
 * Transactions take the write lock when they begin. A deferred one that reads first and writes
 * later fails at once with SQLITE_BUSY when another process wrote in between (the busy timeout
 * does not apply there); an immediate one waits its turn instead.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  constructor(
    config: SqliteDialectConfig,
    private readonly database: StatementCache,
    private readonly writer: SqliteWriter,
  ) {
    super(config);
  }

  override async beginTransaction(): Promise<void> {
    await beginWhenFree(this.database);
  }

  override async destroy(): Promise<void> {
    await super.destroy();
    this.writer.close();
  }
}

class PeloraSqliteDialect extends SqliteDialect {
  constructor(
    private readonly config: SqliteDialectConfig,
    private readonly database: StatementCache,
    private readonly writer: SqliteWriter,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.config, this.database, this.writer);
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
