import { Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';
import type { ServerConfig } from '../config.ts';

/**
 * How the background checkpointer keeps SQLite's write-ahead log small.
 *
 * The log can only start again from its beginning once every frame is copied into the database
 * and no reader still reads from it. Under a steady stream of reads that moment rarely comes by
 * itself, and the log grew by gigabytes, with every read and checkpoint working through it. The
 * committing connections' own checkpoints also stalled their process's requests (a checkpoint
 * syncs the database file). So the server's connections take none, and this thread, with a
 * connection of its own, copies frames often, and restarts the log once it is large.
 */
export interface CheckpointPolicy {
  /** How often frames are copied into the database (a PASSIVE checkpoint: it waits for no one). */
  intervalMs: number;
  /** A log of this many frames or more is restarted (RESTART), so it is written from its beginning again. */
  restartFrames: number;
  /**
   * How long a restart waits, holding off writers, for the write lock and for the readers still
   * reading the log; past it, it gives up and the next turn tries again.
   */
  restartWaitMs: number;
  /**
   * A log of this many frames or more has run away: its restart, and the first turn's
   * truncation, wait up to urgentWaitMs instead, so that readers who keep the quick restarts
   * failing cannot let it grow on.
   */
  urgentFrames: number;
  urgentWaitMs: number;
}

/**
 * A restart holds every writer off from the moment it has the write lock, also while SQLite's
 * busy handler sleeps for the readers, in steps of a millisecond: with a 2 ms wait those sleeps
 * were nearly all of the writes' slowest hundredth. Without a wait it takes the lock only when
 * free, copies the few frames the last PASSIVE left, syncs the file and gives up at once if a
 * reader is still on the log. Each one that succeeds still stalls the writers for that copy and
 * sync, so they come rarely: a restart from 64 MB (16,384 pages of 4 KB) rather than 16 MB, a
 * quarter as many under a steady stream of writes, and the stalled requests fall below the
 * slowest hundredth. Spends' p99 in two alternated pairs of three rounds each: 25-31 and 29-38 ms
 * against 36-61 and 41-57 ms from 16 MB. Quick restarts can keep failing while readers hold the
 * log: past 256 MB, restarts wait 2 ms again.
 */
export const default_policy: CheckpointPolicy = { intervalMs: 20, restartFrames: 16_384, restartWaitMs: 0, urgentFrames: 65_536, urgentWaitMs: 2 };

export interface CheckpointTurn {
  /** Frames in the log after the turn (0 once it has restarted). */
  frames: number;
  restarted: boolean;
}

interface CheckpointRow {
  busy: number;
  log: number;
  checkpointed: number;
}

const checkpoint = (sqlite: SQLite.Database, mode: 'PASSIVE' | 'RESTART' | 'TRUNCATE'): CheckpointRow =>
  (sqlite.pragma(`wal_checkpoint(${mode})`) as CheckpointRow[])[0] ?? { busy: 1, log: -1, checkpointed: -1 };

/** One turn on the checkpointer's connection. */
export function checkpointTurn(sqlite: SQLite.Database, policy: CheckpointPolicy): CheckpointTurn {
  const copied = checkpoint(sqlite, 'PASSIVE');
  if (copied.log < policy.restartFrames) return { frames: copied.log, restarted: false };
  // The wait is set when it is used: a PASSIVE checkpoint waits for no one whatever it is.
  sqlite.pragma(`busy_timeout = ${copied.log >= policy.urgentFrames ? policy.urgentWaitMs : policy.restartWaitMs}`);
  const restart = checkpoint(sqlite, 'RESTART');
  return restart.busy === 0 ? { frames: 0, restarted: true } : { frames: Math.max(copied.log, restart.log), restarted: false };
}

/**
 * At start, before anyone writes: the whole log copied and the file cut to nothing, so the
 * server does not begin with a log left by a seed or an earlier run.
 */
export function truncateLog(sqlite: SQLite.Database, policy: CheckpointPolicy): boolean {
  sqlite.pragma(`busy_timeout = ${policy.urgentWaitMs}`);
  return checkpoint(sqlite, 'TRUNCATE').busy === 0;
}

export interface Checkpointer {
  /** Ends the thread and closes its connection. */
  stop(): Promise<void>;
}

/** What the thread is started with. */
export interface CheckpointJob {
  file: string;
  policy: CheckpointPolicy;
}

const thread_file = new URL('./checkpoint_thread.ts', import.meta.url).href;
// The thread loads TypeScript as this process does: its loader is not passed on to threads.
const thread_boot = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((api) => { api.register(); return import(${JSON.stringify(thread_file)}); });`;

/** How long after a failed thread another is started. */
const restart_after_ms = 1000;
/** How long a stopping thread has to close its connection before it is ended. */
const stop_wait_ms = 2000;

/**
 * Checkpoints the SQLite file from a thread of its own until stopped; a thread that fails is
 * reported and started again. The server's connections are then opened with `autoCheckpoint: false`.
 */
export function startCheckpointer(
  file: string,
  policy: CheckpointPolicy = default_policy,
  report: (error: unknown) => void = (error) => console.error('Pelora: the database checkpointer failed', error),
): Checkpointer {
  let stopping = false;
  let thread: Worker | null = null;
  let timer: NodeJS.Timeout | undefined;
  const begin = () => {
    const started = new Worker(thread_boot, { eval: true, workerData: { file, policy } satisfies CheckpointJob });
    thread = started;
    started.on('error', report);
    started.on('exit', () => {
      if (thread === started) thread = null;
      if (!stopping) timer = setTimeout(begin, restart_after_ms);
    });
  };
  begin();
  return {
    stop: async () => {
      stopping = true;
      clearTimeout(timer);
      const running = thread;
      if (running === null) return;
      const ended = new Promise<void>((resolve) => running.once('exit', () => resolve()));
      running.postMessage('stop');
      // A thread that does not end by itself (one still starting, say) must not hold the server open.
      const late = setTimeout(() => void running.terminate(), stop_wait_ms);
      await ended;
      clearTimeout(late);
    },
  };
}

/** The checkpointer a server process runs for its database: none on PostgreSQL, which needs none. */
export function checkpointerFor(config: Pick<ServerConfig, 'databaseUrl' | 'dbPath'>, policy: CheckpointPolicy = default_policy): Checkpointer | null {
  return config.databaseUrl === null ? startCheckpointer(config.dbPath, policy) : null;
}
