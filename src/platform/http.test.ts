import { http, HttpResponse } from 'msw';

import { answerAfter, neverAnswer, resetMidBody, stallBody } from '@/test/faultyService';
import { server } from '@/test/server';

import {
  HTTP_TIME_LIMIT_MS,
  httpDeadline,
  HttpTimeoutError,
  openHttpRequest,
  sendHttpRequest,
} from './http';

const URL = 'https://service.example/thing';
const LIMIT = 1024 * 1024;

/** Serves `URL` and keeps the signal of every request it receives. */
function serve(respond: () => Response | Promise<Response>) {
  const signals: AbortSignal[] = [];
  server.use(
    http.all(URL, ({ request }) => {
      signals.push(request.signal);
      return respond();
    }),
  );
  return signals;
}

/** Whether a promise has settled, and how, without waiting for it. */
function watch<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; failure?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (failure: unknown) => Object.assign(state, { settled: true, failure }),
  );
  return state;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the time limit', () => {
  it.each([
    ['never answers', neverAnswer],
    ['answers the headers and then stalls the body', stallBody],
  ])('gives up on a service that %s, and aborts the request', async (_case, respond) => {
    const signals = serve(respond);
    const result = watch(sendHttpRequest({ url: URL, bodyLimit: LIMIT }));
    await jest.advanceTimersByTimeAsync(HTTP_TIME_LIMIT_MS - 1);
    expect(result.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(result.failure).toBeInstanceOf(HttpTimeoutError);
    // The abort is what makes the platform cancel the call and free its connection.
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
  });

  it('counts the body into the limit: status first, then the body still runs out of time', async () => {
    serve(stallBody);
    const answer = await openHttpRequest({ url: URL, bodyLimit: LIMIT });
    expect(answer.status).toBe(200);
    const body = watch(answer.text());
    await jest.advanceTimersByTimeAsync(HTTP_TIME_LIMIT_MS);
    expect(body.failure).toBeInstanceOf(HttpTimeoutError);
  });

  it('leaves a late answer unseen: the caller keeps the timeout', async () => {
    serve(answerAfter(HTTP_TIME_LIMIT_MS + 5_000, () => HttpResponse.text('late')));
    const result = watch(sendHttpRequest({ url: URL, bodyLimit: LIMIT }));
    await jest.advanceTimersByTimeAsync(HTTP_TIME_LIMIT_MS + 10_000);
    expect(result.failure).toBeInstanceOf(HttpTimeoutError);
    expect(result.value).toBeUndefined();
  });
});

describe('answers within the limit', () => {
  it('yields status and body, and the limit does not fire afterwards', async () => {
    const signals = serve(() => new HttpResponse('{"a":1}', { status: 500 }));
    await expect(sendHttpRequest({ url: URL, bodyLimit: LIMIT })).resolves.toEqual({
      status: 500,
      body: '{"a":1}',
    });
    await jest.advanceTimersByTimeAsync(HTTP_TIME_LIMIT_MS);
    expect(signals[0]?.aborted).toBe(false);
  });

  it.each([
    ['a connection reset mid-body', resetMidBody],
    ['a network failure', () => HttpResponse.error()],
  ])('rejects %s at once, not as a timeout', async (_case, respond) => {
    serve(respond);
    const failure = await sendHttpRequest({ url: URL, bodyLimit: LIMIT }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(HttpTimeoutError);
  });

  it('lets a caller leave the body unread, which ends the exchange', async () => {
    const signals = serve(stallBody);
    const answer = await openHttpRequest({ url: URL, bodyLimit: LIMIT });
    answer.discard();
    expect(signals[0]?.aborted).toBe(true);
    await expect(answer.text()).rejects.toThrow('already taken');
  });
});

describe('redirects', () => {
  const TARGET = 'https://elsewhere.example/landing';

  /** `URL` answers 302 to `location`; the target answers; every request is kept. */
  function serveRedirect(location: string) {
    const received: string[] = [];
    server.use(
      http.all(URL, ({ request }) => {
        received.push(request.url);
        return new HttpResponse('moved', { status: 302, headers: { Location: location } });
      }),
      http.all(TARGET, ({ request }) => {
        received.push(request.url);
        return HttpResponse.text('landed');
      }),
    );
    return received;
  }

  it("follows them when the caller says nothing, as the app's own calls expect", async () => {
    const received = serveRedirect(TARGET);
    await expect(sendHttpRequest({ url: URL, bodyLimit: LIMIT })).resolves.toEqual({
      status: 200,
      body: 'landed',
    });
    expect(received).toEqual([URL, TARGET]);
  });

  it.each([
    ['an absolute Location', TARGET],
    ['a relative Location, as it came', '../landing?x=1'],
  ])(
    'hands a manual caller the redirect with %s, and sends nothing there',
    async (_c, location) => {
      const received = serveRedirect(location);
      const answer = await openHttpRequest({ url: URL, bodyLimit: LIMIT, redirect: 'manual' });
      expect({ status: answer.status, location: answer.location }).toEqual({
        status: 302,
        location,
      });
      await expect(answer.text()).resolves.toBe('moved');
      expect(received).toEqual([URL]);
    },
  );

  it('reports no location for an answer without one', async () => {
    serve(() => HttpResponse.text('plain'));
    const answer = await openHttpRequest({ url: URL, bodyLimit: LIMIT, redirect: 'manual' });
    expect(answer.location).toBeNull();
  });
});

describe('a deadline shared by several requests', () => {
  it.each([
    ['gives up when the time left runs out', 10_000, 10_000],
    ['never runs longer than the limit', HTTP_TIME_LIMIT_MS + 60_000, HTTP_TIME_LIMIT_MS],
  ])('%s', async (_case, left, expiry) => {
    const signals = serve(neverAnswer);
    // A deadline `left` ms from now.
    const deadline = httpDeadline() - HTTP_TIME_LIMIT_MS + left;
    const result = watch(sendHttpRequest({ url: URL, bodyLimit: LIMIT, deadline }));
    await jest.advanceTimersByTimeAsync(expiry - 1);
    expect(result.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(result.failure).toBeInstanceOf(HttpTimeoutError);
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
  });

  it('sends nothing once the deadline has passed', async () => {
    const signals = serve(() => HttpResponse.text('too late'));
    const deadline = httpDeadline();
    await jest.advanceTimersByTimeAsync(HTTP_TIME_LIMIT_MS);
    await expect(sendHttpRequest({ url: URL, bodyLimit: LIMIT, deadline })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
    expect(signals).toEqual([]);
  });
});
