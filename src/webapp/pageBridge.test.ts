import { HttpResponse } from 'msw';

import { randomHex } from '@/platform/random';
import { API_BASE_URL, SERVICE_DOMAIN_LABEL, SERVICE_HOST, WEB_APP_URL } from '@/service/config';
import { WEB_APP_SITE } from '@/service/webAppSite';
import { ANNOUNCEMENTS_KEY, CACHE_KEY, USER_KEY } from '@/session/recordKeys';
import { createSessionHolder } from '@/session/sessionHolder';
import { shownAlerts } from '@/test/fakeAlert';
import { loggedLines, logText } from '@/test/fakeDebugLog';
import { createFakePage as createPage } from '@/test/fakePage';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { recordRequests } from '@/test/server';

import { HANDLING_FAILED } from './answerEvent';
import { type BridgeContext, createPageBridge } from './pageBridge';
import { PAGE_BODY_LIMIT } from './pageExchange';
import { createPageLog } from './pageLog';
import { type BridgeKind, createLoadSecret, SEAL_MARK } from './senderProof';

/** One bridge for this file's messages, never disposed. */
const { handleMessage, onMessage } = createPageBridge();

const record = { t: 'token-secret-1', m: '1', u: 'sniper', n: 'Sniper', e: 'sniper@example.com' };
const WEB_APP_ORIGIN = 'https://www.ea.com';
const SERVICE_URL = `${API_BASE_URL}/page-data`;
const OTHER_URL = 'https://example.org/data';
const FAILED = { success: false, error: HANDLING_FAILED };

function createBridge(bridgeKind: BridgeKind = 'android') {
  const page = createPage();
  const session = createSessionHolder();
  const loadSecret = createLoadSecret(randomHex);
  const context: BridgeContext = {
    site: WEB_APP_SITE,
    session,
    inject: page.inject,
    bridgeKind,
    loadSecret,
    log: createPageLog(),
  };
  const askFrom = (senderReport: string | undefined, message: unknown) =>
    handleMessage(context, {
      data: typeof message === 'string' ? message : JSON.stringify(message),
      senderReport,
    });
  const ask = (message: unknown) => askFrom(WEB_APP_ORIGIN, message);
  return { page, session, context, loadSecret, ask, askFrom };
}

/** A message as the built-in script's seal sends it. */
const sealed = (secret: string, message: unknown) =>
  `${SEAL_MARK}${secret}:${JSON.stringify(message)}`;

/** Stores the user and the feed, and lets a holder restore them as the app does at start. */
async function signedIn(session = createSessionHolder()) {
  fakeSecureStore.values.set(USER_KEY, JSON.stringify(record));
  fakeSecureStore.values.set(CACHE_KEY, '{"success":true,"data":[]}');
  await session.restoreUser();
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
async function until(check: () => boolean): Promise<void> {
  for (let round = 0; round < 50 && !check(); round += 1) await settle();
}

const fetchMessage = (payload: Record<string, unknown>) => ({
  type: 'fetchFromExternalVask',
  payload,
});

describe('answers while signed in', () => {
  it('answers "ud" with success, the stored record and the identifier, in that order', async () => {
    const { page, ask, session } = createBridge();
    await signedIn(session);
    await ask({ type: 'ud', payload: { identifier: 7 } });
    expect(page.answers).toEqual([JSON.stringify({ success: true, data: record, identifier: 7 })]);
    expect(Object.keys(JSON.parse(page.answers[0] ?? '{}'))).toEqual([
      'success',
      'data',
      'identifier',
    ]);
  });

  it.each([
    ['null', { identifier: null }, ',"identifier":null}'],
    ['an object', { identifier: { seq: 3, tag: ['a'] } }, ',"identifier":{"seq":3,"tag":["a"]}}'],
    [
      'a text with "</script>"',
      { identifier: '</script>\u2028' },
      ',"identifier":"</script>\u2028"}',
    ],
    ['no identifier field', { other: 1 }, '}'],
  ])('copies an identifier that is %s as it came', async (_case, payload, ending) => {
    const { page, ask } = createBridge();
    await signedIn();
    await ask({ type: 'ud', payload });
    expect(page.answers).toEqual([`{"success":true,"data":${JSON.stringify(record)}${ending}`]);
  });

  it.each([
    ['no announcements were ever stored', undefined, []],
    ['announcements are stored', '[{"title":"Maintenance"}]', [{ title: 'Maintenance' }]],
  ])('answers "ga" when %s', async (_case, stored, data) => {
    const { page, ask } = createBridge();
    await signedIn();
    if (stored !== undefined) fakeSecureStore.values.set(ANNOUNCEMENTS_KEY, stored);
    await ask({ type: 'ga', payload: { identifier: 'a' } });
    expect(page.answers).toEqual([JSON.stringify({ success: true, data, identifier: 'a' })]);
  });

  it.each([
    ['an unknown type', { type: 'userData', payload: { identifier: 1 } }],
    ['a type in other case', { type: 'UD', payload: { identifier: 1 } }],
    ['a type that is no text', { type: 3, payload: { identifier: 1 } }],
    ['no type', { payload: { identifier: 1 } }],
  ])('answers %s with "Invalid request"', async (_case, message) => {
    const { page, ask } = createBridge();
    await signedIn();
    await ask(message);
    expect(page.answers).toEqual([
      JSON.stringify({ success: false, error: 'Invalid request', identifier: 1 }),
    ]);
  });
});

describe('answers without a stored user', () => {
  it.each([
    ['ud', { type: 'ud', payload: { identifier: 1 } }],
    ['ga', { type: 'ga', payload: { identifier: 1 } }],
    ['fetchFromExternalVask', fetchMessage({ url: OTHER_URL, identifier: 1 })],
    ['an unknown type', { type: 'other', payload: { identifier: 1 } }],
  ])('answers %s after sign-out with auth false', async (_case, message) => {
    const received = recordRequests(() => HttpResponse.text('never'));
    const { page, ask, session } = createBridge();
    await signedIn(session);
    await session.signOut();
    await ask(message);
    expect(page.answers).toEqual([JSON.stringify({ success: false, auth: false, identifier: 1 })]);
    expect(received).toEqual([]);
  });
});

describe('fetchFromExternalVask', () => {
  it.each([200, 404, 500])(
    'sends the page request as asked and answers status %i with the body unparsed',
    async (status) => {
      const body = '{"coins": 1}\n</script>\u2028\u2029 ünï';
      const received = recordRequests(() => new HttpResponse(body, { status }));
      const { page, ask } = createBridge();
      await signedIn();
      await ask(
        fetchMessage({
          url: `${OTHER_URL}?page=2`,
          method: 'POST',
          headers: { 'Content-Type': 'text/plain', 'X-Page': 'yes' },
          body: 'bid=100',
          identifier: 'p1',
        }),
      );
      expect(received).toHaveLength(1);
      expect(received[0]).toMatchObject({ method: 'POST', url: `${OTHER_URL}?page=2` });
      expect(received[0]?.body).toBe('bid=100');
      expect(received[0]?.headers.get('X-Page')).toBe('yes');
      expect(received[0]?.headers.get('Is-Mobile')).toBeNull();
      expect(page.answers).toEqual([
        JSON.stringify({ success: true, response: { status, data: body }, identifier: 'p1' }),
      ]);
    },
  );

  it('sends GET when the page names no method', async () => {
    const received = recordRequests(() => HttpResponse.text('ok'));
    const { ask } = createBridge();
    await signedIn();
    await ask(fetchMessage({ url: OTHER_URL }));
    expect(received.map((request) => request.method)).toEqual(['GET']);
  });

  it.each([
    ['lacked it', { Accept: 'text/html' }],
    ['set it to 0', { Accept: 'text/html', 'Is-Mobile': '0' }],
    ['set it in other case', { 'is-mobile': '0', Accept: 'text/html' }],
  ])('marks a request to a service URL with Is-Mobile 1 when the page %s', async (_c, headers) => {
    const received = recordRequests(() => HttpResponse.text('ok'));
    const { page, ask } = createBridge();
    await signedIn();
    await ask(fetchMessage({ url: SERVICE_URL, headers, identifier: 1 }));
    expect(received).toHaveLength(1);
    expect(received[0]?.headers.get('Is-Mobile')).toBe('1');
    expect(received[0]?.headers.get('Accept')).toBe('text/html');
    expect(page.answers).toEqual([
      JSON.stringify({ success: true, response: { status: 200, data: 'ok' }, identifier: 1 }),
    ]);
  });

  it.each([
    ['a query', `${WEB_APP_URL}?ref=${SERVICE_DOMAIN_LABEL}`],
    ['a host that begins with it', `https://${SERVICE_DOMAIN_LABEL}-stats.example/x`],
    ['a host that ends with it', `https://my-${SERVICE_DOMAIN_LABEL}.example/x`],
    ['a host under another', `https://${SERVICE_HOST}.evil.example/x`],
  ])('does not mark a URL that holds the service label in %s', async (_case, url) => {
    const received = recordRequests(() => HttpResponse.text('ok'));
    const { ask } = createBridge();
    await signedIn();
    await ask(fetchMessage({ url, headers: { 'Is-Mobile': '0' } }));
    expect(received.map((request) => request.headers.get('Is-Mobile'))).toEqual(['0']);
  });

  it('marks a request to a subdomain of the service', async () => {
    const received = recordRequests(() => HttpResponse.text('ok'));
    const { ask } = createBridge();
    await signedIn();
    await ask(fetchMessage({ url: `https://cdn.${SERVICE_HOST}/x`, headers: {} }));
    expect(received.map((request) => request.headers.get('Is-Mobile'))).toEqual(['1']);
  });

  it('leaves the headers of other URLs as the page gave them', async () => {
    const received = recordRequests(() => HttpResponse.text('ok'));
    const { ask } = createBridge();
    await signedIn();
    await ask(fetchMessage({ url: OTHER_URL, headers: { 'Is-Mobile': '0' } }));
    await ask(fetchMessage({ url: OTHER_URL }));
    expect(received.map((request) => request.headers.get('Is-Mobile'))).toEqual(['0', null]);
  });

  it.each([
    ['a URL outside the service', OTHER_URL],
    [
      'a publisher URL whose query holds the service label',
      `${WEB_APP_URL}?r=${SERVICE_DOMAIN_LABEL}`,
    ],
    ['a host that holds the service label', `https://my-${SERVICE_DOMAIN_LABEL}.example/x`],
  ])('answers a 403 from %s and keeps the session', async (_case, url) => {
    recordRequests(() => new HttpResponse('denied', { status: 403 }));
    const { page, ask, session } = createBridge();
    await signedIn(session);
    await ask(fetchMessage({ url, identifier: 2 }));
    await settle();
    expect(page.answers).toEqual([
      JSON.stringify({ success: true, response: { status: 403, data: 'denied' }, identifier: 2 }),
    ]);
    expect(session.getUser()).toEqual(record);
    expect(fakeSecureStore.values.has(USER_KEY)).toBe(true);
    expect(shownAlerts).toEqual([]);
  });

  it.each([
    ['a service URL', SERVICE_URL],
    ['a subdomain of the service', `https://cdn.${SERVICE_HOST}/x`],
  ])('ends the session without an answer on a 403 from %s', async (_case, url) => {
    recordRequests(() => new HttpResponse('gone', { status: 403 }));
    const { page, ask, session } = createBridge();
    await signedIn(session);
    await ask(fetchMessage({ url, headers: {}, identifier: 3 }));
    await until(() => shownAlerts.length > 0);
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['You have been logged out']);
    expect(fakeSecureStore.values.has(USER_KEY)).toBe(false);
    expect(fakeSecureStore.values.has(CACHE_KEY)).toBe(false);
    expect(session.getUser()).toBeNull();
    expect(page.answers).toEqual([]);
  });

  it('answers a network failure with error true and logs it', async () => {
    recordRequests(() => HttpResponse.error());
    const { page, ask } = createBridge();
    await signedIn();
    await ask(fetchMessage({ url: `${SERVICE_URL}?code=otp-4711`, headers: {}, identifier: 4 }));
    expect(page.answers).toEqual([JSON.stringify({ success: false, error: true, identifier: 4 })]);
    expect(logText()).toContain(`GET ${SERVICE_URL}`);
    expect(logText()).not.toContain('otp-4711');
  });

  it.each<[string, Record<string, unknown>]>([
    ['no url', { headers: {} }],
    ['a url that is no text', { url: 42, headers: {} }],
    ['a service URL without headers', { url: SERVICE_URL }],
    ['headers that are null', { url: OTHER_URL, headers: null }],
    ['headers that are an array', { url: OTHER_URL, headers: [['Accept', 'text/html']] }],
    ['headers that are a text', { url: SERVICE_URL, headers: 'Accept: text/html' }],
    ['a header value that is no text', { url: OTHER_URL, headers: { 'X-Count': 2 } }],
    ['a method that is no text', { url: OTHER_URL, method: 1 }],
    ['a body that is no text', { url: OTHER_URL, method: 'POST', body: { bid: 100 } }],
  ])('answers a request with %s with the general failure', async (_case, payload) => {
    const received = recordRequests(() => HttpResponse.text('never'));
    const { page, ask } = createBridge();
    await signedIn();
    await ask(fetchMessage({ ...payload, identifier: 5 }));
    expect(page.answers).toEqual([JSON.stringify({ ...FAILED, identifier: 5 })]);
    expect(received).toEqual([]);
    expect(loggedLines.filter((line) => line.level === 'error')).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['Host', { url: OTHER_URL, headers: { Host: 'internal.example' } }, 'the header host'],
    ['Cookie', { url: OTHER_URL, headers: { Cookie: 'sid=1' } }, 'the header cookie'],
    ['Origin', { url: OTHER_URL, headers: { Origin: 'https://x.example' } }, 'the header origin'],
    [
      'Content-Length',
      { url: OTHER_URL, headers: { 'content-length': '0' } },
      'the header content-length',
    ],
    [
      'Transfer-Encoding',
      { url: OTHER_URL, headers: { 'Transfer-Encoding': 'chunked' } },
      'the header transfer-encoding',
    ],
    [
      'a Proxy- header',
      { url: OTHER_URL, headers: { 'Proxy-Authorization': 'Basic eA==' } },
      'the header proxy-authorization',
    ],
    [
      'a Sec- header',
      { url: OTHER_URL, headers: { 'Sec-Fetch-Site': 'none' } },
      'the header sec-fetch-site',
    ],
    [
      'a method override to TRACE',
      { url: OTHER_URL, method: 'POST', headers: { 'X-HTTP-Method-Override': 'TRACE' } },
      'the header x-http-method-override',
    ],
    ['TRACE', { url: OTHER_URL, method: 'TRACE' }, 'the method TRACE'],
    ['TRACK', { url: OTHER_URL, method: 'track' }, 'the method track'],
    ['CONNECT', { url: OTHER_URL, method: 'CONNECT' }, 'the method CONNECT'],
    [
      'a value above U+00FF',
      { url: OTHER_URL, headers: { 'X-Name': 'Łukasz' } },
      'a header value with a character above U+00FF',
    ],
    [
      'shared address space',
      { url: 'https://100.64.0.1/' },
      'a non-public IPv4 address (carrierGradeNat)',
    ],
    [
      '6to4 carrying loopback',
      { url: 'https://[2002:7f00:1::]/' },
      'a non-public IPv6 address (6to4)',
    ],
    [
      'IPv4-translated loopback',
      { url: 'https://[::ffff:0:7f00:1]/' },
      'a non-public IPv6 address (rfc6145)',
    ],
  ])('refuses %s as a browser would, sending nothing', async (_case, payload, reason) => {
    const received = recordRequests(() => HttpResponse.text('never'));
    const { page, ask } = createBridge();
    await signedIn();
    await ask(fetchMessage({ ...payload, identifier: 6 }));
    expect(page.answers).toEqual([JSON.stringify({ ...FAILED, identifier: 6 })]);
    expect(received).toEqual([]);
    expect(loggedLines).toEqual([
      {
        level: 'error',
        text: `The app failed to handle a page request: MalformedRequest: refused ${reason}`,
      },
    ]);
  });

  it('answers messages as their work ends, each with its own identifier', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    recordRequests(async (request) => {
      if (request.url.endsWith('/slow')) await held;
      return HttpResponse.text(request.url.endsWith('/slow') ? 'slow' : 'fast');
    });
    const { page, ask } = createBridge();
    await signedIn();
    const slow = ask(fetchMessage({ url: `${OTHER_URL}/slow`, identifier: 'first' }));
    await ask(fetchMessage({ url: `${OTHER_URL}/fast`, identifier: 'second' }));
    expect(page.answers.map((answer) => JSON.parse(answer).identifier)).toEqual(['second']);
    release();
    await slow;
    expect(page.answers.map((answer) => JSON.parse(answer).identifier)).toEqual([
      'second',
      'first',
    ]);
  });
});

describe('the debug log', () => {
  it('shows method, URL without query and status, and nothing secret', async () => {
    recordRequests(() => HttpResponse.text('secret-answer-body'));
    const { ask } = createBridge();
    await signedIn();
    await ask({ type: 'ud', payload: { identifier: 1 } });
    await ask(
      fetchMessage({
        url: `https://user:pw-9@${SERVICE_URL.slice('https://'.length)}?code=otp-4711#frag-1`,
        method: 'POST',
        headers: { Authorization: 'Bearer token-secret-1' },
        body: 'password=hunter2',
      }),
    );
    await ask(
      fetchMessage({
        url: `${SERVICE_URL}?code=otp-4711#frag-1`,
        headers: { Authorization: 'Bearer token-secret-1' },
      }),
    );
    await ask(fetchMessage({ url: `${SERVICE_URL}?code=otp-4711`, headers: 'Bearer x' }));
    const log = logText();
    // The URL with credentials fails in the HTTP client, whose error quotes the URL.
    expect(log).toContain(`Page request failed: POST ${SERVICE_URL}`);
    expect(log).toContain(`Page request answered 200 for GET ${SERVICE_URL}`);
    for (const secret of ['token-secret-1', 'otp-4711', 'frag-1', 'pw-9', 'hunter2', 'sniper@']) {
      expect(log).not.toContain(secret);
    }
    expect(log).not.toContain('secret-answer-body');
  });
});

describe('senders', () => {
  const FOREIGN_FRAME = 'https://frames.example.net/frame?x=1';
  type Seal = 'none' | 'current' | 'old';
  // Columns: the bridge kind, what it reports as the sender, the seal the message carries,
  // whether it is answered, and what the log says of a dropped one (an origin at most).
  it.each<[string, BridgeKind, string | undefined, Seal, string | null]>([
    // Android with the message listener: the sending frame's bare origin.
    ['the Web App frame', 'android', WEB_APP_ORIGIN, 'none', null],
    ['the Web App frame, sealed', 'android', WEB_APP_ORIGIN, 'current', null],
    ['the Web App frame with an old seal', 'android', WEB_APP_ORIGIN, 'old', null],
    [
      'a foreign frame',
      'android',
      'https://frames.example.net',
      'none',
      'https://frames.example.net',
    ],
    [
      'a foreign frame with an old seal',
      'android',
      'https://frames.example.net',
      'old',
      'https://frames.example.net',
    ],
    ['a sandboxed or data: frame', 'android', 'null', 'none', '(an opaque origin)'],
    ['plain HTTP', 'android', 'http://www.ea.com', 'none', 'http://www.ea.com'],
    ['another port', 'android', 'https://www.ea.com:8443', 'none', 'https://www.ea.com:8443'],
    ['the sign-in host', 'android', 'https://signin.ea.com', 'none', 'https://signin.ea.com'],
    [
      'a look-alike host',
      'android',
      'https://www.ea.com.evil.example',
      'none',
      'https://www.ea.com.evil.example',
    ],
    // Android without it: the top page's full URL for a message from any frame.
    ['any frame, unsealed', 'android', `${WEB_APP_URL}?lang=en`, 'none', WEB_APP_ORIGIN],
    ['the top frame, sealed', 'android', `${WEB_APP_URL}?lang=en`, 'current', null],
    ['a replay with an old seal', 'android', WEB_APP_URL, 'old', WEB_APP_ORIGIN],
    // iOS: the sending frame's own URL, which proves nothing: only the seal does.
    ['the Web App frame, sealed', 'ios', `${WEB_APP_URL}?lang=en`, 'current', null],
    [
      'a sandboxed frame loaded from a Web App URL',
      'ios',
      `${WEB_APP_URL}?lang=en`,
      'none',
      WEB_APP_ORIGIN,
    ],
    [
      'the Web App origin with its default port',
      'ios',
      'https://www.ea.com:443/x',
      'none',
      WEB_APP_ORIGIN,
    ],
    ['a foreign frame', 'ios', FOREIGN_FRAME, 'none', 'https://frames.example.net'],
    [
      'a foreign frame naming the host',
      'ios',
      'https://evil.example/x?h=www.ea.com',
      'none',
      'https://evil.example',
    ],
    ['a sandboxed srcdoc frame', 'ios', 'about:srcdoc', 'none', '(a about: URL)'],
    ['a data: frame', 'ios', 'data:text/html,<b>hi</b>', 'none', '(a data: URL)'],
    ['a data: frame with an old seal', 'ios', 'data:text/html,<b>hi</b>', 'old', '(a data: URL)'],
    ['a same-origin about:blank frame, sealed', 'ios', 'about:blank', 'current', null],
    ['no report', 'ios', undefined, 'none', '(no sender)'],
  ])('%s (%s, report %s, seal %s)', async (_case, kind, report, seal, logged) => {
    const received = recordRequests(() => HttpResponse.text('ok'));
    const { page, askFrom, loadSecret } = createBridge(kind);
    await signedIn();
    const oldSecret = loadSecret.renew();
    const currentSecret = seal === 'old' ? loadSecret.renew() : oldSecret;
    const send = (message: object) =>
      askFrom(
        report,
        seal === 'none' ? message : sealed(seal === 'old' ? oldSecret : currentSecret, message),
      );
    await send({ type: 'ud', payload: { identifier: 1 } });
    await send(fetchMessage({ url: OTHER_URL, body: 'body-7', identifier: 2 }));
    if (logged === null) {
      expect(page.answers.map((answer) => JSON.parse(answer).identifier)).toEqual([1, 2]);
      expect(received).toHaveLength(1);
    } else {
      expect(page.answers).toEqual([]);
      expect(received).toEqual([]);
      expect(loggedLines).toEqual([
        { level: 'warn', text: `Dropped page messages: 1 (the latest from ${logged})` },
      ]);
    }
  });

  it('answers the text inside a seal exactly as the page wrote it', async () => {
    const { page, askFrom, loadSecret } = createBridge('android');
    await signedIn();
    const secret = loadSecret.renew();
    await askFrom(WEB_APP_URL, sealed(secret, { type: 'ud', payload: { identifier: 'x' } }));
    await askFrom(WEB_APP_URL, `${SEAL_MARK}${secret}:not json`);
    expect(page.answers).toEqual([
      JSON.stringify({ success: true, data: record, identifier: 'x' }),
    ]);
  });

  it('refuses every seal once the Web App page is gone', async () => {
    const { page, askFrom, loadSecret } = createBridge('android');
    await signedIn();
    const secret = loadSecret.renew();
    loadSecret.forget();
    await askFrom(WEB_APP_URL, sealed(secret, { type: 'ud', payload: { identifier: 1 } }));
    expect(page.answers).toEqual([]);
  });

  it('drops a message from a report too long to read, and logs no part of it', async () => {
    const { page, askFrom } = createBridge('ios');
    await signedIn();
    await askFrom(`${WEB_APP_URL}#${'s'.repeat(20_000)}`, {
      type: 'ud',
      payload: { identifier: 1 },
    });
    expect(page.answers).toEqual([]);
    expect(logText()).toMatch(
      /Dropped page messages: 1 \(the latest from \(a URL of more than \d+ characters\)\)$/,
    );
  });
});

describe('page requests the app will not make', () => {
  // What the page receives for each: the general failure answer; what goes out: nothing.
  it.each<[string, Record<string, unknown>]>([
    ['an http: URL', { url: 'http://example.org/' }],
    [
      'a file: URL of the secure store',
      { url: 'file:///data/data/com.corvana.app/shared_prefs/x.xml' },
    ],
    ['a content: URL', { url: 'content://media/external/images/media/1' }],
    ['a data: URL', { url: 'data:text/plain,hi' }],
    ['a blob: URL', { url: 'blob:https://www.ea.com/1' }],
    ['loopback as one number', { url: 'https://2130706433/' }],
    ['loopback in hex', { url: 'https://0x7f.1/' }],
    ['loopback in octal', { url: 'https://0177.0.0.1/' }],
    ['IPv6 loopback', { url: 'https://[::1]/' }],
    ['IPv4-mapped loopback', { url: 'https://[::ffff:127.0.0.1]/' }],
    ['the link-local metadata address', { url: 'https://169.254.169.254/' }],
    ['a private address', { url: 'https://192.168.0.1/' }],
    ['unspecified', { url: 'https://0.0.0.0/' }],
    ['localhost', { url: 'https://localhost:8081/' }],
    ['full-width loopback digits', { url: 'https://１２７.０.０.１/' }],
    ['a URL too long to read', { url: `https://example.org/${'a'.repeat(20_000)}` }],
    ['CR LF in the method', { url: OTHER_URL, method: 'GET / HTTP/1.1\r\nX: y\r\n\r\nGET' }],
    ['NUL in the method', { url: OTHER_URL, method: 'GET\0' }],
    ['CR LF in a header name', { url: OTHER_URL, headers: { 'X-A\r\nCookie': 'a=1' } }],
    ['a colon in a header name', { url: OTHER_URL, headers: { 'X-A:': '1' } }],
    ['LF in a header value', { url: OTHER_URL, headers: { 'X-A': 'a\nCookie: b' } }],
    ['NUL in a header value', { url: OTHER_URL, headers: { 'X-A': 'a\0' } }],
    ['CR in the value of a service request', { url: SERVICE_URL, headers: { 'X-A': 'a\r' } }],
  ])('%s: general failure, nothing sent', async (_case, payload) => {
    const received = recordRequests(() => HttpResponse.text('never'));
    const { page, ask } = createBridge();
    await signedIn();
    await ask(fetchMessage({ ...payload, identifier: 9 }));
    expect(received).toEqual([]);
    expect(page.answers).toEqual([JSON.stringify({ ...FAILED, identifier: 9 })]);
    expect(loggedLines.filter((line) => line.level === 'error')).toHaveLength(1);
  });

  it('sends what it does send to the serialization of the URL', async () => {
    const received = recordRequests(() => HttpResponse.text('ok'));
    const { ask } = createBridge();
    await signedIn();
    await ask(fetchMessage({ url: 'HTTPS://Example.ORG:443/a b/../c?q=ü', identifier: 1 }));
    await ask(fetchMessage({ url: `https://${SERVICE_HOST.toUpperCase()}/api/x`, headers: {} }));
    expect(received.map((request) => request.url)).toEqual([
      'https://example.org/c?q=%C3%BC',
      `https://${SERVICE_HOST}/api/x`,
    ]);
    // In capitals the page's text holds no service label; the URL that goes out does.
    expect(received[1]?.headers.get('Is-Mobile')).toBe('1');
  });
});

describe('malformed messages', () => {
  const huge = 'x'.repeat(4_000_000);
  it.each<[string, string, object | null]>([
    ['not JSON', '{type: "ud"', null],
    ['a huge text that is not JSON', huge, null],
    ['a number', '5', null],
    ['a text', '"ud"', null],
    ['a huge JSON text', JSON.stringify(huge), null],
    ['an array', '[{"type":"ud","payload":{"identifier":1}}]', null],
    ['null', 'null', null],
    ['no payload', '{"type":"ud","identifier":1}', null],
    ['a null payload', '{"type":"ud","payload":null}', null],
    ['a payload that is an array', '{"type":"ud","payload":[{"identifier":1}]}', FAILED],
    ['a payload that is a number', '{"type":"ga","payload":5}', FAILED],
    ['a payload that is a text', '{"type":"ud","payload":"identifier"}', FAILED],
    [
      'a __proto__ key carrying the type',
      '{"__proto__":{"type":"ud"},"payload":{"identifier":1}}',
      { success: false, error: 'Invalid request', identifier: 1 },
    ],
    [
      'a __proto__ key in the payload',
      '{"type":"ud","payload":{"__proto__":{"identifier":9}}}',
      { success: true, data: record },
    ],
    [
      'a __proto__ key in the headers',
      `{"type":"fetchFromExternalVask","payload":{"url":"${OTHER_URL}",` +
        '"headers":{"__proto__":{"polluted":"yes"}},"identifier":1}}',
      { ...FAILED, identifier: 1 },
    ],
    // An identifier past what an answer may copy back: no request the app handles.
    ['a huge identifier', JSON.stringify({ type: 'ud', payload: { identifier: huge } }), null],
  ])('handles %s with exactly the answer the rules give', async (_case, text, answer) => {
    const received = recordRequests(() => HttpResponse.text('never'));
    const prototypeFields = Object.getOwnPropertyNames(Object.prototype);
    const { page, ask } = createBridge();
    await signedIn();
    const stored = new Map(fakeSecureStore.values);
    await expect(ask(text)).resolves.toBeUndefined();
    expect(page.answers).toEqual(answer === null ? [] : [JSON.stringify(answer)]);
    expect(received).toEqual([]);
    expect(fakeSecureStore.values).toEqual(stored);
    expect(shownAlerts).toEqual([]);
    expect(Object.getOwnPropertyNames(Object.prototype)).toEqual(prototypeFields);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps a header named __proto__ from touching any prototype', async () => {
    const received = recordRequests(() => HttpResponse.text('ok'));
    const { page, ask } = createBridge();
    await signedIn();
    await ask(
      `{"type":"fetchFromExternalVask","payload":{"url":"${SERVICE_URL}",` +
        '"headers":{"__proto__":"x","Accept":"text/plain"},"identifier":1}}',
    );
    // Whether a header of that name goes out is the HTTP client's business; the others do.
    expect(received[0]?.headers.get('Accept')).toBe('text/plain');
    expect(received[0]?.headers.get('Is-Mobile')).toBe('1');
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
    expect(page.answers).toHaveLength(1);
    expect(({} as Record<string, unknown>).Accept).toBeUndefined();
  });
});

describe('delivery', () => {
  it('returns from onMessage at once and answers when the work is done', async () => {
    const { page, context } = createBridge();
    await signedIn();
    fakeSecureStore.hold();
    onMessage(context, {
      data: '{"type":"ud","payload":{"identifier":1}}',
      senderReport: WEB_APP_ORIGIN,
    });
    await settle();
    expect(fakeSecureStore.pendingCalls()).toEqual([{ operation: 'get', key: USER_KEY }]);
    expect(page.answers).toEqual([]);
    await fakeSecureStore.completeNewestFirst();
    await until(() => page.answers.length > 0);
    expect(page.answers).toEqual([JSON.stringify({ success: true, data: record, identifier: 1 })]);
  });

  it('loses the answer quietly when the web view is gone', async () => {
    const session = createSessionHolder();
    await signedIn(session);
    const inject = jest.fn((_script: string) => {
      throw new Error('no web view');
    });
    const context = {
      session,
      inject,
      site: WEB_APP_SITE,
      bridgeKind: 'android' as const,
      loadSecret: createLoadSecret(randomHex),
    };
    await expect(
      handleMessage(context, { data: '{"type":"ga","payload":{}}', senderReport: WEB_APP_ORIGIN }),
    ).resolves.toBeUndefined();
    expect(inject).toHaveBeenCalledTimes(1);
    expect(loggedLines).toEqual([
      { level: 'warn', text: 'A page answer was not delivered: Error: no web view' },
    ]);
  });
});

describe('the size of what the page is answered', () => {
  it('gives up a body past the limit, answers the failure and logs its kind', async () => {
    const chunk = new Uint8Array(1024 * 1024).fill(0x61);
    let made = 0;
    recordRequests(
      () =>
        new HttpResponse(
          new ReadableStream<Uint8Array>({
            pull(controller) {
              made += chunk.byteLength;
              if (made > 200 * chunk.byteLength) controller.close();
              else controller.enqueue(chunk);
            },
          }),
        ),
    );
    const { page, ask } = createBridge();
    await signedIn();
    await ask(fetchMessage({ url: OTHER_URL, identifier: 'big' }));
    expect(page.answers).toEqual([
      JSON.stringify({ success: false, error: true, identifier: 'big' }),
    ]);
    expect(made).toBeLessThan(PAGE_BODY_LIMIT + 4 * chunk.byteLength);
    expect(logText()).toContain(`Page request failed: GET ${OTHER_URL} body over its limit`);
  });
});
