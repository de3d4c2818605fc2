// The signed-in shell: tab switches from tap to painted, and what stays alive (timers, event
// listeners) and the JS heap after ten round trips across the four tabs against after one.

const TABS = ['Ana Sayfa', 'Sınavlarım', 'Liderlik', 'Coin'];
const ROUND_TRIPS = 10;

// Installed before the app's scripts: counts live timers and event listeners, and notes the
// time of each press.
function liveProbe() {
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
  window.__tapAt = null;
  add.call(window, 'pointerdown', () => (window.__tapAt = performance.now()), true);
}

async function register(serverUrl) {
  const account = { email: `bench-shell-${Date.now()}@example.com`, password: 'gizli123', name: 'Bench Kullanıcı' };
  const response = await fetch(`${serverUrl}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  if (!response.ok) throw new Error(`registration failed: ${response.status}`);
  return account;
}

/** From the press to the first frame painted with the tab's page in it and the tab selected. */
async function switchTab(page, index) {
  await page.evaluate(() => (window.__tapAt = null));
  // The bar's tabs (a page may have a tab list of its own, with other names).
  await page.getByRole('tab', { name: TABS[index], exact: true }).click();
  return page.evaluate(
    ({ i, label }) =>
      new Promise((resolve, reject) => {
        const deadline = performance.now() + 10_000;
        const check = () => {
          const content = document.querySelector(`[data-testid="tab-page-${i}"]`);
          const selected = document.querySelector(`[role="tab"][aria-selected="true"][aria-label="${label}"]`);
          const ready = content && content.querySelector('*') !== null && selected !== null;
          if (ready && window.__tapAt !== null) {
            // The frame after this one has been painted with the page in it.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__tapAt), 0));
          } else if (performance.now() > deadline) reject(new Error(`tab ${i} did not appear`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { i: index, label: TABS[index] },
  );
}

/** The kinds of listener (target:type) more numerous in the second list. */
function gained(before, after) {
  const count = new Map();
  for (const kind of before) count.set(kind, (count.get(kind) ?? 0) - 1);
  for (const kind of after) count.set(kind, (count.get(kind) ?? 0) + 1);
  const more = [...count].filter(([, n]) => n > 0).map(([kind, n]) => `${kind} +${n}`);
  return more.length ? `; gained: ${more.join(', ')}` : '';
}

async function settle(page) {
  await page.waitForTimeout(1500);
}

async function liveState(page, cdp) {
  // The pointer left resting on a tab keeps that tab's hover listener: park it on the header.
  await page.mouse.move(1, 1);
  await settle(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { ...(await page.evaluate(() => window.__live())), heap: heap.usedSize };
}

export async function measureShell({ browser, serverUrl, runs, throttle, viewport }) {
  const account = await register(serverUrl);
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(liveProbe);
  await page.goto(`${serverUrl}/`);
  await page.getByText('Atla', { exact: true }).click({ timeout: 30_000 });
  await page.getByPlaceholder('E-posta Adresi').fill(account.email);
  await page.getByPlaceholder('Şifre', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
  await page.getByTestId('home-dashboard').waitFor({ timeout: 30_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

  const tapToPainted = [];
  const roundTrip = async (record) => {
    for (const index of [1, 2, 3, 0]) {
      const ms = await switchTab(page, index);
      if (record) tapToPainted.push(ms);
      await settle(page);
    }
  };
  await roundTrip(true);
  const first = await liveState(page, cdp);
  // The heap after each trip tells steady growth (something kept per visit) from a one-off cache.
  const heaps = [first.heap];
  let last = first;
  for (let i = 1; i < ROUND_TRIPS; i += 1) {
    await roundTrip(i < runs);
    last = await liveState(page, cdp);
    heaps.push(last.heap);
  }
  await context.close();

  return [
    { name: 'tab switch, tap to painted', unit: 'ms', samples: tapToPainted, absMax: 200, note: `median per tab switch over ${tapToPainted.length} switches` },
    {
      name: `live timers gained after ${ROUND_TRIPS} tab round trips`,
      unit: '',
      value: last.timers - first.timers,
      absMax: 0,
      note: `after one: ${first.timers}, after ${ROUND_TRIPS}: ${last.timers} (quiz → home trips need the quiz screen)`,
    },
    {
      name: `live event listeners gained after ${ROUND_TRIPS} round trips`,
      unit: '',
      value: last.listeners - first.listeners,
      absMax: 0,
      note: `after one: ${first.listeners}, after ${ROUND_TRIPS}: ${last.listeners}${gained(first.listenerKinds, last.listenerKinds)}`,
    },
    {
      name: `JS heap after ${ROUND_TRIPS} round trips`,
      unit: 'MB',
      value: last.heap / 1048576,
      baseline: first.heap / 1048576,
      ratioMax: 1.05,
      note: `baseline column: after the first round trip; after each trip (MB): ${heaps.map((h) => (h / 1048576).toFixed(1)).join(', ')}`,
    },
  ];
}

