// A signed-in page of the app for the journeys the benchmark times, and the probes they share.

/** A new account made through the API; the benchmark's server allows any number of them. */
export async function register(serverUrl, label) {
  const account = { email: `bench-${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`, password: 'gizli123', name: 'Bench Kullanıcı' };
  const response = await fetch(`${serverUrl}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  if (!response.ok) throw new Error(`registration failed: ${response.status}`);
  return account;
}

/**
 * A fresh browser context signed in as a new account, on the home dashboard, unthrottled (the
 * caller turns the throttle on for what it times). `initScripts` run before the app's scripts;
 * `prepare(page)` runs before the first load (routes, for instance).
 */
export async function signedInPage({ browser, serverUrl, viewport, label, initScripts = [], prepare }) {
  const account = await register(serverUrl, label);
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  for (const script of initScripts) await page.addInitScript(script);
  if (prepare) await prepare(page);
  await page.goto(`${serverUrl}/`);
  await page.getByText('Atla', { exact: true }).click({ timeout: 30_000 });
  await page.getByPlaceholder('E-posta Adresi').fill(account.email);
  await page.getByPlaceholder('Şifre', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
  await page.getByTestId('home-dashboard').waitFor({ timeout: 30_000 });
  return { context, page, cdp, throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }) };
}

/**
 * Notes the time of every press's touch-down in `window.__tapAt` and of its release in
 * `window.__releaseAt` (capture phase, before the app sees them).
 */
export function tapProbe() {
  window.__tapAt = null;
  window.__releaseAt = null;
  window.addEventListener('pointerdown', () => (window.__tapAt = performance.now()), true);
  window.addEventListener('pointerup', () => (window.__releaseAt = performance.now()), true);
}

/**
 * Times a press: arms a watcher in the page, runs `press` (a Playwright action), then resolves
 * the milliseconds from the press to the end of the frame that painted `ready()` true. `ready` is
 * the source of a function. The watcher is armed before the press so that none of the bench's own
 * script runs in the page between the press and the paint.
 */
export async function paintedAfterTap(page, press, ready, arg, what) {
  await page.evaluate(
    ({ source, value, label }) => {
      window.__tapAt = null;
      // The condition comes as source text: page.evaluate hands the page plain data only.
      const test = new Function('arg', `return (${source})(arg);`);
      window.__painted = new Promise((resolve, reject) => {
        const deadline = performance.now() + 10_000;
        // Checked in a frame callback, a change already in the DOM is painted in that frame, and a
        // task queued from there runs once the frame is done.
        const check = () => {
          if (window.__tapAt !== null && test(value)) setTimeout(() => resolve(performance.now() - window.__tapAt), 0);
          else if (performance.now() > deadline) reject(new Error(`${label} did not appear`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    { source: ready.toString(), value: arg, label: what },
  );
  await press();
  return page.evaluate(() => window.__painted);
}

/**
 * A press of `target` (a locator) as a pointer gives it, for timing with `paintedAfterTap`: the
 * pointer is moved over the target first, and the returned action presses and releases it in
 * place. Playwright's `click` checks its hit target with a script of its own in the page on the
 * press, which would count in the measured window.
 */
export async function pressInPlace(page, target) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the target to press is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Whatever the hover redraws is drawn before the press.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return async () => {
    await page.mouse.down();
    await page.mouse.up();
  };
}
