import { HttpResponse } from 'msw';

import { MAX_URL_LENGTH } from '@/lib/url';
import { HTTP_TIME_LIMIT_MS } from '@/platform/http';
import { randomHex } from '@/platform/random';
import { API_BASE_URL, WWW_API_BASE_URL } from '@/service/config';
import { WEB_APP_SITE } from '@/service/webAppSite';
import { CACHE_KEY, USER_KEY } from '@/session/recordKeys';
import { createSessionHolder, type SessionHolder } from '@/session/sessionHolder';
import { shownAlerts } from '@/test/fakeAlert';
import { loggedLines, logText } from '@/test/fakeDebugLog';
import { createFakePage } from '@/test/fakePage';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { bodyThatStalls, neverAnswer } from '@/test/faultyService';
import { recordRequests } from '@/test/server';

import { HANDLING_FAILED } from './answerEvent';
import { createPageBridge } from './pageBridge';
import { pageLog } from './pageLog';
import { MAX_PAGE_REDIRECTS, redirectStep } from './pageRedirect';
import { createLoadSecret } from './senderProof';

/** One bridge for this file's messages, never disposed. */
const { handleMessage } = createPageBridge();

const record = { t: 'token-1', m: '1', u: 'sniper' };
const START = 'https://example.org/a/start?x=1';
const ELSEWHERE = 'https://elsewhere.example/next';
const SERVICE_URL = `${API_BASE_URL}/page-data`;
const FAILED = { success: false, error: HANDLING_FAILED };
const REQUEST_FAILED = { success: false, error: true };

/**
 * The network: each URL in `routes` answers as given, every other one with 200 "landed";
 * every request that reaches it is kept, whatever its host.
 */
function serve(routes: Record<string, () => Response | Promise<Response>>) {
  return recordRequests((request) =>
    (routes[request.url] ?? (() => HttpResponse.text('landed')))(),
  );
}

const redirect = (status: number, location: string) => () =>
  new HttpResponse(`moved ${status}`, { status, headers: { Location: location } });

async function signedIn(): Promise<SessionHolder> {
  fakeSecureStore.values.set(USER_KEY, JSON.stringify(record));
  fakeSecureStore.values.set(CACHE_KEY, '{"success":true,"data":[]}');
  const session = createSessionHolder();
  await session.restoreUser();
  return session;
}

/** The page asks for `payload` (with identifier 1); yields what it was answered. */
async function pageAsks(payload: Record<string, unknown>, session?: SessionHolder) {
  const page = createFakePage();
  const context = {
    session: session ?? (await signedIn()),
    inject: page.inject,
    site: WEB_APP_SITE,
    bridgeKind: 'android' as const,
    loadSecret: createLoadSecret(randomHex),
  };
  const message = { type: 'fetchFromExternalVask', payload: { identifier: 1, ...payload } };
  const handled = handleMessage(context, {
    data: JSON.stringify(message),
    senderReport: 'https://www.ea.com',
  });
  return { page, handled };
}

async function answerTo(payload: Record<string, unknown>, session?: SessionHolder) {
  const { page, handled } = await pageAsks(payload, session);
  await handled;
  return page.answers.map((answer) => JSON.parse(answer) as unknown);
}

const answered = (status: number, data: string) => ({
  success: true,
  response: { status, data },
  identifier: 1,
});

describe('a redirect to where the page could not go itself', () => {
  // The Location each answer carries, relative ones resolved against the URL that answered.
  // What the page receives: the general failure; what is sent after the redirect: nothing.
  it.each<[string, string]>([
    ['loopback', 'https://127.0.0.1/'],
    ['loopback as one hex number', 'https://0x7f000001/admin'],
    ['loopback, scheme-relative', '//127.0.0.1:8081/status'],
    ['IPv6 loopback', 'https://[::1]/'],
    ['IPv4-mapped loopback', 'https://[::ffff:7f00:1]/'],
    ['an IPv6 unique-local address', 'https://[fd12:3456::1]/'],
    ['a private address', 'https://192.168.1.1/admin'],
    ['the link-local metadata address', 'https://169.254.169.254/latest/meta-data/'],
    ['localhost', 'https://localhost/'],
    ['a localhost subdomain', 'https://api.localhost./'],
    ["Android's IPv6 loopback name", 'https://ip6-localhost/'],
    ['localhost6', 'https://localhost6:8081/'],
    ['an http: URL', 'http://example.org/a/start'],
    ['a file: URL of the secure store', 'file:///data/data/com.corvana.app/shared_prefs/x.xml'],
    ['a content: URL', 'content://media/external/images/media/1'],
    ['a data: URL', 'data:text/plain,hi'],
    ['a Location that cannot be read', 'https://exa mple.org/'],
    ['a Location too long to read', `https://example.org/${'a'.repeat(MAX_URL_LENGTH)}`],
  ])('%s: general failure, nothing further sent', async (_case, location) => {
    const received = serve({ [START]: redirect(302, location) });
    expect(await answerTo({ url: START })).toEqual([{ ...FAILED, identifier: 1 }]);
    expect(received.map((request) => request.url)).toEqual([START]);
    expect(loggedLines.filter((line) => line.level === 'error')).toEqual([
      { level: 'error', text: expect.stringContaining('refused a redirect to') },
    ]);
  });

  it('judges every hop: a chain of public hops that ends at loopback is refused there', async () => {
    const received = serve({
      [START]: redirect(301, ELSEWHERE),
      [ELSEWHERE]: redirect(307, 'https://127.0.0.1/'),
    });
    expect(await answerTo({ url: START, method: 'POST', body: 'b' })).toEqual([
      { ...FAILED, identifier: 1 },
    ]);
    expect(received.map((request) => request.url)).toEqual([START, ELSEWHERE]);
  });

  it('refuses a hop to a service URL when the page sent no headers, as for its own URL', async () => {
    const received = serve({ [START]: redirect(302, SERVICE_URL) });
    expect(await answerTo({ url: START })).toEqual([{ ...FAILED, identifier: 1 }]);
    expect(received.map((request) => request.url)).toEqual([START]);
  });
});

describe('a redirect the app follows', () => {
  it.each([
    ['a relative path', '../b/next?y=2', 'https://example.org/b/next?y=2'],
    ['an absolute path', '/root', 'https://example.org/root'],
    ['a query only', '?page=2', 'https://example.org/a/start?page=2'],
    ['another host, scheme-relative', '//elsewhere.example/next', ELSEWHERE],
    ['an absolute URL in odd case', 'HTTPS://ElseWhere.Example:443/next', ELSEWHERE],
  ])('resolves %s against the URL that answered', async (_case, location, next) => {
    const received = serve({
      [START]: redirect(302, location),
      [next]: () => new HttpResponse('the end', { status: 201 }),
    });
    // The page's answer is the last hop's status and body, in the usual format.
    expect(await answerTo({ url: START })).toEqual([answered(201, 'the end')]);
    expect(received.map((request) => request.url)).toEqual([START, next]);
  });

  // Columns: status, the page's method, then what the next hop is sent: method, body, and
  // whether the body's Content-Type goes along.
  it.each<[number, string, string, string, boolean]>([
    [301, 'POST', 'GET', '', false],
    [302, 'POST', 'GET', '', false],
    [302, 'post', 'GET', '', false],
    [303, 'POST', 'GET', '', false],
    [303, 'PUT', 'GET', '', false],
    [303, 'DELETE', 'GET', '', false],
    [301, 'PUT', 'PUT', 'bid=100', true],
    [302, 'PATCH', 'PATCH', 'bid=100', true],
    [307, 'POST', 'POST', 'bid=100', true],
    [307, 'PUT', 'PUT', 'bid=100', true],
    [308, 'POST', 'POST', 'bid=100', true],
  ])('%i after %s: the next hop is a %s', async (status, method, nextMethod, body, typed) => {
    const received = serve({ [START]: redirect(status, ELSEWHERE) });
    const headers = { 'Content-Type': 'text/plain', 'X-Page': 'yes' };
    expect(await answerTo({ url: START, method, headers, body: 'bid=100' })).toEqual([
      answered(200, 'landed'),
    ]);
    expect(received.map((request) => [request.method, request.url, request.body])).toEqual([
      [method.toUpperCase(), START, 'bid=100'],
      [nextMethod, ELSEWHERE, body],
    ]);
    expect(received[1]?.headers.get('Content-Type')).toBe(typed ? 'text/plain' : null);
    expect(received[1]?.headers.get('X-Page')).toBe('yes');
  });

  it("marks only the hops to service URLs, and gives the others the page's own headers", async () => {
    const received = serve({
      [START]: redirect(302, SERVICE_URL),
      [SERVICE_URL]: redirect(307, `${WWW_API_BASE_URL}/more`),
      [`${WWW_API_BASE_URL}/more`]: redirect(302, ELSEWHERE),
    });
    const headers = { 'is-mobile': '0', 'X-Page': 'yes' };
    expect(await answerTo({ url: START, headers })).toEqual([answered(200, 'landed')]);
    expect(
      received.map((request) => [
        request.url,
        request.headers.get('Is-Mobile'),
        request.headers.get('X-Page'),
      ]),
    ).toEqual([
      [START, '0', 'yes'],
      [SERVICE_URL, '1', 'yes'],
      [`${WWW_API_BASE_URL}/more`, '1', 'yes'],
      [ELSEWHERE, '0', 'yes'],
    ]);
  });

  it("keeps the page's Authorization within its origin, and not beyond, as a browser does", async () => {
    const sameOrigin = 'https://example.org/b';
    const received = serve({
      [START]: redirect(307, sameOrigin),
      [sameOrigin]: redirect(307, ELSEWHERE),
    });
    await answerTo({ url: START, headers: { Authorization: 'Bearer page-token' } });
    expect(received.map((request) => request.headers.get('Authorization'))).toEqual([
      'Bearer page-token',
      'Bearer page-token',
      null,
    ]);
  });

  it('drops every credential header on the way to another origin, whatever its case', () => {
    const headers: [string, string][] = [
      ['authorization', 'Bearer a'],
      ['Proxy-Authorization', 'Basic b'],
      ['COOKIE', 'sid=c'],
      ['Cookie2', 'd'],
      ['X-Other', 'kept'],
    ];
    const hop = { url: START, method: 'GET', headers };
    const across = redirectStep(WEB_APP_SITE, hop, 302, ELSEWHERE, 0);
    expect(across).toMatchObject({ kind: 'follow', hop: { headers: [['X-Other', 'kept']] } });
    const within = redirectStep(WEB_APP_SITE, hop, 302, '/same-origin', 0);
    expect(within).toMatchObject({ kind: 'follow', hop: { headers } });
  });

  it.each([
    ['a 302 without a Location', () => new HttpResponse('no map', { status: 302 }), 302],
    ['a 300 with a Location', redirect(300, ELSEWHERE), 300],
    ['a 304 with a Location', redirect(304, ELSEWHERE), 304],
  ])('answers %s as it came, following nothing', async (_case, respond, status) => {
    const received = serve({ [START]: respond });
    const [answer] = await answerTo({ url: START });
    expect(answer).toMatchObject({ success: true, response: { status } });
    expect(received.map((request) => request.url)).toEqual([START]);
  });

  it('logs each hop by origin and path, never its query', async () => {
    serve({ [START]: redirect(302, `${ELSEWHERE}?code=otp-4711#frag`) });
    await answerTo({ url: START });
    // The second hop's line is counted within the second of the first; flushing writes it.
    pageLog.flush();
    expect(loggedLines.map((line) => line.text)).toEqual([
      'Page request answered 302 for GET https://example.org/a/start',
      `Page request answered 200 for GET ${ELSEWHERE}`,
    ]);
    expect(logText()).not.toContain('otp-4711');
  });
});

describe('the number of hops', () => {
  /** A chain of `redirects` redirects from START, then "landed". */
  function chainOf(redirects: number) {
    const hop = (index: number) => (index === 0 ? START : `https://example.org/hop/${index}`);
    const routes: Record<string, () => Response> = {};
    for (let index = 0; index < redirects; index += 1) {
      routes[hop(index)] = redirect(302, hop(index + 1));
    }
    return serve(routes);
  }

  it(`follows ${MAX_PAGE_REDIRECTS} redirects`, async () => {
    const received = chainOf(MAX_PAGE_REDIRECTS);
    expect(await answerTo({ url: START })).toEqual([answered(200, 'landed')]);
    expect(received).toHaveLength(MAX_PAGE_REDIRECTS + 1);
  });

  it('gives up on one more, as on a network failure, and sends nothing further', async () => {
    const received = chainOf(MAX_PAGE_REDIRECTS + 1);
    expect(await answerTo({ url: START })).toEqual([{ ...REQUEST_FAILED, identifier: 1 }]);
    expect(received).toHaveLength(MAX_PAGE_REDIRECTS + 1);
  });

  it('gives up on a URL that redirects to itself', async () => {
    const received = serve({ [START]: redirect(307, START) });
    expect(await answerTo({ url: START, method: 'POST', body: 'b' })).toEqual([
      { ...REQUEST_FAILED, identifier: 1 },
    ]);
    expect(received).toHaveLength(MAX_PAGE_REDIRECTS + 1);
  });
});

describe('a 403 at the end of a chain', () => {
  it('from a service URL, in a chain the page began there, ends the session, its body unread', async () => {
    const moved = `${SERVICE_URL}/moved`;
    const received = serve({
      [SERVICE_URL]: redirect(302, moved),
      [moved]: () => bodyThatStalls(403),
    });
    const session = await signedIn();
    expect(await answerTo({ url: SERVICE_URL, headers: {} }, session)).toEqual([]);
    // Signing out is not waited for by the bridge.
    for (let round = 0; round < 50 && shownAlerts.length === 0; round += 1) {
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['You have been logged out']);
    expect(session.getUser()).toBeNull();
    // The stalled body was let go at once, not waited for.
    expect(received.map((request) => [request.url, request.signal.aborted])).toEqual([
      [SERVICE_URL, true],
      [moved, true],
    ]);
  });

  it('from a service URL that a foreign URL led to is an ordinary answer: the session stays', async () => {
    serve({
      [START]: redirect(302, SERVICE_URL),
      [SERVICE_URL]: () => new HttpResponse('refused', { status: 403 }),
    });
    const session = await signedIn();
    expect(await answerTo({ url: START, headers: {} }, session)).toEqual([
      answered(403, 'refused'),
    ]);
    expect(session.getUser()).toEqual(record);
    expect(shownAlerts).toEqual([]);
  });

  it('from a URL outside the service is answered, though the chain began at the service', async () => {
    serve({
      [SERVICE_URL]: redirect(302, ELSEWHERE),
      [ELSEWHERE]: () => new HttpResponse('denied', { status: 403 }),
    });
    const session = await signedIn();
    expect(await answerTo({ url: SERVICE_URL, headers: {} }, session)).toEqual([
      answered(403, 'denied'),
    ]);
    expect(session.getUser()).toEqual(record);
    expect(shownAlerts).toEqual([]);
  });
});

describe('the time limit of a chain', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const slowRedirect = (location: string) => async () => {
    await new Promise((resolve) => setTimeout(resolve, 10_000));
    return redirect(302, location)();
  };

  it('is one limit for all hops: the third hop gets the time left, not a limit of its own', async () => {
    const third = 'https://example.org/third';
    const received = serve({
      [START]: slowRedirect(ELSEWHERE),
      [ELSEWHERE]: slowRedirect(third),
      [third]: neverAnswer,
    });
    const { page } = await pageAsks({ url: START });
    await jest.advanceTimersByTimeAsync(HTTP_TIME_LIMIT_MS - 1);
    expect(received.map((request) => request.url)).toEqual([START, ELSEWHERE, third]);
    expect(page.answers).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(page.answers.map((answer) => JSON.parse(answer))).toEqual([
      { ...REQUEST_FAILED, identifier: 1 },
    ]);
    // The hop still under way is aborted, which frees its connection.
    expect(received[2]?.signal.aborted).toBe(true);
  });
});
