/*
 * Checks write turns from the primary's queue up to a real SQLite writer. The queue tests record
 * each grant with its turn number and hand that number back to end the turn, with leases expiring
 * by hand instead of by the clock. The worker tests put a fake channel in the primary's place, so
 * the messages sent and the moment of a grant are under the test's control. The last test opens a
 * database file with turns granted by hand and watches it through a second connection to see when
 * the writes are committed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { sqlite_only } from '../testing/test_database.ts';
import { openDatabase } from './database.ts';
import { preparedQuery } from './prepared_query.ts';
import { writeTransaction } from './write_transaction.ts';
import { TurnQueue, WorkerWriteTurns, type Schedule, type TurnChannel, type WriteTurns } from './write_turns.ts';

/** Timers run by hand: `fire()` runs those still standing, as if their time had come. */
function manualSchedule(): { schedule: Schedule; fire: () => void; standing: () => number } {
  let timers: Array<{ run: () => void; live: boolean }> = [];
  return {
    schedule: (run) => {
      const timer = { run, live: true };
      timers.push(timer);
      // Cancelling marks the timer instead of removing it; `fire` and `standing` both skip timers
      // that are no longer live.
      return () => (timer.live = false);
    },
    fire: () => {
      const due = timers.filter((timer) => timer.live);
      // Emptied before the callbacks run: an expired lease grants the next turn, which schedules a
      // new timer. That timer must land in the fresh list, neither lost nor fired in the same
      // pass.
      timers = [];
      for (const timer of due) timer.run();
    },
    standing: () => timers.filter((timer) => timer.live).length,
  };
}

function queueOf() {
  const granted: Array<{ who: string; turn: number }> = [];
  const clock = manualSchedule();
  const queue = new TurnQueue<string>((who, turn) => granted.push({ who, turn }), 5000, clock.schedule);
  const holders = () => granted.map((grant) => grant.who);
  return { queue, granted, holders, clock };
}

describe('the primary’s turns at the write lock', () => {
  test('go one at a time, in the order asked, and a second ask while waiting keeps its place', () => {
    const { queue, granted, holders } = queueOf();
    queue.ask('a');
    queue.ask('b');
    queue.ask('c');
    // The line is b, c at this point, so this ask adds nothing; a second entry would show up as an
    // extra b among the holders below.
    queue.ask('b');
    assert.deepEqual(holders(), ['a'], 'only one holds a turn');
    queue.done('a', granted[0]!.turn);
    // Asking again behind the others: the one that just wrote does not win again at once.
    queue.ask('a');
    queue.done('b', granted[1]!.turn);
    queue.done('c', granted[2]!.turn);
    assert.deepEqual(holders(), ['a', 'b', 'c', 'a']);
    queue.done('a', granted[3]!.turn);
    assert.equal(queue.holder, null);
    queue.ask('c');
    assert.deepEqual(holders(), ['a', 'b', 'c', 'a', 'c'], 'a free turn goes at once');
  });

  test('a holder that leaves (its process died) frees its turn; one leaving the line loses its place', () => {
    const { queue, holders } = queueOf();
    for (const who of ['a', 'b', 'c']) queue.ask(who);
    queue.leave('b');
    queue.leave('a');
    assert.deepEqual(holders(), ['a', 'c']);
    queue.leave('c');
    assert.equal(queue.holder, null);
  });

  test('a turn not given back in time is taken back, and its late end does not end the next one’s', () => {
    const { queue, granted, holders, clock } = queueOf();
    queue.ask('a');
    queue.ask('b');
    // Ends a's lease on turn 1, and b is granted turn 2 with a timer of its own, which this call
    // leaves standing.
    clock.fire();
    assert.deepEqual(holders(), ['a', 'b']);
    queue.ask('a');
    // Here a is waiting again and gives back turn 1 while b holds turn 2; neither the holder nor
    // the number matches, so the queue ignores it.
    queue.done('a', granted[0]!.turn);
    assert.equal(queue.holder, 'b', 'the stale end changed who holds the turn');
    queue.done('b', granted[1]!.turn);
    assert.deepEqual(holders(), ['a', 'b', 'a']);
    queue.done('a', granted[2]!.turn);
    assert.equal(clock.standing(), 0, 'a turn given back still has its timer');
    clock.fire();
    assert.deepEqual(holders(), ['a', 'b', 'a'], 'nobody was waiting');
  });
});

/** A primary that grants when told to. */
function fakePrimary() {
  const sent: Array<{ writeTurn: string; turn: number }> = [];
  // Does nothing until the WorkerWriteTurns constructor registers its own listener through `on`.
  let listener: (message: unknown) => void = () => undefined;
  const channel: TurnChannel = {
    send: (message) => sent.push(message),
    on: (_event, each) => (listener = each),
  };
  return { channel, sent, grant: (turn: number) => listener({ writeTurn: 'granted', turn }) };
}

describe('a worker’s turns', () => {
  test('asks once, waits for the grant and gives back that turn', async () => {
    const primary = fakePrimary();
    const turns = new WorkerWriteTurns(primary.channel);
    let granted: boolean | null = null;
    const taking = turns.take(Date.now() + 5000).then((value) => (granted = value));
    // Lets pending promise callbacks run first, so a `granted` that is still null means the take
    // is really waiting.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(granted, null, 'it went ahead before its turn');
    primary.grant(7);
    assert.equal(await taking, true);
    assert.equal(await turns.take(Date.now() + 5000), true, 'a turn held is not asked for again');
    turns.give();
    // The first call cleared the held turn, so this one must send nothing; the list below would
    // otherwise end with a second done.
    turns.give();
    assert.deepEqual(primary.sent, [
      { writeTurn: 'ask', turn: 0 },
      { writeTurn: 'done', turn: 7 },
    ]);
  });

  test('past its deadline it goes on without a turn, and gives back at once a turn that comes too late', async () => {
    const primary = fakePrimary();
    const turns = new WorkerWriteTurns(primary.channel);
    assert.equal(await turns.take(Date.now() + 20), false);
    // The deadline dropped the waiter but the ask still stood, so the grant finds nobody waiting
    // and turn 3 goes back within this same call.
    primary.grant(3);
    assert.deepEqual(primary.sent, [
      { writeTurn: 'ask', turn: 0 },
      { writeTurn: 'done', turn: 3 },
    ]);
    turns.give();
    assert.equal(primary.sent.length, 2, 'it gave back a turn it did not hold');
  });
});

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-turns-'));
after(() => fs.rmSync(root, { recursive: true, force: true }));

const insert_x = preparedQuery((_db, a: { x: number }) => sql`insert into t values (${a.x})`);

/** Turns granted by the test; records when each was taken and given. */
class HeldTurns implements WriteTurns {
  events: string[] = [];
  #grant: (() => void) | null = null;
  #held = false;

  take(): Promise<boolean> {
    this.events.push('take');
    // Stays pending until the test calls `grant`, whatever the deadline, so a write that did not
    // wait for its turn would show.
    return new Promise((resolve) => (this.#grant = () => resolve(true)));
  }

  grant(): void {
    this.events.push('granted');
    this.#held = true;
    this.#grant?.();
  }

  give(): void {
    if (!this.#held) return;
    this.#held = false;
    this.events.push('give');
  }
}

describe('the writer of a worker', { skip: sqlite_only }, () => {
  test('begins only with its turn, writes everything asked meanwhile in one commit, then gives the turn back', async () => {
    const file = path.join(root, 'turns.sqlite');
    const turns = new HeldTurns();
    const db = openDatabase(file, 5000, true, turns);
    // A separate connection sees committed rows only, so it tells when the writer's commit has
    // happened.
    const look = new SQLite(file, { readonly: true });
    try {
      // Executed directly and not through writeTransaction: it completes before any grant and
      // leaves no take in `events`.
      await sql`create table t (x integer)`.execute(db);
      const write = (x: number) => writeTransaction(db, null, function* () {
        yield* insert_x.step({ x });
      });
      const writes = [write(1), write(2)];
      // Gives the writer time to ask for its turn with two writes queued; the third then arrives
      // during the wait and must join the same batch.
      await new Promise((resolve) => setTimeout(resolve, 20));
      writes.push(write(3));
      await new Promise((resolve) => setImmediate(resolve));
      assert.deepEqual(look.prepare('select count(*) as n from t').get(), { n: 0 }, 'it wrote before its turn');
      turns.grant();
      await Promise.all(writes);
      assert.deepEqual(look.prepare('select x from t order by x').all(), [{ x: 1 }, { x: 2 }, { x: 3 }]);
      // One take: the three writes went in one batch.
      assert.deepEqual(turns.events, ['take', 'granted', 'give']);
    } finally {
      look.close();
      await db.destroy();
    }
  });
});
