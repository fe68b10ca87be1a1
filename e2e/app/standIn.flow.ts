/**
 * The app's main road in the web preview, with nothing faked at the network boundary: a
 * development build of the preview talks to the development stand-in (scripts/stand-in/),
 * whose Web App page runs in the preview's web view with the app's own injection and bridge.
 */
import type { FrameLocator, Page } from '@playwright/test';

import { expect, test } from '../support/standInPreview';

const PLAYER = { email: 'player@corvana.test', password: 'corvana-demo', name: 'DemoPlayer' };

// Both flows in one worker, which then starts one development server for them.
test.describe.configure({ mode: 'default' });

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const webApp = (page: Page): FrameLocator => page.frameLocator('iframe[title="Web App"]');

async function signInWith(page: Page, email: string, password: string) {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

test('the whole road against the stand-in: sign in, the Web App with its scripts, the leaderboard, Edit Name, sign out', async ({
  page,
  context,
  a11y,
  snap,
  standInPreview: { origin, origins },
}) => {
  // The development server builds the app's bundle on this first visit.
  test.setTimeout(180_000);
  await page.goto(`${origin}/`);
  await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toBeVisible({
    timeout: 150_000,
  });
  await expect(page).toHaveURL(`${origin}/sign-in`);

  // A wrong password: the stand-in's refusal, with its link.
  await signInWith(page, PLAYER.email, 'not-the-password');
  await expect(page.getByRole('alert')).toHaveText(
    'Wrong email address or password. Reset your password',
  );
  await expect(page.getByRole('link', { name: 'Reset your password' })).toBeVisible();

  await signInWith(page, PLAYER.email, PLAYER.password);
  await expect(page).toHaveURL(`${origin}/home`);
  await expect(page.getByText(PLAYER.name, { exact: true })).toBeVisible();

  // The Web App tab shows the stand-in Web App, and the demo script runs in it through the
  // app's bridge: the player's record, the announcements, and a page request answered.
  await tab(page, 'Web App').click();
  const panel = webApp(page).getByRole('region', { name: 'Corvana demo script' });
  await expect(panel.getByText(`Signed in as ${PLAYER.name}`)).toBeVisible();
  const announcements = panel.getByRole('list', { name: 'Announcements' }).getByRole('listitem');
  await expect(announcements).toHaveText([
    'Welcome: This is the development stand-in of Corvana.',
    'Scripts: Edit the scripts folder and reload the Web App to see a change.',
  ]);
  await expect(panel.getByText('Club Stand-in FC: 1,234,567 coins')).toBeVisible();
  await snap('stand-in-web-app');
  await a11y('the stand-in Web App in the preview');

  // The page's links pass the navigation filter: the service's website opens apart (a new tab
  // in the preview), another site is refused, and the Web App stays where it was.
  const [website] = await Promise.all([
    context.waitForEvent('page'),
    webApp(page).getByRole('link', { name: 'Corvana Premium' }).click(),
  ]);
  await website.waitForLoadState();
  expect(website.url()).toBe(`${origins.service}/premium`);
  await website.close();
  await webApp(page).getByRole('link', { name: 'Another site' }).click();
  await page.waitForTimeout(300);
  await expect(panel.getByText(`Signed in as ${PLAYER.name}`)).toBeVisible();

  await tab(page, 'Leaderboard').click();
  await expect(page.getByText('Maximilian_Schweinsteiger_Fan')).toBeVisible();

  await tab(page, 'Profile').click();
  await expect(
    page.getByRole('heading', { name: PLAYER.name, exact: true, level: 1 }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Edit name' }).click();
  await page.getByRole('textbox', { name: 'First Name', exact: true }).fill('Roadtest');
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText('Name updated successfully')).toBeVisible();

  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(page).toHaveURL(`${origin}/sign-in`);
});

test("an account without premium sees the offer on Home and the service's notice in the Web App", async ({
  page,
  standInPreview: { origin },
}) => {
  test.setTimeout(180_000);
  await page.goto(`${origin}/`);
  await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toBeVisible({
    timeout: 150_000,
  });
  await signInWith(page, 'free@corvana.test', PLAYER.password);
  await expect(page.getByText('Looking to boost your profits?')).toBeVisible();
  await tab(page, 'Web App').click();
  // The feed grants no scripts: the app's notice badge shows the service's message.
  await expect(webApp(page).locator('.ad-badge')).toContainText(
    'The scripts are for Premium members.',
  );
  await expect(webApp(page).getByRole('region', { name: 'Corvana demo script' })).toHaveCount(0);
});
