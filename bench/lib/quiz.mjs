// The quiz of the day: from the press of "Cevabı Gönder" to the next question painted, the React
// commits per countdown tick (and which components they render), and what stays alive after ten
// round trips quiz → home.
import { median } from './stats.mjs';
import { paintedAfterTap, signedInPage, tapProbe } from './session.mjs';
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

/** Chooses option A of question n, then times the press of "Cevabı Gönder" to question n + 1 painted. */
async function submitAndTime(page, n) {
  const option = quiz(page).getByRole('button', { name: /^A şıkkı:/ });
  await option.click();
  await quiz(page).locator('[aria-pressed="true"]').first().waitFor();
  return paintedAfterTap(
    page,
    () => quiz(page).getByRole('button', { name: 'Cevabı Gönder', exact: true }).click(),
    (next) => document.querySelector('[data-testid="quiz-header"]')?.textContent?.includes(`Soru ${next}/`) ?? false,
    n + 1,
    `question ${n + 1}`,
  );
}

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

export async function measureQuiz({ browser, serverUrl, throttle, viewport }) {
  const session = await signedInPage({ browser, serverUrl, viewport, label: 'quiz', initScripts: [tapProbe, commitProbe] });
  const { context, page } = session;
  await session.throttle(throttle);
  await startQuiz(page);
  const taps = [];
  for (let n = 1; n < QUESTIONS; n += 1) {
    taps.push(await submitAndTime(page, n));
    await page.waitForTimeout(300);
  }
  const ticks = await commitsPerTick(page);
  await context.close();

  const rendered = ticks.flatMap((t) => t.components);
  const inside = rendered.filter((c) => c.inCountdown).length;
  const outside = new Map();
  for (const c of rendered) if (!c.inCountdown) outside.set(c.at, (outside.get(c.at) ?? 0) + 1);
  return [
    {
      name: 'tap to next question',
      unit: 'ms',
      samples: taps,
      absMax: 100,
      note: `press of "Cevabı Gönder" to the next question painted, ${taps.length} questions, answers sent to the development server`,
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
