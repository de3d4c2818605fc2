// The quiz of the day: from the press of "Cevabı Gönder" (its release) to the next question
// painted, the React commits per countdown tick (and which components they render), and what
// stays alive after ten round trips quiz → home.
import path from 'node:path';

import { median } from './stats.mjs';
import { TRACE_CATEGORIES, mainThreadOf, selfTimes } from './trace.mjs';
import { paintedAfterTap, pressInPlace, signedInPage, tapProbe } from './session.mjs';
import { afterRoundTrips, liveProbe, settle } from './shell.mjs';

const QUESTIONS = 10;
const TICKS = 6;

/**
 * Installed before the bundle: the global hook React looks for at start-up (the one the React
 * developer tools install), so React reports each commit of a root to it. With `window.__commits`
 * set to an array, each commit is recorded with the components that rendered in it; a component
 * is named by the nearest `data-testid` around its first element, as the production bundle's
 * function names are minified.
 */
export function commitProbe() {
  // Fiber tags of components: function, class, forwardRef, memo, simple memo.
  const COMPONENT = new Set([0, 1, 11, 14, 15]);
  const HOST = 5;
  const PERFORMED_WORK = 1;
  const where = (fiber) => {
    let f = fiber;
    while (f && f.tag !== HOST) f = f.child;
    const element = f?.stateNode;
    if (!(element instanceof Element)) return { at: '(no element)', inCountdown: false };
    const countdown = document.querySelector('[data-testid="quiz-countdown"]');
    return { at: element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName.toLowerCase(), inCountdown: countdown?.contains(element) ?? false };
  };
  // Walks the new tree beside the previous one, as the developer tools do: a subtree whose child
  // list is the previous commit's was not worked on; a mounted fiber has no alternate.
  const rendered = (next, prev, out, mounting) => {
    if (!mounting && prev && next.child === prev.child) return;
    for (let child = next.child; child; child = child.sibling) {
      const mounted = mounting || child.alternate === null;
      if (COMPONENT.has(child.tag) && (mounted || (child.flags & PERFORMED_WORK) !== 0)) out.push(where(child));
      rendered(child, mounted ? null : child.alternate, out, mounted);
    }
  };
  let nextId = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      nextId += 1;
      this.renderers.set(nextId, renderer);
      return nextId;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      // The cheap record of the tap timing: when each commit ended and what the header said.
      if (Array.isArray(window.__commitMarks)) {
        const header = document.querySelector('[data-testid="quiz-header"]');
        window.__commitMarks.push({ at: performance.now(), header: header?.textContent ?? '' });
      }
      if (!Array.isArray(window.__commits)) return;
      const components = [];
      rendered(root.current, root.current.alternate, components, false);
      const countdown = document.querySelector('[data-testid="quiz-countdown"]');
      window.__commits.push({ at: performance.now(), countdown: countdown?.textContent ?? null, components });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

const quiz = (page) => page.getByTestId('quiz-screen');

async function startQuiz(page) {
  await page.getByRole('button', { name: /^(Testi Başlat|Devam Et)$/ }).click();
  await quiz(page).getByTestId('quiz-countdown').waitFor({ timeout: 30_000 });
}

/**
 * Chooses option A of question n, then times the press of "Cevabı Gönder" to question n + 1
 * painted, split at the answer's request and the commit that shows the next question.
 */
async function submitAndTime(page, n) {
  const option = quiz(page).getByRole('button', { name: /^A şıkkı:/ });
  await option.click();
  await quiz(page).locator('[aria-pressed="true"]').first().waitFor();
  const press = await pressInPlace(page, quiz(page).getByRole('button', { name: 'Cevabı Gönder', exact: true }));
  const prepared = await page.evaluate(() => {
    performance.clearResourceTimings();
    window.__commitMarks = [];
    // Whether the next question is already drawn out of sight when the press comes.
    return document.querySelectorAll('[data-testid^="quiz-options"]').length > 1;
  });
  const total = await paintedAfterTap(
    page,
    press,
    (next) => document.querySelector('[data-testid="quiz-header"]')?.textContent?.includes(`Soru ${next}/`) ?? false,
    n + 1,
    `question ${n + 1}`,
  );
  const marks = await page.evaluate((next) => {
    const commits = window.__commitMarks;
    window.__commitMarks = null;
    const request = performance.getEntriesByType('resource').find((e) => e.name.includes('/useranswer'));
    const shown = commits.find((c) => c.header.includes(`Soru ${next}/`));
    return {
      tapAt: window.__tapAt,
      releaseAt: window.__releaseAt,
      commits: commits.length,
      sent: request?.startTime ?? null,
      answered: request?.responseEnd ?? null,
      shown: shown?.at ?? null,
    };
  }, n + 1);
  const after = (t) => (t === null ? null : t - marks.tapAt);
  const sent = after(marks.sent);
  const answered = after(marks.answered);
  const shown = after(marks.shown);
  return {
    total,
    tapAt: marks.tapAt,
    prepared,
    commits: marks.commits,
    // press → request started; the request's round trip; reply → next question committed; commit → painted.
    toRequest: sent,
    roundTrip: sent === null || answered === null ? null : answered - sent,
    toCommit: answered === null || shown === null ? null : shown - answered,
    toPaint: shown === null ? null : total - shown,
    // The touch-down to the release: the press's own handling, and the pointer's time down.
    toRelease: marks.releaseAt === null ? null : marks.releaseAt - marks.tapAt,
  };
}

const part = (taps, key) => {
  const values = taps.map((t) => t[key]).filter((v) => v !== null);
  return values.length ? `${key} ${median(values).toFixed(0)} [${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}]` : `${key} –`;
};

/** Commits recorded over TICKS ticks of the countdown, grouped by tick. */
async function commitsPerTick(page) {
  await page.evaluate(() => (window.__commits = []));
  await page.waitForFunction(
    (ticks) => new Set(window.__commits.map((c) => c.countdown)).size > ticks,
    TICKS,
    { timeout: (TICKS + 10) * 1000, polling: 250 },
  );
  const commits = await page.evaluate(() => {
    const list = window.__commits;
    window.__commits = null;
    return list;
  });
  // A tick is the commit that changes the countdown's text, with the commits after it up to the next.
  const ticks = [];
  for (const [i, commit] of commits.entries()) {
    const changed = i > 0 && commit.countdown !== commits[i - 1].countdown;
    if (changed) ticks.push({ commits: 0, components: [] });
    if (ticks.length > 0) {
      const tick = ticks[ticks.length - 1];
      tick.commits += 1;
      tick.components.push(...commit.components);
    }
  }
  // The last group may be cut short by the end of the window.
  return ticks.slice(0, TICKS);
}

// Beside the cold loads' categories: the script stack of each forced style or layout, and the
// JS sampling profile (ProfileChunk events), to tell what inside a press's window took the time.
const QUIZ_TRACE_CATEGORIES = ['disabled-by-default-devtools.timeline.stack', 'disabled-by-default-v8.cpu_profiler'];

/** Where the main thread's time went in each press's window, from a trace of the presses. */
function printTapTrace(traceFile, taps, markAt) {
  const { onMain, complete } = mainThreadOf(traceFile);
  // The page's clock against the trace's: a mark made at a known page time.
  const mark = onMain.find((e) => e.name === 'quiz-taps');
  if (!mark) throw new Error('the trace has no quiz-taps mark');
  const origin = mark.ts - markAt * 1000;
  console.log(`\ntap to next question, main thread per press (trace ${traceFile}):`);
  for (const t of taps) {
    const from = origin + t.tapAt * 1000;
    const parts = selfTimes(complete, from, from + t.total * 1000, { rest: 'idle or unseen' });
    console.log(`  ${t.total.toFixed(0).padStart(3)} ms: ${parts.map((p) => `${p.kind} ${p.ms.toFixed(0)}`).join(', ')}`);
  }
}

/**
 * Quizzes taken per bench run, each by a new account on a new page (a day's quiz is taken once):
 * `--runs`, up to this many. One page's presses share its state; several pages spread the figure
 * over them, as the cold loads do.
 */
const MAX_QUIZ_RUNS = 3;

export async function measureQuiz({ browser, serverUrl, runs, throttle, viewport, traceDir = null }) {
  const taps = [];
  const ticks = [];
  const sessions = Math.max(1, Math.min(runs, MAX_QUIZ_RUNS));
  for (let run = 1; run <= sessions; run += 1) {
    // A traced run is slower: only the first page is traced.
    const measured = await quizRun({ browser, serverUrl, throttle, viewport, traceDir: run === 1 ? traceDir : null });
    taps.push(...measured.taps);
    ticks.push(...measured.ticks);
  }
  return quizFigures(taps, ticks, sessions);
}

/** One account's quiz: each press timed, then the countdown's ticks. */
async function quizRun({ browser, serverUrl, throttle, viewport, traceDir }) {
  const session = await signedInPage({ browser, serverUrl, viewport, label: 'quiz', initScripts: [tapProbe, commitProbe] });
  const { context, page } = session;
  await session.throttle(throttle);
  await startQuiz(page);
  // Tracing slows the page: a traced run is for finding where the time goes, not for the figure.
  const traceFile = traceDir ? path.join(traceDir, `quiz-taps-${new Date().toISOString().replace(/[:.]/g, '-')}.trace.json`) : null;
  let markAt = 0;
  if (traceFile) {
    await browser.startTracing(page, { path: traceFile, categories: [...TRACE_CATEGORIES, ...QUIZ_TRACE_CATEGORIES] });
    markAt = await page.evaluate(() => performance.mark('quiz-taps').startTime);
  }
  const taps = [];
  for (let n = 1; n < QUESTIONS; n += 1) {
    taps.push(await submitAndTime(page, n));
    await page.waitForTimeout(300);
  }
  if (traceFile) {
    await browser.stopTracing();
    printTapTrace(traceFile, taps, markAt);
  }
  const ticks = await commitsPerTick(page);
  await context.close();
  return { taps, ticks };
}

function quizFigures(taps, ticks, sessions) {
  // The press acts at its release (onPress), and a finger is down for longer than the press's
  // own handling on a phone: the wait a user feels starts there. From the touch-down too, apart.
  const fromDown = taps.map((t) => t.total);
  const times = taps.map((t) => (t.toRelease === null ? t.total : t.total - t.toRelease));
  console.log('\ntap to next question, each press (ms): total = to request + round trip + to commit + to paint');
  const ms = (v) => (v === null ? '  –' : v.toFixed(0).padStart(3));
  for (const t of taps) {
    console.log(`  ${ms(t.total)} = ${ms(t.toRequest)} + ${ms(t.roundTrip)} + ${ms(t.toCommit)} + ${ms(t.toPaint)}  (${t.commits} commits${t.prepared ? '' : ', not prepared'}; released at ${ms(t.toRelease)})`);
  }
  const rendered = ticks.flatMap((t) => t.components);
  const inside = rendered.filter((c) => c.inCountdown).length;
  const outside = new Map();
  for (const c of rendered) if (!c.inCountdown) outside.set(c.at, (outside.get(c.at) ?? 0) + 1);
  return [
    {
      name: 'tap to next question',
      unit: 'ms',
      samples: times,
      absMax: 100,
      note:
        `release of "Cevabı Gönder" (where the press acts) to the next question painted, ${taps.length} questions over ${sessions} quiz${sessions === 1 ? '' : 'zes'}, answers sent to the development server; ` +
        `each: ${times.map((t) => t.toFixed(0)).join(' ')} ms; median [range] of the parts, from the touch-down: ${['toRelease', 'toRequest', 'roundTrip', 'toCommit', 'toPaint'].map((k) => part(taps, k)).join(', ')}; ` +
        `next question prepared at the press ${taps.filter((t) => t.prepared).length}/${taps.length}`,
    },
    {
      name: 'tap to next question, from the touch-down',
      unit: 'ms',
      samples: fromDown,
      target: 'for comparison',
      note: `each: ${fromDown.map((t) => t.toFixed(0)).join(' ')} ms; the touch-down to the release (the press's handling and the pointer's time down) ${part(taps, 'toRelease')}`,
    },
    {
      name: 'React commits per quiz tick',
      unit: '',
      samples: ticks.map((t) => t.commits),
      absMax: 1,
      note: `${ticks.length} ticks; components rendered per tick: median ${median(ticks.map((t) => t.components.length))}, ${inside} of ${rendered.length} inside the countdown${outside.size ? `; outside: ${[...outside].map(([c, n]) => `${c} ×${n}`).join(', ')}` : ''}`,
    },
    {
      name: 'quiz tick renders outside the countdown',
      unit: '',
      value: rendered.length - inside,
      absMax: 0,
      note: `components rendered by the ${ticks.length} ticks whose element lies outside the countdown`,
    },
  ];
}

/** Ten times: home → the quiz (a question shown) → back → "Evet" → home. Each exit answers one question. */
export async function measureQuizTrips({ browser, serverUrl, viewport }) {
  const { context, page, cdp } = await signedInPage({ browser, serverUrl, viewport, label: 'quiz-trips', initScripts: [tapProbe, liveProbe] });
  const figures = await afterRoundTrips({
    page,
    cdp,
    what: 'quiz → home',
    trip: async () => {
      await startQuiz(page);
      await settle(page);
      await quiz(page).getByRole('button', { name: 'Geri', exact: true }).click();
      await page.getByTestId('dialog').getByRole('button', { name: 'Evet' }).click();
      await page.getByTestId('home-dashboard').waitFor({ timeout: 30_000 });
    },
  });
  await context.close();
  return figures;
}
