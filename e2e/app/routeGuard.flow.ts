import { expect, settled, test } from '../support/appTest';
import { LEADERBOARD_URL, LOGIN_URL, sniper } from './accounts';

test('opened signed out at /leaderboard, the app shows only the sign-in screen and asks the service nothing', async ({
  page,
  service,
  a11y,
}) => {
  service.answer('GET', LEADERBOARD_URL, { json: [] });
  await page.goto('/leaderboard');
  await expect(page).toHaveURL('/sign-in');
  await expect(page.getByRole('heading', { name: 'Sign in to Corvana' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await settled(page);
  expect(service.requestsTo('GET', LEADERBOARD_URL)).toEqual([]);
  expect(service.requests).toEqual([]);
  await a11y('sign-in, reached from /leaderboard');

  // Signed in, the same route is open and its request goes out.
  service.answer('POST', LOGIN_URL, { json: { success: true, data: sniper } });
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('sniper@corvana.com');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('hunter22');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL('/home');
  await page.getByRole('tab', { name: 'Leaderboard', exact: true }).click();
  await expect(page).toHaveURL('/leaderboard');
  await expect.poll(() => service.requestsTo('GET', LEADERBOARD_URL).length).toBe(1);
});
