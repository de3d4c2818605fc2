// The signed-in shell: tab switches from tap to painted, and what stays alive (timers, event
// listeners) and the JS heap after ten round trips across the four tabs against after one.

const TABS = ['Ana Sayfa', 'Sınavlarım', 'Liderlik', 'Coin'];
const ROUND_TRIPS = 10;

import { CATEGORIES, heapBreakdown, takeHeapSnapshot } from './heap_snapshot.mjs';
import { paintedAfterTap, signedInPage, tapProbe } from './session.mjs';

const jit = (categories) => categories.compiled + categories.feedback;

// Installed before the app's scripts: counts live timers and event listeners.
export function liveProbe() {
  const timers = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (fn, ms, ...rest) {
    const id = st.call(window, (...a) => {
      timers.delete(id);
      if (typeof fn === 'function') fn(...a);
    }, ms, ...rest);
    timers.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    timers.delete(id);
    ct.call(window, id);
  };
  window.setInterval = function (...a) {
    const id = si.apply(window, a);
    timers.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    timers.delete(id);
    ci.call(window, id);
  };
  // Weak references only: the probe must not keep alive what it counts.
  let listeners = [];
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const captureOf = (options) => (typeof options === 'boolean' ? options : Boolean(options?.capture));
  // A record goes with its target, and with its listener: a target holds the listeners it has,
  // so a collected listener was removed without a call here (`once`, an aborted `signal`).
  const prune = () => (listeners = listeners.filter((l) => l.target.deref() !== undefined && l.fn.deref() !== undefined));
  let prunedAt = 0;
  EventTarget.prototype.addEventListener = function (type, fn, options) {
    const capture = captureOf(options);
    if (fn && !listeners.some((l) => l.target.deref() === this && l.type === type && l.fn.deref() === fn && l.capture === capture)) {
      listeners.push({ target: new WeakRef(this), type, fn: new WeakRef(fn), capture });
      // Pruned as it doubles, so the probe does not keep a record per listener ever added.
      if (listeners.length > 2 * prunedAt + 64) prunedAt = prune().length;
    }
    return add.call(this, type, fn, options);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, options) {
    const capture = captureOf(options);
    const i = listeners.findIndex((l) => l.target.deref() === this && l.type === type && l.fn.deref() === fn && l.capture === capture);
    if (i >= 0) listeners.splice(i, 1);
    return remove.call(this, type, fn, options);
  };
  // A listener counts while its target can still fire: the window, the document, or a node in
  // the page (one on a detached node goes with the node).
  const live = (target) => target !== undefined && (!(target instanceof Node) || target === document || target.isConnected);
  const label = (target) => (target === window ? 'window' : target === document ? 'document' : target instanceof Element ? target.tagName.toLowerCase() : target?.constructor?.name);
  window.__live = () => {
    prunedAt = prune().length;
    const alive = listeners.filter((l) => live(l.target.deref()));
    return { timers: timers.size, listeners: alive.length, listenerKinds: alive.map((l) => `${label(l.target.deref())}:${l.type}`) };
  };
}

/** From the press to the first frame painted with the tab's page in it and the tab selected. */
async function switchTab(page, index) {
  return paintedAfterTap(
    page,
    // The bar's tabs (a page may have a tab list of its own, with other names).
    () => page.getByRole('tab', { name: TABS[index], exact: true }).click(),
    ({ i, label }) => {
      const content = document.querySelector(`[data-testid="tab-page-${i}"]`);
      const selected = document.querySelector(`[role="tab"][aria-selected="true"][aria-label="${label}"]`);
      return content !== null && content.querySelector('*') !== null && selected !== null;
    },
    { i: index, label: TABS[index] },
    `tab ${index}`,
  );
}

/** The kinds of listener (target:type) more numerous in the second list. */
export function gained(before, after) {
  const count = new Map();
  for (const kind of before) count.set(kind, (count.get(kind) ?? 0) - 1);
  for (const kind of after) count.set(kind, (count.get(kind) ?? 0) + 1);
  const more = [...count].filter(([, n]) => n > 0).map(([kind, n]) => `${kind} +${n}`);
  return more.length ? `; gained: ${more.join(', ')}` : '';
}

export async function settle(page) {
  await page.waitForTimeout(1500);
}

/**
 * What is alive once the page has settled and garbage is collected: timers, listeners, the used
 * V8 heap and, with `snapshot`, the heap's bytes by category. The snapshot comes before the heap
 * figure: the first one leaves bookkeeping of its own in the heap (about 70 KB), which would
 * otherwise count as growth in every later trip.
 */
export async function liveState(page, cdp, { snapshot = false } = {}) {
  // The pointer left resting on a tab keeps that tab's hover listener: park it on the header.
  await page.mouse.move(1, 1);
  await settle(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const live = await page.evaluate(() => window.__live());
  const categories = snapshot ? heapBreakdown(await takeHeapSnapshot(cdp)) : null;
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { ...live, heap: heap.usedSize, categories };
}

const mb = (bytes) => (bytes / 1048576).toFixed(2);

/** Each category's bytes after the first and the last trip, largest change first. */
function growthByCategory(first, last) {
  return Object.keys(CATEGORIES)
    .map((k) => [k, last[k] - first[k]])
    .sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]))
    .map(([k, d]) => `${CATEGORIES[k]} ${mb(first[k])} → ${mb(last[k])} (${d >= 0 ? '+' : '−'}${(Math.abs(d) / 1024).toFixed(0)} KB)`)
    .join('; ');
}

/**
 * Runs `trip` ROUND_TRIPS times and compares what is alive after the last with after the first:
 * timers, event listeners, and the JS heap after a collection.
 */
export async function afterRoundTrips({ page, cdp, what, trip }) {
  await trip(0);
  const first = await liveState(page, cdp, { snapshot: true });
  // The heap after each trip tells steady growth (something kept per visit) from a one-off cache.
  const heaps = [first.heap];
  let last = first;
  for (let i = 1; i < ROUND_TRIPS; i += 1) {
    await trip(i);
    last = await liveState(page, cdp, { snapshot: i === ROUND_TRIPS - 1 });
    heaps.push(last.heap);
  }
  return [
    {
      name: `live timers gained after ${ROUND_TRIPS} ${what} round trips`,
      unit: '',
      value: last.timers - first.timers,
      absMax: 0,
      note: `after one: ${first.timers}, after ${ROUND_TRIPS}: ${last.timers}`,
    },
    {
      name: `live event listeners gained after ${ROUND_TRIPS} ${what} round trips`,
      unit: '',
      value: last.listeners - first.listeners,
      absMax: 0,
      note: `after one: ${first.listeners}, after ${ROUND_TRIPS}: ${last.listeners}${gained(first.listenerKinds, last.listenerKinds)}`,
    },
    {
      name: `JS heap after ${ROUND_TRIPS} ${what} round trips`,
      unit: 'MB',
      value: last.categories.data / 1048576,
      baseline: first.categories.data / 1048576,
      ratioMax: 1.05,
      note: `the page's JS data in a heap snapshot after a collection; baseline column: after the first round trip`,
    },
    // The whole heap also holds the machine code and type feedback the engine adds as functions
    // run again and get hot: not kept per visit, and not there with the JIT off.
    // Both are held to the target; the snapshots share the growth out by category.
    {
      name: `whole V8 heap after ${ROUND_TRIPS} ${what} round trips`,
      unit: 'MB',
      value: last.heap / 1048576,
      baseline: first.heap / 1048576,
      ratioMax: 1.05,
      note: `used V8 heap after a collection, after each trip (MB): ${heaps.map((h) => (h / 1048576).toFixed(2)).join(', ')}; in the snapshots after trip 1 and trip ${ROUND_TRIPS} (MB): ${growthByCategory(first.categories, last.categories)}`,
    },
    {
      name: `V8 heap less compiled code and feedback after ${ROUND_TRIPS} ${what} round trips`,
      unit: 'MB',
      value: (last.heap - jit(last.categories)) / 1048576,
      baseline: (first.heap - jit(first.categories)) / 1048576,
      ratioMax: 1.05,
      note: `the whole V8 heap figure less the machine code and type feedback in the snapshot taken with it`,
    },
  ];
}

const tabTrip = async (page, record) => {
  for (const index of [1, 2, 3, 0]) {
    const ms = await switchTab(page, index);
    record?.(ms);
    await settle(page);
  }
};

export async function measureShell({ browser, serverUrl, runs, throttle, viewport }) {
  // Timed apart from the counting: the live probe's bookkeeping on every listener added would
  // slow the switches it times.
  const timed = await signedInPage({ browser, serverUrl, viewport, label: 'shell', initScripts: [tapProbe] });
  await timed.throttle(throttle);
  const tapToPainted = [];
  for (let i = 0; i < runs; i += 1) await tabTrip(timed.page, (ms) => tapToPainted.push(ms));
  await timed.context.close();

  const counted = await signedInPage({ browser, serverUrl, viewport, label: 'shell-trips', initScripts: [tapProbe, liveProbe] });
  await counted.throttle(throttle);
  const alive = await afterRoundTrips({ page: counted.page, cdp: counted.cdp, what: 'tab', trip: () => tabTrip(counted.page) });
  await counted.context.close();
  return [{ name: 'tab switch, tap to painted', unit: 'ms', samples: tapToPainted, absMax: 200, note: `median per tab switch over ${tapToPainted.length} switches (${runs} trips across the four tabs)` }, ...alive];
}
