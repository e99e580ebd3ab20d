import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/find-chromium';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  // One retry in CI, so a timing fluke on a loaded machine is reported as flaky instead of failing the run.
  retries: process.env['CI'] ? 1 : 0,
  workers: process.env['CI'] ? 4 : 6,
  timeout: 30_000,
  expect: {
    timeout: 7_000,
    // Screens compared with their stored pictures (e2e/*-snapshots): animations stopped, no caret,
    // CSS pixels, and a small tolerance for the edges of anti-aliased text.
    toHaveScreenshot: { animations: 'disabled', caret: 'hide', scale: 'css', maxDiffPixelRatio: 0.002 },
  },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
  },
});
