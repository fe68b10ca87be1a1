/**
 * The injected texts are JavaScript only a browser can judge: here the app's own injection and
 * bridge code (running in Jest, with the platform fakes) serves a stand-in Web App page in
 * Chromium. The page is reached at the Web App's real address (Playwright answers it from a
 * local server), so the bridge's sender check sees the origin the phone would report.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { http, passthrough } from 'msw';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { WEB_APP_URL } from '@/service/config';
import { ANNOUNCEMENTS_KEY, CACHE_KEY, USER_KEY } from '@/session/recordKeys';
import { createSessionHolder } from '@/session/sessionHolder';
import { loggedLines } from '@/test/fakeDebugLog';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { server as network } from '@/test/server';
import { SOURCE_NAME_PREFIX, buildInjectionList, injectScripts } from '@/webapp/injection';
import { handleMessage, type BridgeContext } from '@/webapp/pageBridge';

import { launchChromium } from '../support/chromium';

// Real requests to the local servers: Node's fetch, kept for us by the test environment.
globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

const user = { t: 'browser-token', m: '1', u: 'sniper', e: 'sniper@example.com' };

function webAppPage(foreignFrameUrl: string | null): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>Stand-in Web App</title></head>
<body>
<div id="app">Ultimate Team</div>
<script>
  // What react-native-webview gives the page, handing each message to the app.
  window.ReactNativeWebView = { postMessage: function (text) { window.appPost(text); } };
  // The little of jQuery that the badge uses.
  window.$ = function (selector) {
    var element = document.querySelector(selector);
    return { append: function (html) { element.insertAdjacentHTML('beforeend', html); return this; } };
  };
  window.answers = [];
  window.addEventListener('messageFromApp', function (event) { window.answers.push(event.detail); });
</script>
${foreignFrameUrl ? `<iframe id="foreign" src="${foreignFrameUrl}"></iframe>` : ''}
</body></html>`;
}

const FOREIGN_ORIGIN = 'https://frames.example.net';

const FOREIGN_FRAME = `<!doctype html><html><body><script>
  window.ReactNativeWebView = { postMessage: function (text) { window.appPost(text); } };
  window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'ud', payload: { identifier: 'from-the-frame' } }));
</script></body></html>`;

/** Serves `handle` on 127.0.0.1 at a free port. */
async function listen(
  handle: (request: IncomingMessage, response: ServerResponse, body: string) => void,
): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => handle(request, response, body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

let browser: Browser;
let pageServer: { server: Server; origin: string };
let frameServer: { server: Server; origin: string };

beforeAll(async () => {
  browser = await launchChromium();
  pageServer = await listen((request, response, body) => {
    if (request.url === '/echo') {
      response.writeHead(201, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ method: request.method, headers: request.headers, body }));
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(webAppPage(new URL(request.url ?? '/', 'http://x').searchParams.get('frame')));
  });
  frameServer = await listen((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(FOREIGN_FRAME);
  });
});

afterAll(async () => {
  await browser?.close();
  pageServer?.server.close();
  frameServer?.server.close();
});

beforeEach(() => {
  // The bridge's requests to the local server reach it for real.
  network.use(
    http.all(`${pageServer.origin}/*`, () => passthrough()),
    http.all(`${frameServer.origin}/*`, () => passthrough()),
  );
  fakeSecureStore.values.set(USER_KEY, JSON.stringify(user));
});

interface HostedPage {
  page: Page;
  cdp: CDPSession;
  scriptNames: string[];
  context: BridgeContext;
  session: ReturnType<typeof createSessionHolder>;
}

/** Opens the stand-in page at the Web App's address, wired to the app's bridge. */
async function openWebApp({ foreignFrame = false } = {}): Promise<HostedPage> {
  const page = await browser.newPage();
  const frameUrl = foreignFrame ? `${FOREIGN_ORIGIN}/frame` : '';
  // Chromium keeps public pages from framing loopback addresses, so the frame that the second
  // local server serves is reached at an address of another site.
  await page.route(`${FOREIGN_ORIGIN}/**`, async (route) => {
    const response = await fetch(`${frameServer.origin}/frame`);
    await route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: await response.text(),
    });
  });
  await page.route('https://www.ea.com/**', async (route) => {
    const response = await fetch(`${pageServer.origin}/?frame=${encodeURIComponent(frameUrl)}`);
    await route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: await response.text(),
    });
  });
  const cdp = await page.context().newCDPSession(page);
  const scriptNames: string[] = [];
  cdp.on('Debugger.scriptParsed', (event) => scriptNames.push(event.url));
  await cdp.send('Debugger.enable');

  const session = createSessionHolder();
  // The web view's injection: the text runs in the page as it is, like evaluateJavascript.
  const inject = (script: string) => {
    void cdp.send('Runtime.evaluate', { expression: script });
  };
  const context: BridgeContext = { session, inject };
  await page.exposeBinding('appPost', ({ frame }, text: string) =>
    handleMessage(context, { data: text, origin: new URL(frame.url()).origin }),
  );
  await page.goto(WEB_APP_URL);
  return { page, cdp, scriptNames, context, session };
}

/** The injection sequence that the Web App screen runs after a load of the Web App. */
async function injectAfterLoad(hosted: HostedPage) {
  const scripts = await buildInjectionList(WEB_APP_URL, hosted.session);
  if (scripts) injectScripts(scripts, hosted.context.inject);
  return scripts;
}

const feedEntry = (script: string) => 'p'.repeat(28) + Buffer.from(script).toString('base64');

afterEach(async () => {
  await Promise.all(browser.contexts().map((context) => context.close()));
});

describe('injection', () => {
  it('runs the built-in script, then the feed scripts in order, named injectedScript.js', async () => {
    fakeSecureStore.values.set(
      CACHE_KEY,
      JSON.stringify({
        success: true,
        data: [
          feedEntry('window.ran = [["first", typeof window.corvanaMobile]];'),
          feedEntry('window.ran.push(["second", "«é»"]);'),
        ],
        cache_expires: String(Date.now() + 60_000),
      }),
    );
    const hosted = await openWebApp();
    const scripts = await injectAfterLoad(hosted);
    expect(scripts).toHaveLength(3);
    expect(scripts?.[1]?.startsWith(SOURCE_NAME_PREFIX)).toBe(true);

    await hosted.page.waitForFunction(() => (window as { ran?: unknown[] }).ran?.length === 2);
    expect(await hosted.page.evaluate(() => (window as { ran?: unknown }).ran)).toEqual([
      ['first', 'object'],
      ['second', '«é»'],
    ]);
    expect(hosted.scriptNames.filter((name) => name === 'injectedScript.js')).toHaveLength(2);
  });

  it('shows the badge with exactly the service message, its markup taking effect', async () => {
    const message = `It's "closed" \\ for now.\nBack <b>soon</b>\u2028ok`;
    network.use(
      http.get('https://corvana.example/api/gs', () =>
        Response.json({ success: false, message }, { status: 200 }),
      ),
    );
    const hosted = await openWebApp();
    await injectAfterLoad(hosted);
    const badge = hosted.page.locator('span.ad-badge');
    await badge.waitFor();
    const shown = await badge.evaluate((element) => {
      const text = element.querySelector('span[style]') as HTMLElement;
      const style = getComputedStyle(element);
      return {
        html: text.innerHTML,
        bold: text.querySelector('b')?.textContent,
        svg: element.querySelector('svg')?.getAttribute('viewBox'),
        height: style.height,
        position: style.position,
        display: style.display,
      };
    });
    expect(shown).toEqual({
      html: message,
      bold: 'soon',
      svg: '0 0 666.72 147.49',
      height: '32px',
      position: 'absolute',
      display: 'flex',
    });
  });
});

describe('the bridge through the built-in script', () => {
  async function hostedWithClient() {
    fakeSecureStore.values.set(
      CACHE_KEY,
      JSON.stringify({ success: true, data: [], cache_expires: String(Date.now() + 60_000) }),
    );
    fakeSecureStore.values.set(ANNOUNCEMENTS_KEY, JSON.stringify([{ id: 1, text: 'Hello' }]));
    const hosted = await openWebApp();
    await injectAfterLoad(hosted);
    await hosted.page.waitForFunction(() => 'corvanaMobile' in window);
    return hosted;
  }

  /** Runs page code that awaits the built-in client; yields what it returns, as JSON text. */
  function inPage(page: Page, body: string): Promise<string> {
    // Given as text: page code must reach the browser as written, not as Jest compiled it.
    return page.evaluate(
      `(async () => { const client = window.corvanaMobile; return JSON.stringify(await (async () => { ${body} })()); })()`,
    );
  }

  it('answers "ud" and "ga" with their fields in order', async () => {
    const { page } = await hostedWithClient();
    const answers = JSON.parse(
      await inPage(
        page,
        'return { user: JSON.stringify(await client.getUser()), announcements: JSON.stringify(await client.getAnnouncements()) };',
      ),
    );
    const userAnswer = JSON.parse(answers.user);
    expect(Object.keys(userAnswer)).toEqual(['success', 'data', 'identifier']);
    expect(userAnswer).toMatchObject({ success: true, data: user });
    const announcementsAnswer = JSON.parse(answers.announcements);
    expect(Object.keys(announcementsAnswer)).toEqual(['success', 'data', 'identifier']);
    expect(announcementsAnswer.data).toEqual([{ id: 1, text: 'Hello' }]);
    expect(announcementsAnswer.identifier).not.toBe(userAnswer.identifier);
  });

  it('makes an HTTP request for the page and answers with the status and body text', async () => {
    const { page } = await hostedWithClient();
    const echoUrl = `${pageServer.origin}/echo`;
    const answer = JSON.parse(
      await inPage(
        page,
        `return await client.fetch(${JSON.stringify(echoUrl)}, { method: 'POST', headers: { 'X-From-Page': 'yes' }, body: 'hello' });`,
      ),
    );
    expect(Object.keys(answer)).toEqual(['success', 'response', 'identifier']);
    expect(answer.success).toBe(true);
    expect(answer.response.status).toBe(201);
    const echoed = JSON.parse(answer.response.data);
    expect(echoed).toMatchObject({ method: 'POST', body: 'hello' });
    expect(echoed.headers['x-from-page']).toBe('yes');
    // Not a service URL: the app adds no marker of its own.
    expect(echoed.headers['is-mobile']).toBeUndefined();
  });

  it('gives a message from a frame of another origin no answer', async () => {
    fakeSecureStore.values.set(
      CACHE_KEY,
      JSON.stringify({ success: true, data: [], cache_expires: String(Date.now() + 60_000) }),
    );
    const hosted = await openWebApp({ foreignFrame: true });
    const frame = hosted.page
      .frames()
      .find((candidate) => candidate.url().startsWith(FOREIGN_ORIGIN));
    expect(frame).toBeDefined();
    await waitForLogLine(/Dropped a page message from https:\/\/frames\.example\.net$/);
    // Give a wrongly sent answer every chance to arrive before judging that none did.
    await hosted.page.waitForTimeout(500);
    expect(
      await hosted.page.evaluate(() => (window as unknown as { answers: string[] }).answers),
    ).toEqual([]);
  });
});

async function waitForLogLine(pattern: RegExp) {
  const deadline = Date.now() + 10_000;
  while (!loggedLines.some((line) => pattern.test(line.text))) {
    if (Date.now() > deadline) throw new Error(`No log line matched ${pattern}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
