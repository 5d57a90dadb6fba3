/*
 * Runs the browser tests one after another in a phone-sized Turkish setting; the Chromium path is
 * resolved while the configuration loads, so a missing browser stops the run before the first
 * test.
 */
import { defineConfig } from '@playwright/test';
import { chromiumYolu } from './ortam';

export default defineConfig({
  testDir: './testler',
  outputDir: './artifacts/sonuclar',
  globalSetup: './kurulum.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./erisilebilirlikRaporu.ts']],
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumYolu() },
  },
});
