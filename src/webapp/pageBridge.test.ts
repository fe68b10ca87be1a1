import { http, HttpResponse } from 'msw';

import { API_BASE_URL, SERVICE_DOMAIN_LABEL, WEB_APP_URL } from '@/service/config';
import { ANNOUNCEMENTS_KEY, CACHE_KEY, USER_KEY } from '@/session/recordKeys';
import { createSessionHolder } from '@/session/sessionHolder';
import { shownAlerts } from '@/test/fakeAlert';
import { loggedLines, logText } from '@/test/fakeDebugLog';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { createFakePage as createPage } from '@/test/fakePage';
import { server } from '@/test/server';

import { handleMessage, HANDLING_FAILED, onMessage, type BridgeContext } from './pageBridge';

const record = { t: 'token-secret-1', m: '1', u: 'sniper', n: 'Sniper', e: 'sniper@example.com' };
const WEB_APP_ORIGIN = 'https://www.ea.com';
const SERVICE_URL = `${API_BASE_URL}/page-data`;
const OTHER_URL = 'https://example.org/data';
const FAILED = { success: false, error: HANDLING_FAILED };

function createBridge() {
  const page = createPage();
  const session = createSessionHolder();
  const context: BridgeContext = { session, inject: page.inject };
  const askFrom = (origin: string | undefined, message: unknown) =>
    handleMessage(context, {
      data: typeof message === 'string' ? message : JSON.stringify(message),
      origin,
    });
  const ask = (message: unknown) => askFrom(WEB_APP_ORIGIN, message);
  return { page, session, context, ask, askFrom };
}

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

/** Every request that reaches the network, answered by `respond`. */
function recordRequests(respond: (request: Request) => Response | Promise<Response>) {
  const received: { method: string; url: string; headers: Headers; body: string }[] = [];
  server.use(
    http.all('*', async ({ request }) => {
      received.push({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: await request.clone().text(),
      });
      return respond(request);
    }),
  );
  return received;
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

  it('counts a URL whose query holds the service label as a service URL', async () => {
    const received = recordRequests(() => HttpResponse.text('ok'));
    const { ask } = createBridge();
    await signedIn();
    await ask(fetchMessage({ url: `${WEB_APP_URL}?ref=${SERVICE_DOMAIN_LABEL}`, headers: {} }));
    expect(received[0]?.headers.get('Is-Mobile')).toBe('1');
  });

  it('leaves the headers of other URLs as the page gave them', async () => {
    const received = recordRequests(() => HttpResponse.text('ok'));
    const { ask } = createBridge();
    await signedIn();
    await ask(fetchMessage({ url: OTHER_URL, headers: { 'Is-Mobile': '0' } }));
    await ask(fetchMessage({ url: OTHER_URL }));
    expect(received.map((request) => request.headers.get('Is-Mobile'))).toEqual(['0', null]);
  });

  it('answers a 403 from a URL outside the service and keeps the session', async () => {
    recordRequests(() => new HttpResponse('denied', { status: 403 }));
    const { page, ask, session } = createBridge();
    await signedIn(session);
    await ask(fetchMessage({ url: OTHER_URL, identifier: 2 }));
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
    [
      'a publisher URL whose query holds the service label',
      `${WEB_APP_URL}?r=${SERVICE_DOMAIN_LABEL}`,
    ],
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
  it.each([
    ['no origin', undefined, 'an unreadable origin'],
    ['an opaque origin', 'null', 'an unreadable origin'],
    ['plain HTTP', 'http://www.ea.com', 'http://www.ea.com'],
    ['another port', 'https://www.ea.com:8443', 'https://www.ea.com:8443'],
    ['the sign-in host', 'https://signin.ea.com', 'https://signin.ea.com'],
    ['a look-alike host', 'https://www.ea.com.evil.example', 'https://www.ea.com.evil.example'],
    [
      'another site with the host in its query',
      'https://evil.example/x?h=www.ea.com',
      'https://evil.example',
    ],
    ['a data URL', 'data:text/html,<b>hi</b>', 'null'],
  ])('drops a message from %s without an answer', async (_case, origin, logged) => {
    const received = recordRequests(() => HttpResponse.text('never'));
    const { page, askFrom } = createBridge();
    await signedIn();
    await askFrom(origin, fetchMessage({ url: OTHER_URL, body: 'body-7', identifier: 1 }));
    await askFrom(origin, { type: 'ud', payload: { identifier: 2 } });
    expect(page.answers).toEqual([]);
    expect(received).toEqual([]);
    expect(loggedLines.map((line) => line.text)).toEqual([
      `Dropped a page message from ${logged}`,
      `Dropped a page message from ${logged}`,
    ]);
  });

  it.each([
    ['the Web App origin', WEB_APP_ORIGIN],
    ['the origin with its default port', 'https://www.ea.com:443'],
    ['the Web App page URL, as iOS gives it', `${WEB_APP_URL}?lang=en`],
  ])('answers a message from %s', async (_case, origin) => {
    const { page, askFrom } = createBridge();
    await signedIn();
    await askFrom(origin, { type: 'ud', payload: { identifier: 1 } });
    expect(page.answers).toEqual([JSON.stringify({ success: true, data: record, identifier: 1 })]);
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
    [
      'a huge identifier',
      JSON.stringify({ type: 'ud', payload: { identifier: huge } }),
      { success: true, data: record, identifier: huge },
    ],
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
      origin: WEB_APP_ORIGIN,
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
    await expect(
      handleMessage(
        { session, inject },
        { data: '{"type":"ga","payload":{}}', origin: WEB_APP_ORIGIN },
      ),
    ).resolves.toBeUndefined();
    expect(inject).toHaveBeenCalledTimes(1);
    expect(loggedLines).toEqual([
      { level: 'warn', text: 'A page answer found no web view: Error: no web view' },
    ]);
  });
});
