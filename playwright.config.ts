/**
 * The app's flows in a real browser: the exported web preview (dist/web, `npm run export:web`)
 * served on 127.0.0.1 and driven in Debian's Chromium at a phone's size. Playwright never
 * downloads a browser here: it launches the chromium found on PATH (or CHROMIUM_PATH).
 *
 * Projects: "flows" proves the app and keeps its screenshots under test-results/; "docs"
 * redraws the README's pictures in docs/screenshots/.
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';
import {
  PHONE_SCALE_FACTOR,
  PHONE_VIEWPORT,
  STAND_IN_PORT,
  STAND_IN_PREVIEW_ORIGIN,
  WEB_PREVIEW_ORIGIN,
  WEB_PREVIEW_PORT,
} from './e2e/support/webPreview';

export default defineConfig({
  testDir: './e2e/app',
  testMatch: '**/*.flow.ts',
  outputDir: './test-results',
  // The flows share nothing but the one static server; one browser at a time keeps them calm.
  workers: 1,
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 20_000,
  expect: { timeout: 5_000 },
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
  webServer: [
    {
      command: `node scripts/serve-web.js --port ${WEB_PREVIEW_PORT}`,
      url: `${WEB_PREVIEW_ORIGIN}/`,
      // Never test whatever else may be listening there.
      reuseExistingServer: false,
      timeout: 15_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // `npm run web` as a developer runs it: Expo's development server with the development
      // stand-in beside it (scripts/dev-server.js). The app's bundle is built on the first
      // visit, which the flow that uses it waits for.
      command: `node scripts/dev-server.js start --port ${STAND_IN_PORT + 3}`,
      env: {
        CORVANA_STAND_IN_PORT: String(STAND_IN_PORT),
        EXPO_PUBLIC_SERVICE_HOST: '',
        CI: '1',
        EXPO_OFFLINE: '1',
      },
      url: `${STAND_IN_PREVIEW_ORIGIN}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
