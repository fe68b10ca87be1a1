import type { Locator, Page } from '@playwright/test';

import { USER_KEY } from '../../src/session/recordKeys';
import { expect, test } from '../support/appTest';
import { ERROR_RED, LINK_BLUE, LOGIN_URL, sniper } from './accounts';

/** The fields as a screen reader names them: by the labels above them. */
const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email', exact: true });
const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Password', exact: true });
/** The bordered box around a text field: it has no role, only its look. */
const boxOf = (field: Locator) => field.locator('xpath=..');
const EMAIL_ERROR = 'Please enter a valid email address';
const PASSWORD_ERROR = 'Please enter a valid password';

/** The live region a text sits in, as its `aria-live` value; null when there is none. */
function liveRegionOf(text: Locator): Promise<string | null> {
  return text.evaluate(
    (element) => element.closest('[aria-live]')?.getAttribute('aria-live') ?? null,
  );
}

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

test('a first start with nothing stored lands on the sign-in screen', async ({
  page,
  snap,
  a11y,
}) => {
  await openSignIn(page);
  // The screen's title is its one top-level heading (the header's empty title is none).
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Sign in to Corvana');
  await expect(passwordField(page)).toBeVisible();
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await expect(emailField(page)).toHaveAttribute('placeholder', 'Your email address');
  for (const field of [emailField(page), passwordField(page)]) {
    await expect(field).not.toHaveAttribute('aria-invalid');
  }
  await expect(
    page.getByRole('link', { name: 'Forgot password?' }).getByText('Forgot password?'),
  ).toHaveCSS('color', 'rgb(71, 113, 236)');
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  await snap('sign-in');
  await a11y('the sign-in screen');
});

/**
 * Whether the browser draws its focus ring around the element: an "auto" outline is drawn at
 * whatever width it is given, any other style only when it has a width.
 */
function drawsFocusRing(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const { outlineStyle, outlineWidth } = getComputedStyle(node);
    if (outlineStyle === 'none') return false;
    return outlineStyle === 'auto' || parseFloat(outlineWidth) > 0;
  });
}

test('the fields show the app\u2019s focus border and no browser focus ring', async ({ page }) => {
  await openSignIn(page);
  // From the keyboard, where a browser shows its ring the most.
  await page.keyboard.press('Tab');
  await expect(emailField(page)).toBeFocused();
  await expect(boxOf(emailField(page))).toHaveCSS('border-top-color', 'rgb(71, 113, 236)');
  await expect(boxOf(emailField(page))).toHaveCSS('border-top-width', '2px');
  expect(await drawsFocusRing(emailField(page))).toBe(false);
  await page.keyboard.press('Tab');
  await expect(passwordField(page)).toBeFocused();
  expect(await drawsFocusRing(passwordField(page))).toBe(false);
  // The eye is a button of its own, and keeps the browser's ring.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Show password' })).toBeFocused();
});

const websiteLinks: [string, 'link' | 'button', string][] = [
  ['Forgot password?', 'link', 'https://corvana.example/password/reset'],
  ["Haven't got an account?", 'button', 'https://corvana.example/'],
];

for (const [name, role, url] of websiteLinks) {
  for (const how of ['a click', 'Enter'] as const) {
    test(`the ${role} "${name}" opens ${url} in a new tab on ${how}`, async ({ page, context }) => {
      await openSignIn(page);
      const control = page.getByRole(role, { name, exact: true });
      const follow =
        how === 'a click'
          ? () => control.click()
          : async () => {
              await control.focus();
              await page.keyboard.press('Enter');
            };
      const [tab] = await Promise.all([context.waitForEvent('page'), follow()]);
      await tab.waitForLoadState();
      expect(tab.url()).toBe(url);
      expect(await page.evaluate(() => location.pathname)).toBe('/sign-in');
    });
  }
}

test('local checks put each message under its own field and send nothing', async ({
  page,
  service,
  snap,
  a11y,
}) => {
  await openSignIn(page);
  await signInWith(page, 'ana@example.corvana', '12345');

  const emailMessage = page.getByText(EMAIL_ERROR);
  const passwordMessage = page.getByText(PASSWORD_ERROR);
  await expect(emailMessage).toBeVisible();
  await expect(passwordMessage).toBeVisible();
  await expect(emailMessage).toHaveCSS('color', ERROR_RED);
  await expectUnder(emailMessage, emailField(page), page.getByText('Password', { exact: true }));
  await expectUnder(passwordMessage, passwordField(page), page.getByText('Forgot password?'));
  expect(await borderColourOf(emailField(page))).toBe(ERROR_RED);
  expect(await borderColourOf(passwordField(page))).toBe(ERROR_RED);
  // Each field is marked invalid and described by its message, which is announced as it comes.
  for (const [field, message] of [
    [emailField(page), EMAIL_ERROR],
    [passwordField(page), PASSWORD_ERROR],
  ] as const) {
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(field).toHaveAccessibleDescription(message);
    expect(await liveRegionOf(page.getByText(message))).toBe('polite');
  }
  await snap('sign-in-local-errors');
  await a11y('the sign-in screen with both fields refused locally');

  // Editing a field clears its own message only.
  await emailField(page).fill('ana@example.com');
  await expect(emailMessage).toBeHidden();
  await expect(emailField(page)).not.toHaveAttribute('aria-invalid');
  await expect(emailField(page)).toHaveAccessibleDescription('');
  await expect(passwordMessage).toBeVisible();
  expect(service.requests).toEqual([]);
});

test('a refusal with a link marks both fields and opens the link in a new tab', async ({
  page,
  context,
  service,
  snap,
  a11y,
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
  // The message comes in the form's alert region: screen readers read it out as it comes.
  await expect(page.getByRole('alert')).toHaveText('Please confirm your email before signing in.');
  const link = page.getByRole('link', { name: 'confirm your email' });
  await expect(link).toHaveCSS('color', LINK_BLUE);
  await expect(link).toHaveCSS('text-decoration-line', 'underline');
  expect(await borderColourOf(emailField(page))).toBe(ERROR_RED);
  expect(await borderColourOf(passwordField(page))).toBe(ERROR_RED);
  // A single space marks the fields without a message of their own: the form's message says
  // what is wrong with them.
  await expect(page.getByText('Please enter a valid', { exact: false })).toHaveCount(0);
  for (const field of [emailField(page), passwordField(page)]) {
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(field).toHaveAccessibleDescription('Please confirm your email before signing in.');
  }
  await snap('sign-in-refused-with-link');
  await a11y('the sign-in screen refused with a link');

  const [tab] = await Promise.all([context.waitForEvent('page'), link.click()]);
  await tab.waitForLoadState();
  expect(tab.url()).toBe(href);
  await expect(tab.getByRole('heading', { name: 'Corvana' })).toBeVisible();
  expect(await page.evaluate(() => location.pathname)).toBe('/sign-in');

  // The keyboard follows it too.
  await link.focus();
  const [again] = await Promise.all([context.waitForEvent('page'), page.keyboard.press('Enter')]);
  await again.waitForLoadState();
  expect(again.url()).toBe(href);
});

test('an account without mobile access is refused with the app\u2019s own message', async ({
  page,
  service,
  snap,
  a11y,
}) => {
  service.answer('POST', LOGIN_URL, { json: { success: true, data: { ...sniper, m: 0 } } });
  await openSignIn(page);
  await signInWith(page, 'ana@example.com', 'secret1');

  const message = page.getByText("You don't have access to the mobile app.", { exact: true });
  await expect(message).toBeVisible();
  await expect(message).toHaveCSS('color', ERROR_RED);
  await expect(page.getByRole('alert')).toHaveText("You don't have access to the mobile app.");
  expect(await borderColourOf(emailField(page))).toBe(ERROR_RED);
  expect(await borderColourOf(passwordField(page))).toBe(ERROR_RED);
  expect(await page.evaluate(() => location.pathname)).toBe('/sign-in');
  expect(await page.evaluate((key) => localStorage.getItem(key), USER_KEY)).toBeNull();
  await snap('sign-in-no-mobile-access');
  await a11y('the sign-in screen refused for no mobile access');

  // Typing again takes the message away.
  await emailField(page).fill('other@example.com');
  await expect(page.getByRole('alert')).toHaveText('');
});

test('a sign-in sends the encoded login request, lands on Home and survives a reload', async ({
  page,
  service,
  snap,
  a11y,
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
  await a11y('Home after a sign-in');

  await page.reload();
  // "sniper" (not the stand-in "Sniper") shows only once the stored record is back.
  await expect(page.getByText('sniper', { exact: true })).toBeVisible();
  await expect(page).toHaveURL('/home');
  expect(service.requestsTo('POST', LOGIN_URL)).toHaveLength(1);
  await snap('home-after-reload');
});

test('Enter moves from Email to Password, and signs in from Password', async ({
  page,
  service,
}) => {
  service.answer('POST', LOGIN_URL, { json: { success: true, data: sniper } });
  await openSignIn(page);
  await emailField(page).fill('ana@example.com');
  await emailField(page).press('Enter');
  await expect(passwordField(page)).toBeFocused();
  expect(service.requestsTo('POST', LOGIN_URL)).toHaveLength(0);
  // The keyboard's Return key says what it does.
  await expect(emailField(page)).toHaveAttribute('enterkeyhint', 'next');
  await expect(passwordField(page)).toHaveAttribute('enterkeyhint', 'go');
  await passwordField(page).fill('secret1');
  await passwordField(page).press('Enter');
  await expect(page).toHaveURL('/home');
  expect(service.requestsTo('POST', LOGIN_URL)).toHaveLength(1);
});

test('a password manager can fill the form: the fields say what they hold', async ({ page }) => {
  await openSignIn(page);
  await expect(emailField(page)).toHaveAttribute('autocomplete', 'email');
  await expect(passwordField(page)).toHaveAttribute('autocomplete', 'current-password');
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
});

test('while the login is in flight the button is busy, and pressing it again sends nothing', async ({
  page,
  service,
  a11y,
}) => {
  let release: () => void = () => {};
  const answerHeld = new Promise<void>((resolve) => {
    release = resolve;
  });
  service.answer('POST', LOGIN_URL, async () => {
    await answerHeld;
    return { json: { success: false, message: 'Wrong email or password' } };
  });
  await openSignIn(page);
  const button = page.getByRole('button', { name: 'Sign in', exact: true });
  await expect(button).not.toHaveAttribute('aria-busy', 'true');
  await signInWith(page, 'ana@example.com', 'secret1');

  await expect(button).toHaveAttribute('aria-busy', 'true');
  // Busy, it stays within the keyboard's reach: presses do nothing, the focus stays.
  await expect(button).toHaveAttribute('tabindex', '0');
  await expect(button.getByRole('progressbar', { name: 'Signing in' })).toBeVisible();
  await a11y('the sign-in screen while the login is in flight');
  // Taps on the busy button, and Enter in the password field, send nothing more.
  await button.click({ force: true });
  await button.click({ force: true });
  await passwordField(page).press('Enter');
  await page.waitForTimeout(200);
  expect(service.requestsTo('POST', LOGIN_URL)).toHaveLength(1);

  release();
  await expect(page.getByRole('alert')).toHaveText('Wrong email or password');
  await expect(button).not.toHaveAttribute('aria-busy', 'true');
  await expect(button).toBeEnabled();
  expect(service.requestsTo('POST', LOGIN_URL)).toHaveLength(1);
});

test('a login that cannot reach the service says so, and marks no field', async ({
  page,
  service,
  consoleWatch,
  snap,
  a11y,
}) => {
  consoleWatch.expect(/ERR_CONNECTION_FAILED|Failed to load resource/);
  consoleWatch.expect(/Login request failed/);
  service.answer('POST', LOGIN_URL, { abort: true });
  await openSignIn(page);
  await signInWith(page, 'ana@example.com', 'secret1');

  const message = "Can't reach Corvana. Check your connection and try again.";
  await expect(page.getByRole('alert')).toHaveText(message);
  await expect(page.getByText(message, { exact: true })).toHaveCSS('color', ERROR_RED);
  expect(await borderColourOf(emailField(page))).not.toBe(ERROR_RED);
  expect(await borderColourOf(passwordField(page))).not.toBe(ERROR_RED);
  await expect(emailField(page)).not.toHaveAttribute('aria-invalid');
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeEnabled();
  expect(await page.evaluate(() => location.pathname)).toBe('/sign-in');
  await snap('sign-in-unreachable');
  await a11y('the sign-in screen when the service cannot be reached');

  // Once the service answers again, the same form signs in.
  service.answer('POST', LOGIN_URL, { json: { success: true, data: sniper } });
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL('/home');
});
