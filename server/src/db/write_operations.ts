import type { Db } from './database.ts';
import type { Steps } from './prepared_query.ts';
import { writeTransaction } from './write_transaction.ts';

/**
 * A write that can run in another process than the one that asked for it: its statements come
 * from plain data alone (no Date, no class, nothing read from the asking process's memory), so
 * the same body runs here or in the cluster's primary with the same result.
 */
export interface WriteOperation<A, R> {
  readonly name: string;
  /**
   * As one write transaction of `db` (on PostgreSQL with `lockedUser`'s row held), or of the
   * primary when this process sends its writes there.
   */
  run(db: Db, lockedUser: string | null, args: A): Promise<R>;
}

/** Where a process sends its named writes instead of running them on its own connection. */
export interface RemoteWriter {
  run(name: string, args: unknown): Promise<unknown>;
}

const bodies = new Map<string, (args: never) => Steps<unknown>>();
const remotes = new WeakMap<Db, RemoteWriter>();

/** Names a write's body; the name is what travels between processes, so each is given once. */
export function writeOperation<A, R>(name: string, body: (args: A) => Steps<R>): WriteOperation<A, R> {
  if (bodies.has(name)) throw new Error(`the write operation ${name} is defined twice`);
  bodies.set(name, body);
  return {
    name,
    run: (db, lockedUser, args) => {
      const remote = remotes.get(db);
      if (remote !== undefined) return remote.run(name, args) as Promise<R>;
      return writeTransaction(db, lockedUser, () => body(args));
    },
  };
}

/** The statements of the named write for `args`, as sent by another process. */
export function operationSteps(name: string, args: unknown): Steps<unknown> {
  const body = bodies.get(name);
  if (body === undefined) throw new Error(`no write operation is named ${name}`);
  // The asking process built `args` for this very body.
  return body(args as never);
}

/** From now on the named writes asked of `db` go to `remote` (the cluster's primary, say). */
export function sendWritesTo(db: Db, remote: RemoteWriter): void {
  remotes.set(db, remote);
}
