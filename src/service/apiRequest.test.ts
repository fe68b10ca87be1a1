import { http, HttpResponse } from 'msw';

import { CACHE_KEY, USER_KEY } from '@/session/recordKeys';
import { createSessionHolder } from '@/session/sessionHolder';
import { shownAlerts } from '@/test/fakeAlert';
import { loggedLines } from '@/test/fakeDebugLog';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import {
  BAD_GATEWAY_PAGE,
  bodyThatResets,
  type Fault,
  runInto,
  SERVICE_FAULTS,
} from '@/test/faultyService';
import { server } from '@/test/server';

import { sendApiRequest } from './apiRequest';

const EDIT_NAME = 'https://www.corvana.example/api/editName';
const user = { t: 'api-token', m: '1', u: 'sniper' };

const userText = JSON.stringify(user);

beforeEach(() => {
  fakeSecureStore.values.set(USER_KEY, userText);
  fakeSecureStore.values.set(CACHE_KEY, '{"success":true}');
});

/** Answers one URL and keeps what it received. */
function serve(url: string, respond: () => Response | Promise<Response>) {
  const received: { method: string; headers: [string, string][]; body: string }[] = [];
  server.use(
    http.all(url, async ({ request }) => {
      received.push({
        method: request.method,
        headers: [...request.headers],
        body: await request.text(),
      });
      return respond();
    }),
  );
  return received;
}

describe('the request', () => {
  it('carries the caller headers with the authorized set over them', async () => {
    const received = serve(EDIT_NAME, () => HttpResponse.json({ success: true }));
    await sendApiRequest(
      {
        url: EDIT_NAME,
        method: 'POST',
        headers: { Accept: 'text/html', 'X-Page': 'profile' },
        body: JSON.stringify({ name: 'Ada' }),
      },
      createSessionHolder(),
    );
    const [request] = received;
    expect(request?.method).toBe('POST');
    expect(request?.body).toBe('{"name":"Ada"}');
    expect(Object.fromEntries(request?.headers ?? [])).toEqual({
      accept: 'application/json',
      'x-page': 'profile',
      authorization: 'Bearer api-token',
      pragma: 'no-cache',
      'cache-control': 'no-cache',
      'is-mobile': '1',
      'accept-language': 'en',
      // The app adds no content type: a text body goes out as the client's default for text.
      'content-type': 'text/plain;charset=UTF-8',
    });
  });

  it('is a GET without a body when the caller gives neither', async () => {
    const received = serve(EDIT_NAME, () => HttpResponse.json({ success: true }));
    await sendApiRequest({ url: EDIT_NAME }, createSessionHolder());
    expect(received[0]).toMatchObject({ method: 'GET', body: '' });
  });
});

describe('results', () => {
  it.each([
    [
      'a JSON answer, whatever its own success says',
      200,
      '{"success":false,"message":"Taken"}',
      { success: false, message: 'Taken' },
    ],
    ['a 404', 404, 'Not here', { success: false, response: { status: 404, data: 'Not here' } }],
    ['a 500', 500, '{"oops":1}', { success: false, response: { status: 500, data: '{"oops":1}' } }],
    ['a 200 body that is not JSON', 200, '<html>', { success: false, error: true }],
  ])('%s', async (_case, status, body, expected) => {
    serve(EDIT_NAME, () => new HttpResponse(body, { status }));
    await expect(sendApiRequest({ url: EDIT_NAME }, createSessionHolder())).resolves.toEqual(
      expected,
    );
    expect(shownAlerts).toEqual([]);
  });

  it('turns a network failure into an error result and a log line', async () => {
    serve(EDIT_NAME, () => HttpResponse.error());
    await expect(sendApiRequest({ url: EDIT_NAME }, createSessionHolder())).resolves.toEqual({
      success: false,
      error: true,
    });
    expect(loggedLines).toEqual([{ level: 'info', text: expect.stringContaining(EDIT_NAME) }]);
  });

  it('ends the session on a 403 from a service URL', async () => {
    const session = createSessionHolder();
    await session.restoreUser();
    serve(EDIT_NAME, () => new HttpResponse('Forbidden', { status: 403 }));
    await expect(sendApiRequest({ url: EDIT_NAME }, session)).resolves.toEqual({
      success: false,
      auth: false,
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(session.getUser()).toBeNull();
    expect(fakeSecureStore.values.has(USER_KEY)).toBe(false);
    expect(fakeSecureStore.values.has(CACHE_KEY)).toBe(false);
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['You have been logged out']);
  });

  it('keeps the session on a 403 from any other URL', async () => {
    const session = createSessionHolder();
    await session.restoreUser();
    serve('https://example.org/thing', () => new HttpResponse('Forbidden', { status: 403 }));
    await expect(sendApiRequest({ url: 'https://example.org/thing' }, session)).resolves.toEqual({
      success: false,
      response: { status: 403, data: 'Forbidden' },
    });
    expect(session.getUser()).toEqual(user);
    expect(shownAlerts).toEqual([]);
  });

  it('sends nothing without a stored user', async () => {
    fakeSecureStore.values.delete(USER_KEY);
    // No handler: a request would fail the test.
    await expect(sendApiRequest({ url: EDIT_NAME }, createSessionHolder())).resolves.toEqual({
      success: false,
      auth: false,
    });
  });

  it.each([
    ['a query', `${EDIT_NAME}?code=otp-4711`],
    // The HTTP client's own error quotes this URL.
    ['user info', EDIT_NAME.replace('https://', 'https://sniper:otp-4711@')],
  ])('logs a failed URL with %s by origin and path only', async (_case, url) => {
    serve(`${EDIT_NAME}*`, () => HttpResponse.error());
    await expect(sendApiRequest({ url }, createSessionHolder())).resolves.toEqual({
      success: false,
      error: true,
    });
    expect(loggedLines).toEqual([
      { level: 'info', text: expect.stringContaining(`Service request failed: GET ${EDIT_NAME}`) },
    ]);
    expect(loggedLines[0]?.text).not.toContain('otp-4711');
  });

  it('keeps the token out of the log', async () => {
    serve(EDIT_NAME, () => HttpResponse.error());
    await sendApiRequest({ url: EDIT_NAME, body: 'secret-body' }, createSessionHolder());
    const log = loggedLines.map((line) => line.text).join('\n');
    expect(log).not.toContain('api-token');
    expect(log).not.toContain('secret-body');
  });
});

describe('a faulty service', () => {
  const FAILED = { success: false, error: true };
  const RESULTS: Record<string, unknown> = {
    'never answers': FAILED,
    'stalls the body after the headers': FAILED,
    'resets the connection mid-body': FAILED,
    'answers 502 with an HTML page': {
      success: false,
      response: { status: 502, data: BAD_GATEWAY_PAGE },
    },
    'answers 200 with a body that is not JSON': FAILED,
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(SERVICE_FAULTS.map((fault) => [fault.name, fault] as [string, Fault]))(
    'that %s gives the failure result and leaves the session as it was',
    async (name, fault) => {
      const session = createSessionHolder();
      await session.restoreUser();
      serve(EDIT_NAME, fault.respond);
      let result: unknown;
      void sendApiRequest({ url: EDIT_NAME, method: 'POST', body: '{}' }, session).then(
        (answer) => {
          result = answer;
        },
      );
      await runInto(fault);
      expect(result).toEqual(RESULTS[name]);
      expect(session.getUser()).toEqual(user);
      expect(fakeSecureStore.values.get(USER_KEY)).toBe(userText);
      expect(shownAlerts).toEqual([]);
    },
  );

  it('ends the session on a 403 from the service even when its body is cut off', async () => {
    const session = createSessionHolder();
    await session.restoreUser();
    serve(EDIT_NAME, () => bodyThatResets(403));
    let result: unknown;
    void sendApiRequest({ url: EDIT_NAME }, session).then((answer) => {
      result = answer;
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(result).toEqual({ success: false, auth: false });
    expect(session.getUser()).toBeNull();
    expect(fakeSecureStore.values.has(USER_KEY)).toBe(false);
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['You have been logged out']);
  });
});
