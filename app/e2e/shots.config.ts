import { defineConfig } from '@playwright/test';
import path from 'node:path';

import { findChromium } from '../../tools/chromium.mjs';

import { PHONE } from './playwright.config';

// The gallery of `npm run shots` (tools/shots.mjs builds the app and writes the index): every
// screen in both schemes on a small phone, a phone and a desktop browser. Not part of `npm test`.
const root = path.resolve(__dirname, '..', '..');

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.shots.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 240_000,
  reporter: [['list']],
  outputDir: path.join(root, 'artifacts', 'shots-results'),
  use: { launchOptions: { executablePath: findChromium() } },
  projects: [
    { name: '360x640', use: { ...PHONE, viewport: { width: 360, height: 640 } } },
    { name: '412x915', use: PHONE },
    { name: '1440x900', use: { viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false } },
  ],
});
