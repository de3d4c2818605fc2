/*
 * Plays a fixed calendar of exams through the HTTP API on a movable clock, then checks the
 * leaderboards and the dashboard against totals worked out by hand. The first suite plays its
 * exams in the before hook; its tests then read that shared result at the final clock time, and
 * the premium test alone writes to it. The streak suite starts a harness of its own because it has
 * to move the clock through several days.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { answer, complete, today } from '../testing/exam_client.ts';
import { rightOptionOf, startHarness, type Harness, type Session } from '../testing/harness.ts';

interface Row {
  userId: string;
  point: number;
  leaderboardDate: string;
  name: string;
  avatarId: number;
}

/** Answers `right` questions of the day correctly and completes the exam. */
async function play(h: Harness, s: Session, right: number): Promise<void> {
  const exam = await today(h, s);
  // Ten points per right answer is what the expected totals below assume; questions past the slice
  // stay unanswered.
  for (const q of exam.questions.slice(0, right)) await answer(h, s, q.id, await rightOptionOf(h, q.id));
  const done = await complete(h, s, exam.id);
  assert.equal(done.status, 200);
}

/** Noon in Istanbul on the given date. */
const noon = (date: string, minutes = 0) => new Date(Date.parse(`${date}T09:00:00.000Z`) + minutes * 60_000).toISOString();

describe('leaderboards over fixed days', () => {
  let h: Harness;
  let a: Session;
  let b: Session;
  let c: Session;
  let fresh: Session;

  before(async () => {
    // Tokens are issued on 28 November and still used on 16 December, 18 days later as the clock
    // counts, so they need a lifetime longer than that.
    h = await startHarness({ now: noon('2026-11-28'), config: { accessTtlSeconds: 60 * 86_400 } });
    a = await h.register('a@example.com', 'Ayla');
    b = await h.register('b@example.com', 'Berk');
    c = await h.register('c@example.com', 'Cem');
    fresh = await h.register('fresh@example.com', 'Yeni Gelen');
    await play(h, b, 10); // Sat 28 Nov: last month, 100 points
    h.clock.set(noon('2026-12-10'));
    await play(h, a, 5); // Thu 10 Dec: this month, last week
    h.clock.set(noon('2026-12-15'));
    await play(h, b, 4); // Tue 15 Dec: this week, yesterday
    h.clock.set(noon('2026-12-16'));
    await play(h, a, 3); // Wed 16 Dec, today
    h.clock.set(noon('2026-12-16', 30));
    await play(h, c, 3); // same points as Ayla, later
  });
  after(() => h.close());

  const board = async (period: string, token = a.accessToken) => {
    const res = await h.request({ method: 'GET', url: `/api/Leaderboard/${period}`, token });
    assert.equal(res.status, 200);
    return (res.body.data as Row[]).map((r) => [r.name, r.point]);
  };

  test('each period sums its own days, best first, ties to the earlier completion', async () => {
    assert.deepEqual(await board('today'), [
      ['Ayla', 30],
      ['Cem', 30],
    ]);
    // The week began on Monday the 14th, so Berk's 40 from Tuesday count and Ayla's 50 from last
    // Thursday do not. Ayla and Cem tie at 30, and her test was finished half an hour earlier.
    assert.deepEqual(await board('week'), [
      ['Berk', 40],
      ['Ayla', 30],
      ['Cem', 30],
    ]);
    // Ayla has 50 + 30 = 80. Berk's 100 points from November are left out here and return in the
    // all-time list, where 100 + 40 = 140 puts him first.
    assert.deepEqual(await board('month'), [
      ['Ayla', 80],
      ['Berk', 40],
      ['Cem', 30],
    ]);
    assert.deepEqual(await board('all'), [
      ['Berk', 140],
      ['Ayla', 80],
      ['Cem', 30],
    ]);
  });

  test('rows carry the record the client reads', async () => {
    const res = await h.request({ method: 'GET', url: '/api/Leaderboard/today', token: a.accessToken });
    const [row] = res.body.data as Row[];
    assert.deepEqual(row, { userId: a.userId, point: 30, leaderboardDate: noon('2026-12-16'), name: 'Ayla', avatarId: 1 });
  });

  test('paths are matched with their capital letter and need a token', async () => {
    assert.equal((await h.request({ method: 'GET', url: '/api/leaderboard/today', token: a.accessToken })).status, 404);
    assert.equal((await h.request({ method: 'GET', url: '/api/Leaderboard/week' })).status, 401);
  });

  test('the dashboard shows points, rank, streak, today’s leaders and yesterday’s champion', async () => {
    const res = await h.request({ method: 'GET', url: '/api/user/dashboard', token: a.accessToken });
    assert.equal(res.status, 200);
    const d = res.body.data as Record<string, unknown>;
    assert.equal(d.name, 'Ayla');
    assert.equal(d.totalPoint, 80);
    // Second is the all-time place, behind Berk's 140; on the month's board Ayla is first.
    assert.equal(d.myTotalIndex, 2);
    // Ayla missed the 15th, so her streak is today alone and the 10th adds nothing.
    assert.equal(d.daySeries, 1);
    assert.equal(d.isTodayExamCompleted, true);
    assert.equal(d.completedDate, noon('2026-12-16'));
    assert.equal(d.completedQuestionCount, 3);
    assert.deepEqual(
      (d.todayLeaders as Row[]).map((r) => r.userId),
      [a.userId, c.userId],
    );
    assert.deepEqual(d.yesterdayChampion, { name: 'Berk', point: 40, avatarId: 1 });
    assert.equal(d.isPremium, false);
    assert.equal(d.premiumExpiryDate, null);
    assert.equal(d.coins, 0);
  });

  test('a user without completions is unranked and sees an open test', async () => {
    const d = (await h.request({ method: 'GET', url: '/api/user/dashboard', token: fresh.accessToken })).body.data as Record<string, unknown>;
    // 0 stands for no rank here, since ranks start at 1.
    assert.equal(d.myTotalIndex, 0);
    assert.equal(d.totalPoint, 0);
    assert.equal(d.daySeries, 0);
    assert.equal(d.isTodayExamCompleted, false);
    assert.equal(d.completedDate, null);
    assert.equal(d.completedQuestionCount, 0);
  });

  test('premium is on until its expiry', async () => {
    await h.ctx.db.updateTable('users').set({ premium_until: '2026-12-20T00:00:00.000Z' }).where('id', '=', fresh.userId).execute();
    const on = (await h.request({ method: 'GET', url: '/api/user/dashboard', token: fresh.accessToken })).body.data as Record<string, unknown>;
    assert.equal(on.isPremium, true);
    assert.equal(on.premiumExpiryDate, '2026-12-20T00:00:00.000Z');
    // The clock stands at 09:30 UTC on this same day, so an expiry at 08:00 has passed: the time
    // counts, not just the date.
    await h.ctx.db.updateTable('users').set({ premium_until: '2026-12-16T08:00:00.000Z' }).where('id', '=', fresh.userId).execute();
    const off = (await h.request({ method: 'GET', url: '/api/user/dashboard', token: fresh.accessToken })).body.data as Record<string, unknown>;
    assert.equal(off.isPremium, false);
  });
});

describe('day streak', () => {
  test('counts consecutive service days ending today or yesterday', async () => {
    const h = await startHarness({ now: noon('2026-12-13'), config: { accessTtlSeconds: 60 * 86_400 } });
    try {
      const s = await h.register('streak@example.com');
      // Asks the server anew at the current clock time, since the same completions give another
      // streak on another day.
      const streak = async () =>
        ((await h.request({ method: 'GET', url: '/api/user/dashboard', token: s.accessToken })).body.data as Record<string, unknown>).daySeries;
      for (const day of ['2026-12-13', '2026-12-14']) {
        h.clock.set(noon(day));
        await play(h, s, 1);
      }
      // 02:00 on the 16th in Istanbul still belongs to the 15th.
      h.clock.set('2026-12-15T23:00:00.000Z');
      await play(h, s, 1);
      h.clock.set(noon('2026-12-16'));
      // Nothing is played on the 16th, so counting starts from the 15th and takes in the 14th and
      // the 13th.
      assert.equal(await streak(), 3); // ends yesterday: still alive
      h.clock.set(noon('2026-12-17'));
      // On the 17th neither that day nor the 16th has a completion, so there is no day to start
      // counting from.
      assert.equal(await streak(), 0); // a missed day breaks it
    } finally {
      await h.close();
    }
  });
});
