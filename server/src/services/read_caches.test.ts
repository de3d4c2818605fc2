/*
 * Runs two servers on one database and one clock: the writer takes the changes, while the reader
 * is asked before and after each one, so an answer kept too long fails an assertion. The helpers
 * split the two roles: `other()` turns any harness call into one on the writer, and `dashboard`
 * and `board` always ask the reader. The tests depend on their order, because users, points, coins
 * and settings carry over from one to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildServer, type PeloraServer } from '../app.ts';
import { answer, complete, today, type Exam } from '../testing/exam_client.ts';
import { rightOptionOf, setCoins, startHarness, type Envelope, type Harness, type Session } from '../testing/harness.ts';
import { updateSettings } from './settings_store.ts';
import { AD_REWARD_REASON } from '@pelora/contract/coins';

// What one server keeps between requests (a user's rank and completion, the boards, the day's
// exam, the settings) against writes made through another server on the same database, as
// another worker or process makes them.

interface Dashboard {
  name: string;
  coins: number;
  totalPoint: number;
  /**
   * 0 until the user's first completed exam, then a rank counted from 1.
   */
  myTotalIndex: number;
  daySeries: number;
  isTodayExamCompleted: boolean;
  /**
   * Counts answers to the day's exam as they arrive, so it rises before the exam is completed.
   */
  completedQuestionCount: number;
  todayLeaders: { name: string; point: number }[];
}

describe('kept reads against another server’s writes', () => {
  let reader: Harness;
  let writer: PeloraServer;
  let ayla: Session;
  let berk: Session;

  before(async () => {
    // Noon in Istanbul on the 16th. The clock later jumps 14.5 hours (52,200 seconds), which these
    // 86,400-second tokens outlast.
    reader = await startHarness({ now: '2026-12-16T09:00:00.000Z', config: { accessTtlSeconds: 86_400 } });
    // Sharing the clock object lets one `reader.clock.set` move both servers at once.
    writer = await buildServer({ config: reader.ctx.config, clock: reader.clock });
    ayla = await reader.register('ayla@example.com', 'Ayla');
    berk = await reader.register('berk@example.com', 'Berk');
  });
  after(async () => {
    // The harness did not build this server, so it has to be closed here as well.
    await writer.app.close();
    await reader.close();
  });

  /** The writing server, through the same helpers as the reading one. */
  const other = (): Harness => ({
    ...reader,
    // Only `request` is replaced; the rest of the reader's harness stays. Without a token no
    // header is sent at all, rather than "Bearer undefined".
    async request({ token, ...rest }) {
      const raw = await writer.app.inject({ ...rest, headers: token === undefined ? {} : { authorization: `Bearer ${token}` } });
      return { status: raw.statusCode, body: raw.json<Envelope>(), raw };
    },
  });

  const dashboard = async (s: Session) => {
    const res = await reader.request({ method: 'GET', url: '/api/user/dashboard', token: s.accessToken });
    assert.equal(res.status, 200);
    return res.body.data as Dashboard;
  };
  const board = async (period: string) => {
    const res = await reader.request({ method: 'GET', url: `/api/Leaderboard/${period}`, token: ayla.accessToken });
    assert.equal(res.status, 200);
    assert.equal(res.raw.headers['content-type'], 'application/json; charset=utf-8');
    // Reduced to name and point pairs, so a comparison covers order and score and ignores other
    // columns.
    return (res.body.data as { name: string; point: number }[]).map((row) => [row.name, row.point]);
  };
  /** Answers `right` questions correctly through the writer and completes the exam there. */
  const play = async (s: Session, right: number, exam: Exam) => {
    // The right option is looked up through the reader, but the answer goes to the writer. Each
    // right answer earns 10 points in these tests: one gives 10, five give 50.
    for (const q of exam.questions.slice(0, right)) assert.equal((await answer(other(), s, q.id, await rightOptionOf(reader, q.id))).status, 200);
    assert.equal((await complete(other(), s, exam.id)).status, 200);
  };

  test('a dashboard shows the user’s own answers, completion, coins and rank, and others’ completions', async () => {
    const exam = await today(reader, ayla);
    // This first read gives the reader an empty state to keep; without it the later reads could
    // not be out of date.
    const before = await dashboard(ayla);
    assert.deepEqual(
      [before.isTodayExamCompleted, before.totalPoint, before.myTotalIndex, before.daySeries, before.completedQuestionCount, before.todayLeaders],
      [false, 0, 0, 0, 0, []],
    );

    assert.equal((await answer(other(), ayla, exam.questions[0]!.id, await rightOptionOf(reader, exam.questions[0]!.id))).status, 200);
    // An answer alone must show, before any completion is written.
    assert.equal((await dashboard(ayla)).completedQuestionCount, 1);

    assert.equal((await complete(other(), ayla, exam.id)).status, 200);
    const done = await dashboard(ayla);
    assert.deepEqual(
      [done.isTodayExamCompleted, done.totalPoint, done.myTotalIndex, done.daySeries, done.todayLeaders.map((row) => [row.name, row.point])],
      [true, 10, 1, 1, [['Ayla', 10]]],
    );

    // Berk's better test moves Ayla down, though she wrote nothing.
    await play(berk, 3, exam);
    // Three right answers put Berk ahead of Ayla's 10 points, so her rank changes through another
    // user's write.
    const passed = await dashboard(ayla);
    assert.equal(passed.myTotalIndex, 2);
    assert.deepEqual(
      passed.todayLeaders.map((row) => row.name),
      ['Berk', 'Ayla'],
    );

    await setCoins(reader, ayla, 10);
    // Read before the spend so that the reader has seen 10; the spend of 3 must then give 7.
    assert.equal((await dashboard(ayla)).coins, 10);
    const spend = await other().request({ method: 'POST', url: '/api/User/updateCoin', token: ayla.accessToken, payload: { usedCoin: -3, reason: 'Deneme' } });
    assert.equal(spend.status, 200);
    assert.equal((await dashboard(ayla)).coins, 7);
  });

  test('a leaderboard shows another server’s completions and names', async () => {
    const cem = await reader.register('cem@example.com', 'Cem');
    // Both boards are read ahead of Cem's exam, and the earlier rows serve as the expected tail,
    // whatever the previous test left there.
    const before = { today: await board('today'), all: await board('all') };
    await play(cem, 5, await today(reader, cem));
    assert.deepEqual(await board('today'), [['Cem', 50], ...before.today]);
    assert.deepEqual(await board('all'), [['Cem', 50], ...before.all]);

    const renamed = await other().request({ method: 'PUT', url: '/api/User/name', token: cem.accessToken, payload: { name: 'Cemile' } });
    assert.equal(renamed.status, 200);
    // A rename changes no points, yet the new name has to reach the boards and the dashboard's
    // leaders.
    assert.deepEqual((await board('week'))[0], ['Cemile', 50]);
    assert.equal((await dashboard(ayla)).todayLeaders[0]?.name, 'Cemile');
  });

  test('a new reset hour set elsewhere moves the day the dashboard and boards count', async () => {
    const sixteenth = await today(reader, ayla);
    // 02:30 in Istanbul: before the 03:00 reset, still the 16th's test.
    reader.clock.set('2026-12-16T23:30:00.000Z');
    assert.equal((await today(reader, ayla)).id, sixteenth.id);
    assert.equal((await dashboard(ayla)).isTodayExamCompleted, true);
    // The last read under the old reset hour, with the 16th's rows still on the board.
    assert.notDeepEqual(await board('today'), []);

    // The clock stands still here; only the setting moves the day. At 02:30 the hour 2 is below a
    // reset hour of 3, giving the 16th, but not below 2, giving the 17th.
    await updateSettings(writer.ctx.db, { dailyResetHour: 2 });
    const next = await dashboard(ayla);
    // The new day starts with nothing answered, while the series of 1 earned on the 16th still
    // stands.
    assert.deepEqual([next.isTodayExamCompleted, next.completedQuestionCount, next.daySeries], [false, 0, 1]);
    assert.deepEqual(await board('today'), []);
    // Both servers serve the one test of the 17th, whichever created it.
    const seventeenth = await today(other(), ayla);
    assert.notEqual(seventeenth.id, sixteenth.id);
    assert.equal((await today(reader, ayla)).id, seventeenth.id);
  });

  test('a new ad reward set elsewhere is the amount a coin change asks for at once', async () => {
    const claim = (amount: number) =>
      reader.request({ method: 'POST', url: '/api/User/updateCoin', token: berk.accessToken, payload: { usedCoin: amount, reason: AD_REWARD_REASON } });
    // The reader has the settings at hand from this claim on.
    assert.equal((await claim(5)).status, 200);
    await updateSettings(writer.ctx.db, { adRewardCoin: 8 });
    // The same claim that passed a moment ago is refused, since the amount must match the reward
    // now in force.
    const stale = await claim(5);
    assert.equal(stale.status, 400);
    assert.equal(stale.body.message, 'Reklam izleme ödülü artık 8 coin. Uygulamayı yeniden açıp tekrar deneyin.');
    // The refused claim does not stand in the way of one with the right amount.
    assert.equal((await claim(8)).status, 200);
  });
});
