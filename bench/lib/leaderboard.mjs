// The leaderboard with 1,000 rows against 100: from the tab's press to the rows painted, and a
// scroll of a fixed distance. The server caps a board at 100 rows, so the page is given the
// board's reply by the benchmark (the same JSON the server sends, with more rows).
import { median, percentile } from './stats.mjs';
import { paintedAfterTap, signedInPage, tapProbe } from './session.mjs';

/**
 * Smaller size first: the results are later destructured as small and large in this order, and the
 * printed text spells out 100 and 1,000.
 */
const SIZES = [100, 1000];
/**
 * 40 steps of 100 px make 4,000 px, and the scroll fails below 95% of that, so even the 100-row
 * board must have at least 3,800 px to scroll.
 */
const SCROLL_STEPS = 40;
const SCROLL_STEP_PX = 100;

/**
 * Points fall by 7 per row, from 100,000 to 93,007 at row 1,000, so the rows come ranked and
 * without ties. Avatar ids cycle through 1 to 30.
 */
function board(size) {
  const date = '2026-01-15T10:00:00';
  return Array.from({ length: size }, (_, i) => ({
    userId: `bench-user-${i + 1}`,
    point: 100_000 - i * 7,
    leaderboardDate: date,
    name: `Yarışmacı ${i + 1}`,
    avatarId: (i % 30) + 1,
  }));
}

/** Scrolls the list SCROLL_STEPS steps, one per frame; the time taken and the p95 frame. */
function scrollList({ steps, stepPx }) {
  // Runs inside the page through page.evaluate, so it can use only its argument and the page's
  // globals; the module's constants have to be passed in.
  const list = document.querySelector('[data-testid="leaderboard-list"]');
  const scrollable = (el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY);
  const candidates = [list, ...list.querySelectorAll('*')];
  // The list itself and its descendants are tried in document order, then its ancestors from the
  // nearest outwards, as the scrolling element may lie on either side of the test id.
  let el = candidates.find(scrollable);
  for (let up = list.parentElement; !el && up; up = up.parentElement) if (scrollable(up)) el = up;
  if (!el) throw new Error('the leaderboard list does not scroll');
  return new Promise((resolve, reject) => {
    const frames = [];
    let step = 0;
    const start = performance.now();
    // Runs steps + 1 times: 40 steps give 41 timestamps. The last tick does not scroll; it checks
    // where the list stands one frame after the final step.
    const tick = (t) => {
      frames.push(t);
      if (step === steps) {
        const reached = el.scrollTop;
        // A list that ends early would be timed over a shorter distance. Once rejected, the
        // promise ignores the resolve below.
        if (reached < (steps * stepPx) * 0.95) reject(new Error(`scrolled ${reached} px of ${steps * stepPx}`));
        // Rows drawn where the list now stands: a virtualised list may have left it blank.
        const box = el.getBoundingClientRect();
        // The box and elementFromPoint both use viewport coordinates, so the probe hits whatever
        // is drawn at the scroller's centre.
        const probe = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        resolve({ ms: performance.now() - start, frames, rowInView: Boolean(probe?.closest('[data-testid^="leaderboard-row-"]')) });
        return;
      }
      step += 1;
      el.scrollTop += stepPx;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export async function measureLeaderboard({ browser, serverUrl, runs, throttle, viewport }) {
  // Read by the route handler at each request, so setting it before the tab's press decides how
  // many rows the reply holds.
  let size = SIZES[0];
  const session = await signedInPage({
    browser,
    serverUrl,
    viewport,
    label: 'leaderboard',
    initScripts: [tapProbe],
    prepare: (page) =>
      page.route('**/api/Leaderboard/today', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, data: board(size), message: null }) }),
      ),
  });
  const { context, page } = session;
  await session.throttle(throttle);
  const results = Object.fromEntries(SIZES.map((n) => [n, { render: [], scroll: [], p95: [], blank: 0 }]));
  for (let i = 0; i < runs; i += 1) {
    // The sizes alternate within each run, so a slow drift of the page or machine falls on both
    // rather than on one.
    for (const n of SIZES) {
      size = n;
      await page.getByRole('tab', { name: 'Ana Sayfa', exact: true }).click();
      await page.getByTestId('home-dashboard').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
      const press = () => page.getByRole('tab', { name: 'Liderlik', exact: true }).click();
      // The condition travels to the page as source text and cannot close over n, hence the fixed
      // test id and the null argument.
      results[n].render.push(await paintedAfterTap(page, press, () => document.querySelector('[data-testid="leaderboard-row-4"]') !== null, null, 'the leaderboard rows'));
      await page.waitForTimeout(500);
      const scroll = await page.evaluate(scrollList, { steps: SCROLL_STEPS, stepPx: SCROLL_STEP_PX });
      // slice(1) shifts the timestamps by one, so t at index k pairs with the frame before it: 41
      // timestamps give 40 intervals.
      const intervals = scroll.frames.slice(1).map((t, k) => t - scroll.frames[k]);
      results[n].scroll.push(scroll.ms);
      results[n].p95.push(percentile(intervals, 95));
      if (!scroll.rowInView) results[n].blank += 1;
    }
  }
  await context.close();
  const [small, large] = SIZES.map((n) => results[n]);
  const blank = `blank list after the scroll: ${small.blank} of ${runs} (100), ${large.blank} of ${runs} (1,000)`;
  return [
    { name: 'leaderboard 1,000 rows vs 100: tap to rows painted', unit: 'ms', samples: large.render, baselineSamples: small.render, ratioMax: 2.0, note: 'baseline column: the same board with 100 rows' },
    {
      name: `leaderboard 1,000 rows vs 100: scroll ${(SCROLL_STEPS * SCROLL_STEP_PX).toLocaleString('en')} px`,
      unit: 'ms',
      samples: large.scroll,
      baselineSamples: small.scroll,
      ratioMax: 2.0,
      note: `${SCROLL_STEPS} steps of ${SCROLL_STEP_PX} px, one per frame; p95 frame ${median(large.p95).toFixed(1)} ms vs ${median(small.p95).toFixed(1)} ms; ${blank}`,
    },
  ];
}
