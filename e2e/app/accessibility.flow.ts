/**
 * One flow for each accessibility finding of the screens and controls: what the scan can see,
 * where a tap lands, how large a target and a message are, what a pressed control reads at,
 * what the crash screen says and where it puts the focus.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { USER_KEY } from '../../src/session/recordKeys';
import { contrastRatio } from '../../src/ui/colour';
import { COLORS } from '../../src/ui/theme';
import { checkAccessibility, WCAG_A_AA } from '../support/accessibility';
import { expect, settled, test } from '../support/appTest';
import { layoutProblems, LEAST_TOUCH_AREA, useTextSize } from '../support/layout';
import { EDIT_NAME_URL, LEADERBOARD_URL, sniper } from './accounts';

const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email', exact: true });
const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Password', exact: true });
/** The bordered box around a text field: it has no role, only its look. */
const boxOf = (field: Locator) => field.locator('xpath=..');

/** A computed colour as "#rrggbb" (opaque colours only). */
function hexOf(rgbText: string): string {
  const parts = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(rgbText);
  if (!parts) throw new Error(`not a computed colour: ${rgbText}`);
  if (parts[4] !== undefined && Number(parts[4]) !== 1) {
    throw new Error(`not opaque: ${rgbText}`);
  }
  return `#${parts
    .slice(1, 4)
    .map((part) => Number(part).toString(16).padStart(2, '0'))
    .join('')}`;
}

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL('/sign-in');
  await expect(emailField(page)).toBeVisible();
}

/** Colour contrast findings of the page as it stands, and the nodes axe could not decide. */
async function contrastScan(page: Page) {
  await settled(page);
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_A_AA)
    .withRules(['color-contrast'])
    .analyze();
  return {
    failing: results.violations.flatMap((violation) => violation.nodes),
    // Icon glyphs are no text to measure; anything else axe could not decide is a finding.
    undecided: results.incomplete
      .flatMap((finding) =>
        finding.nodes.map((node) => `${node.target.join(' ')}: ${node.any[0]?.message ?? ''}`),
      )
      .filter((node) => !node.endsWith('contains only non-text characters')),
  };
}

test.describe('the scan sees contrast', () => {
  test('on the sign-in screen axe decides every text: nothing lies over the screen', async ({
    page,
  }) => {
    await openSignIn(page);
    const { failing, undecided } = await contrastScan(page);
    expect(failing).toEqual([]);
    expect(undecided).toEqual([]);
    // The toast overlay is out of the page's way while no toast shows.
    await expect(page.getByTestId('toast-overlay')).toBeHidden();
  });

  test('a planted low-contrast text fails the flows’ check', async ({ page }) => {
    await openSignIn(page);
    await page.evaluate((grey) => {
      const planted = document.createElement('p');
      planted.textContent = 'Planted: dark grey on black';
      planted.style.color = grey;
      planted.style.fontSize = '16px';
      document.querySelector('main')!.prepend(planted);
    }, COLORS.midGrey);
    await expect(checkAccessibility(page, 'a planted text')).rejects.toThrow(/color-contrast/);
  });
});

test.describe('controls', () => {
  test('a text field takes a tap anywhere in its drawn box', async ({ page }) => {
    await openSignIn(page);
    for (const field of [emailField(page), passwordField(page)]) {
      const box = (await boxOf(field).boundingBox())!;
      // Near each corner, 3 px inside the border, and at the middle of the box's top padding.
      for (const [x, y] of [
        [3, 3],
        [3, box.height - 3],
        [box.width / 2, 4],
        [box.width / 3, box.height - 4],
      ] as const) {
        await page.locator('body').click({ position: { x: 0, y: 0 } });
        await expect(field).not.toBeFocused();
        await boxOf(field).click({ position: { x, y } });
        await expect(
          field,
          `a tap at ${x}, ${y} of a ${box.width}×${box.height} box`,
        ).toBeFocused();
      }
    }
  });

  test('"Forgot password?" is as tall a target as a button', async ({ page }) => {
    await openSignIn(page);
    const link = page.getByRole('link', { name: 'Forgot password?' });
    const box = (await link.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(LEAST_TOUCH_AREA);
    expect(box.width).toBeGreaterThanOrEqual(LEAST_TOUCH_AREA);
    // A tap at its top edge, above the words, still follows it; Enter does too.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      link.click({ position: { x: box.width / 2, y: 2 } }),
    ]);
    expect(tab.url()).toBe('https://corvana.example/password/reset');
    await tab.close();
    await link.focus();
    const [again] = await Promise.all([
      page.context().waitForEvent('page'),
      page.keyboard.press('Enter'),
    ]);
    expect(again.url()).toBe('https://corvana.example/password/reset');
  });

  test('two field errors at once are each in a live region of their own, 14 px or more', async ({
    page,
  }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    for (const message of ['Please enter a valid email address', 'Please enter a valid password']) {
      const text = page.getByText(message, { exact: true });
      await expect(text).toBeVisible();
      expect(await text.evaluate((node) => node.closest('[aria-live]')?.textContent)).toBe(message);
      const size = await text.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
      expect(size).toBeGreaterThanOrEqual(14);
    }
  });

  test('placeholders read at 4.5:1 or more on the black screen', async ({ page }) => {
    await openSignIn(page);
    const colour = await emailField(page).evaluate(
      (field) => getComputedStyle(field, '::placeholder').color,
    );
    expect(contrastRatio(hexOf(colour), COLORS.black)).toBeGreaterThanOrEqual(4.5);
  });
});

/** Holds the pointer down on a control and scans the page while it is drawn pressed. */
async function scanWhilePressed(page: Page, control: Locator, state: string) {
  await control.scrollIntoViewIfNeeded();
  await control.hover();
  await page.mouse.down();
  try {
    await settled(page);
    await checkAccessibility(page, state);
  } finally {
    await page.mouse.up();
  }
}

test.describe('signed in', () => {
  test.use({ stored: { [USER_KEY]: sniper } });

  test('every pressed control keeps its text at 4.5:1 or more', async ({ page, service }) => {
    service.answer('GET', LEADERBOARD_URL, { json: [] });
    await page.goto('/');
    await expect(page.getByText('Looking to boost your profits?')).toBeVisible();
    await scanWhilePressed(
      page,
      page.getByRole('button', { name: 'Find out more' }),
      'Home with "Find out more" pressed',
    );
    await page.bringToFront();
    await scanWhilePressed(
      page,
      page.getByRole('button', { name: 'Go to Mireth Web App' }),
      'Home with "Go to Mireth Web App" pressed',
    );
    await expect(page).toHaveURL('/web-app');

    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Support', exact: true }).click();
    const discord = page.getByRole('button', { name: 'Go to Discord' });
    await expect(discord).toBeVisible();
    await scanWhilePressed(page, discord, 'Support with "Go to Discord" pressed');
    await page.bringToFront();
    await page.goBack();
    await scanWhilePressed(
      page,
      page.getByRole('button', { name: 'Sign out', exact: true }),
      'Profile with "Sign out" pressed',
    );
    await expect(page).toHaveURL('/sign-in');
    await scanWhilePressed(
      page,
      page.getByRole('button', { name: "Haven't got an account?" }),
      'sign-in with "Haven\'t got an account?" pressed',
    );
    await page.bringToFront();
    await scanWhilePressed(
      page,
      page.getByRole('button', { name: 'Sign in', exact: true }),
      'sign-in with "Sign in" pressed',
    );
  });

  test('the texts are drawn in the app’s fonts, and "Player" starts where the names do', async ({
    page,
    service,
  }) => {
    service.answer('GET', LEADERBOARD_URL, {
      json: [{ rank: 1, username: 'Mireth', atTP: 31_007_420, platform: 'ps5' }],
    });
    await page.goto('/');
    const fontOf = (text: Locator) => text.evaluate((node) => getComputedStyle(node).fontFamily);
    expect(await fontOf(page.getByText('Welcome,'))).toBe('DMRegular');
    expect(
      await fontOf(page.getByText('Premium members make on average 2x more', { exact: false })),
    ).toBe('DMRegular');

    await page.getByRole('tab', { name: 'Leaderboard', exact: true }).click();
    const name = page.getByRole('group').getByText('Mireth', { exact: true });
    await expect(page.getByRole('group')).toHaveCount(1);
    const player = (await page.getByText('Player', { exact: true }).boundingBox())!;
    const nameBox = (await name.boundingBox())!;
    expect(Math.abs(player.x - nameBox.x)).toBeLessThanOrEqual(0.5);
  });

  test('the toast is in the app’s font, and the overlay leaves once it has gone', async ({
    page,
    service,
  }) => {
    service.answer('POST', EDIT_NAME_URL, { json: { success: true, name: 'Neo' } });
    await page.goto('/');
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Edit name' }).click();
    const field = page.getByRole('textbox', { name: 'First Name', exact: true });
    await field.fill('Neo');
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    const toast = page.getByText('Name updated successfully', { exact: true });
    await expect(toast).toBeVisible();
    expect(await toast.evaluate((node) => getComputedStyle(node).fontFamily)).toBe('DMBold');
    await expect(page.getByTestId('toast-overlay')).toBeHidden({ timeout: 4_000 });
    const { undecided } = await contrastScan(page);
    expect(undecided).toEqual([]);
  });

  test('Edit Name keeps its field’s name on screen when the field is emptied', async ({
    page,
    a11y,
  }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Edit name' }).click();
    const field = page.getByRole('textbox', { name: 'First Name', exact: true });
    await field.fill('');
    const label = page.getByText('First Name', { exact: true });
    await expect(label).toBeVisible();
    const [labelBox, fieldBox] = [
      (await label.boundingBox())!,
      (await boxOf(field).boundingBox())!,
    ];
    expect(labelBox.y + labelBox.height).toBeLessThanOrEqual(fieldBox.y);
    await a11y('Edit Name with its field emptied');
  });
});

/**
 * Makes the device's number formatting fail, so that the leaderboard's rows fail to draw, until
 * `mendNumberFormatting`.
 */
async function breakNumberFormatting(page: Page) {
  await page.addInitScript(() => {
    const format = Object.getOwnPropertyDescriptor(Intl.NumberFormat.prototype, 'format')!;
    Object.defineProperty(Intl.NumberFormat.prototype, 'format', {
      configurable: true,
      get() {
        if ((window as { formattingMended?: boolean }).formattingMended) {
          return format.get!.call(this);
        }
        throw new TypeError('number formatting is out of order');
      },
    });
  });
}

async function mendNumberFormatting(page: Page) {
  await page.evaluate(() => {
    (window as { formattingMended?: boolean }).formattingMended = true;
  });
}

test.describe('the crash screen', () => {
  test.use({ stored: { [USER_KEY]: sniper } });

  test('is the page’s main part, says what happened, and hands the focus on to the screen it draws', async ({
    page,
    service,
    consoleWatch,
    a11y,
  }) => {
    consoleWatch.expect(/number formatting is out of order/);
    consoleWatch.expect(/A screen failed to draw: TypeError/);
    service.answer('GET', LEADERBOARD_URL, {
      json: [{ rank: 1, username: 'Mireth', atTP: 31_007_420, platform: 'ps5' }],
    });
    await breakNumberFormatting(page);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Leaderboard', exact: true }).click();

    const title = page.getByRole('heading', { name: 'Something went wrong' });
    await expect(title).toBeVisible();
    await expect(page.getByRole('main')).toContainText('Something went wrong');
    await expect(page.getByRole('alert')).toHaveText('Something went wrong');
    await expect(title).toBeFocused();
    await a11y('the crash screen');

    // "Try again" draws the app anew, on the tab that failed: the focus goes to that screen, not
    // to the page, and the next Tab goes on from the screen's start.
    await mendNumberFormatting(page);
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    await page.keyboard.press('Tab');
    await expect(tryAgain).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL('/leaderboard');
    await expect(page.getByRole('group', { name: /^1, Mireth, / })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Leaderboard', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('MAIN');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('region', { name: 'Leaderboard', exact: true })).toBeFocused();
  });

  for (const [name, viewport, factor] of [
    ['at 310 % text, 320 wide', { width: 320, height: 568 }, 3.1],
    ['at 200 % text, landscape 667×375', { width: 667, height: 375 }, 2],
  ] as const) {
    test(`scrolls to "Try again" ${name}`, async ({ page, service, consoleWatch }) => {
      consoleWatch.expect(/number formatting is out of order/);
      consoleWatch.expect(/A screen failed to draw: TypeError/);
      await page.setViewportSize(viewport);
      service.answer('GET', LEADERBOARD_URL, {
        json: [{ rank: 1, username: 'Mireth', atTP: 31_007_420, platform: 'ps5' }],
      });
      await useTextSize(page, factor);
      await breakNumberFormatting(page);
      await page.goto('/');
      await page.getByRole('tab', { name: 'Leaderboard', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
      expect(await layoutProblems(page)).toEqual([]);
      await expect(page.getByRole('button', { name: 'Try again' })).toBeInViewport();
    });
  }
});
