/**
 * Every screen in landscape and on tablets: forms and cards at a readable width, centred; the
 * leaderboard across the whole width; the labels beside the tab icons; the Web App tab filling
 * what the tab bar leaves.
 */
import type { Page } from '@playwright/test';

import { USER_KEY } from '../../src/session/recordKeys';
import { APP_SIZES } from '../../src/ui/theme';
import { expect, test } from '../support/appTest';
import { LEADERBOARD_URL, sniper } from './accounts';

const WINDOWS = [
  { name: 'a phone in landscape, 844×390', viewport: { width: 844, height: 390 } },
  { name: 'a small phone in landscape, 667×375', viewport: { width: 667, height: 375 } },
  { name: 'a tablet upright, 768×1024', viewport: { width: 768, height: 1024 } },
  { name: 'a tablet in landscape, 1024×768', viewport: { width: 1024, height: 768 } },
  { name: 'a large tablet, 1366×1024', viewport: { width: 1366, height: 1024 } },
] as const;

/** The box's width and how far it sits from either side of the window. */
async function placeOf(page: Page, locator: ReturnType<Page['locator']>) {
  const box = (await locator.boundingBox())!;
  const width = page.viewportSize()!.width;
  return { width: box.width, left: box.x, right: width - box.x - box.width };
}

for (const { name, viewport } of WINDOWS) {
  test.describe(`on ${name}`, () => {
    test.use({ viewport });

    test('the sign-in form keeps to a readable column in the middle', async ({ page }) => {
      await page.goto('/');
      const field = page.getByRole('textbox', { name: 'Email', exact: true }).locator('xpath=..');
      await expect(field).toBeVisible();
      const place = await placeOf(page, field);
      expect(place.width).toBeLessThanOrEqual(APP_SIZES.readableColumn + 1);
      expect(Math.abs(place.left - place.right)).toBeLessThanOrEqual(1);
    });

    test.describe('signed in', () => {
      test.use({ stored: { [USER_KEY]: sniper } });

      test('cards keep to the column, the leaderboard spans the width, labels sit beside the icons', async ({
        page,
        service,
      }) => {
        service.answer('GET', LEADERBOARD_URL, {
          json: [{ rank: 1, username: 'Mireth', atTP: 31_007_420, platform: 'ps5' }],
        });
        await page.goto('/');
        const card = page.getByTestId('premium-card');
        await expect(card).toBeVisible();
        const place = await placeOf(page, card);
        expect(place.width).toBeLessThanOrEqual(APP_SIZES.readableColumn + 1);
        expect(Math.abs(place.left - place.right)).toBeLessThanOrEqual(1);

        // Beside its icon: the label starts right of the icon, on the same line.
        const home = page.getByRole('tab', { name: 'Home', exact: true });
        const texts = home.locator('[dir]');
        const [icon, label] = [
          (await texts.first().boundingBox())!,
          (await texts.last().boundingBox())!,
        ];
        expect(label.x).toBeGreaterThanOrEqual(icon.x + icon.width - 1);
        expect(label.y).toBeLessThan(icon.y + icon.height);

        await page.getByRole('tab', { name: 'Leaderboard', exact: true }).click();
        const row = page.getByRole('group');
        await expect(row).toHaveCount(1);
        expect((await row.boundingBox())!.width).toBeGreaterThanOrEqual(viewport.width - 1);
      });

      test('the Web App tab fills what the tab bar leaves', async ({ page }) => {
        await page.goto('/');
        await page.getByRole('tab', { name: 'Web App', exact: true }).click();
        await expect(page).toHaveURL('/web-app');
        const main = page.locator('main:not([inert] main)').filter({ visible: true }).last();
        const bar = (await page.getByRole('navigation').boundingBox())!;
        const box = (await main.boundingBox())!;
        expect(box.x).toBeLessThanOrEqual(0.5);
        expect(box.width).toBeGreaterThanOrEqual(viewport.width - 1);
        expect(box.y).toBeLessThanOrEqual(0.5);
        expect(box.y + box.height).toBeGreaterThanOrEqual(bar.y - 1);
      });
    });
  });
}
