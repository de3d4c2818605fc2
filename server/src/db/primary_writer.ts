import type { Worker } from 'node:cluster';
import SQLite from 'better-sqlite3';
import { ApiError, type FieldErrors } from '../http/envelope.ts';
import { busy_timeout_ms, type Db } from './database.ts';
import { operationSteps, type RemoteWriter } from './write_operations.ts';
import { writeTransaction } from './write_transaction.ts';

// With several workers on one SQLite file, their hot writes go as plain data to one writer in the
// cluster's primary. The write lock is then never fought over by the workers: no lock sits idle
// while it passes between processes, and the writes waiting at one moment share one commit.

/** One end of the IPC channel between a worker and the primary. */
export interface Channel {
  send(message: unknown): void;
  onMessage(listener: (message: unknown) => void): void;
  /** The other end is gone: no reply will come. */
  onClose(listener: () => void): void;
}

interface WriteRequest {
  write: {
    id: number;
    name: string;
    args: unknown;
    /** When the asking worker stops waiting (its clock, which is this machine's): never begun later. */
    deadline: number;
  };
}

/** Why a write did not stand: one of its own refusals, the lock not won in time, or anything else. */
type Failure = { refused: { status: number; message: string; errors: FieldErrors | null } } | { busy: true } | { failed: true };

interface WriteReply {
  written: { id: number; value?: unknown; failure?: Failure };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isWriteRequest(message: unknown): message is WriteRequest {
  return isRecord(message) && isRecord(message.write) && typeof message.write.id === 'number' && typeof message.write.name === 'string';
}

function isWriteReply(message: unknown): message is WriteReply {
  return isRecord(message) && isRecord(message.written) && typeof message.written.id === 'number';
}

/** As the write connection reports a lock it could not win within the busy timeout. */
function busyError(): Error {
  return new SQLite.SqliteError('database is locked', 'SQLITE_BUSY');
}

function isBusy(error: unknown): boolean {
  return error instanceof SQLite.SqliteError && error.code.startsWith('SQLITE_BUSY');
}

/**
 * How long past its deadline a worker still waits for the reply: a write the primary began just
 * before the deadline has committed, and is then answered as such rather than as failed.
 */
const reply_grace_ms = 1000;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  timer: NodeJS.Timeout;
}

/** The worker's side: each write sent with an id, its promise settled by the reply with that id. */
export class PrimaryWriteClient implements RemoteWriter {
  #next = 0;
  readonly #pending = new Map<number, Pending>();

  constructor(
    private readonly channel: Channel,
    private readonly timeoutMs = busy_timeout_ms,
    private readonly graceMs = reply_grace_ms,
  ) {
    channel.onMessage((message) => {
      if (isWriteReply(message)) this.#settle(message.written);
    });
    channel.onClose(() => {
      // Whatever the primary committed stays; this process cannot learn which, so none is acknowledged.
      for (const [id, pending] of this.#pending) this.#end(id, pending).reject(new Error('the primary process is gone'));
    });
  }

  run(name: string, args: unknown): Promise<unknown> {
    const id = ++this.#next;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        const pending = this.#pending.get(id);
        if (pending !== undefined) this.#end(id, pending).reject(busyError());
      }, this.timeoutMs + this.graceMs);
      this.#pending.set(id, { resolve, reject, timer });
      this.channel.send({ write: { id, name, args, deadline: Date.now() + this.timeoutMs } } satisfies WriteRequest);
    });
  }

  #end(id: number, pending: Pending): Pending {
    clearTimeout(pending.timer);
    this.#pending.delete(id);
    return pending;
  }

  #settle({ id, value, failure }: WriteReply['written']): void {
    const found = this.#pending.get(id);
    // A reply after the timeout: that write was already answered as failed.
    if (found === undefined) return;
    const pending = this.#end(id, found);
    if (failure === undefined) pending.resolve(value);
    else if ('refused' in failure) pending.reject(new ApiError(failure.refused.status, failure.refused.message, failure.refused.errors));
    else if ('busy' in failure) pending.reject(busyError());
    // The cause was logged by the primary; none of it reaches the worker's reply.
    else pending.reject(new Error('the write failed in the primary process'));
  }
}

function failureOf(error: unknown, log: (error: unknown) => void): Failure {
  if (error instanceof ApiError) return { refused: { status: error.statusCode, message: error.message, errors: error.errors } };
  if (isBusy(error)) return { busy: true };
  log(error);
  return { failed: true };
}

/**
 * The primary's side for one worker: runs each named write it sends on `db`'s write connection
 * (so the writes of every worker share its group commit) and answers after the commit. A write
 * whose worker has stopped waiting is not begun.
 */
export function serveWrites(db: Db, channel: Channel, log: (error: unknown) => void = console.error): void {
  channel.onMessage((message) => {
    if (!isWriteRequest(message)) return;
    const { id, name, args, deadline } = message.write;
    writeTransaction(db, null, () => {
      if (Date.now() > deadline) throw busyError();
      return operationSteps(name, args);
    }).then(
      (value) => channel.send({ written: { id, value } } satisfies WriteReply),
      (error: unknown) => channel.send({ written: { id, failure: failureOf(error, log) } } satisfies WriteReply),
    );
  });
}

/** In a worker: the channel to the primary. */
export function channelToPrimary(): Channel {
  return {
    send: (message) => {
      process.send?.(message);
    },
    onMessage: (listener) => process.on('message', listener),
    onClose: (listener) => process.on('disconnect', listener),
  };
}

/** In the primary: the channel to one worker. A reply to a worker that has exited is dropped. */
export function channelToWorker(worker: Worker): Channel {
  return {
    send: (message) => {
      if (worker.isConnected()) worker.send(message as WriteReply, () => undefined);
    },
    onMessage: (listener) => worker.on('message', listener),
    onClose: (listener) => worker.on('disconnect', listener),
  };
}
