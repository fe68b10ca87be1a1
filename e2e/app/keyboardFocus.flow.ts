/**
 * Where the keyboard's focus goes when a form is sent and while it is under way, what a screen
 * reader hears meanwhile, and the stops that the keyboard reaches on a scrolling list and in the
 * header: every one named in the language of the page, its focus ring in view.
 */
import type { Locator, Page } from '@playwright/test';

import { USER_KEY } from '../../src/session/recordKeys';
import { expect, test } from '../support/appTest';
import { textIn } from '../support/catalogue';
import type { FakeService } from '../support/fakeService';
import { EDIT_NAME_URL, LEADERBOARD_URL, LOGIN_URL, sniper } from './accounts';

const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email', exact: true });
const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Password', exact: true });
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in', exact: true });

/** Holds the service's answer to the login until the flow lets it go. */
function holdLogin(service: FakeService) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  service.answer('POST', LOGIN_URL, async () => {
    await held;
    return { json: { success: false, message: 'Wrong email or password' } };
  });
  return release;
}

async function openSignIn(page: Page) {
  await page.goto('/sign-in');
  await expect(emailField(page)).toBeVisible();
}

test.describe('sending the sign-in form', () => {
  test('from Return in the password field keeps the focus there, and says it is signing in', async ({
    page,
    service,
  }) => {
    const release = holdLogin(service);
    await openSignIn(page);
    await emailField(page).fill('ana@example.com');
    await passwordField(page).fill('secret1');
    await passwordField(page).press('Enter');

    await expect(signInButton(page)).toHaveAttribute('aria-busy', 'true');
    // Where live regions speak, the status region says it; the field keeps the focus.
    await expect(page.getByRole('status').filter({ hasText: 'Signing in' })).toHaveCount(1);
    await expect(passwordField(page)).toBeFocused();

    release();
    await expect(page.getByRole('alert')).toHaveText('Wrong email or password');
    await expect(signInButton(page)).not.toHaveAttribute('aria-busy', 'true');
    await expect(page.getByRole('status').filter({ hasText: 'Signing in' })).toHaveCount(0);
    await expect(passwordField(page)).toBeFocused();
  });

  test('from the Sign in button keeps the focus on the busy button', async ({ page, service }) => {
    const release = holdLogin(service);
    await openSignIn(page);
    await emailField(page).fill('ana@example.com');
    await passwordField(page).fill('secret1');
    await signInButton(page).focus();
    await page.keyboard.press('Enter');

    await expect(signInButton(page)).toHaveAttribute('aria-busy', 'true');
    await expect(signInButton(page)).not.toHaveAttribute('tabindex', '-1');
    await expect(signInButton(page)).toBeFocused();
    // Pressed again while busy: nothing more is sent.
    await page.keyboard.press('Enter');
    await page.waitForTimeout(100);
    expect(service.requestsTo('POST', LOGIN_URL)).toHaveLength(1);

    release();
    await expect(signInButton(page)).not.toHaveAttribute('aria-busy', 'true');
    await expect(signInButton(page)).toBeFocused();
    // The next Tab goes on from the button, not from the page's start.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: "Haven't got an account?" })).toBeFocused();
  });

  test('refused locally from Return keeps the focus in the field', async ({ page }) => {
    await openSignIn(page);
    await emailField(page).fill('not-an-email');
    await emailField(page).press('Enter');
    await expect(passwordField(page)).toBeFocused();
    await passwordField(page).press('Enter');
    await expect(page.getByText('Please enter a valid email address')).toBeVisible();
    await expect(passwordField(page)).toBeFocused();
  });
});

test.describe('signed in', () => {
  test.use({ stored: { [USER_KEY]: sniper } });

  test('Return in the Edit Name field keeps the focus there, refused or confirmed', async ({
    page,
    service,
  }) => {
    service.answer('POST', EDIT_NAME_URL, { json: { success: true, name: 'Bea' } });
    await page.goto('/profile');
    await page.getByRole('button', { name: 'Edit name' }).click();
    const field = page.getByRole('textbox', { name: 'First Name', exact: true });
    await field.fill('B3');
    await field.press('Enter');
    await expect(page.getByText('Your name can only contain letters')).toBeVisible();
    await expect(field).toBeFocused();

    await field.fill('Bea');
    await field.press('Enter');
    await expect(page.getByText('Name updated successfully')).toBeVisible();
    await expect(field).toBeFocused();
  });

  test('the leaderboard list is a named stop whose focus ring is in view', async ({
    page,
    service,
    a11y,
  }) => {
    service.answer('GET', LEADERBOARD_URL, {
      json: Array.from({ length: 30 }, (_, index) => ({
        rank: index + 1,
        username: `player${index + 1}`,
        atTP: 1000 * (index + 1),
        platform: 'pc',
      })),
    });
    await page.goto('/leaderboard');
    await expect(page.getByTestId('leaderboard-row-30')).toBeAttached();
    const list = page.getByRole('region', { name: 'Leaderboard', exact: true });
    await expect(list).toHaveAttribute('tabindex', '0');

    // Reached from the tabs' end by the keyboard, as a person would.
    await page.getByRole('tab', { name: 'Profile', exact: true }).focus();
    await expect(async () => {
      await page.keyboard.press('Tab');
      await expect(list).toBeFocused({ timeout: 100 });
    }).toPass({ timeout: 5_000 });
    const ring = await focusRingOf(list);
    const viewport = page.viewportSize()!;
    const tabBarTop = (await page.getByRole('navigation').boundingBox())!.y;
    expect(ring.width).toBeGreaterThan(0);
    expect(ring.left).toBeGreaterThanOrEqual(0);
    expect(ring.right).toBeLessThanOrEqual(viewport.width);
    expect(ring.top).toBeGreaterThanOrEqual(0);
    expect(ring.bottom).toBeLessThanOrEqual(tabBarTop);
    // The arrow keys scroll it.
    await page.keyboard.press('PageDown');
    await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
    await a11y('the leaderboard with the list focused');
  });
});

/** Where the focus ring of the focused element is drawn: its box grown by the outline. */
async function focusRingOf(element: Locator) {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const style = getComputedStyle(node);
    const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
    return {
      width: parseFloat(style.outlineWidth),
      left: box.left - reach,
      right: box.right + reach,
      top: box.top - reach,
      bottom: box.bottom + reach,
    };
  });
}

for (const language of ['de', 'ar'] as const) {
  test.describe(`the header in ${language}`, () => {
    test.use({ stored: { [USER_KEY]: sniper }, locale: language === 'de' ? 'de-DE' : 'ar-EG' });

    test('names its back control in the language', async ({ page }) => {
      await page.goto('/profile');
      await page.getByRole('button', { name: textIn(language, 'Support'), exact: true }).click();
      const back = page.getByRole('link', { name: textIn(language, 'Go back'), exact: true });
      await expect(back).toBeVisible();
      await back.click();
      await expect(page).toHaveURL('/profile');
    });
  });
}
