/**
 * Every screen and state at twice the text size and in a window 320 px wide (and each alone):
 * nothing cut, nothing drawn over anything else, no sideways scroll, every control on the
 * screen, and the page's landmarks in place.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { USER_KEY } from '../../src/session/recordKeys';
import { type ConsoleWatch, expect, test } from '../support/appTest';
import { LANGUAGES, textIn } from '../support/catalogue';
import { type FakeService, SERVICE_ORIGIN } from '../support/fakeService';
import { layoutProblems, smallTouchAreas, useTextSize } from '../support/layout';
import { avatarPng } from '../support/standInImages';
import { PHONE_VIEWPORT } from '../support/webPreview';
import { EDIT_NAME_URL, LEADERBOARD_URL, LOGIN_URL, sniper } from './accounts';

const NARROW = { width: 320, height: 568 } as const;

/**
 * The sizes of the sweep. In landscape and on tablets every state is also scanned by axe as the
 * flows scan it (contrast, names, roles), since a layout of its own can break any of those.
 */
const SIZES = [
  { name: '200 % text, 320 wide', viewport: NARROW, textSize: 2, scan: false },
  { name: '200 % text, 390 wide', viewport: PHONE_VIEWPORT, textSize: 2, scan: false },
  { name: '100 % text, 320 wide', viewport: NARROW, textSize: 1, scan: false },
  {
    name: '200 % text, landscape 844×390',
    viewport: { width: 844, height: 390 },
    textSize: 2,
    scan: true,
  },
  {
    name: '200 % text, landscape 667×375',
    viewport: { width: 667, height: 375 },
    textSize: 2,
    scan: true,
  },
  {
    name: '200 % text, tablet 768×1024',
    viewport: { width: 768, height: 1024 },
    textSize: 2,
    scan: true,
  },
  {
    name: '200 % text, tablet 1024×768',
    viewport: { width: 1024, height: 768 },
    textSize: 2,
    scan: true,
  },
  {
    name: '200 % text, tablet 1366×1024',
    viewport: { width: 1366, height: 1024 },
    textSize: 2,
    scan: true,
  },
] as const;

interface Surroundings {
  page: Page;
  service: FakeService;
  consoleWatch: ConsoleWatch;
  /** The app's words for an English text in the language of the run. */
  say: (english: string) => string;
}

interface State {
  name: string;
  signedIn: boolean;
  open: (surroundings: Surroundings) => Promise<void>;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

const english = (text: string) => text;

async function openSignIn(page: Page, say = english) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: say('Sign in to Corvana') })).toBeVisible();
}

async function openTab(page: Page, name: string, path: string, say = english) {
  await page.goto('/');
  await expect(page.getByText('sniper', { exact: true })).toBeVisible();
  await tab(page, say(name)).click();
  await expect(page).toHaveURL(path);
}

/** The Web App tab with the web preview's stand-in for the web view drawn and ready. */
async function openWebAppTab(page: Page, say = english) {
  await openTab(page, 'Web App', '/web-app', say);
  await expect(
    page.getByRole('heading', { name: say('The Web App runs in the phone app') }),
  ).toBeVisible();
}

/** The longest a leaderboard row gets: a long name and a twelve-digit profit. */
function answerLongLeaderboard(service: FakeService) {
  service.serveFile(`${SERVICE_ORIGIN}/avatars/0.png`, 'image/png', avatarPng([200, 60, 60, 255]));
  service.answer('GET', LEADERBOARD_URL, {
    json: [
      {
        rank: 1,
        avatarUrl: `${SERVICE_ORIGIN}/avatars/0.png`,
        username: 'TheLongestNameInTheGame',
        atTP: 999_999_999_999,
        platform: 'pc',
      },
      { rank: 2, username: 'Mireth', atTP: 31_007_420, platform: 'ps5' },
    ],
  });
}

const STATES: State[] = [
  { name: 'sign-in', signedIn: false, open: ({ page, say }) => openSignIn(page, say) },
  {
    name: 'sign-in with both fields refused locally',
    signedIn: false,
    open: async ({ page, say }) => {
      await openSignIn(page, say);
      await page.getByRole('textbox', { name: say('Password'), exact: true }).fill('1');
      await page.getByRole('button', { name: say('Sign in'), exact: true }).click();
      await expect(page.getByText(say('Please enter a valid password'))).toBeVisible();
    },
  },
  {
    name: 'sign-in refused by the service',
    signedIn: false,
    open: async ({ page, service, say }) => {
      service.answer('POST', LOGIN_URL, {
        json: {
          success: false,
          message: 'Wrong email or password. Please check both and try again.',
        },
      });
      await openSignIn(page, say);
      await page.getByRole('textbox', { name: say('Email'), exact: true }).fill('ana@example.com');
      await page.getByRole('textbox', { name: say('Password'), exact: true }).fill('secret1');
      await page.getByRole('button', { name: say('Sign in'), exact: true }).click();
      await expect(page.getByRole('alert')).toHaveText(/^Wrong email or password/);
    },
  },
  {
    name: 'home',
    signedIn: true,
    open: async ({ page, say }) => {
      await page.goto('/');
      await expect(page.getByText(say('Looking to boost your profits?'))).toBeVisible();
    },
  },
  {
    name: 'the Web App tab',
    signedIn: true,
    open: ({ page, say }) => openTab(page, 'Web App', '/web-app', say),
  },
  {
    name: 'the Web App loading',
    signedIn: true,
    open: async ({ page, say }) => {
      await openWebAppTab(page, say);
      await page.evaluate(() => window.corvanaWebViewStandIn!.progress(0.4));
      await expect(page.getByRole('progressbar')).toBeVisible();
    },
  },
  {
    name: 'the Web App unable to open',
    signedIn: true,
    open: async ({ page, consoleWatch, say }) => {
      consoleWatch.expect(/The Web App did not load/);
      await openWebAppTab(page, say);
      await page.evaluate(() =>
        window.corvanaWebViewStandIn!.fail({ code: -1200, domain: 'NSURLErrorDomain' }),
      );
      await expect(
        page.getByRole('heading', { name: say("Can't open the Web App") }),
      ).toBeVisible();
    },
  },
  {
    name: 'leaderboard with a long name and a twelve-digit profit',
    signedIn: true,
    open: async ({ page, service, say }) => {
      answerLongLeaderboard(service);
      await openTab(page, 'Leaderboard', '/leaderboard', say);
      await expect(page.getByRole('group')).toHaveCount(2);
    },
  },
  {
    name: 'leaderboard empty',
    signedIn: true,
    open: async ({ page, service, say }) => {
      service.answer('GET', LEADERBOARD_URL, { json: [] });
      await openTab(page, 'Leaderboard', '/leaderboard', say);
      await expect(page.getByText(say('No players on the leaderboard yet.'))).toBeVisible();
    },
  },
  {
    name: 'leaderboard failed',
    signedIn: true,
    open: async ({ page, service, consoleWatch, say }) => {
      consoleWatch.expect(/status of 500/);
      consoleWatch.expect(/Leaderboard answer not taken: status 500/);
      service.answer('GET', LEADERBOARD_URL, { status: 500, json: { message: 'down' } });
      await openTab(page, 'Leaderboard', '/leaderboard', say);
      await expect(page.getByText(say("The leaderboard couldn't be loaded."))).toBeVisible();
    },
  },
  {
    name: 'profile',
    signedIn: true,
    open: async ({ page, say }) => {
      await openTab(page, 'Profile', '/profile', say);
      await expect(page.getByRole('heading', { name: sniper.n, level: 1 })).toBeVisible();
    },
  },
  {
    name: 'support',
    signedIn: true,
    open: async ({ page, say }) => {
      await openTab(page, 'Profile', '/profile', say);
      await page.getByRole('button', { name: say('Support'), exact: true }).click();
      await expect(
        page.getByRole('heading', { name: say('Get one-to-one support') }),
      ).toBeVisible();
    },
  },
  {
    name: 'edit name refused locally',
    signedIn: true,
    open: async ({ page, say }) => {
      await openTab(page, 'Profile', '/profile', say);
      await page.getByRole('button', { name: say('Edit Name') }).click();
      await page
        .getByRole('textbox', { name: say('First Name'), exact: true })
        .fill('Ana Maria Sniper');
      await page.getByRole('button', { name: say('Confirm'), exact: true }).click();
      await expect(page.getByText(say('The name you entered is too long'))).toBeVisible();
    },
  },
  {
    name: 'edit name with its toast',
    signedIn: true,
    open: async ({ page, service, say }) => {
      service.answer('POST', EDIT_NAME_URL, { json: { success: true, name: 'Neo' } });
      await openTab(page, 'Profile', '/profile', say);
      await page.getByRole('button', { name: say('Edit Name') }).click();
      await page.getByRole('textbox', { name: say('First Name'), exact: true }).fill('Neo');
      await page.getByRole('button', { name: say('Confirm'), exact: true }).click();
      const toast = page.getByText(say('Name updated successfully'), { exact: true });
      await expect(toast).toBeInViewport({ ratio: 1 });
      // Its slide in is over: it is checked where it stays.
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'edit name after its toast has gone',
    signedIn: true,
    open: async ({ page, service, say }) => {
      service.answer('POST', EDIT_NAME_URL, { json: { success: true, name: 'Neo' } });
      await openTab(page, 'Profile', '/profile', say);
      await page.getByRole('button', { name: say('Edit Name') }).click();
      await page.getByRole('textbox', { name: say('First Name'), exact: true }).fill('Neo');
      await page.getByRole('button', { name: say('Confirm'), exact: true }).click();
      const toast = page.getByText(say('Name updated successfully'), { exact: true });
      await expect(toast).toBeInViewport();
      await expect(toast).not.toBeInViewport({ timeout: 4_000 });
    },
  },
];

// Every size in English; the two phones at 200 % text in German, the longest, and in Arabic,
// right to left: the browser's languages pick the app's, as a phone's do. The landscape and
// tablet windows give texts more room than those phones, so they run in English alone.
const RUNS = LANGUAGES.flatMap((language) =>
  SIZES.filter((size) => language.catalogue === 'en' || (size.textSize === 2 && !size.scan)).map(
    (size) => ({
      size,
      language,
    }),
  ),
);

for (const { size, language } of RUNS) {
  const say = (text: string) => textIn(language.catalogue, text);
  const inLanguage = language.catalogue === 'en' ? '' : ` in ${language.name}`;
  for (const signedIn of [false, true]) {
    test.describe(`at ${size.name}${signedIn ? ', signed in' : ''}${inLanguage}`, () => {
      test.use({
        viewport: size.viewport,
        stored: signedIn ? { [USER_KEY]: sniper } : {},
        locale: language.browser,
      });

      for (const state of STATES.filter((candidate) => candidate.signedIn === signedIn)) {
        test(`${state.name}: nothing cut or covered, no sideways scroll, every control on screen`, async ({
          page,
          service,
          consoleWatch,
          snap,
          a11y,
        }) => {
          await useTextSize(page, size.textSize);
          await state.open({ page, service, consoleWatch, say });
          await expect(page.locator('html')).toHaveAttribute(
            'dir',
            language.rightToLeft ? 'rtl' : 'ltr',
          );
          await snap(`${state.name} at ${size.name}`.replace(/[^a-z0-9]+/gi, '-'));
          if (size.scan) await a11y(`${state.name} at ${size.name}`);
          expect(await smallTouchAreas(page), 'touch areas under 44 px').toEqual([]);
          expect(await layoutProblems(page)).toEqual([]);
          // Every part of the page is in a landmark: the screen's main part or the tabs.
          const regions = await new AxeBuilder({ page }).withRules(['region']).analyze();
          expect(
            regions.violations.flatMap((violation) =>
              violation.nodes.map((node) => node.target.join(' ')),
            ),
          ).toEqual([]);
        });
      }
    });
  }
}

// The Web App's failure screen at the text sizes a phone goes up to, on the smallest phone:
// it scrolls, so its heading is never cut off at the top and Try again can always be reached.
for (const textSize of [2, 3.1]) {
  test.describe(`the Web App unable to open at ${textSize * 100} % text, 320 × 568`, () => {
    test.use({ viewport: NARROW, stored: { [USER_KEY]: sniper } });

    for (const failure of [
      { name: 'offline', report: { code: -1009, domain: 'NSURLErrorDomain' }, offline: true },
      { name: 'no secure connection', report: { code: -1200, domain: 'NSURLErrorDomain' } },
    ]) {
      test(`${failure.name}: the heading in view, nothing cut or covered, Try again reachable`, async ({
        page,
        context,
        consoleWatch,
        snap,
      }) => {
        consoleWatch.expect(/The Web App did not load/);
        await useTextSize(page, textSize);
        await openWebAppTab(page);
        if (failure.offline) await context.setOffline(true);
        await page.evaluate((report) => window.corvanaWebViewStandIn!.fail(report), failure.report);
        const heading = page.getByRole('heading', { name: "Can't open the Web App" });
        await expect(heading).toBeInViewport({ ratio: 1 });
        await snap(`web-app-failure-${failure.name}-${textSize * 100}-text-320`.replace(/ /g, '-'));
        expect(await smallTouchAreas(page), 'touch areas under 44 px').toEqual([]);
        expect(await layoutProblems(page)).toEqual([]);
        const tryAgain = page.getByRole('button', { name: 'Try again' });
        await tryAgain.scrollIntoViewIfNeeded();
        await expect(tryAgain).toBeInViewport({ ratio: 1 });
      });
    }
  });
}

test.describe('signed in', () => {
  test.use({ stored: { [USER_KEY]: sniper } });

  test('the tabs are the page navigation, and each screen its main part', async ({
    page,
    service,
  }) => {
    service.answer('GET', LEADERBOARD_URL, { json: [] });
    await page.goto('/');
    await expect(page.getByText('sniper', { exact: true })).toBeVisible();
    await expect(page.getByRole('navigation')).toHaveCount(1);
    await expect(page.getByRole('navigation').getByRole('tab')).toHaveCount(4);
    for (const [name, path] of [
      ['Leaderboard', '/leaderboard'],
      ['Profile', '/profile'],
      ['Home', '/home'],
    ] as const) {
      await tab(page, name).click();
      await expect(page).toHaveURL(path);
      // One main part in use: the screen in front (the tabs behind it are inert).
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              Array.from(document.querySelectorAll('main')).filter(
                (main) => main.closest('[inert]') === null,
              ).length,
          ),
        )
        .toBe(1);
    }
  });
});

test.describe('at 200 % page zoom (a 390 px window seen as 195 px)', () => {
  test.use({ viewport: { width: 195, height: 422 } });

  test('the sign-in fields and the eye stay inside the window', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByText('Please enter a valid password')).toBeVisible();
    const eye = page.getByRole('button', { name: 'Show password' });
    for (const field of ['Email', 'Password']) {
      const box = await page
        .getByRole('textbox', { name: field, exact: true })
        .locator('xpath=..')
        .boundingBox();
      expect(box, field).not.toBeNull();
      expect(box!.x, field).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width, field).toBeLessThanOrEqual(195);
    }
    const eyeBox = await eye.boundingBox();
    expect(eyeBox!.x + eyeBox!.width).toBeLessThanOrEqual(195);
    const passwordBox = await page
      .getByRole('textbox', { name: 'Password', exact: true })
      .locator('xpath=..')
      .boundingBox();
    expect(eyeBox!.x + eyeBox!.width).toBeLessThanOrEqual(passwordBox!.x + passwordBox!.width);
    await eye.click();
    await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();
    const scroller = await page.evaluate(() => document.scrollingElement!.scrollWidth);
    expect(scroller).toBeLessThanOrEqual(195);
  });
});
