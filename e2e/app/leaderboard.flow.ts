import type { Locator, Page } from '@playwright/test';

import { USER_KEY } from '../../src/session/recordKeys';
import { expect, test } from '../support/appTest';
import { SERVICE_ORIGIN, type ServiceAnswer } from '../support/fakeService';
import { decodePng, pixelAt } from '../support/png';
import { avatarPng, topRowCellColour } from '../support/standInImages';
import { LEADERBOARD_URL, sniper } from './accounts';

test.use({ stored: { [USER_KEY]: sniper } });

const avatarUrl = (n: number) => `${SERVICE_ORIGIN}/avatars/${n}.png`;
const AVATAR_COLOURS = [
  [200, 40, 40, 255],
  [40, 160, 80, 255],
  [60, 90, 200, 255],
  [180, 120, 30, 255],
] as const;

/** Ranks that are neither 1..N nor in order: the screen must number the rows itself. */
const ENTRIES = [
  { rank: 7, avatarUrl: avatarUrl(1), username: 'alpha', atTP: 1234567, platform: 'pc' },
  { rank: '3', avatarUrl: avatarUrl(2), username: 'bravo', atTP: 98765, platform: 'ps5' },
  { rank: 42, avatarUrl: avatarUrl(3), username: 'charlie', atTP: 1000, platform: '' },
  { rank: 1, avatarUrl: avatarUrl(4), username: 'delta', atTP: 12, platform: 'pc' },
];

async function openLeaderboard(page: Page) {
  await page.goto('/');
  await expect(page.getByText('sniper', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Leaderboard', exact: true }).click();
  await expect(page).toHaveURL('/leaderboard');
}

/** The rows as a screen reader meets them: one item each, named by what it shows. */
const rows = (page: Page) => page.getByRole('group');
const row = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

/** The colour a screenshot shows in the middle of the element, and whether it fills it. */
async function shownColour(element: Locator) {
  const picture = decodePng(await element.screenshot());
  const middle = pixelAt(picture, picture.width >> 1, picture.height >> 1);
  // Away from the edges, where the scaled picture may blend with its neighbours.
  const inset = 4;
  const corners = [
    pixelAt(picture, inset, inset),
    pixelAt(picture, picture.width - 1 - inset, inset),
    pixelAt(picture, inset, picture.height - 1 - inset),
    pixelAt(picture, picture.width - 1 - inset, picture.height - 1 - inset),
  ];
  return { middle, corners };
}

test('shows the ranking in answer order, numbered 1..N, with grouped profits and platform marks', async ({
  page,
  service,
  snap,
  a11y,
}) => {
  ENTRIES.forEach((_, index) => {
    service.serveFile(avatarUrl(index + 1), 'image/png', avatarPng(AVATAR_COLOURS[index]!));
  });
  service.answer('GET', LEADERBOARD_URL, { json: ENTRIES });
  await openLeaderboard(page);

  await expect(rows(page)).toHaveCount(ENTRIES.length);
  const expected = [
    ['1', 'alpha', '1,234,567', 'PC'],
    ['2', 'bravo', '98,765', 'Console'],
    ['3', 'charlie', '1,000', 'Console'],
    ['4', 'delta', '12', 'PC'],
  ];
  for (const [index, [position, username, profit, platform]] of expected.entries()) {
    // Read as one item, in the order the row shows it; what it draws is not read again.
    const name = `${position}, ${username}, ${profit} coins, ${platform}`;
    await expect(rows(page).nth(index)).toHaveAccessibleName(name);
    const shown = row(page, name);
    await expect(shown.locator('[aria-hidden="true"]')).toHaveCount(1);
    await expect(shown.getByText(position!, { exact: true })).toBeVisible();
    await expect(shown.getByText(username!, { exact: true })).toBeVisible();
    await expect(shown.getByText(profit!, { exact: true })).toBeVisible();
  }
  for (const header of ['Rank', 'Player', 'Platform']) {
    await expect(page.getByText(header, { exact: true })).toBeVisible();
  }
  // Every other row on the faint white, starting with the second.
  const backgrounds = await rows(page).evaluateAll((elements) =>
    elements.map((element) => getComputedStyle(element).backgroundColor),
  );
  expect(backgrounds).toEqual([
    'rgb(9, 11, 13)',
    'rgba(255, 255, 255, 0.02)',
    'rgb(9, 11, 13)',
    'rgba(255, 255, 255, 0.02)',
  ]);

  // The sheet shifted left: the fifth cell for "pc", the sixth for anything else.
  const offsets = await page
    .locator('[data-testid="platform-mark"]')
    .evaluateAll((marks) => marks.map((mark) => getComputedStyle(mark).marginLeft));
  expect(offsets).toEqual(['-112px', '-140px', '-140px', '-112px']);
  const windows = page.locator('[data-testid="platform-window"]');
  await expect(windows.first()).toHaveCSS('width', '28px');
  const cells = [5, 6, 6, 5];
  for (const [index, cell] of cells.entries()) {
    const { middle, corners } = await shownColour(windows.nth(index));
    expect(middle, `row ${index + 1} shows cell ${cell}`).toEqual(topRowCellColour(cell));
    for (const corner of corners) expect(corner).toEqual(topRowCellColour(cell));
  }

  // The request is public: no marker, no token, only the app's language.
  const [request] = service.requestsTo('GET', LEADERBOARD_URL);
  expect(request?.url).toBe(LEADERBOARD_URL);
  expect(request?.headers['is-mobile']).toBeUndefined();
  expect(request?.headers['accept-language']).toBe('en');
  expect(request?.headers['authorization']).toBeUndefined();
  await snap('leaderboard');
  await a11y('the Leaderboard with four rows');

  // Leaving the tab and coming back does not ask again.
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect(page).toHaveURL('/home');
  await page.getByRole('tab', { name: 'Leaderboard', exact: true }).click();
  await expect(rows(page)).toHaveCount(ENTRIES.length);
  expect(service.requestsTo('GET', LEADERBOARD_URL)).toHaveLength(1);
});

const failures: [string, ServiceAnswer, RegExp[]][] = [
  [
    'an error status',
    { status: 500, json: { message: 'down' } },
    [/status of 500/, /Leaderboard answer not taken: status 500/],
  ],
  ['a body that is not JSON', { body: '<html>oops</html>' }, [/Leaderboard answer not taken/]],
  ['an object instead of a list', { json: { entries: [] } }, [/not a JSON array/]],
  [
    'no answer at all',
    { abort: true },
    [/net::ERR_CONNECTION_FAILED/, /Leaderboard request failed/],
  ],
];

for (const [name, answer, consoleLines] of failures) {
  test(`${name} keeps the header row and says the list could not load`, async ({
    page,
    service,
    consoleWatch,
    snap,
    a11y,
  }) => {
    // The browser and the app's log report the failure; nothing else may.
    for (const line of consoleLines) consoleWatch.expect(line);
    service.answer('GET', LEADERBOARD_URL, answer);
    await openLeaderboard(page);
    // The app's log line comes once the screen has dealt with the failure.
    await expect
      .poll(() => consoleWatch.problems.map((problem) => problem.text).join('\n'))
      .toMatch(consoleLines[consoleLines.length - 1]!);
    expect(service.requestsTo('GET', LEADERBOARD_URL)).toHaveLength(1);
    await expect(page.getByText('Platform', { exact: true })).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('[data-testid="leaderboard-header"]')).toBeVisible();
    // One line under the header row, in a live region that screen readers read out.
    await expect(page.getByRole('status')).toHaveText("The leaderboard couldn't be loaded.");
    await expect(page.getByRole('heading', { name: 'Leaderboard', level: 1 })).toBeVisible();
    if (name === 'an error status') {
      await snap('leaderboard-failed');
      await a11y('the Leaderboard with its header row and status');
    }
  });
}

test('an empty list keeps the header row and says there is no one on it yet', async ({
  page,
  service,
  a11y,
}) => {
  service.answer('GET', LEADERBOARD_URL, { json: [] });
  await openLeaderboard(page);
  await expect(page.getByRole('status')).toHaveText('No players on the leaderboard yet.');
  await expect(page.getByText('Platform', { exact: true })).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await a11y('the empty Leaderboard');
});

/** Answers each leaderboard request with the next answer, the last one from then on. */
const inTurn =
  (...answers: ServiceAnswer[]) =>
  () =>
    answers.length > 1 ? answers.shift()! : answers[0]!;

test('after a failure, Try again loads the list', async ({ page, service, consoleWatch, a11y }) => {
  consoleWatch.expect(/status of 500/);
  consoleWatch.expect(/Leaderboard answer not taken: status 500/);
  service.answer('GET', LEADERBOARD_URL, inTurn({ status: 500, json: {} }, { json: ENTRIES }));
  await openLeaderboard(page);
  await expect(page.getByRole('status')).toHaveText("The leaderboard couldn't be loaded.");
  const tryAgain = page.getByRole('button', { name: 'Try again', exact: true });
  await expect(tryAgain).toBeVisible();
  await a11y('the Leaderboard that could not load, with Try again');

  await tryAgain.click();
  await expect(rows(page)).toHaveCount(ENTRIES.length);
  await expect(page.getByRole('status')).toHaveText('');
  await expect(tryAgain).toHaveCount(0);
  expect(service.requestsTo('GET', LEADERBOARD_URL)).toHaveLength(2);
});

test('the tab loads the list again when it comes back into view after a minute', async ({
  page,
  service,
}) => {
  await page.clock.install();
  service.answer('GET', LEADERBOARD_URL, inTurn({ json: ENTRIES }, { json: ENTRIES.slice(0, 1) }));
  await openLeaderboard(page);
  await expect(rows(page)).toHaveCount(ENTRIES.length);
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect(page).toHaveURL('/home');
  await page.clock.fastForward('01:00');
  await page.getByRole('tab', { name: 'Leaderboard', exact: true }).click();
  await expect(rows(page)).toHaveCount(1);
  expect(service.requestsTo('GET', LEADERBOARD_URL)).toHaveLength(2);
});
