/*
 * Runs the browser tests one after another, without retries, in a phone-sized Chromium on Zurich
 * time. The time zone matters: a declination entered as 14:35 in December is expected as 13:35
 * UTC.
 */
import { defineConfig } from '@playwright/test';

import { findChromium } from './chromium';

const chromiumArgs = [
  // The machine has no network: keep Chromium from reaching out.
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

/**
 * When findChromium yields null, undefined leaves the browser to Playwright.
 */
export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  globalSetup: './global-setup.ts',
  outputDir: './.artifacts/results',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'de-CH',
    timezoneId: 'Europe/Zurich',
    launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumArgs },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
