import type { Locator, Page } from '@playwright/test';

import { USER_KEY } from '../../src/session/recordKeys';
import { expect, test } from '../support/appTest';
import { ERROR_RED, LINK_BLUE, LOGIN_URL, sniper } from './accounts';

const emailField = (page: Page) => page.getByPlaceholder('Your email address');
const passwordField = (page: Page) => page.locator('input[type="password"]');
/** The bordered box around a text field. */
const boxOf = (field: Locator) => field.locator('xpath=..');

function borderColourOf(field: Locator): Promise<string> {
  return boxOf(field).evaluate((box) => getComputedStyle(box).borderTopColor);
}

/** The app starts at "/", as on the phone, and the route guard brings it to the sign-in screen. */
async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL('/sign-in');
  await expect(emailField(page)).toBeVisible();
}

async function signInWith(page: Page, email: string, password: string) {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** A message sits under a field when it starts below the field's box and above `next`. */
async function expectUnder(message: Locator, field: Locator, next: Locator) {
  const [messageBox, fieldBox, nextBox] = await Promise.all([
    message.boundingBox(),
    boxOf(field).boundingBox(),
    next.boundingBox(),
  ]);
  if (!messageBox || !fieldBox || !nextBox) throw new Error('An element is not on the screen');
  expect(messageBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height);
  expect(messageBox.y + messageBox.height).toBeLessThanOrEqual(nextBox.y);
}

test('a first start with nothing stored lands on the sign-in screen', async ({ page, snap }) => {
  await openSignIn(page);
  await expect(page.getByText('Sign in to Corvana')).toBeVisible();
  await expect(passwordField(page)).toBeVisible();
  await expect(page.getByText('Forgot password?')).toHaveCSS('color', 'rgb(71, 113, 236)');
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  await snap('sign-in');
});

const websiteLinks: [string, string][] = [
  ['Forgot password?', 'https://corvana.example/password/reset'],
  ["Haven't got an account?", 'https://corvana.example/'],
];

for (const [label, url] of websiteLinks) {
  test(`"${label}" opens ${url} in a new tab`, async ({ page, context }) => {
    await openSignIn(page);
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.getByText(label, { exact: true }).click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(url);
    expect(await page.evaluate(() => location.pathname)).toBe('/sign-in');
  });
}

test('local checks put each message under its own field and send nothing', async ({
  page,
  service,
  snap,
}) => {
  await openSignIn(page);
  await signInWith(page, 'ana@example.corvana', '12345');

  const emailMessage = page.getByText('Please enter a valid email address');
  const passwordMessage = page.getByText('Please enter a valid password');
  await expect(emailMessage).toBeVisible();
  await expect(passwordMessage).toBeVisible();
  await expect(emailMessage).toHaveCSS('color', ERROR_RED);
  await expectUnder(emailMessage, emailField(page), page.getByText('Password', { exact: true }));
  await expectUnder(passwordMessage, passwordField(page), page.getByText('Forgot password?'));
  expect(await borderColourOf(emailField(page))).toBe(ERROR_RED);
  expect(await borderColourOf(passwordField(page))).toBe(ERROR_RED);
  await snap('sign-in-local-errors');

  // Editing a field clears its own message only.
  await emailField(page).fill('ana@example.com');
  await expect(emailMessage).toBeHidden();
  await expect(passwordMessage).toBeVisible();
  expect(service.requests).toEqual([]);
});

test('a refusal with a link marks both fields and opens the link in a new tab', async ({
  page,
  context,
  service,
  snap,
}) => {
  const href = 'https://corvana.example/verify?email=ana%40example.com';
  service.answer('POST', LOGIN_URL, {
    json: {
      success: false,
      message: `Please <a class="link" href="${href}">confirm your email</a> before signing in.`,
    },
  });
  await openSignIn(page);
  await signInWith(page, 'ana@example.com', 'secret1');

  const message = page.getByText(/^Please .*before signing in\.$/);
  await expect(message).toHaveText('Please confirm your email before signing in.');
  await expect(message).toHaveCSS('color', ERROR_RED);
  const link = page.getByRole('link', { name: 'confirm your email' });
  await expect(link).toHaveCSS('color', LINK_BLUE);
  await expect(link).toHaveCSS('text-decoration-line', 'underline');
  expect(await borderColourOf(emailField(page))).toBe(ERROR_RED);
  expect(await borderColourOf(passwordField(page))).toBe(ERROR_RED);
  // A single space marks the fields without a message of their own.
  await expect(page.getByText('Please enter a valid', { exact: false })).toHaveCount(0);
  await snap('sign-in-refused-with-link');

  const [tab] = await Promise.all([context.waitForEvent('page'), link.click()]);
  await tab.waitForLoadState();
  expect(tab.url()).toBe(href);
  await expect(tab.getByRole('heading', { name: 'Corvana' })).toBeVisible();
  expect(await page.evaluate(() => location.pathname)).toBe('/sign-in');
});

test('an account without mobile access is refused with the app\u2019s own message', async ({
  page,
  service,
  snap,
}) => {
  service.answer('POST', LOGIN_URL, { json: { success: true, data: { ...sniper, m: 0 } } });
  await openSignIn(page);
  await signInWith(page, 'ana@example.com', 'secret1');

  const message = page.getByText("You don't have access to the mobile app.", { exact: true });
  await expect(message).toBeVisible();
  await expect(message).toHaveCSS('color', ERROR_RED);
  expect(await borderColourOf(emailField(page))).toBe(ERROR_RED);
  expect(await borderColourOf(passwordField(page))).toBe(ERROR_RED);
  expect(await page.evaluate(() => location.pathname)).toBe('/sign-in');
  expect(await page.evaluate((key) => localStorage.getItem(key), USER_KEY)).toBeNull();
  await snap('sign-in-no-mobile-access');
});

test('a sign-in sends the encoded login request, lands on Home and survives a reload', async ({
  page,
  service,
  snap,
}) => {
  service.answer('POST', LOGIN_URL, { json: { success: true, data: sniper } });
  await openSignIn(page);
  await signInWith(page, 'a+b@example.com', 'p@ss word&é!');

  await expect(page).toHaveURL('/home');
  const [login] = service.requestsTo('POST', LOGIN_URL);
  expect(login?.url).toBe(
    'https://www.corvana.example/api/login?email=a%2Bb%40example.com&password=p%40ss%20word%26%C3%A9!',
  );
  expect(login?.headers['is-mobile']).toBe('1');
  expect(login?.headers['authorization']).toBeUndefined();
  expect(login?.body).toBeNull();

  await expect(page.getByText('Welcome,')).toBeVisible();
  await expect(page.getByText('sniper', { exact: true })).toBeVisible();
  await expect(page.getByText('Looking to boost your profits?')).toBeVisible();
  // The whole record is kept, fields the app does not read included.
  const stored = await page.evaluate((key) => localStorage.getItem(key), USER_KEY);
  expect(JSON.parse(stored ?? 'null')).toEqual(sniper);
  await snap('home-after-sign-in');

  await page.reload();
  // "sniper" (not the stand-in "Sniper") shows only once the stored record is back.
  await expect(page.getByText('sniper', { exact: true })).toBeVisible();
  await expect(page).toHaveURL('/home');
  expect(service.requestsTo('POST', LOGIN_URL)).toHaveLength(1);
  await snap('home-after-reload');
});
