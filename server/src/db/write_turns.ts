import type { Worker } from 'node:cluster';

/**
 * Write turns: in a cluster, the workers take SQLite's one write lock in the order they asked for
 * it, handed out by the primary. Left to themselves they poll for it with no order, so an unlucky
 * worker waited many commits while others won again and again, and the polling took CPU from the
 * one holding the lock. A turn only orders the workers: BEGIN IMMEDIATE still takes the lock, and
 * any other process on the file (the admin command) still gets it by polling.
 */

/** Over the cluster's IPC channel; a worker asks, the primary grants, the worker says it is done. */
interface TurnMessage {
  writeTurn: 'ask' | 'granted' | 'done';
  turn: number;
}

function isTurnMessage(message: unknown): message is TurnMessage {
  return typeof message === 'object' && message !== null && 'writeTurn' in message && 'turn' in message && typeof message.turn === 'number';
}

/** Runs `run` after `ms`; gives what cancels it. */
export type Schedule = (run: () => void, ms: number) => () => void;

const timer_schedule: Schedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  // A turn nobody gives back must not keep the primary alive.
  timer.unref();
  return () => clearTimeout(timer);
};

/**
 * The primary's side: one turn at a time, in the order asked. A turn not given back within
 * `leaseMs` is taken back (the holder hangs), as is the turn of one that leaves (it died).
 */
export class TurnQueue<Who> {
  #waiting: Who[] = [];
  #holder: { who: Who; turn: number; cancel: () => void } | null = null;
  #turns = 0;

  constructor(
    private readonly grant: (who: Who, turn: number) => void,
    private readonly leaseMs: number,
    private readonly schedule: Schedule = timer_schedule,
  ) {}

  get holder(): Who | null {
    return this.#holder?.who ?? null;
  }

  ask(who: Who): void {
    // One place in the line each: a second ask while waiting changes nothing.
    if (this.#waiting.includes(who)) return;
    this.#waiting.push(who);
    if (this.#holder === null) this.#next();
  }

  /** `turn` says which: a turn already taken back and given to another is not theirs to end. */
  done(who: Who, turn: number): void {
    if (this.#holder !== null && this.#holder.who === who && this.#holder.turn === turn) this.#next();
  }

  leave(who: Who): void {
    this.#waiting = this.#waiting.filter((each) => each !== who);
    if (this.#holder?.who === who) this.#next();
  }

  #next(): void {
    this.#holder?.cancel();
    this.#holder = null;
    const who = this.#waiting.shift();
    if (who === undefined) return;
    const turn = ++this.#turns;
    const cancel = this.schedule(() => {
      if (this.#holder?.turn === turn) this.#next();
    }, this.leaseMs);
    this.#holder = { who, turn, cancel };
    this.grant(who, turn);
  }
}

/** The primary hands out turns to the workers it forks; call `add` with each. */
export function serveWriteTurns(leaseMs: number): { add(worker: Worker): void } {
  const queue: TurnQueue<Worker> = new TurnQueue((worker, turn) => {
    // A worker whose channel closed is leaving: its exit frees the turn too, but not before it is reported.
    const send = () =>
      worker.send({ writeTurn: 'granted', turn } satisfies TurnMessage, (error: Error | null) => {
        if (error !== null) queue.leave(worker);
      });
    if (worker.isConnected()) send();
    else queueMicrotask(() => queue.leave(worker));
  }, leaseMs);
  return {
    add(worker) {
      worker.on('message', (message: unknown) => {
        if (!isTurnMessage(message)) return;
        if (message.writeTurn === 'ask') queue.ask(worker);
        else if (message.writeTurn === 'done') queue.done(worker, message.turn);
      });
      worker.on('exit', () => queue.leave(worker));
    },
  };
}

/** What a worker's writer uses: waits for its turn before it takes the lock, gives it back after. */
export interface WriteTurns {
  /** True once the turn is this worker's; false if `deadline` (a time in ms) came first. */
  take(deadline: number): Promise<boolean>;
  /** Gives back the turn held, if any. */
  give(): void;
}

/** The channel to the primary: `process` in a worker. */
export interface TurnChannel {
  send(message: TurnMessage): unknown;
  on(event: 'message', listener: (message: unknown) => void): unknown;
}

export class WorkerWriteTurns implements WriteTurns {
  #held: number | null = null;
  #asked = false;
  #waiter: ((granted: boolean) => void) | null = null;

  constructor(private readonly channel: TurnChannel) {
    channel.on('message', (message) => {
      if (isTurnMessage(message) && message.writeTurn === 'granted') this.#granted(message.turn);
    });
  }

  take(deadline: number): Promise<boolean> {
    if (this.#held !== null) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        // Its writes go on without a turn (they poll for the lock and fail at their deadline); the
        // ask stands, and the turn, when it comes, serves the next writes or goes straight back.
        this.#waiter = null;
        resolve(false);
      }, Math.max(0, deadline - Date.now()));
      this.#waiter = (granted) => {
        clearTimeout(timer);
        resolve(granted);
      };
      if (!this.#asked) {
        this.#asked = true;
        this.channel.send({ writeTurn: 'ask', turn: 0 });
      }
    });
  }

  give(): void {
    if (this.#held === null) return;
    this.channel.send({ writeTurn: 'done', turn: this.#held });
    this.#held = null;
  }

  #granted(turn: number): void {
    this.#asked = false;
    const waiter = this.#waiter;
    if (waiter === null) {
      // Nobody waits for it any more: the next in line should not wait for nothing.
      this.channel.send({ writeTurn: 'done', turn });
      return;
    }
    this.#waiter = null;
    this.#held = turn;
    waiter(true);
  }
}

/** A cluster worker's turns, asked of its primary. */
export function workerWriteTurns(): WriteTurns {
  return new WorkerWriteTurns({
    send: (message) => process.send?.(message),
    on: (event, listener) => process.on(event, listener),
  });
}
