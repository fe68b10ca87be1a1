/**
 * Right to left as the layout draws it: start and end mirrored in Arabic by the screens' own
 * direction, texts of the other script (names, the email, the ticket channel) at the screen's
 * start and whole inside their sentence, a live change of language mirroring the header at
 * once, and no slanted Arabic.
 */
import type { Locator, Page } from '@playwright/test';

import { USER_KEY } from '../../src/session/recordKeys';
import { APP_SIZES } from '../../src/ui/theme';
import { expect, test } from '../support/appTest';
import { textIn } from '../support/catalogue';
import { SERVICE_ORIGIN } from '../support/fakeService';
import { avatarPng } from '../support/standInImages';
import { LEADERBOARD_URL, sniper } from './accounts';

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Where the element's line box is (the text view's, when the element is a piece of text inside
 * one), and where its drawn text is inside it.
 */
async function boxes(element: Locator): Promise<{ box: Box; text: Box }> {
  return element.evaluate((found) => {
    let node: Element = found;
    while (getComputedStyle(node).display === 'inline' && node.parentElement) {
      node = node.parentElement;
    }
    const range = document.createRange();
    range.selectNodeContents(node);
    const side = (rect: DOMRect) => ({
      left: rect.left,
      right: rect.right,
      top: rect.top,
      bottom: rect.bottom,
    });
    return { box: side(node.getBoundingClientRect()), text: side(range.getBoundingClientRect()) };
  });
}

async function boxOf(element: Locator): Promise<Box> {
  return (await boxes(element)).box;
}

/** Whether the back control's arrow is drawn mirrored (its picture turned about its width). */
function arrowMirrored(control: Locator): Promise<boolean> {
  return control.evaluate((node) =>
    Array.from(node.querySelectorAll('*')).some(
      (part) => getComputedStyle(part).transform === 'matrix(-1, 0, 0, 1, 0, 0)',
    ),
  );
}

/** Switches the browser's languages while the app runs, as a phone's settings can. */
async function switchLanguages(page: Page, languages: string[]) {
  await page.evaluate((next) => {
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => next });
    Object.defineProperty(navigator, 'language', { configurable: true, get: () => next[0] });
    window.dispatchEvent(new Event('languagechange'));
  }, languages);
}

const LATIN_NAME = 'alpha';
const ARABIC_NAME = 'محمد';
const AVATAR_URL = `${SERVICE_ORIGIN}/avatars/1.png`;
const ENTRIES = [
  { rank: 1, avatarUrl: AVATAR_URL, username: LATIN_NAME, atTP: 1234567, platform: 'pc' },
  { rank: 2, avatarUrl: AVATAR_URL, username: ARABIC_NAME, atTP: 98765, platform: 'ps5' },
];

test.use({ stored: { [USER_KEY]: sniper } });

for (const [language, browser, rightToLeft] of [
  ['en', 'en-US', false],
  ['ar', 'ar-EG', true],
] as const) {
  const say = (english: string) => textIn(language, english);

  test.describe(`the leaderboard in ${language}`, () => {
    test.use({ locale: browser });

    test('lays its rows and headings out from the screen’s start, mirrored in Arabic', async ({
      page,
      service,
      a11y,
    }) => {
      service.answer('GET', LEADERBOARD_URL, { json: ENTRIES });
      service.serveFile(AVATAR_URL, 'image/png', avatarPng([200, 40, 40, 255]));
      await page.goto('/leaderboard');
      const first = page.getByTestId('leaderboard-row-1');
      await expect(first).toBeVisible();
      const width = page.viewportSize()!.width;

      // "Platform" sits over the marks, at the screen's end, not beside "Player".
      const platformHeading = page.getByText(say('Platform'), { exact: true });
      const heading = await boxOf(platformHeading);
      const mark = await boxOf(first.getByTestId('platform-window'));
      if (rightToLeft) {
        expect(Math.abs(heading.left - mark.left)).toBeLessThanOrEqual(2);
        expect(mark.left).toBeLessThan(width / 2);
      } else {
        expect(Math.abs(heading.right - mark.right)).toBeLessThanOrEqual(2);
        expect(mark.right).toBeGreaterThan(width / 2);
      }

      // The position's digit stands clear of the picture, the coin clear of the profit.
      const position = (await boxes(first.getByTestId('position'))).text;
      const avatar = await boxOf(first.getByTestId('avatar'));
      const coin = await boxOf(first.getByTestId('coin'));
      const profit = (await boxes(first.getByTestId('profit'))).text;
      const gapToAvatar = rightToLeft ? position.left - avatar.right : avatar.left - position.right;
      const gapToCoin = rightToLeft ? profit.left - coin.right : coin.left - profit.right;
      expect(gapToAvatar).toBeGreaterThanOrEqual(APP_SIZES.leaderboardPositionColumn / 2);
      expect(gapToCoin).toBeGreaterThanOrEqual(APP_SIZES.coinGap - 1);
      await a11y(`the leaderboard in ${language}`);
    });

    test('starts every name where the screen starts, whatever its script', async ({
      page,
      service,
    }) => {
      service.answer('GET', LEADERBOARD_URL, { json: ENTRIES });
      await page.goto('/leaderboard');
      for (const name of [LATIN_NAME, ARABIC_NAME]) {
        const { box, text } = await boxes(page.getByText(name, { exact: true }));
        if (rightToLeft) expect(box.right - text.right).toBeLessThanOrEqual(1);
        else expect(text.left - box.left).toBeLessThanOrEqual(1);
      }
    });
  });
}

test.describe('the Profile in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('puts the Latin name and the email at the right, where the screen starts', async ({
    page,
  }) => {
    await page.goto('/profile');
    for (const text of [sniper.n, sniper.e]) {
      const drawn = await boxes(page.getByText(text, { exact: true }));
      expect(drawn.box.right - drawn.text.right).toBeLessThanOrEqual(1);
      expect(drawn.text.left).toBeGreaterThan(page.viewportSize()!.width / 2);
    }
  });

  test('keeps the ticket channel’s name whole inside the Arabic sentence', async ({ page }) => {
    await page.setViewportSize({ width: 768, height: 1024 });
    await page.goto('/profile/Support');
    const channel = '#\u{1F3AB}\uFE31create-a-ticket';
    const sentence = page.getByText(channel);
    await expect(sentence).toBeVisible();
    // Isolated, and drawn as one run: each line's pieces of it touch, in their order.
    expect(await sentence.textContent()).toContain(`\u2068${channel}\u2069`);
    const pieces = await sentence.evaluate((node, name) => {
      const text = node.firstChild!;
      const start = (text.textContent ?? '').indexOf(name);
      const range = document.createRange();
      range.setStart(text, start);
      range.setEnd(text, start + name.length);
      return Array.from(range.getClientRects(), (rect) => ({
        left: rect.left,
        right: rect.right,
        top: Math.round(rect.top),
      }));
    }, channel);
    const lines = new Map<number, { left: number; right: number }[]>();
    for (const piece of pieces) lines.set(piece.top, [...(lines.get(piece.top) ?? []), piece]);
    for (const line of lines.values()) {
      line.sort((a, b) => a.left - b.left);
      for (let index = 1; index < line.length; index += 1) {
        expect(line[index]!.left - line[index - 1]!.right).toBeLessThanOrEqual(1);
      }
    }
    const hash = await sentence.evaluate((node, name) => {
      const text = node.firstChild!;
      const start = (text.textContent ?? '').indexOf(name);
      const at = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, to);
        return range.getBoundingClientRect();
      };
      // "#" stays right before "create-a-ticket", on its left, as the channel is written.
      return {
        hash: at(start, start + 1).left,
        word: at(start + name.length - 6, start + name.length).left,
      };
    }, channel);
    expect(hash.hash).toBeLessThan(hash.word);
  });
});

test.describe('a live change of language', () => {
  test.use({ locale: 'en-US' });

  test('mirrors the screens and the header’s back arrow at once', async ({ page }) => {
    await page.goto('/profile');
    await page.getByRole('button', { name: 'Support', exact: true }).click();
    const width = page.viewportSize()!.width;
    const english = page.getByRole('link', { name: 'Go back', exact: true });
    await expect(english).toBeVisible();
    expect((await boxOf(english)).right).toBeLessThan(width / 2);

    await switchLanguages(page, ['ar-EG']);
    const arabic = page.getByRole('link', { name: textIn('ar', 'Go back'), exact: true });
    await expect(arabic).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect.poll(async () => (await boxOf(arabic)).left).toBeGreaterThan(width / 2);
    // The arrow itself points the other way: to the right, back in Arabic.
    await expect.poll(() => arrowMirrored(arabic)).toBe(true);

    await switchLanguages(page, ['en-US']);
    await expect(english).toBeVisible();
    await expect.poll(async () => (await boxOf(english)).right).toBeLessThan(width / 2);
    await expect.poll(() => arrowMirrored(english)).toBe(false);
  });
});

for (const [language, browser, style] of [
  ['en', 'en-US', 'italic'],
  ['ar', 'ar-EG', 'normal'],
] as const) {
  test.describe(`Home in ${language}`, () => {
    test.use({ locale: browser });

    test(`draws the Web App card’s heading ${style}`, async ({ page }) => {
      await page.goto('/home');
      const heading = page.getByRole('heading', { name: textIn(language, 'Start Sniping!') });
      await expect(heading).toHaveCSS('font-style', style);
    });
  });
}
