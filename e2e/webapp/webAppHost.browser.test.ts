/**
 * The injected texts are JavaScript only a browser can judge: here the app's own injection and
 * bridge code (running in Jest, with the platform fakes) serves a stand-in Web App page in
 * Chromium. The page is reached at the Web App's real address (Playwright answers it), and the
 * web view's bridge is played at the browser's debugging protocol, which knows for every
 * message the frame and origin it came from: each of react-native-webview's three bridges is
 * emulated with what it really reports to the app as the sender.
 */
import { http, HttpResponse } from 'msw';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';

import { randomHex } from '@/platform/random';
import { WEB_APP_URL } from '@/service/config';
import { WEB_APP_ORIGIN, WEB_APP_SITE } from '@/service/webAppSite';
import { ANNOUNCEMENTS_KEY, USER_KEY } from '@/session/recordKeys';
import { createSessionHolder } from '@/session/sessionHolder';
import { loggedLines } from '@/test/fakeDebugLog';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { server as network } from '@/test/server';
import { storeFreshFeed } from '@/test/storedFeed';
import { answerEventScript } from '@/webapp/answerEvent';
import { builtinScriptFor } from '@/webapp/builtinScript';
import { buildInjectionList, injectScripts, SOURCE_NAME_PREFIX } from '@/webapp/injection';
import { type BridgeContext, createPageBridge } from '@/webapp/pageBridge';
import { createPageLog } from '@/webapp/pageLog';
import { type BridgeKind, createLoadSecret, type LoadSecret } from '@/webapp/senderProof';

import { CHROMIUM_ARGS, chromiumPath } from '../support/chromium';

/** One bridge for this file's messages, never disposed. */
const { handleMessage } = createPageBridge();

// The bridge's requests go through msw to the stand-in servers below: Node's fetch, kept for
// us by the test environment, which msw intercepts.
globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

const user = { t: 'browser-token', m: '1', u: 'sniper', e: 'sniper@example.com' };

/** A public https server that echoes each request; what reaches it is what the app sent. */
const ECHO_URL = 'https://echo.example.net/echo';
const FOREIGN_ORIGIN = 'https://frames.example.net';

/**
 * The three bridges react-native-webview has, and what each reports as `nativeEvent.url`:
 *   listener  Android WebViews with the message listener: one object per frame, reporting
 *             the sending frame's origin ("null" when it is opaque);
 *   ios       one message handler for every frame, reporting the sending frame's own URL;
 *             the library's ReactNativeWebView object is put into the top frame only;
 *   fallback  older Android WebViews (addJavascriptInterface): a Java object in every frame,
 *             whose method cannot be replaced, reporting the top page's URL for any frame.
 */
type Emulated = 'listener' | 'ios' | 'fallback';
const BRIDGE_KINDS: Record<Emulated, BridgeKind> = {
  listener: 'android',
  ios: 'ios',
  fallback: 'android',
};

/** The web view's own script, run at the start of every document in every frame. */
function bridgeObjectScript(emulated: Emulated): string {
  const post = 'function (text) { window.nativeBridgePost(String(text)); }';
  switch (emulated) {
    case 'listener':
      return `window.ReactNativeWebView = { postMessage: ${post} };`;
    case 'ios':
      return `window.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: ${post} } } };
        if (window === window.top) {
          window.ReactNativeWebView = {
            postMessage: function (data) { window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data)); },
          };
        }`;
    case 'fallback':
      return `window.ReactNativeWebView = Object.defineProperty({}, 'postMessage', {
          get: function () { return ${post}; },
          set: function () {},
        });`;
  }
}

/**
 * What a hostile frame does: when told, it posts requests for the user's record and for a
 * request to the echo server through every way to the app it can find, and replays any text
 * it is handed.
 */
const ATTACK_SCRIPT = `
  function postEverywhere(text) {
    var ways = [
      function () { window.ReactNativeWebView.postMessage(text); },
      function () { window.webkit.messageHandlers.ReactNativeWebView.postMessage(text); },
      function () { window.parent.ReactNativeWebView.postMessage(text); },
      function () { window.top.corvanaMobile.getUser(); },
    ];
    ways.forEach(function (way) { try { way(); } catch (blocked) {} });
  }
  window.addEventListener('message', function (event) {
    var order = event.data || {};
    if (order.replay) postEverywhere(order.replay);
    if (order.attack) {
      postEverywhere(JSON.stringify({ type: 'ud', payload: { identifier: order.attack + '-ud' } }));
      postEverywhere(JSON.stringify({
        type: 'fetchFromExternalVask',
        payload: { identifier: order.attack + '-fetch', url: '${ECHO_URL}?from=' + order.attack },
      }));
    }
  });`;

const FOREIGN_FRAME = `<!doctype html><html><body><script>${ATTACK_SCRIPT}</script></body></html>`;

/** A Web App address whose document is the attack script: loaded in a sandboxed frame. */
const SANDBOXED_WEB_APP_FRAME = `${WEB_APP_URL}sandboxed-frame`;

/** A sign-in host's page gone hostile: it keeps every answer event that reaches it. */
const SIGN_IN_PAGE = 'https://signin.ea.com/p/login';
const HOSTILE_SIGN_IN = `<!doctype html><html><body><script>
  window.stolen = [];
  window.addEventListener('messageFromApp', function (event) { window.stolen.push(event.detail); });
</script></body></html>`;

function webAppPage(): string {
  const frameDocument = `<script>${ATTACK_SCRIPT}</script>`;
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>Stand-in Web App</title></head>
<body>
<div id="app">Ultimate Team</div>
<script>
  // The little of jQuery that the badge uses.
  window.$ = function (selector) {
    var element = document.querySelector(selector);
    return { append: function (html) { element.insertAdjacentHTML('beforeend', html); return this; } };
  };
  window.answers = [];
  window.addEventListener('messageFromApp', function (event) { window.answers.push(event.detail); });
</script>
<iframe id="foreign" src="${FOREIGN_ORIGIN}/frame"></iframe>
<iframe id="sandboxed" sandbox="allow-scripts" srcdoc="${frameDocument.replace(/"/g, '&quot;')}"></iframe>
<iframe id="data" src="data:text/html;charset=utf-8,${encodeURIComponent(frameDocument)}"></iframe>
<iframe id="sandboxedWebApp" sandbox="allow-scripts" src="${SANDBOXED_WEB_APP_FRAME}"></iframe>
</body></html>`;
}

let browser: Browser;
/** The texts that reached the echo server's address, through the app's HTTP client. */
let echoed: { url: string; method: string; headers: Record<string, string>; body: string }[];

beforeAll(async () => {
  // Android's WebView puts every frame into one renderer; so does this Chromium, so that the
  // debugging session sees the frames of every origin.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--disable-site-isolation-trials'],
  });
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(() => {
  echoed = [];
  network.use(
    http.all(`${ECHO_URL}*`, async ({ request }) => {
      const seen = {
        url: request.url,
        method: request.method,
        headers: Object.fromEntries(request.headers),
        body: await request.text(),
      };
      echoed.push(seen);
      return HttpResponse.json(seen, { status: 201 });
    }),
  );
  fakeSecureStore.values.set(USER_KEY, JSON.stringify(user));
});

afterEach(async () => {
  await Promise.all(browser.contexts().map((context) => context.close()));
});

interface HostedPage {
  page: Page;
  cdp: CDPSession;
  scriptNames: string[];
  context: BridgeContext;
  session: ReturnType<typeof createSessionHolder>;
  loadSecret: LoadSecret;
  /** Every text the web view handed the app, with what it reported as the sender. */
  delivered: { data: string; senderReport: string }[];
  /** Every script the app injected, in order. */
  injected: string[];
}

/** Opens the stand-in page at the Web App's address, wired to the app's bridge. */
async function openWebApp(emulated: Emulated = 'listener'): Promise<HostedPage> {
  const page = await browser.newPage();
  await page.route(`${FOREIGN_ORIGIN}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: FOREIGN_FRAME }),
  );
  await page.route('https://www.ea.com/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: route.request().url() === SANDBOXED_WEB_APP_FRAME ? FOREIGN_FRAME : webAppPage(),
    }),
  );
  await page.route('https://signin.ea.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HOSTILE_SIGN_IN }),
  );

  const cdp = await page.context().newCDPSession(page);
  const scriptNames: string[] = [];
  cdp.on('Debugger.scriptParsed', (event) => scriptNames.push(event.url));
  await cdp.send('Debugger.enable');

  // What the browser knows of each frame and each script context, as the web view knows it.
  const contextOrigins = new Map<number, { origin: string; frameId: string }>();
  const frameUrls = new Map<string, string>();
  let topFrameId = '';
  cdp.on('Runtime.executionContextCreated', ({ context }) => {
    const frameId = (context.auxData as { frameId?: string } | undefined)?.frameId ?? '';
    contextOrigins.set(context.id, { origin: context.origin, frameId });
  });
  cdp.on('Page.frameNavigated', ({ frame }) => {
    frameUrls.set(frame.id, frame.url + (frame.urlFragment ?? ''));
    if (!frame.parentId) topFrameId = frame.id;
  });
  cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => frameUrls.set(frameId, url));
  await cdp.send('Page.enable');
  await cdp.send('Runtime.enable');

  /** `nativeEvent.url` as the emulated bridge reports it for a message from `contextId`. */
  function senderReport(contextId: number): string {
    const sender = contextOrigins.get(contextId);
    if (!sender) throw new Error(`A message from an unknown script context ${contextId}`);
    switch (emulated) {
      case 'listener':
        // Chromium's origin serialization: an opaque origin reads "null".
        return sender.origin === '' || sender.origin === '://' ? 'null' : sender.origin;
      case 'ios':
        return frameUrls.get(sender.frameId) ?? '';
      case 'fallback':
        return frameUrls.get(topFrameId) ?? '';
    }
  }

  const session = createSessionHolder();
  // The web view's injection: the text runs in the top frame as it is, like evaluateJavascript.
  const injected: string[] = [];
  const inject = (script: string) => {
    injected.push(script);
    // An answer that arrives after the test closed its page goes nowhere, as into a web view
    // the app has let go; a slow machine makes that likely.
    cdp.send('Runtime.evaluate', { expression: script }).catch(() => undefined);
  };
  const loadSecret = createLoadSecret(randomHex);
  const context: BridgeContext = {
    session,
    inject,
    site: WEB_APP_SITE,
    bridgeKind: BRIDGE_KINDS[emulated],
    loadSecret,
    log: createPageLog(),
  };
  const delivered: HostedPage['delivered'] = [];
  await cdp.send('Runtime.addBinding', { name: 'nativeBridgePost' });
  cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    if (name !== 'nativeBridgePost') return;
    const message = { data: payload, senderReport: senderReport(executionContextId) };
    delivered.push(message);
    void handleMessage(context, message);
  });
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
    source: bridgeObjectScript(emulated),
  });

  await page.goto(WEB_APP_URL);
  await page.waitForFunction(() => document.querySelectorAll('iframe').length === 4);
  return { page, cdp, scriptNames, context, session, loadSecret, delivered, injected };
}

/** The injection sequence that the Web App screen runs after a load of the Web App. */
async function injectAfterLoad(hosted: HostedPage) {
  const scripts = await buildInjectionList(
    WEB_APP_SITE,
    WEB_APP_URL,
    hosted.session,
    hosted.loadSecret,
  );
  if (scripts) injectScripts(scripts, hosted.context.inject);
  return scripts;
}

async function waitUntil(check: () => boolean, what: string) {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const pageAnswers = (page: Page) =>
  page.evaluate(() => (window as unknown as { answers: string[] }).answers);

/** Runs page code that awaits the built-in client; yields what it returns, as JSON text. */
function inPage(page: Page, body: string): Promise<string> {
  // Given as text: page code must reach the browser as written, not as Jest compiled it.
  return page.evaluate(
    `(async () => { const client = window.corvanaMobile; return JSON.stringify(await (async () => { ${body} })()); })()`,
  );
}

/** Hands one of the stand-in page's frames an order, as any page can post to its frames. */
function orderFrame(page: Page, frameId: string, order: object): Promise<unknown> {
  return page.evaluate(
    `document.getElementById(${JSON.stringify(frameId)}).contentWindow.postMessage(${JSON.stringify(order)}, '*')`,
  );
}

/** A service script's raw bridge message from the top frame. */
const sendRaw = (page: Page, identifier: string) =>
  page.evaluate(`window.sendRaw(${JSON.stringify(identifier)})`);

const answerCount = (page: Page, count: number) =>
  page.waitForFunction(`window.answers.length === ${count}`);

describe('injection', () => {
  it('runs the built-in script, then the feed scripts in order, named injectedScript.js', async () => {
    storeFreshFeed([
      'window.ran = [["first", typeof window.corvanaMobile]];',
      'window.ran.push(["second", "«é»"]);',
    ]);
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
        minHeight: style.minHeight,
        position: style.position,
        display: style.display,
        role: element.getAttribute('role'),
      };
    });
    expect(shown).toEqual({
      html: message,
      bold: 'soon',
      svg: '0 0 666.72 147.49',
      minHeight: '32px',
      position: 'absolute',
      display: 'flex',
      // Read out by a screen reader as it appears.
      role: 'alert',
    });
  });

  it.each([320, 390])(
    'keeps a long badge message inside a window %d px wide, wrapped, with the logo whole',
    async (width) => {
      const message =
        'Your Corvana subscription has ended. Renew it on the website to keep using the scripts.';
      network.use(
        http.get('https://corvana.example/api/gs', () =>
          Response.json({ success: false, message }, { status: 200 }),
        ),
      );
      const hosted = await openWebApp();
      await hosted.page.setViewportSize({ width, height: 800 });
      await injectAfterLoad(hosted);
      const badge = hosted.page.locator('span.ad-badge');
      await badge.waitFor();
      const box = await badge.evaluate((element) => {
        const rect = element.getBoundingClientRect();
        const logo = element.querySelector('svg')!.getBoundingClientRect();
        const text = element.querySelector('span[style]')!;
        return {
          left: rect.left,
          right: rect.right,
          height: rect.height,
          logoHeight: logo.height,
          textCut: text.scrollWidth > text.clientWidth,
        };
      });
      expect(box.left).toBeGreaterThanOrEqual(10 - 0.5);
      expect(box.right).toBeLessThanOrEqual(width - 10 + 0.5);
      // More than one line: the badge grew downwards instead of running out of the window.
      expect(box.height).toBeGreaterThan(38);
      expect(box.logoHeight).toBe(32);
      expect(box.textCut).toBe(false);
    },
  );
});

describe.each<Emulated>(['listener', 'ios', 'fallback'])('the bridge (%s)', (emulated) => {
  /** The Web App after a load with a service script that posts raw bridge messages. */
  async function hostedWithClient() {
    storeFreshFeed([
      // A service script of today: it talks to the bridge directly, in the bridge's format.
      `window.sendRaw = function (identifier) {
         window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'ga', payload: { identifier: identifier } }));
       };`,
    ]);
    fakeSecureStore.values.set(ANNOUNCEMENTS_KEY, JSON.stringify([{ id: 1, text: 'Hello' }]));
    const hosted = await openWebApp(emulated);
    await injectAfterLoad(hosted);
    await hosted.page.waitForFunction(() => 'corvanaMobile' in window && 'sendRaw' in window);
    return hosted;
  }

  it("answers the built-in client's calls in order of their fields", async () => {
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
  });

  it("answers a service script's raw postMessage in the top frame", async () => {
    const { page } = await hostedWithClient();
    await sendRaw(page, 'raw-1');
    await answerCount(page, 1);
    expect((await pageAnswers(page)).map((text) => JSON.parse(text))).toEqual([
      { success: true, data: [{ id: 1, text: 'Hello' }], identifier: 'raw-1' },
    ]);
  });

  it('makes an HTTP request for the page and answers with the status and body text', async () => {
    const { page } = await hostedWithClient();
    const answer = JSON.parse(
      await inPage(
        page,
        `return await client.fetch(${JSON.stringify(ECHO_URL)}, { method: 'POST', headers: { 'X-From-Page': 'yes' }, body: 'hello' });`,
      ),
    );
    expect(Object.keys(answer)).toEqual(['success', 'response', 'identifier']);
    expect(answer.success).toBe(true);
    expect(answer.response.status).toBe(201);
    const echo = JSON.parse(answer.response.data);
    expect(echo).toMatchObject({ method: 'POST', body: 'hello' });
    expect(echo.headers['x-from-page']).toBe('yes');
    // Not a service URL: the app adds no marker of its own.
    expect(echo.headers['is-mobile']).toBeUndefined();
  });

  it('gives the foreign, sandboxed and data: frames no answer and makes no request for them', async () => {
    const hosted = await hostedWithClient();
    const { page } = hosted;
    const frames = ['foreign', 'sandboxed', 'data', 'sandboxedWebApp'];
    for (const id of frames) await orderFrame(page, id, { attack: id });
    // Each frame's two messages reach the app: the bridge carries them, the app drops them.
    const attacks = () =>
      hosted.delivered.filter((message) =>
        /"identifier":"[a-zA-Z]+-(ud|fetch)"/.test(message.data),
      );
    await waitUntil(() => attacks().length >= 2 * frames.length, 'the frames to post');
    await sendRaw(page, 'after');
    await answerCount(page, 1);
    // Give a wrongly sent answer every chance to arrive before judging that none did.
    await page.waitForTimeout(300);

    expect((await pageAnswers(page)).map((text) => JSON.parse(text).identifier)).toEqual(['after']);
    expect(echoed).toEqual([]);
    // What the emulated bridge reported for the frames' messages and the top frame's one. On
    // iOS the sandboxed frame from a Web App address reports that address: only the seal tells.
    const reports = [...new Set(hosted.delivered.map((message) => message.senderReport))];
    expect(reports.map((report) => report.replace(/^data:.*/, 'data:…')).sort()).toEqual(
      {
        listener: [FOREIGN_ORIGIN, 'null', WEB_APP_ORIGIN],
        ios: [
          `${FOREIGN_ORIGIN}/frame`,
          'about:srcdoc',
          'data:…',
          SANDBOXED_WEB_APP_FRAME,
          WEB_APP_URL,
        ],
        fallback: [WEB_APP_URL],
      }[emulated].sort(),
    );
    // Counted, at most a line a second, by origin at most: never a path, a query or the message.
    const dropped = loggedLines.filter((line) => line.text.startsWith('Dropped page messages'));
    expect(dropped.length).toBeGreaterThan(0);
    for (const { text } of dropped) {
      expect(text).toMatch(
        /^Dropped page messages: \d+ \(the latest from (https:\/\/[a-z.]+|\(.*\))\)$/,
      );
    }
  });

  it('delivers a late answer nowhere once the top page is another host', async () => {
    const hosted = await hostedWithClient();
    const { page } = hosted;
    // The page asks for the user's record; the store is slow to give it.
    fakeSecureStore.hold();
    await page.evaluate('window.corvanaMobile.getUser().catch(function () {}); true');
    await waitUntil(() => fakeSecureStore.pendingCalls().length > 0, 'the store read');
    const injectedBefore = hosted.injected.length;

    // Meanwhile the web view goes to a sign-in host's page, which listens for answers.
    await page.goto(SIGN_IN_PAGE);
    await page.waitForFunction(() => Array.isArray((window as { stolen?: unknown }).stolen));
    await fakeSecureStore.completeNewestFirst();

    // The answer, with the token, is injected into whatever page shows...
    await waitUntil(() => hosted.injected.length > injectedBefore, 'the late answer');
    expect(hosted.injected.at(-1)).toContain(user.t);
    await page.waitForTimeout(300);
    // ...and there dispatches nothing.
    expect(await page.evaluate(() => (window as unknown as { stolen: string[] }).stolen)).toEqual(
      [],
    );
  });

  it("refuses a message replayed with an earlier load's secret", async () => {
    const hosted = await hostedWithClient();
    const { page, delivered } = hosted;
    await sendRaw(page, 'first-load');
    await answerCount(page, 1);
    const captured = delivered.find((message) => message.data.includes('first-load'))?.data ?? '';
    // The message as the seal sent it from the top frame.
    expect(captured).toMatch(/^corvana-seal:[0-9a-f]{64}:\{/);
    const replayed = captured.replace('first-load', 'replayed');

    // The next load seals with a new secret, in the same page.
    await injectAfterLoad(hosted);
    await sendRaw(page, 'second-load');
    await answerCount(page, 2);

    // The old seal from a foreign frame; on the bridge whose report proves nothing, from the
    // top frame as well.
    await orderFrame(page, 'foreign', { replay: replayed });
    if (emulated === 'fallback') {
      await page.evaluate(`window.nativeBridgePost(${JSON.stringify(replayed)})`);
    }
    const replays = emulated === 'fallback' ? 2 : 1;
    await waitUntil(
      () => delivered.filter((message) => message.data.includes('replayed')).length >= replays,
      'the replays to arrive',
    );
    await page.waitForTimeout(300);
    expect((await pageAnswers(page)).map((text) => JSON.parse(text).identifier)).toEqual([
      'first-load',
      'second-load',
    ]);
  });
});

/*
 * The rule the web preview's frame cannot hold as the phone does: the app's scripts act in the
 * web view's top document only. The built-in script installs nothing and seals nothing, and an
 * answer dispatches nothing, in a frame, even one of the Web App's own origin. The preview
 * shows the stand-in Web App inside a frame of its own page, so there the scripts are handed
 * the framed document's window as `top` (scripts/stand-in/frameBridge.js); here the Web App is
 * the browser's top document, as in the phone's web view, and the rule is proven as it stands.
 */
describe("the app's scripts in a frame of the Web App's own origin", () => {
  it('install no client and receive no answer there, while the top document does', async () => {
    // The bridge whose report proves nothing, so that only the seal can vouch for a message.
    const hosted = await openWebApp('fallback');
    const { page } = hosted;
    await page.evaluate(`(() => {
      const frame = document.createElement('iframe');
      frame.id = 'ownOrigin';
      frame.src = ${JSON.stringify(`${WEB_APP_URL}own-origin-frame`)};
      document.body.appendChild(frame);
    })()`);
    await page.waitForFunction(
      `document.getElementById('ownOrigin').contentWindow.answers !== undefined`,
    );
    const child = page.frames().find((frame) => frame.url().endsWith('own-origin-frame'));
    if (!child) throw new Error('The frame did not load');
    const secret = hosted.loadSecret.renew();
    const answer = answerEventScript(WEB_APP_ORIGIN, { success: true, identifier: 'to-a-frame' });
    if (answer === null) throw new Error('A small answer has a script');

    for (const script of [builtinScriptFor(WEB_APP_ORIGIN, secret), answer])
      await child.evaluate(script);
    expect(
      await child.evaluate(
        `[typeof window.corvanaMobile, window.ReactNativeWebView.postMessage.length, window.answers.length]`,
      ),
    ).toEqual(['undefined', 1, 0]);
    await child.evaluate(
      `window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'ud', payload: { identifier: 'from-a-frame' } }))`,
    );
    await waitUntil(
      () => hosted.delivered.some((message) => message.data.includes('from-a-frame')),
      "the frame's message",
    );
    // Posted unsealed, so dropped: the seal lives in the top document alone.
    expect(hosted.delivered.find((message) => message.data.includes('from-a-frame'))?.data).toMatch(
      /^\{/,
    );

    // The same two scripts in the top document: the client is there and the answer arrives.
    for (const script of [builtinScriptFor(WEB_APP_ORIGIN, secret), answer])
      await page.evaluate(script);
    expect(await page.evaluate(`typeof window.corvanaMobile`)).toBe('object');
    expect((await pageAnswers(page)).map((text) => JSON.parse(text).identifier)).toEqual([
      'to-a-frame',
    ]);
  });
});
