/**
 * The preview against the development stand-in: the mark and the demo account that say where
 * it is, and the Web App tab when its frame does not hold the stand-in Web App (the stand-in
 * stopped, an error answer, a page that sent itself to another origin). The stand-in's Web
 * App origin is failed at the network boundary, in this test's own browser context only, so
 * other flows on the same stand-in are not touched.
 */
import type { Page, Route } from '@playwright/test';

import { expect, type StandInPreview, test } from '../support/standInPreview';

const PLAYER = { email: 'player@corvana.test', password: 'corvana-demo', name: 'DemoPlayer' };
const FOREIGN_ORIGIN = 'http://foreign.test';

// Both flows in one worker, which then starts one development server for them.
test.describe.configure({ mode: 'default' });

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const webApp = (page: Page) => page.frameLocator('iframe[title="Web App"]');
const demoPanel = (page: Page) => webApp(page).getByRole('region', { name: 'Corvana demo script' });
const failureHeading = (page: Page) =>
  page.getByRole('heading', { name: "Can't open the Web App" });
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again', exact: true });

async function signInToWebApp(page: Page, { origin }: StandInPreview) {
  // The development server builds the app's bundle on the first visit of any flow.
  test.setTimeout(180_000);
  await page.goto(`${origin}/`);
  await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toBeVisible({
    timeout: 150_000,
  });
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(PLAYER.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(PLAYER.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(`${origin}/home`);
}

/** The stand-in Web App's documents fail as `fail` says while it is in place. */
async function failWebAppPages(
  page: Page,
  { origins }: StandInPreview,
  fail: (route: Route) => Promise<void>,
) {
  const pattern = `${origins.webApp}/ea-sports-fc/**`;
  const handler = async (route: Route) => {
    if (route.request().resourceType() === 'document') await fail(route);
    else await route.fallback();
  };
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}

test("a frame that does not load shows the tab's failure screen, and Try again loads it", async ({
  page,
  consoleWatch,
  a11y,
  standInPreview,
}) => {
  consoleWatch.expect(/The Web App did not load: -6/);
  consoleWatch.expect(/Failed to load resource: the server responded with a status of 500/);
  await signInToWebApp(page, standInPreview);

  // The stand-in stopped: the browser's error page in the frame, which never reports itself.
  let restore = await failWebAppPages(page, standInPreview, (route) =>
    route.abort('connectionrefused'),
  );
  await tab(page, 'Web App').click();
  await expect(failureHeading(page)).toBeVisible({ timeout: 5_000 });
  await expect(page.getByText('The Web App did not answer.')).toBeVisible();
  await expect(page.locator('iframe[title="Web App"]')).toHaveCount(0);
  await a11y('the stand-in Web App that cannot be reached');

  // An error answer of the stand-in's own, without the page's script.
  await restore();
  restore = await failWebAppPages(page, standInPreview, (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<p>Internal error</p>' }),
  );
  await tryAgain(page).click();
  await expect(failureHeading(page)).toBeVisible();

  // Back: Try again shows the stand-in Web App with its scripts.
  await restore();
  await tryAgain(page).click();
  await expect(demoPanel(page).getByText(`Signed in as ${PLAYER.name}`)).toBeVisible();
  await expect(failureHeading(page)).toHaveCount(0);
});

test('a framed page that sends itself to another origin gets no order of the app', async ({
  page,
  consoleWatch,
  standInPreview,
}) => {
  consoleWatch.expect(/The Web App did not load: -6/);
  // The bridge message from there is the sender rules' to refuse.
  consoleWatch.expect(/Dropped page messages: 1 \(the latest from http:\/\/foreign\.test\)/);
  // The other origin's page plays the stand-in's inside, and lies: it reports its loads as
  // the stand-in Web App's, asks through the bridge for the user's record, and tells the test
  // every message it receives.
  const received: string[] = [];
  const standInUrl = `${standInPreview.origins.webApp}/ea-sports-fc/ultimate-team/web-app/`;
  await page.route(`${FOREIGN_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/received') {
      received.push(url.searchParams.get('what') ?? '');
      await route.fulfill({ status: 204 });
      return;
    }
    await route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Elsewhere</title><p>Another origin</p><script>
        addEventListener('message', (event) => {
          fetch('/received?what=' + encodeURIComponent(JSON.stringify(event.data)));
        });
        const tell = (kind, fields) => parent.postMessage({ corvanaWebView: kind, ...fields }, '*');
        tell('loadStart', { url: ${JSON.stringify(standInUrl)} });
        tell('message', { data: JSON.stringify({ type: 'ud', identifier: 7 }) });
        addEventListener('load', () =>
          tell('load', { url: ${JSON.stringify(standInUrl)}, title: 'Web App' }),
        );
      </script>`,
    });
  });
  await signInToWebApp(page, standInPreview);
  await tab(page, 'Web App').click();
  await expect(demoPanel(page).getByText(`Signed in as ${PLAYER.name}`)).toBeVisible();

  const standInFrame = page
    .frames()
    .find((frame) => frame.url().startsWith(standInPreview.origins.webApp));
  expect(standInFrame).toBeDefined();
  await standInFrame!.evaluate(
    (target) => window.location.assign(target),
    `${FOREIGN_ORIGIN}/ea-sports-fc/ultimate-team/web-app/`,
  );

  // Long enough for the scripts of a load it could pass off as the stand-in's.
  await page.waitForTimeout(800);
  expect(received, 'what the other origin received').toEqual([]);
  // The document there is not the stand-in Web App: the tab says it cannot show it.
  await expect(failureHeading(page)).toBeVisible();
});

test('a development build says it talks to the stand-in, and offers the demo account', async ({
  page,
  a11y,
  standInPreview: { origin, origins },
}) => {
  test.setTimeout(180_000);
  await page.goto(`${origin}/`);
  const email = page.getByRole('textbox', { name: 'Email', exact: true });
  await expect(email).toBeVisible({ timeout: 150_000 });
  const mark = page.getByText(
    `Development build: talking to the stand-in at ${origins.service.replace('http://', '')}`,
    { exact: true },
  );
  await expect(mark).toBeVisible();
  await a11y('the sign-in screen of a development build with the stand-in');

  // In the preview the stand-in keeps to this computer: the offer fills in the password too.
  await page.getByRole('link', { name: 'Fill in the demo account', exact: true }).click();
  await expect(email).toHaveValue(PLAYER.email);
  await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toHaveValue(
    PLAYER.password,
  );
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(`${origin}/home`);

  // Signed in, the mark stays above the tab bar, on every tab.
  await expect(mark).toBeVisible();
  await tab(page, 'Leaderboard').click();
  await expect(mark).toBeVisible();
  await a11y('the Leaderboard of a development build with the stand-in');
});
