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
  id: number;
  name: string;
  args: unknown;
  /** When the asking worker stops waiting (its clock, which is this machine's): never begun later. */
  deadline: number;
}

/** Why a write did not stand: one of its own refusals, the lock not won in time, or anything else. */
type Failure = { refused: { status: number; message: string; errors: FieldErrors | null } } | { busy: true } | { failed: true };

interface WriteReply {
  id: number;
  value?: unknown;
  failure?: Failure;
}

// The writes asked for in one turn, and the replies of one commit, travel as one message each:
// with a message per write each way, the primary's thread spent more on messages than on SQL.
interface Requests {
  writes: WriteRequest[];
}

interface Replies {
  written: WriteReply[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isRequests(message: unknown): message is Requests {
  return isRecord(message) && Array.isArray(message.writes);
}

function isReplies(message: unknown): message is Replies {
  return isRecord(message) && Array.isArray(message.written);
}

/** Collects items, and hands those given before `later` calls back to one call of `send`. */
function coalesced<T>(later: (flush: () => void) => void, send: (items: T[]) => void): (item: T) => void {
  let items: T[] = [];
  return (item) => {
    items.push(item);
    if (items.length > 1) return;
    later(() => {
      const all = items;
      items = [];
      send(all);
    });
  };
}

/** As the write connection reports a lock it could not win within the busy timeout. */
function busyError(): Error {
  return new SQLite.SqliteError('database is locked', 'SQLITE_BUSY');
}

const primaryGone = () => new Error('the primary process is gone');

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
  #closed = false;
  readonly #pending = new Map<number, Pending>();
  // After this turn, as the writer's own group commit waits: the writes of this turn's requests go together.
  readonly #send = coalesced<WriteRequest>(setImmediate, (writes) => this.channel.send({ writes } satisfies Requests));

  constructor(
    private readonly channel: Channel,
    private readonly timeoutMs = busy_timeout_ms,
    private readonly graceMs = reply_grace_ms,
  ) {
    channel.onMessage((message) => {
      if (isReplies(message)) for (const reply of message.written) this.#settle(reply);
    });
    channel.onClose(() => {
      this.#closed = true;
      // Whatever the primary committed stays; this process cannot learn which, so none is acknowledged.
      for (const [id, pending] of this.#pending) this.#end(id, pending).reject(primaryGone());
    });
  }

  run(name: string, args: unknown): Promise<unknown> {
    if (this.#closed) return Promise.reject(primaryGone());
    const id = ++this.#next;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        const pending = this.#pending.get(id);
        if (pending !== undefined) this.#end(id, pending).reject(busyError());
      }, this.timeoutMs + this.graceMs);
      this.#pending.set(id, { resolve, reject, timer });
      this.#send({ id, name, args, deadline: Date.now() + this.timeoutMs });
    });
  }

  #end(id: number, pending: Pending): Pending {
    clearTimeout(pending.timer);
    this.#pending.delete(id);
    return pending;
  }

  #settle({ id, value, failure }: WriteReply): void {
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
  // The replies of one commit are settled together, before the next turn.
  const reply = coalesced<WriteReply>(queueMicrotask, (written) => channel.send({ written } satisfies Replies));
  channel.onMessage((message) => {
    if (!isRequests(message)) return;
    for (const { id, name, args, deadline } of message.writes) {
      writeTransaction(db, null, () => {
        if (Date.now() > deadline) throw busyError();
        return operationSteps(name, args);
      }).then(
        (value) => reply({ id, value }),
        (error: unknown) => reply({ id, failure: failureOf(error, log) }),
      );
    }
  });
}

/** In a worker: the channel to the primary. */
export function channelToPrimary(): Channel {
  return {
    send: (message) => {
      if (process.connected) process.send?.(message);
    },
    onMessage: (listener) => process.on('message', listener),
    onClose: (listener) => process.on('disconnect', listener),
  };
}

/** In the primary: the channel to one worker. A reply to a worker that has exited is dropped. */
export function channelToWorker(worker: Worker): Channel {
  return {
    send: (message) => {
      if (worker.isConnected()) worker.send(message as Replies, () => undefined);
    },
    onMessage: (listener) => worker.on('message', listener),
    onClose: (listener) => worker.on('disconnect', listener),
  };
}
