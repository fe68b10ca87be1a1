import { http, HttpResponse } from 'msw';

import { appSession } from '@/session/appSession';
import { ANNOUNCEMENTS_KEY, CACHE_KEY, USER_KEY } from '@/session/recordKeys';
import { loggedLines } from '@/test/fakeDebugLog';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { bodyThatResets, bodyThatStalls } from '@/test/faultyService';
import { server } from '@/test/server';

import { expiryOf, FEED_URL, type FeedRecord, getScript } from './scriptFeed';

const GS_ENDPOINT = 'https://corvana.example/api/gs';
const user = { t: 'feed-token', m: '1', u: 'sniper' };

function store(key: string, value: unknown) {
  fakeSecureStore.values.set(key, typeof value === 'string' ? value : JSON.stringify(value));
}

function stored(key: string): unknown {
  const text = fakeSecureStore.values.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

/** Answers "/gs" with the given status and body, and keeps the requests it saw. */
function serveFeed(status: number, body: unknown) {
  const requests: Request[] = [];
  server.use(
    http.get(GS_ENDPOINT, ({ request }) => {
      requests.push(request);
      return typeof body === 'string'
        ? new HttpResponse(body, { status })
        : HttpResponse.json(body as object, { status });
    }),
  );
  return requests;
}

beforeEach(() => store(USER_KEY, user));

describe('a fresh stored feed', () => {
  it('is returned unchanged without asking the service, even with no scripts in it', async () => {
    const cached = { success: true, data: [], cache_expires: String(Date.now() + 60_000) };
    store(CACHE_KEY, cached);
    // No handler is installed: any request would fail the test.
    await expect(getScript(appSession)).resolves.toEqual(cached);
  });
});

describe('a stale or missing stored feed', () => {
  const answer = {
    success: true,
    data: ['x'.repeat(28) + 'dHJ1ZTs='],
    cache_max_age: 60_000,
    announcements: [{ id: 1, text: 'Hello' }],
  };

  it.each([
    ['nothing is stored', undefined],
    ['its time has passed', { success: true, data: [], cache_expires: String(Date.now() - 1) }],
    ['its expiry is no number', { success: true, data: [], cache_expires: 'NaN' }],
    ['it has no expiry', { success: true, data: [] }],
  ])('is asked for again when %s', async (_case, cached) => {
    if (cached) store(CACHE_KEY, cached);
    const requests = serveFeed(200, answer);
    const before = Date.now();
    const result = await getScript(appSession);
    expect(requests).toHaveLength(1);
    expect(result).toMatchObject(answer);
    const expires = Number((result as { cache_expires: string }).cache_expires);
    expect(expires).toBeGreaterThanOrEqual(before + 60_000);
    expect(expires).toBeLessThanOrEqual(Date.now() + 60_000);
    expect(stored(CACHE_KEY)).toEqual(result);
    expect(stored(ANNOUNCEMENTS_KEY)).toEqual(answer.announcements);
  });

  it('sends the Web App pattern unencoded and the authorized headers', async () => {
    const requests = serveFeed(200, answer);
    await getScript(appSession);
    const request = requests[0]!;
    expect(request.url).toBe(
      'https://corvana.example/api/gs?url=https://www.ea.com/ea-sports-fc/ultimate-team/web-app/*',
    );
    expect(FEED_URL).toBe(request.url);
    expect(Object.fromEntries(request.headers)).toEqual({
      accept: 'application/json',
      authorization: 'Bearer feed-token',
      pragma: 'no-cache',
      'cache-control': 'no-cache',
      'is-mobile': '1',
      'accept-language': 'en',
    });
  });

  it('stays stale when the answer lacks a max age, so every call asks again', async () => {
    const requests = serveFeed(200, { success: true, data: [] });
    await getScript(appSession);
    expect(expiryOf(stored(CACHE_KEY) as FeedRecord)).toBeNaN();
    await getScript(appSession);
    expect(requests).toHaveLength(2);
  });

  it('waits for both saves before it yields', async () => {
    serveFeed(200, answer);
    fakeSecureStore.hold();
    let settled = false;
    const result = getScript(appSession).then(() => {
      settled = true;
    });
    const completed: string[] = [];
    while (!settled) {
      const call = await fakeSecureStore.completeNewest();
      if (call) completed.push(call);
      else await new Promise((resolve) => setTimeout(resolve, 1));
    }
    await result;
    expect(completed).toEqual(['get user', 'get cache', 'set cache', 'set announcements']);
  });

  it('stores nothing for announcements the answer lacks', async () => {
    store(ANNOUNCEMENTS_KEY, ['kept']);
    serveFeed(200, { success: true, data: [], cache_max_age: 1000 });
    await getScript(appSession);
    expect(stored(ANNOUNCEMENTS_KEY)).toEqual(['kept']);
  });
});

describe('failures', () => {
  const FAILED = {
    success: false,
    error: 'The extension failed to load. Check the error log for more details.',
  };
  const staleCache = { success: true, data: ['old'], cache_expires: '1' };

  it('reports a 403 as a rejected session, ends the session and stores nothing', async () => {
    store(CACHE_KEY, staleCache);
    serveFeed(403, { success: true, data: ['ignored'] });
    const session = { signOut: jest.fn(() => Promise.resolve()) };
    await expect(getScript(session)).resolves.toEqual({ success: false, auth: false });
    expect(session.signOut.mock.calls).toEqual([['sessionRejected']]);
    expect(stored(CACHE_KEY)).toEqual(staleCache);
  });

  it.each([
    ['stalls', () => bodyThatStalls(403)],
    ['is cut off', () => bodyThatResets(403)],
  ])('decides a 403 by its status alone, even when its body %s', async (_case, respond) => {
    store(CACHE_KEY, staleCache);
    server.use(http.get(GS_ENDPOINT, respond));
    const session = { signOut: jest.fn(() => Promise.resolve()) };
    // Real timers: the answer must come without waiting for the body, let alone the time limit.
    await expect(getScript(session)).resolves.toEqual({ success: false, auth: false });
    expect(session.signOut).toHaveBeenCalledTimes(1);
    expect(stored(CACHE_KEY)).toEqual(staleCache);
  });

  // Columns: the status, the answer, whether the session ends.
  it.each<[number, Record<string, unknown>, boolean]>([
    [200, { success: false, auth: false }, true],
    [200, { success: false, auth: false, message: 'Signed in elsewhere' }, true],
    [500, { success: false, auth: false }, true],
    [401, { auth: false }, true],
    [200, { success: false, auth: 0 }, false],
    [200, { success: false, auth: 'false' }, false],
    [200, { success: false }, false],
    // A grant is a grant: only an answer that grants nothing can end the session.
    [200, { success: true, auth: false, data: [], cache_max_age: 1000 }, false],
  ])('a %d answer %j ends the session: %s', async (status, body, ends) => {
    serveFeed(status, body);
    const session = { signOut: jest.fn(() => Promise.resolve()) };
    const result = await getScript(session);
    expect(session.signOut.mock.calls).toEqual(ends ? [['sessionRejected']] : []);
    // The answer goes on as it came, so the badge shows the service's message.
    expect(result).toMatchObject(body);
  });

  it('returns a refusal unchanged and stores nothing', async () => {
    const refusal = { success: false, message: 'Your subscription has ended' };
    serveFeed(500, refusal);
    await expect(getScript(appSession)).resolves.toEqual(refusal);
    expect(fakeSecureStore.values.has(CACHE_KEY)).toBe(false);
    expect(fakeSecureStore.values.has(ANNOUNCEMENTS_KEY)).toBe(false);
  });

  it.each([
    ['a body that is not JSON', () => new HttpResponse('<html>oops</html>', { status: 200 })],
    ['the JSON null', () => HttpResponse.json(null)],
    ['a network failure', () => HttpResponse.error()],
  ])('turns %s into the failure result and an error line', async (_case, respond) => {
    server.use(http.get(GS_ENDPOINT, respond));
    await expect(getScript(appSession)).resolves.toEqual(FAILED);
    expect(loggedLines.filter((line) => line.level === 'error')).toEqual([
      { level: 'error', text: expect.stringMatching(/^Error in getScript: /) },
    ]);
    expect(fakeSecureStore.values.has(CACHE_KEY)).toBe(false);
  });

  it('sends nothing and logs nothing without a stored user', async () => {
    fakeSecureStore.values.delete(USER_KEY);
    await expect(getScript(appSession)).resolves.toEqual({
      success: false,
      error: 'User not found',
    });
    expect(loggedLines).toEqual([]);
  });

  it('asks the service when the stored feed cannot be read', async () => {
    fakeSecureStore.values.set(CACHE_KEY, '{"success":true,"cache_expires":"99999999999999"}');
    const requests = serveFeed(200, { success: true, data: [], cache_max_age: 1 });
    fakeSecureStore.failFor('get', CACHE_KEY);
    await getScript(appSession);
    expect(requests).toHaveLength(1);
  });

  it('never writes the bearer token to the log', async () => {
    serveFeed(200, { success: true, data: [], cache_max_age: 1 });
    await getScript(appSession);
    expect(loggedLines.length).toBeGreaterThan(0);
    expect(loggedLines.map((line) => line.text).join('\n')).not.toContain('feed-token');
  });
});

describe('expiryOf', () => {
  it.each([
    ['1700000000000', 1700000000000],
    ['1700000000000.5', 1700000000000],
    ['123abc', 123],
    [1234, 1234],
    ['NaN', NaN],
    [' 12', NaN],
    ['', NaN],
    [undefined, NaN],
    [null, NaN],
  ])('reads %j as %d', (expires, expected) => {
    expect(expiryOf({ cache_expires: expires as never })).toBe(expected);
  });
});
