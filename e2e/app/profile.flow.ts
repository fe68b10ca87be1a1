import type { Locator, Page } from '@playwright/test';

import {
  ANNOUNCEMENTS_KEY,
  CACHE_KEY,
  TAKE_CACHE_KEY,
  USER_KEY,
} from '../../src/session/recordKeys';
import { expect, test } from '../support/appTest';
import { EDIT_NAME_URL, ERROR_RED, LEADERBOARD_URL, rgb, sniper, storedFeed } from './accounts';

test.use({
  stored: {
    [USER_KEY]: sniper,
    [CACHE_KEY]: storedFeed,
    [ANNOUNCEMENTS_KEY]: [],
    [TAKE_CACHE_KEY]: '1',
  },
});

async function openProfile(page: Page) {
  await page.goto('/');
  await expect(page.getByText('sniper', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(page).toHaveURL('/profile');
  await expect(page.getByRole('heading', { name: sniper.n, level: 1 })).toBeVisible();
}

async function openEditName(page: Page) {
  await openProfile(page);
  await page.getByRole('button', { name: 'Edit name' }).click();
  await expect(page.getByText('This name will appear on the leaderboard.')).toBeVisible();
}

const nameField = (page: Page) => page.getByRole('textbox', { name: 'First Name', exact: true });
const confirm = (page: Page) => page.getByRole('button', { name: 'Confirm', exact: true });
/** The bordered box around the field: it has no role, only its look. */
const boxOf = (field: Locator) => field.locator('xpath=..');
const CHECK_MESSAGES = /^The name you entered|^Your name can/;

/** The field shows `message` under it, and is marked invalid and described by it. */
async function expectRefused(page: Page, message: string, because = message) {
  await expect(page.getByText(message, { exact: true }), because).toBeVisible();
  await expect(nameField(page), because).toHaveAttribute('aria-invalid', 'true');
  await expect(nameField(page), because).toHaveAccessibleDescription(message);
}

/**
 * Times a toast frame by frame in the page, from the frame it is first drawn in: how long until
 * it starts to slide away (rather than settle after its entrance), and until it is out of the
 * window altogether.
 */
function toastTimes(
  page: Page,
  text: string,
): Promise<{ leavingAfter: number; goneAfter: number }> {
  return page.evaluate(
    (wanted) =>
      new Promise<{ leavingAfter: number; goneAfter: number }>((resolve, reject) => {
        // Farther than the spring of its entrance ever swings back.
        const SLIDE = 10;
        const start = performance.now();
        let drawnAt: number | null = null;
        let lowestTop = -Infinity;
        let leavingAt: number | null = null;
        const frame = (now: number) => {
          if (now - start > 10_000) {
            reject(new Error(`The toast "${wanted}" did not come and go`));
            return;
          }
          const element = Array.from(document.querySelectorAll('div')).find(
            (candidate) => candidate.childElementCount === 0 && candidate.textContent === wanted,
          );
          const box = element?.getBoundingClientRect();
          if (box && drawnAt === null) drawnAt = now;
          if (box && drawnAt !== null) {
            if (leavingAt === null) {
              lowestTop = Math.max(lowestTop, box.top);
              if (box.top < lowestTop - SLIDE) leavingAt = now;
            }
            if (leavingAt !== null && box.bottom <= 0) {
              resolve({ leavingAfter: leavingAt - drawnAt, goneAfter: now - drawnAt });
              return;
            }
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    text,
  );
}

async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  return JSON.parse((await page.evaluate((key) => localStorage.getItem(key), USER_KEY)) ?? 'null');
}

test('Profile shows the account, the way to support and sign-out', async ({ page, snap, a11y }) => {
  await openProfile(page);
  await expect(page.getByText('Ana Sniper', { exact: true })).toHaveCSS('color', rgb('#F3F4F8'));
  await expect(page.getByText('ana@example.com', { exact: true })).toHaveCSS(
    'color',
    rgb('#8B909D'),
  );
  // A round mid-grey button of 30 px inside a touch area of 48.
  const editName = page.getByRole('button', { name: 'Edit name' });
  await expect(editName.locator('> div')).toHaveCSS('background-color', rgb('#24262A'));
  expect(await editName.boundingBox()).toMatchObject({ width: 48, height: 48 });
  await expect(page.getByRole('button', { name: 'Support', exact: true })).toBeVisible();
  await expect(page.getByText('Sign out', { exact: true })).toHaveCSS('color', ERROR_RED);
  await expect(page.getByRole('tab', { name: 'Profile', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The stack's first screen has no way back out of the tabs.
  await expect(page.getByRole('link', { name: /back/ })).toHaveCount(0);
  await snap('profile');
  await a11y('the Profile screen');
});

test('the keyboard reaches the Profile screen and the tab bar, and nothing behind them', async ({
  page,
  service,
}) => {
  service.answer('GET', LEADERBOARD_URL, { json: [] });
  // Home, the Web App and the Leaderboard have all been drawn and stay alive behind the Profile.
  await page.goto('/');
  await expect(page.getByText('sniper', { exact: true })).toBeVisible();
  for (const name of ['Web App', 'Leaderboard', 'Profile']) {
    await page.getByRole('tab', { name, exact: true }).click();
  }
  // Tabbing on from the screen's title, once round the whole page.
  await page.getByRole('heading', { name: sniper.n, level: 1 }).click();
  const stops: string[] = [];
  for (let press = 0; press < 24; press += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return null;
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      return `${role} ${element.getAttribute('aria-label') ?? element.textContent}`;
    });
    if (stop === null) continue;
    if (stops.includes(stop)) break;
    stops.push(stop);
  }
  expect(stops).toEqual([
    'button Edit name',
    'button Support',
    'button Sign out',
    'tab Home',
    'tab Web App',
    'tab Leaderboard',
    'tab Profile',
  ]);
});

test.describe('a long one-word name', () => {
  const longName = 'Supercalifragilisticexpiali';
  test.use({
    viewport: { width: 390, height: 844 },
    stored: { user: { ...sniper, n: longName }, cache: storedFeed, announcements: [] },
  });

  test('breaks on Profile and leaves the edit button on the screen', async ({ page, a11y }) => {
    expect(longName).toHaveLength(27);
    await page.goto('/');
    await expect(page.getByText('sniper', { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    const name = page.getByRole('heading', { name: longName, level: 1 });
    await expect(name).toBeVisible();
    const edit = page.getByRole('button', { name: 'Edit name' });
    await expect(edit).toBeInViewport({ ratio: 1 });
    const [nameBox, editBox] = await Promise.all([name.boundingBox(), edit.boundingBox()]);
    if (!nameBox || !editBox) throw new Error('The name or the edit button is not drawn');
    expect(editBox.x + editBox.width).toBeLessThanOrEqual(390);
    expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(editBox.x);
    // On more than one line: the word breaks rather than run under the button.
    const fontSize = await name.evaluate((element) =>
      Number.parseFloat(getComputedStyle(element).fontSize),
    );
    expect(nameBox.height).toBeGreaterThan(fontSize * 2);
    await a11y('the Profile screen with a long name');
  });
});

test('Support points to the Discord server, opened in a new tab', async ({
  page,
  context,
  snap,
  a11y,
}) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'Support', exact: true }).click();
  await expect(
    page.getByRole('heading', { name: 'Get one-to-one support', level: 1 }),
  ).toBeVisible();
  await expect(
    page.getByText(
      'We offer 24/7 support through our Discord server. You can join by clicking the button below.',
    ),
  ).toHaveCSS('color', rgb('#8B909D'));
  await expect(
    page.getByText(
      'Once you have joined, head over to the \u2068#\u{1F3AB}\uFE31create-a-ticket\u2069 channel, and create a ticket to get in contact with our support team.',
    ),
  ).toBeVisible();
  const discord = page.getByRole('button', { name: 'Go to Discord' });
  await expect(discord).toHaveCSS('background-color', rgb('#5865F2'));
  await expect(discord.getByText('Go to Discord')).toHaveCSS('color', rgb('#FFFFFF'));
  await snap('support');
  await a11y('the Support screen');

  const [tab] = await Promise.all([context.waitForEvent('page'), discord.click()]);
  await tab.waitForLoadState();
  expect(tab.url()).toBe('https://corvana.example/discord');
});

test('Edit Name runs its checks in order and shows the last failing one', async ({
  page,
  service,
  snap,
  a11y,
}) => {
  await openEditName(page);
  await expect(page.getByRole('heading', { name: 'Edit Name', level: 1 })).toBeVisible();
  await expect(nameField(page)).toHaveValue('Ana');
  await expect(nameField(page)).not.toHaveAttribute('aria-invalid');
  await a11y('the Edit Name screen');

  // The field shows the stored name, but nothing has been typed yet.
  await confirm(page).click();
  await expectRefused(page, 'The name you entered is too short');
  await expect(page.getByText('The name you entered is too short')).toHaveCSS('color', ERROR_RED);
  await expect(boxOf(nameField(page))).toHaveCSS('border-top-color', ERROR_RED);
  await snap('edit-name-too-short');
  await a11y('the Edit Name screen with a refused name');

  const cases: [string, string][] = [
    ['', 'The name you entered is too short'],
    ['1', 'The name you entered is too short'],
    ['a', 'The name you entered is too short'],
    ['ab1', 'Your name can only contain letters'],
    ['Ana Maria', 'Your name can only contain letters'],
    ['Émile', 'Your name can only contain letters'],
    ['abcdefghijk', 'The name you entered is too long'],
    ['abc def ghij', 'The name you entered is too long'],
  ];
  for (const [typed, message] of cases) {
    await nameField(page).fill(`${typed}x`);
    await nameField(page).fill(typed);
    // Typing clears the message.
    await expect(page.getByText(CHECK_MESSAGES)).toHaveCount(0);
    await expect(nameField(page)).not.toHaveAttribute('aria-invalid');
    await confirm(page).click();
    await expectRefused(page, message, `"${typed}"`);
  }
  expect(service.requests).toEqual([]);
});

test('a name the service takes is stored, and the toast goes after about a second', async ({
  page,
  service,
  snap,
  a11y,
}) => {
  service.answer('POST', EDIT_NAME_URL, { json: { success: true, name: 'Neo' } });
  await openEditName(page);
  await nameField(page).fill('Neo');
  const onScreen = toastTimes(page, 'Name updated successfully');
  await confirm(page).click();

  const toast = page.getByText('Name updated successfully', { exact: true });
  await expect(toast).toBeInViewport();
  // A polite status for a screen reader, and no stop for the keyboard.
  await expect(page.getByRole('status')).toHaveText('Name updated successfully');
  await expect(page.getByRole('status')).toHaveAttribute('tabindex', '-1');
  await snap('edit-name-updated');

  const [request] = service.requestsTo('POST', EDIT_NAME_URL);
  expect(request?.body).toBe('{"name":"Neo"}');
  expect(request?.headers).toMatchObject({
    accept: 'application/json',
    authorization: 'Bearer e2e-bearer-token',
    pragma: 'no-cache',
    'cache-control': 'no-cache',
    'is-mobile': '1',
    'accept-language': 'en',
    'content-type': 'text/plain;charset=UTF-8',
  });
  await expect.poll(() => storedUser(page)).toEqual({ ...sniper, name: 'Neo' });
  // The changed field keeps its place in the record.
  expect(Object.keys((await storedUser(page)) ?? {})).toEqual(Object.keys(sniper));

  // It starts to leave after its 1000 ms, and is gone once its slide is over.
  const { leavingAfter, goneAfter } = await onScreen;
  expect(leavingAfter).toBeGreaterThanOrEqual(900);
  expect(leavingAfter).toBeLessThan(1_400);
  expect(goneAfter).toBeLessThan(2_000);
  await expect(toast).not.toBeInViewport();
  // Gone for a screen reader too.
  await expect(page.getByRole('status')).toHaveCount(0);
  // The screen stays, with the typed text.
  await expect(nameField(page)).toHaveValue('Neo');
  await expect(page.getByText(CHECK_MESSAGES)).toHaveCount(0);
  await expect(nameField(page)).not.toHaveAttribute('aria-invalid');
  await a11y('the Edit Name screen after the toast');
});

const refusals: [string, { status?: number; json: unknown }, string, RegExp[]][] = [
  [
    "the service's message",
    { json: { success: false, message: 'That name is already taken' } },
    'That name is already taken',
    [],
  ],
  ['a refusal without a message', { json: { success: false } }, "Couldn't connect to server", []],
  [
    'an error status',
    { status: 500, json: { message: 'Server error' } },
    "Couldn't connect to server",
    [/status of 500/],
  ],
];

for (const [name, answer, message, consoleLines] of refusals) {
  test(`a refused name shows ${name} under the field`, async ({
    page,
    service,
    consoleWatch,
    snap,
    a11y,
  }) => {
    for (const line of consoleLines) consoleWatch.expect(line);
    service.answer('POST', EDIT_NAME_URL, answer);
    await openEditName(page);
    await nameField(page).fill('Neo');
    await confirm(page).click();
    await expectRefused(page, message);
    expect((await storedUser(page))?.name).toBe('Ana');
    if (name === "the service's message") {
      await snap('edit-name-refused');
      await a11y('the Edit Name screen refused by the service');
    }
  });
}

test('a 403 to Edit Name signs out with an alert', async ({
  page,
  service,
  dialogs,
  consoleWatch,
  snap,
}) => {
  consoleWatch.expect(/status of 403/);
  service.answer('POST', EDIT_NAME_URL, { status: 403, json: { message: 'Forbidden' } });
  await openEditName(page);
  await nameField(page).fill('Neo');
  await confirm(page).click();

  await expect(page).toHaveURL('/sign-in');
  await expect(page.getByText('Sign in to Corvana')).toBeVisible();
  expect(dialogs.take()).toEqual([{ type: 'alert', message: 'You have been logged out' }]);
  const keys = await page.evaluate(() => Object.keys(localStorage).sort());
  expect(keys).toEqual([ANNOUNCEMENTS_KEY, TAKE_CACHE_KEY]);
  await snap('signed-out-by-403');
});

test('Sign out goes back to the sign-in screen without an alert', async ({
  page,
  dialogs,
  snap,
  a11y,
}) => {
  await openProfile(page);
  expect((await page.evaluate(() => Object.keys(localStorage))).sort()).toEqual([
    ANNOUNCEMENTS_KEY,
    CACHE_KEY,
    TAKE_CACHE_KEY,
    USER_KEY,
  ]);
  await page.getByRole('button', { name: 'Sign out' }).click();

  await expect(page).toHaveURL('/sign-in');
  await expect(page.getByText('Sign in to Corvana')).toBeVisible();
  // "user" and "cache" go; the announcements and the cache switch stay.
  const keys = await page.evaluate(() => Object.keys(localStorage).sort());
  expect(keys).toEqual([ANNOUNCEMENTS_KEY, TAKE_CACHE_KEY]);
  expect(dialogs.take()).toEqual([]);
  await snap('signed-out');
  await a11y('the sign-in screen after a sign-out');

  // Staying signed out: a reload does not bring the session back.
  await page.reload();
  await expect(page).toHaveURL('/sign-in');
  await expect(page.getByText('Sign in to Corvana')).toBeVisible();
});

test('signed out after a link straight to a tab, the sign-in screen offers no dead way back', async ({
  page,
}) => {
  // Opened at "/profile" itself, the app puts its first route under the tabs; after the
  // sign-out that route lies under the sign-in screen and would only lead back to it.
  await page.goto('/profile');
  await expect(page.getByRole('heading', { name: sniper.n, level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL('/sign-in');
  await expect(page.getByText('Sign in to Corvana')).toBeVisible();
  await expect(page.getByRole('button', { name: /back/i })).toHaveCount(0);
});

test('Enter in the name field sends the name, like Confirm', async ({ page, service }) => {
  service.answer('POST', EDIT_NAME_URL, { json: { success: true, name: 'Neo' } });
  await openEditName(page);
  await expect(nameField(page)).toHaveAttribute('autocomplete', 'given-name');
  await expect(nameField(page)).toHaveAttribute('enterkeyhint', 'done');
  await nameField(page).fill('Neo');
  await nameField(page).press('Enter');
  await expect(page.getByText('Name updated successfully', { exact: true })).toBeInViewport();
  expect(service.requestsTo('POST', EDIT_NAME_URL).map((request) => request.body)).toEqual([
    '{"name":"Neo"}',
  ]);
});

test('the tab is at "/profile", and pressing it again from below goes back there', async ({
  page,
}) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'Support', exact: true }).click();
  await expect(page).toHaveURL('/profile/Support');
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(page).toHaveURL('/profile');
  await expect(page.getByRole('heading', { name: sniper.n, level: 1 })).toBeVisible();
});
