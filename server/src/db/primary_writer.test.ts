/*
 * Checks that writes sent from a worker to the primary behave as if the worker had made them
 * itself. The first group plays the same day of requests on two servers, one writing directly and
 * one through an in-process channel, and compares replies and stored rows. The second sends
 * operations that refuse, break or arrive too late, and looks at the error that comes back. The
 * last drives the worker's client alone over a channel answered by hand, which gives the test
 * control of order, timing and loss of the primary.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { after, before, describe, test } from 'node:test';
import { ApiError } from '../http/envelope.ts';
import { eliminate_joker_reason } from '../services/eliminate_joker.ts';
import { answer, complete, today } from '../testing/exam_client.ts';
import { rightOptionOf, setCoins, startHarness, type Harness } from '../testing/harness.ts';
import { on_postgres } from '../testing/test_database.ts';
import { openDatabase, type Db } from './database.ts';
import { preparedQuery } from './prepared_query.ts';
import { PrimaryWriteClient, serveWrites, type Channel } from './primary_writer.ts';
import { sendWritesTo, writeOperation } from './write_operations.ts';

/**
 * The test runner takes a string as the reason to skip and false as leave to run.
 */
const sqlite_only = on_postgres ? 'only SQLite clusters send their writes to the primary' : false;

interface Pair {
  worker: Channel;
  primary: Channel;
  /** The messages the worker sent. */
  sent: unknown[];
  close(): void;
}

/** Both ends of an IPC channel in one process: each message copied as JSON and delivered on a later turn. */
function channelPair(): Pair {
  // Each end listens on its own emitter and sends by emitting on the other's.
  const [w, p] = [new EventEmitter(), new EventEmitter()];
  const sent: unknown[] = [];
  const end = (self: EventEmitter, other: EventEmitter, log: unknown[] | null): Channel => ({
    send: (message) => {
      // Logged before the copy is made, and for the worker's end alone, as the primary's is given
      // no log.
      log?.push(message);
      // Copied at the time of sending, so the receiver shares no object with the sender, and
      // whatever JSON can't carry, such as a class instance or an undefined field, is lost here as
      // it would be between processes.
      const copy: unknown = JSON.parse(JSON.stringify(message));
      setImmediate(() => other.emit('message', copy));
    },
    onMessage: (listener) => void self.on('message', listener),
    onClose: (listener) => void self.on('close', listener),
  });
  return { worker: end(w, p, sent), primary: end(p, w, null), sent, close: () => w.emit('close') };
}

/** A worker whose hot writes go to a primary of its own, on another connection to the same file. */
function routeThroughPrimary(h: Harness, log: (error: unknown) => void = () => undefined): { pair: Pair; primaryDb: Db } {
  const pair = channelPair();
  // A second connection to the harness's file, which the caller must destroy before closing the
  // harness.
  const primaryDb = openDatabase(h.ctx.config.dbPath);
  // The primary listens before the worker's writes are directed to it, so the first message finds
  // a listener.
  serveWrites(primaryDb, pair.primary, log);
  sendWritesTo(h.ctx.db, new PrimaryWriteClient(pair.worker));
  return { pair, primaryDb };
}

describe('hot writes sent to the primary', { skip: sqlite_only }, () => {
  let local: Harness;
  let routed: Harness;
  let routing: { pair: Pair; primaryDb: Db };
  before(async () => {
    // Two servers with data of their own, so the day played on one leaves nothing behind for the
    // other.
    [local, routed] = await Promise.all([startHarness(), startHarness()]);
    routing = routeThroughPrimary(routed);
  });
  after(async () => {
    await routing.primaryDb.destroy();
    await Promise.all([local.close(), routed.close()]);
  });

  /** One user's day, each step one that reaches the write; the replies and what was stored. */
  async function day(h: Harness) {
    const s = await h.register('yazan@example.com');
    await setCoins(h, s, 45);
    const exam = await today(h, s);
    const [q1, q2, q3] = exam.questions;
    if (q1 === undefined || q2 === undefined || q3 === undefined) throw new Error('the fixture has fewer than three questions');
    const right1 = await rightOptionOf(h, q1.id);
    const wrong1 = q1.answers.find((o) => o.id !== right1)?.id ?? null;
    const right2 = await rightOptionOf(h, q2.id);
    const wrong2 = q2.answers.find((o) => o.id !== right2)?.id ?? null;
    // `usedCoin` is a signed change: -10 spends ten coins, 2 adds two.
    const coins = (usedCoin: number, reason: string) => h.request({ method: 'POST', url: '/api/User/updateCoin', token: s.accessToken, payload: { usedCoin, reason } });
    // Functions, so that each request starts when the loop reaches it: later steps depend on what
    // earlier ones stored. Counting from one, steps 2 and 4 are answered 400 (too few coins, daily
    // reward taken twice), and steps 8, 11 and 12 are answered 409 (a changed answer, a second
    // completion, an answer after completion).
    const steps = [
      () => coins(-10, 'Yarı Yarıya Joker'),
      // 35 left: refused by the balance check.
      () => coins(-40, 'Yarı Yarıya Joker'),
      () => coins(2, 'Günlük Giriş'),
      () => coins(2, 'Günlük Giriş'),
      () => coins(-20, eliminate_joker_reason),
      () => answer(h, s, q1.id, right1),
      // The same answer again is acknowledged; another one is refused.
      () => answer(h, s, q1.id, right1),
      () => answer(h, s, q1.id, wrong1),
      () => answer(h, s, q2.id, wrong2),
      () => complete(h, s, exam.id),
      () => complete(h, s, exam.id),
      () => answer(h, s, q3.id, null),
    ];
    const replies = [];
    for (const step of steps) {
      const { status, body } = await step();
      replies.push({ status, message: body.message, data: body.data });
    }
    const db = h.ctx.db;
    // Read straight from the tables, so a reply that looks right can't hide a row that was not
    // written. Credits are reduced to whether they belong to this exam, which can be compared
    // between two databases.
    const stored = {
      coins: (await db.selectFrom('users').select('coins').where('id', '=', s.userId).executeTakeFirstOrThrow()).coins,
      ledger: await db.selectFrom('coin_transactions').select(['seq', 'kind', 'amount', 'reason']).where('user_id', '=', s.userId).orderBy('seq').execute(),
      credits: (await db.selectFrom('eliminate_credits').select('exam_id').where('user_id', '=', s.userId).execute()).map((row) => row.exam_id === exam.id),
      answers: await db.selectFrom('user_answers').select(['question_id', 'is_correct']).where('user_id', '=', s.userId).execute(),
      completion: await db.selectFrom('user_exams').select(['point', 'correct_count', 'incorrect_count', 'empty_count']).where('user_id', '=', s.userId).execute(),
    };
    // Question ids are replaced by their position in the exam for the same reason. The rows were
    // read without an order, hence the sort.
    return { steps: steps.length, replies, stored: { ...stored, answers: stored.answers.map((row) => [exam.questions.findIndex((q) => q.id === row.question_id), row.is_correct]).sort() } };
  }

  test('give the same replies and store the same rows as when the worker writes itself', async () => {
    // The direct path supplies the expected values. Once both days are found equal, the checks on
    // `here` below hold for the routed one too.
    const here = await day(local);
    const there = await day(routed);
    assert.deepEqual(there.replies, here.replies);
    assert.deepEqual(there.stored, here.stored);
    // Every step went over the channel.
    assert.equal(routing.pair.sent.flatMap((message) => (message as { writes: unknown[] }).writes).length, there.steps);
    // The day had refusals of each kind, with their Turkish messages, and a completion with figures.
    assert.deepEqual(
      here.replies.map((reply) => reply.status),
      [200, 400, 200, 400, 200, 200, 200, 409, 200, 200, 409, 409],
    );
    assert.equal(here.replies[1]?.message, 'Yetersiz coin');
    assert.equal(here.replies[3]?.message, 'Günlük giriş ödülü bugün zaten alındı.');
    // The first question was answered right and the second wrong; the third was left open, so it
    // counts as neither.
    assert.deepEqual(here.replies[9]?.data, { earnedPoint: 10, correctCount: 1, incorrectCount: 1, message: 'Sınav tamamlandı' });
    assert.deepEqual(here.stored.credits, [true]);
  });
});

/**
 * Yielding from an empty array hands over no statement, so the refusal is thrown while the primary
 * runs the steps. Its status, message and field errors are what has to survive the trip.
 */
const refused = writeOperation('test: refused', function* (a: { status: number; message: string }) {
  yield* [];
  throw new ApiError(a.status, a.message, { usedCoin: ['Geçersiz'] });
});
/**
 * A plain error whose message holds a path, so the test can tell whether any of that text reaches
 * the worker.
 */
const broken = writeOperation('test: broken', function* () {
  yield* [];
  throw new Error('constraint on /var/secret/pelora.sqlite');
});
/**
 * Returns the balance after the change, or no row when the user does not exist.
 */
const move_coins = preparedQuery((db, a: { userId: string; amount: number }) =>
  db
    .updateTable('users')
    .set((eb) => ({ coins: eb('coins', '+', a.amount) }))
    .where('id', '=', a.userId)
    .returning('coins'),
);
const give = writeOperation('test: give', (a: { userId: string; amount: number }) => move_coins.firstStep(a));

describe('a write in the primary fails in the worker', { skip: sqlite_only }, () => {
  let h: Harness;
  let routing: { pair: Pair; primaryDb: Db };
  const logged: unknown[] = [];
  before(async () => {
    h = await startHarness();
    // The primary's log is kept in an array, where the test can look for the cause that the worker
    // is not told.
    routing = routeThroughPrimary(h, (error) => logged.push(error));
  });
  after(async () => {
    await routing.primaryDb.destroy();
    await h.close();
  });

  test('with the same status, message and field errors when the write refuses', async () => {
    // The failure for a resolved promise sits in the same `then` as the error handler, which
    // therefore can't catch it and pass it off as the expected error.
    const error = await refused.run(h.ctx.db, null, { status: 409, message: 'Bu soru zaten cevaplanmış.' }).then(
      () => assert.fail('resolved'),
      (e: unknown) => e,
    );
    // Only plain data crosses the channel, so an `ApiError` here was built anew by the client from
    // the reply.
    assert.ok(error instanceof ApiError);
    assert.equal(error.statusCode, 409);
    assert.equal(error.message, 'Bu soru zaten cevaplanmış.');
    assert.deepEqual(error.errors, { usedCoin: ['Geçersiz'] });
  });

  test('as an unexplained error otherwise, its cause logged in the primary only', async () => {
    const error = await broken.run(h.ctx.db, null, {}).then(
      () => assert.fail('resolved'),
      (e: unknown) => e,
    );
    assert.ok(error instanceof Error && !(error instanceof ApiError));
    assert.doesNotMatch(error.message, /secret|constraint/);
    // The primary logs before it replies, so the entry is there once the worker's promise has
    // rejected.
    assert.match(String(logged.at(-1)), /\/var\/secret/);
  });

  test('as a busy database, never begun, when the worker has stopped waiting', async () => {
    const s = await h.register('gec@example.com');
    const replies: unknown[] = [];
    // Listens beside the client, which gets the same reply and drops it: its own ids count up from
    // 1, so none of its writes waits under 1,000,000.
    routing.pair.worker.onMessage((message) => replies.push(message));
    // As a worker whose deadline passed while the request was on its way.
    routing.pair.worker.send({ writes: [{ id: 1_000_000, name: give.name, args: { userId: s.userId, amount: 50 }, deadline: Date.now() - 1 }] });
    // This request did not go through the client, so there is no promise to await; the pause
    // leaves time for the message to go both ways.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.deepEqual(replies, [{ written: [{ id: 1_000_000, failure: { busy: true } }] }]);
    const { coins } = await h.ctx.db.selectFrom('users').select('coins').where('id', '=', s.userId).executeTakeFirstOrThrow();
    assert.equal(coins, 0);
    // The same write in time is begun and answered with its result.
    assert.equal((await give.run(h.ctx.db, null, { userId: s.userId, amount: 50 }))?.coins, 50);
  });
});

// These need no database, so they run whichever engine is in use.
describe('the worker waiting for the primary', () => {
  /** A channel the test answers by hand. */
  function manual() {
    // One inner array per message, so a test can see which writes travelled together.
    const messages: Array<Array<{ id: number; name: string; args: unknown; deadline: number }>> = [];
    let deliver: (message: unknown) => void = () => undefined;
    let close: () => void = () => undefined;
    const channel: Channel = {
      send: (message) => messages.push((message as { writes: (typeof messages)[number] }).writes),
      onMessage: (listener) => (deliver = listener),
      onClose: (listener) => (close = listener),
    };
    // `reply` and `close` look up their listener when called, because the client puts its own in
    // place of the empty ones only when it is constructed.
    return { channel, messages, requests: () => messages.flat(), reply: (...written: unknown[]) => deliver({ written }), close: () => close() };
  }
  // Immediates run in the order they were queued, so one queued after `run` resolves once the
  // client has sent its batch.
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

  test('sends the writes of one turn together, and settles each by its id, in whatever order the replies come', async () => {
    const m = manual();
    const client = new PrimaryWriteClient(m.channel);
    // The first of these two calls schedules the sending and the second joins its batch; the third
    // comes after that batch has left and starts another.
    const first = client.run('a', { n: 1 });
    const second = client.run('b', { n: 2 });
    await nextTurn();
    const third = client.run('c', { n: 3 });
    await nextTurn();
    assert.deepEqual(
      m.messages.map((writes) => writes.map((w) => [w.name, w.args])),
      [
        [
          ['a', { n: 1 }],
          ['b', { n: 2 }],
        ],
        [['c', { n: 3 }]],
      ],
    );
    const [one, two, three] = m.requests();
    // The second and third writes are answered before the first, and one message carries both a
    // success and a failure, so neither position nor message decides which promise is settled.
    m.reply({ id: two?.id, value: 'second' }, { id: three?.id, failure: { busy: true } });
    m.reply({ id: one?.id, value: 'first' });
    assert.deepEqual(await Promise.all([first, second]), ['first', 'second']);
    await assert.rejects(third, { code: 'SQLITE_BUSY' });
  });

  test('fails as a busy database when no reply comes in time, and ignores one that comes later', async () => {
    const m = manual();
    // A deadline of 30 ms and a grace of 20 ms: the client gives up after 50 ms.
    const client = new PrimaryWriteClient(m.channel, 30, 20);
    const started = Date.now();
    const write = client.run('a', {});
    await nextTurn();
    const deadline = m.requests()[0]?.deadline ?? 0;
    // The deadline is the clock at the call plus 30, and that call lies between `started` and now,
    // which gives the two bounds.
    assert.ok(deadline >= started + 30 && deadline <= Date.now() + 30, 'the primary is told when the worker stops waiting');
    await assert.rejects(write, { code: 'SQLITE_BUSY' });
    // The grace after the deadline, for a write begun just before it.
    assert.ok(Date.now() - started >= 50);
    // The timeout has already removed this id from the waiting writes, so the reply finds nothing
    // to settle.
    m.reply({ id: m.requests()[0]?.id, value: 'late' });
  });

  test('fails the writes still waiting, and those asked for later, when the primary is gone', async () => {
    const m = manual();
    const client = new PrimaryWriteClient(m.channel);
    const writes = [client.run('a', {}), client.run('b', {})];
    // Closed in the same turn, before the batch is sent: both writes are already registered as
    // waiting, so both are rejected and their timers cleared.
    m.close();
    // The write asked for after the close is rejected at once, without being queued or given a
    // timer.
    for (const write of [...writes, client.run('c', {})]) await assert.rejects(write, /primary process is gone/);
  });
});
