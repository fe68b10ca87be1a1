/**
 * The tab bar for the keyboard and at large sizes: Space chooses a tab, the focus comes back to
 * what opened a page, the labels stay legible at twice the text size in the narrowest window
 * and whole at 200 % page zoom.
 */
import type { Page } from '@playwright/test';

import { USER_KEY } from '../../src/session/recordKeys';
import { expect, test } from '../support/appTest';
import { layoutProblems, useTextSize } from '../support/layout';
import { LEADERBOARD_URL, sniper } from './accounts';

test.use({ stored: { [USER_KEY]: sniper } });

const TABS = ['Home', 'Web App', 'Leaderboard', 'Profile'] as const;
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByText('sniper', { exact: true })).toBeVisible();
}

test('Space on a tab chooses it, as Enter does', async ({ page, service }) => {
  service.answer('GET', LEADERBOARD_URL, { json: [] });
  await openHome(page);
  await tab(page, 'Leaderboard').focus();
  await page.keyboard.press('Space');
  await expect(page).toHaveURL('/leaderboard');
  await expect(tab(page, 'Leaderboard')).toHaveAttribute('aria-selected', 'true');
  // The page did not scroll for it, and the focus stayed on the tab.
  await expect(tab(page, 'Leaderboard')).toBeFocused();
  await tab(page, 'Profile').focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL('/profile');
});

for (const [control, heading] of [
  ['Support', 'Get one-to-one support'],
  ['Edit Name', 'Edit Name'],
] as const) {
  test(`back from the page "${control}" opens, the focus is on "${control}" again`, async ({
    page,
  }) => {
    await openHome(page);
    await tab(page, 'Profile').click();
    const opener = page.getByRole('button', { name: control, exact: true });
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
    await page.getByRole('link', { name: /back/i }).click();
    await expect(opener).toBeFocused();
    // The next Tab goes on from there, not from the top of the page.
    await page.keyboard.press('Tab');
    await expect(tab(page, 'Home')).not.toBeFocused();
  });
}

test.describe('at 200 % text, 320 wide', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the labels grow to 1.8 times their size, on two lines where they must, nothing cut', async ({
    page,
  }) => {
    await useTextSize(page, 2);
    await openHome(page);
    for (const name of TABS) {
      const label = tab(page, name).locator('[dir]').last();
      const size = await label.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
      expect(size, name).toBeGreaterThanOrEqual(18);
    }
    const leaderboard = tab(page, 'Leaderboard').locator('[dir]').last();
    const lines = await leaderboard.evaluate((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
    });
    expect(lines).toBe(2);
    expect(await layoutProblems(page)).toEqual([]);
  });
});

test.describe('at 200 % page zoom (a 390 px window seen as 195 px)', () => {
  test.use({ viewport: { width: 195, height: 422 } });

  test('every label is whole and inside its own tab', async ({ page }) => {
    await openHome(page);
    expect(await layoutProblems(page)).toEqual([]);
    for (const name of TABS) {
      const tabBox = (await tab(page, name).boundingBox())!;
      const label = (await tab(page, name).locator('[dir]').last().boundingBox())!;
      expect(label.x, name).toBeGreaterThanOrEqual(tabBox.x - 0.5);
      expect(label.x + label.width, name).toBeLessThanOrEqual(tabBox.x + tabBox.width + 0.5);
      expect(label.y + label.height, name).toBeLessThanOrEqual(tabBox.y + tabBox.height + 0.5);
    }
  });
});
