import type { Locator, Page } from '@playwright/test';

import { currentScheme, seriousViolations, settle, switchScheme } from './axe';
import type { ColorScheme } from './axe';
import { expect } from './server_fixture';

// What a person sees, judged from what is drawn rather than from the document's text and roles:
// boxes against the window, clipped texts, effective opacity and the pixels of a screenshot.

/** The checks that run in the page: layout, clipped texts, effective opacity. Returns the findings. */
function inspectPage(screen: { width: number; height: number }): string[] {
  const found: string[] = [];
  const tolerance = 1.5;
  const { width: W, height: H } = screen;
  if (window.innerWidth !== W || window.innerHeight !== H) {
    found.push(`the page is laid out ${window.innerWidth}×${window.innerHeight} in a ${W}×${H} window`);
  }
  const doc = document.documentElement;
  if (doc.scrollWidth > W + tolerance || doc.scrollHeight > H + tolerance) {
    found.push(`the document is ${doc.scrollWidth}×${doc.scrollHeight}, higher or wider than the ${W}×${H} window`);
  }

  const name = (e: Element): string => {
    const label = e.getAttribute('aria-label') ?? (e as HTMLElement).innerText ?? '';
    const id = e.getAttribute('data-testid');
    return `"${label.replace(/\s+/g, ' ').trim().slice(0, 40)}"${id ? ` (${id})` : ''}`;
  };
  const shown = (e: Element): boolean =>
    e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && e.closest('[aria-hidden="true"]') === null;
  const clips = (e: Element): boolean => {
    const s = getComputedStyle(e);
    return s.overflowX !== 'visible' || s.overflowY !== 'visible';
  };
  const scrolls = (e: Element): boolean => {
    const s = getComputedStyle(e);
    return (/(auto|scroll)/.test(s.overflowY) && e.scrollHeight > e.clientHeight + 1) || (/(auto|scroll)/.test(s.overflowX) && e.scrollWidth > e.clientWidth + 1);
  };
  const outside = (r: DOMRect, box: { left: number; top: number; right: number; bottom: number }): boolean =>
    r.left < box.left - tolerance || r.top < box.top - tolerance || r.right > box.right + tolerance || r.bottom > box.bottom + tolerance;
  const disjoint = (r: DOMRect, box: { left: number; top: number; right: number; bottom: number }): boolean =>
    r.right <= box.left + tolerance || r.left >= box.right - tolerance || r.bottom <= box.top + tolerance || r.top >= box.bottom - tolerance;
  const hasOwnText = (e: Element): boolean => Array.from(e.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
  const controls = 'button, [role="button"], [role="tab"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], a[href], input, textarea';
  const windowBox = { left: 0, top: 0, right: W, bottom: H };
  // A control's first text is what it is called; a second line under it may end in an ellipsis.
  const labelOfControl = (e: Element): boolean => {
    const control = e.closest(controls);
    if (control === null) return false;
    const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT, {
      // Icon glyphs (private-use characters of an icon font) are not words.
      acceptNode: (n) => (/^[\s\uE000-\uF8FF]*$/.test(n.textContent ?? '') ? NodeFilter.FILTER_SKIP : NodeFilter.FILTER_ACCEPT),
    });
    return walker.nextNode()?.parentElement === e;
  };

  const candidates = new Set<Element>(document.querySelectorAll(controls));
  document.querySelectorAll('#root *').forEach((e) => {
    if (hasOwnText(e)) candidates.add(e);
  });
  for (const e of candidates) {
    if (!shown(e)) continue;
    let r = e.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    const isText = hasOwnText(e);

    // A text cut by its own box; an ellipsis is a deliberate cut, except in a control's label.
    if (isText) {
      const s = getComputedStyle(e);
      const cut = e.scrollWidth > e.clientWidth + 2 || e.scrollHeight > e.clientHeight + 2;
      if (cut && clips(e)) {
        const ellipsis = s.textOverflow === 'ellipsis' || s.getPropertyValue('-webkit-line-clamp') !== 'none';
        if (!ellipsis) found.push(`the text ${name(e)} is clipped by its own box`);
        else if (labelOfControl(e)) found.push(`the label ${name(e)} of a control is cut short with an ellipsis`);
      }
    }

    // Up through the boxes that clip: a scrolling one can bring the element into view (then the
    // scrolling box itself must be reachable); one that does not scroll must hold it whole.
    let hidden = false;
    let cutBy: Element | null = null;
    for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
      if (!clips(a)) continue;
      const box = a.getBoundingClientRect();
      if (scrolls(a)) {
        r = box;
        continue;
      }
      if (disjoint(r, box)) {
        hidden = true; // an inactive tab page, a collapsed part: hidden on purpose
        break;
      }
      if (outside(r, box) && cutBy === null) cutBy = a;
      if ((window as unknown as { __sightDebug?: boolean }).__sightDebug) console.log('SIGHT', name(e), a.tagName, getComputedStyle(a).overflowY, a.scrollHeight, a.clientHeight, JSON.stringify(box), JSON.stringify(r));
    }
    if (hidden) continue;
    if (cutBy !== null) {
      found.push(`${isText ? 'the text' : 'the control'} ${name(e)} is cut off by the box around it (${name(cutBy).slice(0, 50)})`);
      continue;
    }
    if (disjoint(r, windowBox)) continue; // a page beside the window (sliding, or off to the side)
    if (outside(r, windowBox)) found.push(`${isText ? 'the text' : 'the control'} ${name(e)} lies partly outside the window and nothing scrolls to it`);
  }

  // Texts drawn on top at their centre have finished their entrance: they must be fully opaque.
  for (const e of candidates) {
    // Not `shown`: that counts a text at opacity 0 as hidden, and it is the fault looked for here.
    if (!hasOwnText(e) || !e.checkVisibility({ visibilityProperty: true }) || e.closest('[aria-hidden="true"], [aria-disabled="true"]')) continue;
    const r = e.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || disjoint(r, windowBox)) continue;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), W - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), H - 1);
    const top = document.elementFromPoint(x, y);
    if (top === null || (top !== e && !e.contains(top))) continue; // covered (a dialog's barrier, the next page)
    let opacity = 1;
    for (let a: Element | null = e; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity);
    if (opacity < 0.99) found.push(`the text ${name(e)} is drawn at opacity ${opacity.toFixed(2)}`);
  }

  // The floating tab bar lies inside the window.
  for (const bar of document.querySelectorAll('[role="tablist"]')) {
    if (!shown(bar)) continue;
    const r = bar.getBoundingClientRect();
    if (disjoint(r, windowBox)) continue;
    if (outside(r, windowBox)) found.push(`the tab bar lies partly outside the window (${Math.round(r.top)}-${Math.round(r.bottom)} of ${H})`);
  }
  return found;
}

/**
 * Every list scrolled to its end: no control may then lie under the floating tab bar (a page's
 * last item must scroll clear of it). The lists are put back where they were.
 */
async function coveredByTabBar(page: Page): Promise<string[]> {
  const scrolled = await page.evaluate(() => {
    const lists = Array.from(document.querySelectorAll<HTMLElement>('#root *')).filter((e) => {
      const s = getComputedStyle(e);
      return /(auto|scroll)/.test(s.overflowY) && e.scrollHeight > e.clientHeight + 1 && e.checkVisibility();
    });
    const w = window as unknown as { __sightScroll?: [HTMLElement, number][] };
    w.__sightScroll = lists.map((e) => [e, e.scrollTop]);
    lists.forEach((e) => (e.scrollTop = e.scrollHeight));
    return lists.length;
  });
  if (scrolled === 0 && !(await page.locator('[role="tablist"]').count())) return [];
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  return page.evaluate(() => {
    const found: string[] = [];
    const bars = Array.from(document.querySelectorAll('[role="tablist"]')).filter((b) => b.checkVisibility());
    const controls = document.querySelectorAll('button, [role="button"], [role="link"], [role="radio"], [role="switch"], input, textarea');
    for (const bar of bars) {
      const b = bar.getBoundingClientRect();
      for (const c of controls) {
        if (bar.contains(c) || !c.checkVisibility()) continue;
        const r = c.getBoundingClientRect();
        if (r.width < 1 || r.bottom <= b.top || r.top >= b.bottom || r.right <= b.left || r.left >= b.right) continue;
        const hit = document.elementFromPoint(Math.min(Math.max(r.left + r.width / 2, b.left + 1), b.right - 1), Math.min(Math.max(r.top + r.height / 2, b.top + 1), b.bottom - 1));
        if (hit !== null && bar.contains(hit)) {
          const label = (c.getAttribute('aria-label') ?? (c as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
          found.push(`the control "${label}" stays under the tab bar with its list scrolled to the end`);
        }
      }
    }
    const w = window as unknown as { __sightScroll?: [HTMLElement, number][] };
    (w.__sightScroll ?? []).forEach(([e, top]) => (e.scrollTop = top));
    delete w.__sightScroll;
    return found;
  });
}

/** The pixels of a screenshot, decoded in the page (no image library needed here). */
async function pixelsOf(page: Page, png: Buffer): Promise<{ width: number; height: number; data: number[] }> {
  return page.evaluate(async (base64) => {
    const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0);
    return { width: bitmap.width, height: bitmap.height, data: Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data) };
  }, png.toString('base64'));
}

type Rgb = [number, number, number];

/** The colour most of the picture is drawn in (channels rounded to steps of 8). */
function dominantColour(pixels: { data: number[] }): Rgb {
  const counts = new Map<number, number>();
  for (let i = 0; i < pixels.data.length; i += 4) {
    const key = ((pixels.data[i] >> 3) << 10) | ((pixels.data[i + 1] >> 3) << 5) | (pixels.data[i + 2] >> 3);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  let best = 0;
  let bestCount = -1;
  counts.forEach((count, key) => {
    if (count > bestCount) [best, bestCount] = [key, count];
  });
  return [((best >> 10) & 31) << 3, ((best >> 5) & 31) << 3, (best & 31) << 3];
}

/** How far the picture's colours spread: the standard deviation of its luminance. */
function luminanceSpread(pixels: { data: number[] }): number {
  const values: number[] = [];
  for (let i = 0; i < pixels.data.length; i += 4) values.push(0.2126 * pixels.data[i] + 0.7152 * pixels.data[i + 1] + 0.0722 * pixels.data[i + 2]);
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return Math.sqrt(values.reduce((a, b) => a + (b - mean) ** 2, 0) / values.length);
}

/** Avatars and the test card's picture in the window: the middle of each must not be one flat colour. */
async function flatPictures(page: Page): Promise<string[]> {
  const boxes = await page.evaluate(() => {
    const wanted = Array.from(document.querySelectorAll('[data-testid]')).filter((e) => /^avatar-\d+$|^test-card-picture$/.test(e.getAttribute('data-testid') ?? ''));
    return wanted
      .filter((e) => e.checkVisibility({ opacityProperty: true }) && e.closest('[aria-hidden="true"]') === null)
      .map((e) => {
        const r = e.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return { id: e.getAttribute('data-testid') ?? '', x: r.left, y: r.top, width: r.width, height: r.height, onTop: hit !== null && e.contains(hit) };
      })
      .filter((b) => b.onTop && b.width >= 16 && b.x >= 0 && b.y >= 0 && b.x + b.width <= window.innerWidth && b.y + b.height <= window.innerHeight);
  });
  const found: string[] = [];
  for (const box of boxes) {
    // The middle half: a ring, a border or a corner of the picture is not the picture.
    const clip = { x: box.x + box.width / 4, y: box.y + box.height / 4, width: box.width / 2, height: box.height / 2 };
    const spread = luminanceSpread(await pixelsOf(page, await page.screenshot({ clip, animations: 'disabled' })));
    if (spread < 3) found.push(`the picture ${box.id} is drawn as one flat colour (spread ${spread.toFixed(1)})`);
  }
  return found;
}

/**
 * Pictures drawn at their file's own size inside a smaller frame: on the web an image without a
 * size of its own takes its file's, and its frame then shows only a corner of it.
 */
function oversizedPictures(): string[] {
  const found: string[] = [];
  for (const img of Array.from(document.querySelectorAll('img'))) {
    const picture = img.parentElement;
    // Pictures kept out of sight (the next question prepared under a box of no height) are not judged.
    if (picture === null || !picture.checkVisibility() || picture.closest('[aria-hidden="true"], [inert]') !== null) continue;
    let frame = picture.parentElement;
    while (frame !== null && getComputedStyle(frame).overflow === 'visible') frame = frame.parentElement;
    if (frame === null) continue;
    const p = picture.getBoundingClientRect();
    const f = frame.getBoundingClientRect();
    if (f.width === 0 || f.height === 0) continue;
    if (p.width > f.width + 2 || p.height > f.height + 2) {
      const name = picture.closest('[data-testid]')?.getAttribute('data-testid') ?? img.src.split('/').pop() ?? 'picture';
      found.push(`the picture ${name} is drawn at ${Math.round(p.width)}×${Math.round(p.height)} in a frame of ${Math.round(f.width)}×${Math.round(f.height)}: only a part of it shows`);
    }
  }
  return found;
}

async function sightFindings(page: Page): Promise<string[]> {
  const screen = page.viewportSize();
  if (screen === null) throw new Error('the sight check needs a fixed viewport');
  return [...(await page.evaluate(inspectPage, screen)), ...(await coveredByTabBar(page)), ...(await flatPictures(page)), ...(await page.evaluate(oversizedPictures))];
}

/**
 * The findings once the page has come to rest: a page still sliding or a tab still moving is
 * looked at again, for up to three seconds, before what is found counts.
 */
async function steadyFindings(page: Page, allow: RegExp[]): Promise<string[]> {
  const deadline = Date.now() + 3_000;
  for (;;) {
    const found = (await sightFindings(page)).filter((f) => !allow.some((a) => a.test(f)));
    if (found.length === 0 || Date.now() > deadline) return found;
    await page.waitForTimeout(250);
  }
}

/**
 * Looks at the page as shown now, in the scheme it is in and then in the other one (leaving it as
 * it was): what is drawn must be whole, reachable, opaque once its entrance has run, with its
 * pictures drawn; and no serious or critical WCAG 2.2 A/AA violation. Call it on arrival at a
 * screen and after the interactions that change it, while the page clock runs.
 */
export async function lookAt(page: Page, label: string, options: { allow?: RegExp[] } = {}): Promise<void> {
  const original = await currentScheme(page);
  const other: ColorScheme = original === 'light' ? 'dark' : 'light';
  const report: string[] = [];
  for (const scheme of [original, other]) {
    if (scheme !== original) await switchScheme(page, scheme);
    await settle(page);
    const sight = await steadyFindings(page, options.allow ?? []);
    const axe = await seriousViolations(page);
    if (sight.length > 0) report.push(`${label} (${scheme}), as seen:\n${sight.map((s) => `  ${s}`).join('\n')}`);
    if (axe.length > 0) report.push(`${label} (${scheme}), accessibility:\n${axe.join('\n')}`);
  }
  await switchScheme(page, original);
  expect(report.join('\n'), 'what a person sees').toBe('');
}

/** The colour a control is mostly drawn in (its fill), from a screenshot. */
export async function lookOf(control: Locator): Promise<Rgb> {
  const page = control.page();
  return dominantColour(await pixelsOf(page, await control.screenshot({ animations: 'disabled' })));
}

/** The control is drawn in the same fill as `before` (taken with `lookOf` before a press). */
export async function expectLooksAsBefore(control: Locator, before: Rgb, label: string): Promise<void> {
  const page = control.page();
  // Released, with nothing hovering over it.
  await page.mouse.move(0, 0);
  await settle(page);
  const now = await lookOf(control);
  const distance = Math.max(...now.map((c, i) => Math.abs(c - before[i])));
  expect(distance, `${label}: drawn in rgb(${now.join(',')}) after the press, rgb(${before.join(',')}) before`).toBeLessThanOrEqual(24);
}
