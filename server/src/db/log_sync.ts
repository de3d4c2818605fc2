import fs from 'node:fs';

/** Makes everything written to the log so far durable; calls back with the error if it could not. */
export type SyncOnce = (done: (error: Error | null) => void) => void;

/**
 * `fdatasync` of SQLite's write-ahead log, on a descriptor of its own opened on first use (the
 * log exists once a commit has written to it). The log stays the same file while this process
 * has the database open: SQLite deletes it only when its last connection closes, and cuts it
 * back or restarts it in place.
 */
export function fdatasyncOf(logFile: string): SyncOnce & { close(): void } {
  let fd: number | null = null;
  const sync: SyncOnce = (done) => {
    try {
      fd ??= fs.openSync(logFile, 'r');
    } catch (error) {
      done(error as Error);
      return;
    }
    fs.fdatasync(fd, done);
  };
  return Object.assign(sync, {
    close: () => {
      if (fd !== null) fs.closeSync(fd);
      fd = null;
    },
  });
}

/**
 * How many syncs of the log may be under way at once. With one, a commit that landed during a
 * sync waited for it to end and then for its own; letting the next one begin at once took the
 * writes' p99 from 14.5-21 to 10.5-15.5 ms in alternated runs of the bench.
 */
const max_running = 2;

/**
 * Syncs of the log shared by the commits that wait for them. A commit's frames are on disk once
 * a sync begun after the commit has ended: one under way when a commit lands may have started
 * before its frames were written, so that commit waits for one begun after it, which serves
 * every commit that landed before it began.
 */
export class LogSync {
  #running = 0;
  #waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];
  #closeWhenIdle: (() => void) | null = null;

  constructor(private readonly syncOnce: SyncOnce) {}

  /** Resolves once everything committed before this call is on disk. */
  afterCommit(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.#waiting.push({ resolve, reject });
      if (this.#running < max_running) this.#start();
    });
  }

  #start(): void {
    const served = this.#waiting;
    this.#waiting = [];
    this.#running += 1;
    this.syncOnce((error) => {
      this.#running -= 1;
      for (const commit of served) {
        if (error === null) commit.resolve();
        else commit.reject(error);
      }
      if (this.#waiting.length > 0) this.#start();
      else if (this.#running === 0) this.#closeNow();
    });
  }

  /** Runs `close` once no sync is under way or waited for (a descriptor closed under one would fail it). */
  closeWhenIdle(close: () => void): void {
    this.#closeWhenIdle = close;
    if (this.#running === 0 && this.#waiting.length === 0) this.#closeNow();
  }

  #closeNow(): void {
    const close = this.#closeWhenIdle;
    this.#closeWhenIdle = null;
    close?.();
  }
}
