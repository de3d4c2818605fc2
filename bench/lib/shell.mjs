// The signed-in shell: tab switches from tap to painted, and what stays alive (timers, event
// listeners) and the JS heap after ten round trips across the four tabs against after one.

const TABS = ['Ana Sayfa', 'Sınavlarım', 'Liderlik', 'Coin'];
const ROUND_TRIPS = 10;

import { paintedAfterTap, signedInPage, tapProbe } from './session.mjs';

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
  EventTarget.prototype.addEventListener = function (type, fn, options) {
    const capture = captureOf(options);
    if (fn && !listeners.some((l) => l.target.deref() === this && l.type === type && l.fn.deref() === fn && l.capture === capture)) {
      listeners.push({ target: new WeakRef(this), type, fn: new WeakRef(fn), capture });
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
    listeners = listeners.filter((l) => l.target.deref() !== undefined);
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

// The kinds of heap snapshot node that are the page's own data. Left out: compiled code and its
// feedback (which grows as the engine optimises hot functions over the first visits), object
// shapes, and the browser's native objects (network and performance buffers kept for DevTools).
const DATA_NODE_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'symbol', 'bigint']);

/** Bytes of the page's JS data, from a heap snapshot (taken after a collection). */
async function dataHeap(cdp) {
  const chunks = [];
  const collect = (d) => chunks.push(d.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (DATA_NODE_TYPES.has(typeNames[nodes[i + type]])) bytes += nodes[i + size];
  return bytes;
}

export async function liveState(page, cdp, { snapshot = false } = {}) {
  // The pointer left resting on a tab keeps that tab's hover listener: park it on the header.
  await page.mouse.move(1, 1);
  await settle(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { ...(await page.evaluate(() => window.__live())), heap: heap.usedSize, data: snapshot ? await dataHeap(cdp) : null };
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
      value: last.data / 1048576,
      baseline: first.data / 1048576,
      ratioMax: 1.05,
      note: `the page's JS data in a heap snapshot after a collection; baseline column: after the first round trip`,
    },
    // Printed beside the data figure and held to the same target: it also counts compiled code and
    // the browser's buffers, which the data figure leaves out.
    {
      name: `whole V8 heap after ${ROUND_TRIPS} ${what} round trips`,
      unit: 'MB',
      value: last.heap / 1048576,
      baseline: first.heap / 1048576,
      ratioMax: 1.05,
      note: `used V8 heap after a collection, after each trip (MB): ${heaps.map((h) => (h / 1048576).toFixed(1)).join(', ')}`,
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
