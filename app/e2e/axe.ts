import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './server_fixture';

export type ColorScheme = 'light' | 'dark';

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Impacts that fail a journey; minor and moderate findings are left to review. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

export async function currentScheme(page: Page): Promise<ColorScheme> {
  return (await page.evaluate(() => window.matchMedia('(prefers-color-scheme: dark)').matches)) ? 'dark' : 'light';
}

/**
 * Switches the emulated colour scheme and waits until the page has been told: the app re-renders
 * from the media query's change event, which the browser sends with its next rendering step.
 */
export async function switchScheme(page: Page, scheme: ColorScheme): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __schemeChanges?: number };
    if (w.__schemeChanges === undefined) {
      w.__schemeChanges = 0;
      window.matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => {
        w.__schemeChanges = (w.__schemeChanges ?? 0) + 1;
      });
    }
  });
  const before = await page.evaluate(() => (window as unknown as { __schemeChanges: number }).__schemeChanges);
  await page.emulateMedia({ colorScheme: scheme });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __schemeChanges: number }).__schemeChanges), {
      message: `the page did not see the switch to the ${scheme} colour scheme`,
    })
    .toBeGreaterThan(before);
}

/**
 * Waits, up to two seconds, until no inline opacity or colour has changed for a tenth of a
 * second: a text caught halfway through its fade-in would be judged at that moment's contrast.
 * Movements (transforms) do not count: some backgrounds move all the time.
 */
export async function settle(page: Page): Promise<void> {
  const styles = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[style]'), (e) => `${e.style.opacity};${e.style.color};${e.style.backgroundColor}`).join('|'),
    );
  const deadline = Date.now() + 2_000;
  let last = await styles();
  while (Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await styles();
    if (now === last) return;
    last = now;
  }
}

/** The serious and critical findings of axe on the page as it is now (settle it first). */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations
    .filter((v) => v.impact && FAILING_IMPACTS.has(v.impact))
    .map((v) => {
      const nodes = v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}`).join('\n');
      return `  [${v.impact}] ${v.id}: ${v.help}\n${nodes}`;
    });
}
