import { defineConfig } from '@playwright/test';
import path from 'node:path';

import { findChromium } from '../../tools/chromium.mjs';

import { E2E_SERVER_PORT } from './server_fixture';

export const NO_ENV_PORT = 7312;
const root = path.resolve(__dirname, '..', '..');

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
    viewport: { width: 412, height: 915 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium() },
  },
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
