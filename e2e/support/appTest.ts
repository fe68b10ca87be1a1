/**
 * The browser flows' test with the app's surroundings in place: a fresh browser context per
 * test whose only ways out are the local web preview, the fake service and our stand-in
 * pictures; a watch on the console that fails the test on any error or warning it did not
 * expect; the browser's dialogs (the app's alerts on web) recorded; and screenshots saved with
 * the test's results.
 */
import { type Dialog, expect, type Page, test as base } from '@playwright/test';

import { checkAccessibility } from './accessibility';
import { FakeService } from './fakeService';
import { coinPng, platformSheetPng } from './standInImages';
import { WEB_PREVIEW_ORIGIN } from './webPreview';

export { expect };

export const PUBLISHER_IMAGES = {
  coin: 'https://www.ea.com/ea-sports-fc/ultimate-team/web-app/images/coinIcon.png',
  crossPlatform:
    'https://www.ea.com/ea-sports-fc/ultimate-team/web-app/images/crossPlatformIcons.png',
} as const;

export interface ConsoleEntry {
  type: string;
  text: string;
  /** The page or resource the message is about. */
  url: string;
}

export interface ConsoleWatch {
  /** Errors and warnings seen so far (uncaught page errors among them, as type "pageerror"). */
  readonly problems: ConsoleEntry[];
  /**
   * A console error or warning that this test provokes on purpose (a failed request, the
   * app's log of it). It is allowed, and it must show up before the test ends.
   */
  expect(pattern: RegExp): void;
}

export interface Dialogs {
  /** The dialogs shown so far, oldest first; they are all accepted. Taking them clears the list. */
  take(): { type: string; message: string }[];
}

interface Fixtures {
  /** Records in the app's store (localStorage) before the app starts: objects as JSON text. */
  stored: Record<string, unknown>;
  /** The origins on this machine that requests may reach: the web preview unless a test says. */
  localOrigins: string[];
  /** Requests that tried to leave the machine, which were refused. */
  blockedRequests: string[];
  service: FakeService;
  consoleWatch: ConsoleWatch;
  dialogs: Dialogs;
  /** Saves a screenshot of the page as one of the test's results, under test-results/. */
  snap: (name: string) => Promise<void>;
  /**
   * Checks the page as it stands once it has settled (./accessibility.ts): no critical or
   * serious axe finding beyond the theme's listed contrasts, no hidden keyboard stop. The
   * contrasts met are noted on the test as "contrast" annotations.
   */
  a11y: (state: string) => Promise<void>;
}

/**
 * Waits until the fonts are in, every picture on the page has loaded or failed, and the app's
 * animations (which write inline styles frame by frame) have been still for a moment.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      Array.from(document.images, (image) =>
        image.complete
          ? undefined
          : new Promise((resolve) => {
              image.addEventListener('load', resolve, { once: true });
              image.addEventListener('error', resolve, { once: true });
            }),
      ),
    );
    const STILL_MS = 150;
    const AT_MOST_MS = 3_000;
    await new Promise<void>((resolve) => {
      const done = () => {
        observer.disconnect();
        clearTimeout(still);
        clearTimeout(atMost);
        resolve();
      };
      let still = setTimeout(done, STILL_MS);
      const atMost = setTimeout(done, AT_MOST_MS);
      const observer = new MutationObserver(() => {
        clearTimeout(still);
        still = setTimeout(done, STILL_MS);
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['style'],
      });
    });
  });
}

export const test = base.extend<Fixtures>({
  stored: [{}, { option: true }],
  localOrigins: [[WEB_PREVIEW_ORIGIN], { option: true }],

  storageState: async ({ stored }, provide) => {
    const entries = Object.entries(stored);
    await provide(
      entries.length === 0
        ? undefined
        : {
            cookies: [],
            origins: [
              {
                origin: WEB_PREVIEW_ORIGIN,
                localStorage: entries.map(([name, value]) => ({
                  name,
                  value: typeof value === 'string' ? value : JSON.stringify(value),
                })),
              },
            ],
          },
    );
  },

  blockedRequests: [
    async ({ context, localOrigins }, provide) => {
      const blocked: string[] = [];
      // Registered first, so it runs last: whatever no other route took stops here.
      await context.route('**', async (route) => {
        const url = route.request().url();
        if (localOrigins.some((origin) => url.startsWith(`${origin}/`))) {
          await route.continue();
          return;
        }
        blocked.push(url);
        await route.abort('blockedbyclient');
      });
      await context.route(PUBLISHER_IMAGES.coin, (route) =>
        route.fulfill({ contentType: 'image/png', body: coinPng() }),
      );
      await context.route(PUBLISHER_IMAGES.crossPlatform, (route) =>
        route.fulfill({ contentType: 'image/png', body: platformSheetPng() }),
      );
      await provide(blocked);
      expect(blocked, 'requests that tried to leave the machine').toEqual([]);
    },
    { auto: true },
  ],

  service: [
    async ({ context, blockedRequests }, provide) => {
      void blockedRequests; // the catch-all must be in place before the service's routes
      const service = new FakeService();
      await service.install(context);
      await provide(service);
      expect(service.unhandled, 'service requests the test did not answer').toEqual([]);
    },
    { auto: true },
  ],

  consoleWatch: [
    async ({ context }, provide) => {
      const problems: ConsoleEntry[] = [];
      const expected: RegExp[] = [];
      context.on('console', (message) => {
        const type = message.type();
        if (type === 'error' || type === 'warning') {
          problems.push({ type, text: message.text(), url: message.location().url });
        }
      });
      context.on('weberror', (error) => {
        problems.push({ type: 'pageerror', text: String(error.error()), url: '' });
      });
      await provide({
        problems,
        expect: (pattern) => void expected.push(pattern),
      });
      const unexpected = problems.filter(
        (problem) => !expected.some((pattern) => pattern.test(problem.text)),
      );
      expect(unexpected, 'console errors and warnings').toEqual([]);
      const missing = expected.filter(
        (pattern) => !problems.some((problem) => pattern.test(problem.text)),
      );
      expect(missing.map(String), 'expected console lines that never came').toEqual([]);
    },
    { auto: true },
  ],

  dialogs: [
    async ({ context }, provide) => {
      let shown: { type: string; message: string }[] = [];
      context.on('dialog', (dialog: Dialog) => {
        shown.push({ type: dialog.type(), message: dialog.message() });
        void dialog.accept();
      });
      await provide({
        take: () => {
          const taken = shown;
          shown = [];
          return taken;
        },
      });
      expect(shown, 'dialogs that the test did not look at').toEqual([]);
    },
    { auto: true },
  ],

  a11y: async ({ page }, provide, testInfo) => {
    await provide(async (state) => {
      await settled(page);
      for (const met of await checkAccessibility(page, state)) {
        testInfo.annotations.push({
          type: 'contrast',
          description: `${met.state}: ${met.where}, ${met.foreground} on ${met.background}, ${met.measured}:1`,
        });
      }
    });
  },

  snap: async ({ page }, provide, testInfo) => {
    await provide(async (name) => {
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
    });
  },
});
