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
