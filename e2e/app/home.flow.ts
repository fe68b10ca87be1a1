import type { Page } from '@playwright/test';

import { USER_KEY } from '../../src/session/recordKeys';
import { expect, test } from '../support/appTest';
import { rgb, sniper } from './accounts';

/** A tab by its name, which is its label alone (no icon glyph before it). */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
const premiumHeading = (page: Page) => page.getByText('Looking to boost your profits?');

test.describe('signed in with p 0', () => {
  test.use({ stored: { [USER_KEY]: sniper } });

  test('greets the user, highlights Home and offers premium', async ({
    page,
    context,
    snap,
    a11y,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL('/home');
    await expect(page.getByText('Welcome,')).toBeVisible();
    await expect(page.getByText('sniper', { exact: true })).toBeVisible();
    // The greeting is the screen's title; the cards have titles under it.
    await expect(page.getByRole('heading', { level: 1 })).toHaveAccessibleName('Welcome, sniper');
    await expect(page.getByRole('heading', { level: 2 })).toHaveText([
      'Start Sniping!',
      'Looking to boost your profits?',
    ]);
    await expect(page.getByText('Start Sniping!')).toBeVisible();
    await expect(premiumHeading(page)).toBeVisible();
    // Each tab is named by its label alone: no icon glyph comes first.
    const names = ['Home', 'Web App', 'Leaderboard', 'Profile'];
    await expect(page.getByRole('tab')).toHaveCount(names.length);
    for (const [index, name] of names.entries()) {
      await expect(page.getByRole('tab').nth(index)).toHaveAccessibleName(name);
    }
    await expect(
      page.getByText('Premium members make on average 2x more than non-Premium members'),
    ).toHaveCSS('color', rgb('#8B909D'));
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Home').getByText('Home', { exact: true })).toHaveCSS(
      'color',
      rgb('#4771EC'),
    );
    await expect(tab(page, 'Profile').getByText('Profile', { exact: true })).toHaveCSS(
      'color',
      rgb('#8B909D'),
    );
    // Every tab label lies whole inside the window.
    for (const label of ['Home', 'Web App', 'Leaderboard', 'Profile']) {
      const box = await tab(page, label).getByText(label, { exact: true }).boundingBox();
      expect(box && box.y + box.height, label).toBeLessThanOrEqual(page.viewportSize()!.height - 2);
    }
    await snap('home');
    await a11y('Home with the premium offer');

    const [premiumTab] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Find out more' }).click(),
    ]);
    await premiumTab.waitForLoadState();
    expect(premiumTab.url()).toBe('https://corvana.example/premium');
  });

  test('"Go to Mireth Web App" opens the Web App tab, which shows its notice on web', async ({
    page,
    dialogs,
    snap,
    a11y,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Go to Mireth Web App' }).click();
    await expect(page).toHaveURL('/web-app');
    await expect(tab(page, 'Web App')).toHaveAttribute('aria-selected', 'true');
    await expect(
      page.getByRole('heading', { name: 'The Web App runs in the phone app' }),
    ).toBeVisible();
    await snap('web-app-notice');
    await a11y('the Web App tab in the web preview');

    // A press on the tab in front asks, through the browser's own confirm, to reload.
    await tab(page, 'Web App').click();
    await expect
      .poll(() => dialogs.take())
      .toEqual([
        { type: 'confirm', message: 'Reload Mireth Web App\n\nAre you sure you want to reload?' },
      ]);
    await expect(page.getByText('The Web App runs in the phone app')).toBeVisible();
    // Any other tab pressed while in front asks nothing.
    await tab(page, 'Home').click();
    await tab(page, 'Home').click();
    await expect(page).toHaveURL('/home');
    expect(dialogs.take()).toEqual([]);
  });
});

const premiumCases: [string, Record<string, unknown>, boolean][] = [
  ['p the text " 0 "', { ...sniper, p: ' 0 ' }, true],
  ['p false', { ...sniper, p: false }, true],
  ['p 1', { ...sniper, p: 1 }, false],
  ['no p', { t: sniper.t, m: '1', u: 'sniper' }, false],
];

for (const [name, user, shown] of premiumCases) {
  test.describe(`a record with ${name}`, () => {
    test.use({ stored: { [USER_KEY]: user } });

    test(`${shown ? 'shows' : 'leaves out'} the premium card`, async ({ page, a11y }) => {
      await page.goto('/');
      await expect(page.getByText('sniper', { exact: true })).toBeVisible();
      await expect(premiumHeading(page)).toHaveCount(shown ? 1 : 0);
      await a11y(`Home for ${name}`);
    });
  });
}

test.describe('a record without u', () => {
  test.use({ stored: { [USER_KEY]: { t: sniper.t, m: '1', p: 0 } } });

  test('greets "Sniper"', async ({ page, a11y }) => {
    await page.goto('/');
    // The premium card shows only once the stored record is back.
    await expect(premiumHeading(page)).toBeVisible();
    await expect(page).toHaveURL('/home');
    await expect(page.getByText('Sniper', { exact: true })).toBeVisible();
    await a11y('Home greeting "Sniper"');
  });
});
