/**
 * The README's pictures (docs/screenshots/), drawn from the web preview at a phone's size with
 * the service faked as in the flows, at the usual text size and at twice it ("-large-text").
 * Run by `npm run screenshots` (the "docs" project).
 */
import path from 'node:path';
import type { Page } from '@playwright/test';

import { USER_KEY } from '../../src/session/recordKeys';
import { expect, settled, test } from '../support/appTest';
import { textIn } from '../support/catalogue';
import { type FakeService, SERVICE_ORIGIN } from '../support/fakeService';
import { useTextSize } from '../support/layout';
import { avatarPng } from '../support/standInImages';
import { LEADERBOARD_URL, sniper } from './accounts';

// E2E_SCREENSHOTS_DIR draws them elsewhere: CI runs the command without touching the README's.
const FOLDER = path.resolve(
  __dirname,
  '../..',
  process.env.E2E_SCREENSHOTS_DIR ?? 'docs/screenshots',
);

/** English at both text sizes; German, the longest, and Arabic, right to left, at the usual one. */
const PICTURES = [
  { factor: 1, suffix: '', language: 'en-US', catalogue: 'en' },
  { factor: 2, suffix: '-large-text', language: 'en-US', catalogue: 'en' },
  { factor: 1, suffix: '-de', language: 'de-DE', catalogue: 'de' },
  { factor: 1, suffix: '-ar', language: 'ar-EG', catalogue: 'ar' },
] as const;

async function save(page: Page, name: string, suffix: string) {
  await settled(page);
  await page.screenshot({
    path: path.join(FOLDER, `${name}${suffix}.png`),
    animations: 'disabled',
  });
}

const PLAYERS: [string, number, string, readonly [number, number, number, number]][] = [
  ['KingOfSnipes', 48_213_950, 'pc', [200, 60, 60, 255]],
  ['Mireth', 31_007_420, 'ps5', [60, 150, 90, 255]],
  ['TradeWind', 12_450_000, 'xbox', [70, 100, 200, 255]],
  ['coinhunter', 9_876_543, 'pc', [190, 140, 40, 255]],
  ['LateBid', 1_234_567, 'ps4', [140, 70, 170, 255]],
  ['Ana', 654_321, 'pc', [40, 150, 160, 255]],
];

/** The fake service answers the leaderboard with PLAYERS and their avatars. */
function serveLeaderboard(service: FakeService) {
  PLAYERS.forEach(([, , , colour], index) => {
    service.serveFile(`${SERVICE_ORIGIN}/avatars/${index}.png`, 'image/png', avatarPng(colour));
  });
  service.answer('GET', LEADERBOARD_URL, {
    json: PLAYERS.map(([username, atTP, platform], index) => ({
      rank: index + 1,
      avatarUrl: `${SERVICE_ORIGIN}/avatars/${index}.png`,
      username,
      atTP,
      platform,
    })),
  });
}

for (const { factor, suffix: pictureSuffix, language, catalogue } of PICTURES) {
  const say = (english: string) => textIn(catalogue, english);
  test.describe(`at ${factor * 100} % text in ${language}`, () => {
    test.use({ locale: language });
    test.beforeEach(({ page }) => useTextSize(page, factor));

    test('sign-in with errors', async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL('/sign-in');
      await page.getByRole('textbox', { name: say('Email'), exact: true }).fill('ana@example');
      await page.getByRole('textbox', { name: say('Password'), exact: true }).fill('12345');
      await page.getByRole('button', { name: say('Sign in'), exact: true }).click();
      await expect(page.getByText(say('Please enter a valid password'))).toBeVisible();
      await save(page, 'sign-in', pictureSuffix);
    });

    test.describe('signed in', () => {
      test.use({ stored: { [USER_KEY]: sniper } });

      test('home', async ({ page }) => {
        await page.goto('/');
        await expect(page.getByText(say('Looking to boost your profits?'))).toBeVisible();
        await save(page, 'home', pictureSuffix);
      });

      test('leaderboard', async ({ page, service }) => {
        serveLeaderboard(service);
        await page.goto('/');
        await page.getByRole('tab', { name: say('Leaderboard'), exact: true }).click();
        await expect(
          page.getByText(new Intl.NumberFormat(language).format(48_213_950)),
        ).toBeVisible();
        await save(page, 'leaderboard', pictureSuffix);
      });

      test('profile and edit name', async ({ page }) => {
        await page.goto('/');
        await page.getByRole('tab', { name: say('Profile'), exact: true }).click();
        await expect(page.getByText('Ana Sniper', { exact: true })).toBeVisible();
        await save(page, 'profile', pictureSuffix);
        await page.getByRole('button', { name: say('Edit name') }).click();
        await expect(
          page.getByRole('textbox', { name: say('First Name'), exact: true }),
        ).toHaveValue('Ana');
        await save(page, 'edit-name', pictureSuffix);
      });
    });
  });
}

/** A phone in landscape and a tablet in landscape, at the usual text size. */
const WINDOWS = [
  { name: 'landscape', viewport: { width: 844, height: 390 } },
  { name: 'tablet', viewport: { width: 1024, height: 768 } },
] as const;

for (const { name: window, viewport } of WINDOWS) {
  test.describe(`on a ${window} window`, () => {
    test.use({ viewport });

    test('sign-in', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Sign in to Corvana' })).toBeVisible();
      await save(page, 'sign-in', `-${window}`);
    });

    test.describe('signed in', () => {
      test.use({ stored: { [USER_KEY]: sniper } });

      test('home and leaderboard', async ({ page, service }) => {
        serveLeaderboard(service);
        await page.goto('/');
        await expect(page.getByText('Looking to boost your profits?')).toBeVisible();
        await save(page, 'home', `-${window}`);
        await page.getByRole('tab', { name: 'Leaderboard', exact: true }).click();
        await expect(page.getByText('48,213,950')).toBeVisible();
        await save(page, 'leaderboard', `-${window}`);
      });
    });
  });
}

for (const { suffix, language, catalogue } of PICTURES.filter(({ factor }) => factor === 1)) {
  const say = (english: string) => textIn(catalogue, english);
  test.describe(`the Web App tab in ${language}`, () => {
    test.use({ stored: { [USER_KEY]: sniper }, locale: language });

    test('the Web App loading, then unable to open it', async ({ page, consoleWatch }) => {
      consoleWatch.expect(/The Web App did not load/);
      await page.goto('/web-app');
      await expect(
        page.getByRole('heading', { name: say('The Web App runs in the phone app') }),
      ).toBeVisible();
      await page.evaluate(() => window.corvanaWebViewStandIn!.progress(0.4));
      await expect(page.getByRole('progressbar')).toBeVisible();
      await save(page, 'web-app-progress', suffix);
      await page.evaluate(() =>
        window.corvanaWebViewStandIn!.fail({ code: -1001, domain: 'NSURLErrorDomain' }),
      );
      await expect(
        page.getByRole('heading', { name: say("Can't open the Web App") }),
      ).toBeVisible();
      await save(page, 'web-app-failure', suffix);
    });
  });
}
