/*
 * Checks the table of results by course against figures computed here from the server's own
 * summaries. Two tests of the day are finished through the API, the first with the server's clock
 * set back a day, and their questions are tallied by course. The browser then signs in as that
 * player, and each row must show the tally as formatted by the helpers below. One course stays
 * unanswered on both days, which gives the order check a row with a known rate of 0.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';

import { lookAt } from './sight';
import type { CompletedSummary } from './exam_api';
import { completeTodayExam, registerPlayer, signInPlayer } from './exam_api';
import { expectHomeDashboard, reachLogin, signIn } from './journey';
import type { DevServer } from './server_fixture';
import { expect, test } from './server_fixture';

const artifacts = path.resolve(__dirname, '..', '..', 'artifacts');
const DAY_MS = 86_400_000;

interface Tally {
  questions: number;
  right: number;
  wrong: number;
  empty: number;
}

/** Each course's outcomes over the given summaries, counted from the questions themselves. */
function tallyByCourse(summaries: CompletedSummary[]): Map<string, Tally> {
  const tallies = new Map<string, Tally>();
  for (const q of summaries.flatMap((s) => s.questions)) {
    const t = tallies.get(q.course) ?? { questions: 0, right: 0, wrong: 0, empty: 0 };
    t.questions += 1;
    // Emptiness is tested first: both ids may be null, and two nulls would compare as equal and
    // count as right. Each question lands in one outcome, so right, wrong and empty add up to
    // `questions`.
    if (q.isEmpty) t.empty += 1;
    else if (q.userSelectedAnswerId === q.correctAnswerId) t.right += 1;
    else t.wrong += 1;
    tallies.set(q.course, t);
  }
  return tallies;
}

const comma = (n: number, digits: number) => n.toFixed(digits).replace('.', ',');
/**
 * Four wrong answers cancel one right one: 5 right and 3 wrong give 5 - 0.75, shown as "4,25".
 */
const netText = (t: Tally) => comma(t.right - t.wrong / 4, 2);
const rateText = (t: Tally) => {
  // Rounds to a tenth of a percent: 1 of 3 gives 333 / 10, shown as "33,3", while 1 of 2 gives
  // "50" without decimals. A tally exists only once a question was counted, so the divisor is at
  // least 1.
  const rate = Math.round((t.right * 1000) / t.questions) / 10;
  return Number.isInteger(rate) ? String(rate) : comma(rate, 1);
};

/** Runs `work` with the server's clock a day back, so that its test of the day is yesterday's. */
async function onServerYesterday<T>(server: DevServer, work: () => Promise<T>): Promise<T> {
  server.moveClock(-DAY_MS);
  try {
    // The `await` is essential: returning the bare promise would run `finally` at once and reset
    // the clock while the work was still going on.
    return await work();
  } finally {
    server.resetClock();
  }
}

async function shownCourses(page: Page): Promise<string[]> {
  // Gives the courses in page order, which the order check relies on. `evaluateAll` does not wait
  // for elements, so a row must be known to be visible before this is called.
  const ids = await page.getByTestId('course-stats').locator('[data-testid^="course-stats-"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('course-stats-', ''));
}

test('two finished tests, read by course: counts, nets and rates, weakest first, in both schemes', async ({ page, server }) => {
  // The last course of yesterday's test is left without a single answer, on both days.
  let silent = '';
  const { player, yesterday } = await onServerYesterday(server, async () => {
    const made = await registerPlayer(server, 'Ders Oyuncusu');
    const summary = await completeTodayExam(server, made, (course, _i, courses) => {
      // `courses` has one entry per question, so its last entry is the course of the last
      // question. The name is taken here because the questions are known only once the test has
      // been fetched.
      silent = courses[courses.length - 1] ?? '';
      return course === silent ? 'empty' : 'answer';
    });
    return { player: made, yesterday: summary };
  });
  // The first token was issued while the server's clock was a day back; this one carries the
  // present time.
  const signedIn = await signInPlayer(server, player);
  // Positions 3, 7, 11 and so on are left empty too, so that empty answers are not confined to the
  // silent course.
  const today = await completeTodayExam(server, signedIn, (course, i) => (course === silent || i % 4 === 3 ? 'empty' : 'answer'));
  // Two different tests prove that the clock change worked; otherwise one test would be tallied
  // twice.
  expect(today.examId).not.toBe(yesterday.examId);
  const tallies = tallyByCourse([yesterday, today]);
  expect(tallies.get(silent)).toMatchObject({ right: 0, wrong: 0 });

  await reachLogin(page, server);
  await signIn(page, player.email, player.password);
  await expectHomeDashboard(page);
  await page.getByRole('tablist').getByRole('tab', { name: 'Sınavlarım', exact: true }).tap();
  const list = page.getByTestId('my-exams-screen');
  await expect(list.getByTestId('figure-Toplam')).toContainText('2');
  const section = list.getByTestId('course-stats');
  await expect(section.getByRole('heading', { name: 'Derslere Göre' })).toBeVisible();
  await expect(section.getByTestId(`course-stats-${silent}`)).toBeVisible();

  // Compared as sets, since this is about which courses appear; their order is checked further
  // down.
  expect(new Set(await shownCourses(page))).toEqual(new Set(tallies.keys()));
  for (const [course, t] of tallies) {
    const row = section.getByTestId(`course-stats-${course}`);
    // A string must match the row's whole text, and its parts join without spaces: 5 right, 3
    // wrong and 2 empty read "%505 Doğru3 Yanlış2 BoşNet 4,25".
    await expect(row).toHaveText(`${course}%${rateText(t)}${t.right} Doğru${t.wrong} Yanlış${t.empty} BoşNet ${netText(t)}`);
    const net = netText(t);
    // The spoken name puts the minus sign into words: a net of "-0,75" becomes "eksi 0,75", while
    // the visible text keeps the sign.
    await expect(row).toHaveAccessibleName(
      `${course}: ${t.questions} soru, ${t.right} doğru, ${t.wrong} yanlış, ${t.empty} boş, net ${net.startsWith('-') ? `eksi ${net.slice(1)}` : net}, başarı yüzde ${rateText(t)}.`,
    );
  }
  // Weakest first: the success rates never fall going down the table, and the silent course leads it.
  const rates = (await shownCourses(page)).map((course) => {
    const t = tallies.get(course) as Tally;
    return t.right / t.questions;
  });
  // `sort` works in place, so it gets a copy; otherwise the array would be compared with itself.
  // Courses with equal rates may stand in either order.
  expect(rates).toEqual([...rates].sort((a, b) => a - b));
  expect(rates[0]).toBe(0);

  await section.scrollIntoViewIfNeeded();
  await page.clock.runFor(400);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await section.screenshot({ path: path.join(artifacts, `course-stats-${colorScheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await lookAt(page, 'statistics by course');
});
