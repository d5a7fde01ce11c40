/*
 * Sets up the end-to-end run: the .e2e.ts files go one at a time through a single worker, in the
 * located Chromium posing as a touch phone.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/browser';

/**
 * Awaited at the top level because the exported configuration needs the path and arguments. If the
 * search fails, no test starts.
 */
const chromium = await findChromium();

/**
 * In use, the entries after the device spread override its values, so their order matters.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  outputDir: './test-results/e2e-output',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    ...devices['iPhone SE'],
    browserName: 'chromium',
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: chromium.executablePath, args: chromium.args },
    trace: 'off',
  },
});
