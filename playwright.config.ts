import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/localRun.cjs';

// One worker: every test of a run talks to the same back-ends, and settings changed by one test
// (barred versions, geofence) must not leak into another running beside it.
export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/support/globalSetup.ts',
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  outputDir: 'test-results',
  reporter: process.env.CI ? 'list' : [['list'], ['html', { open: 'never' }]],
  use: {
    ...devices['Desktop Chrome'],
    launchOptions: { executablePath: chromiumPath() },
    locale: 'en-US',
    // The back-end's default time zone, so dates the app shows match the ones the service reports.
    timezoneId: 'America/Sao_Paulo',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
