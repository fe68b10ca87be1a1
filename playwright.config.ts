/**
 * The app's flows in a real browser: the exported web preview (dist/web, `npm run export:web`)
 * served on 127.0.0.1 (e2e/support/globalSetup.ts) and driven in Debian's Chromium at a phone's
 * size. Playwright never downloads a browser here: it launches the chromium found on PATH (or
 * CHROMIUM_PATH).
 *
 * Every test has a browser context of its own, so the tests run side by side on several
 * workers (E2E_WORKERS, a number or a share of the CPUs such as "50%"). The flows against the
 * development stand-in start it per worker (e2e/support/standInPreview.ts).
 *
 * Projects: "flows" proves the app and keeps its screenshots under test-results/; "docs"
 * redraws the README's pictures in docs/screenshots/.
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';
import { PHONE_SCALE_FACTOR, PHONE_VIEWPORT, WEB_PREVIEW_ORIGIN } from './e2e/support/webPreview';

/** E2E_WORKERS as Playwright takes it: a count, or a share of the CPUs ("50%"). */
function workers(): number | string {
  const setting = process.env.E2E_WORKERS?.trim();
  if (!setting) return '50%';
  if (/^\d+%$/.test(setting)) return setting;
  const count = Number(setting);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`E2E_WORKERS must be a count or a share such as "50%", not "${setting}"`);
  }
  return count;
}

export default defineConfig({
  testDir: './e2e/app',
  testMatch: '**/*.flow.ts',
  outputDir: './test-results',
  globalSetup: './e2e/support/globalSetup.ts',
  workers: workers(),
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  // Side by side on several workers (and beside the other suites of `npm test`) a flow takes up
  // to about twice as long as alone: the limits catch a flow that hangs, not a slow machine.
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: WEB_PREVIEW_ORIGIN,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] },
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: PHONE_SCALE_FACTOR,
    isMobile: false,
    hasTouch: false,
    locale: 'en-US',
    timezoneId: 'UTC',
    colorScheme: 'dark',
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'flows', testIgnore: '**/readme-screenshots.flow.ts' },
    { name: 'docs', testMatch: '**/readme-screenshots.flow.ts' },
  ],
});
