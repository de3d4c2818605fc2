import { defineConfig } from '@playwright/test';
import path from 'node:path';

import { findChromium } from '../../tools/chromium.mjs';

import { E2E_SERVER_PORT } from './server_fixture';

export const NO_ENV_PORT = 7312;
const root = path.resolve(__dirname, '..', '..');

/** The phone every journey runs on unless its project says otherwise. */
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const LAYOUT_JOURNEYS = '**/layout.e2e.ts';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: path.join(root, 'artifacts', 'e2e-results'),
  use: {
    baseURL: `http://127.0.0.1:${E2E_SERVER_PORT}`,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium() },
  },
  // Journeys run as a phone held by a person: a layout fault can show with touch alone. The
  // layout journey runs again on a small phone and on a desktop browser.
  projects: [
    { name: 'phone', use: PHONE },
    { name: 'small-phone', testMatch: LAYOUT_JOURNEYS, use: { ...PHONE, viewport: { width: 360, height: 640 } } },
    { name: 'desktop', testMatch: LAYOUT_JOURNEYS, use: { viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false } },
  ],
  // The development server is started by the tests' own fixture (some journeys stop it);
  // the build without an environment file only needs static files.
  webServer: [
    {
      command: `node ${path.join(root, 'tools', 'serve_static.mjs')} ${path.join(root, 'app', 'dist-noenv')} ${NO_ENV_PORT}`,
      url: `http://127.0.0.1:${NO_ENV_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
