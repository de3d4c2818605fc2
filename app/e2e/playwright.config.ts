import { defineConfig } from '@playwright/test';
import path from 'node:path';

import { findChromium } from '../../tools/chromium.mjs';

export const WEB_PORT = 7311;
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
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    viewport: { width: 412, height: 915 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium() },
  },
  webServer: [
    {
      command: `node ${path.join(root, 'tools', 'serve_static.mjs')} ${path.join(root, 'app', 'dist')} ${WEB_PORT}`,
      url: `http://127.0.0.1:${WEB_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node ${path.join(root, 'tools', 'serve_static.mjs')} ${path.join(root, 'app', 'dist-noenv')} ${NO_ENV_PORT}`,
      url: `http://127.0.0.1:${NO_ENV_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
