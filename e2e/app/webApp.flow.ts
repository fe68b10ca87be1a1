import type { Page } from '@playwright/test';

import { USER_KEY } from '../../src/session/recordKeys';
import { expect, test } from '../support/appTest';
import { sniper } from './accounts';

/** The web preview's stand-in for the web view, told what to report (src/platform/webView.web.tsx). */
const standIn = (page: Page) => ({
  progress: (progress: number) =>
    page.evaluate((value) => window.corvanaWebViewStandIn!.progress(value), progress),
  fail: (report: { code: number; domain?: string; description?: string }) =>
    page.evaluate((value) => window.corvanaWebViewStandIn!.fail(value), report),
  httpError: (status: number) =>
    page.evaluate((value) => window.corvanaWebViewStandIn!.httpError(value), status),
});

const notice = (page: Page) =>
  page.getByRole('heading', { name: 'The Web App runs in the phone app' });
const failureHeading = (page: Page) =>
  page.getByRole('heading', { name: "Can't open the Web App" });

test.describe('the Web App tab in the web preview', () => {
  test.use({ stored: { [USER_KEY]: sniper } });

  test('shows the load progress, then its own screen for a failed load, and tries again', async ({
    page,
    consoleWatch,
    snap,
    a11y,
  }) => {
    consoleWatch.expect(/The Web App did not load: NSURLErrorDomain -1001/);
    consoleWatch.expect(/The Web App answered with HTTP status 502/);
    await page.goto('/web-app');
    await expect(notice(page)).toBeVisible();

    await standIn(page).progress(0.4);
    const bar = page.getByRole('progressbar', { name: 'Loading the Web App' });
    await expect(bar).toBeVisible();
    await expect(bar).toHaveAttribute('aria-valuenow', '40');
    const box = await bar.boundingBox();
    expect(box?.height).toBe(2);
    await snap('web-app-progress');
    await a11y('the Web App loading');
    await standIn(page).progress(1);
    await expect(bar).toHaveCount(0);

    await standIn(page).fail({
      code: -1001,
      domain: 'NSURLErrorDomain',
      description: 'The request timed out.',
    });
    await expect(failureHeading(page)).toBeVisible();
    await expect(page.getByText('The Web App did not answer.')).toBeVisible();
    const shown = await page.locator('body').innerText();
    for (const detail of ['-1001', 'NSURLErrorDomain', 'timed out', 'ea.com', 'http']) {
      expect(shown).not.toContain(detail);
    }
    await snap('web-app-failure');
    await a11y('the Web App that could not be opened');

    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(notice(page)).toBeVisible();
    await expect(failureHeading(page)).toHaveCount(0);

    await standIn(page).httpError(502);
    await expect(page.getByText('The Web App answered with an error.')).toBeVisible();
  });

  test('tells the screen reader of a failed load: its live region, then focus on the heading', async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.expect(/The Web App did not load: NSURLErrorDomain -1004/);
    await page.goto('/web-app');
    await expect(notice(page)).toBeVisible();
    // The live region is on the page before the failure, empty, so its text is heard coming.
    const regions = page.locator('main [aria-live="polite"]');
    await expect(regions).toHaveCount(1);
    await expect(regions).toHaveText('');
    const region = await regions.elementHandle();

    await standIn(page).fail({ code: -1004, domain: 'NSURLErrorDomain' });
    await expect(failureHeading(page)).toBeFocused();
    expect(await region!.evaluate((element) => element.isConnected)).toBe(true);
    expect(await region!.evaluate((element) => element.textContent)).toContain(
      "Can't open the Web App" + 'The Web App did not answer.',
    );
    // Focus from code only: Tab does not stop on the heading.
    expect(await failureHeading(page).getAttribute('tabindex')).toBe('-1');

    // After Try again the button is gone; focus is on the new page, not dropped to the document.
    await page.getByRole('button', { name: 'Try again' }).press('Enter');
    await expect(notice(page)).toBeVisible();
    const focused = await page.evaluate(() => {
      const active = document.activeElement;
      return {
        onBody: active === document.body || active === null,
        inMain: active?.closest('main') !== null,
        holdsNotice: active?.textContent?.includes('The Web App runs in the phone app') ?? false,
      };
    });
    expect(focused).toEqual({ onBody: false, inMain: true, holdsNotice: true });
  });

  test('waits for the connection while offline and loads again once back online', async ({
    page,
    context,
    consoleWatch,
    a11y,
  }) => {
    consoleWatch.expect(/The Web App did not load: NSURLErrorDomain -1009/);
    await page.goto('/web-app');
    await expect(notice(page)).toBeVisible();
    await context.setOffline(true);
    await standIn(page).fail({ code: -1009, domain: 'NSURLErrorDomain' });
    const waiting = page.getByText(/will load again once you are back online/);
    await expect(waiting).toBeVisible();
    await a11y('the Web App while the phone is offline');
    await page.waitForTimeout(500);
    await expect(notice(page)).toHaveCount(0);

    await context.setOffline(false);
    await expect(notice(page)).toBeVisible();
    await expect(waiting).toHaveCount(0);
  });
});
