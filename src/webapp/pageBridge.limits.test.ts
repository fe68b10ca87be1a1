import { HttpResponse } from 'msw';

import { HTTP_TIME_LIMIT_MS } from '@/platform/http';
import { randomHex } from '@/platform/random';
import { USER_KEY } from '@/session/recordKeys';
import { createSessionHolder } from '@/session/sessionHolder';
import { loggedLines } from '@/test/fakeDebugLog';
import { createFakePage } from '@/test/fakePage';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { neverAnswer } from '@/test/faultyService';
import { recordRequests } from '@/test/server';

import { type BridgeContext, createDropLog, handleMessage, HANDLING_FAILED } from './pageBridge';
import { createRequestGate, MAX_PAGE_REQUESTS_IN_FLIGHT } from './pageRequestGate';
import { createLoadSecret } from './senderProof';

const record = { t: 'token-1', m: '1', u: 'sniper' };
const OTHER_URL = 'https://example.org/data';
/** How long the page's own client waits for an answer. */
const PAGE_WAIT_MS = 30_000;

function bridge() {
  const page = createFakePage();
  const context: BridgeContext = {
    session: createSessionHolder(),
    inject: page.inject,
    bridgeKind: 'android',
    loadSecret: createLoadSecret(randomHex),
    gate: createRequestGate(),
    drops: createDropLog(),
  };
  const ask = (message: object) =>
    void handleMessage(context, {
      data: JSON.stringify(message),
      senderReport: 'https://www.ea.com',
    });
  const identifiers = () => page.answers.map((answer) => JSON.parse(answer).identifier);
  return { page, ask, identifiers };
}

const fetchFor = (identifier: string | number, url = OTHER_URL) => ({
  type: 'fetchFromExternalVask',
  payload: { url, identifier },
});

beforeEach(() => {
  jest.useFakeTimers();
  fakeSecureStore.values.set(USER_KEY, JSON.stringify(record));
});
afterEach(() => jest.useRealTimers());

describe('one deadline from the message', () => {
  it('answers the failure within the time limit when the store never gives the user', async () => {
    const received = recordRequests(() => HttpResponse.text('never'));
    fakeSecureStore.hold();
    const { page, ask } = bridge();
    ask({ type: 'ud', payload: { identifier: 1 } });
    await jest.advanceTimersByTimeAsync(HTTP_TIME_LIMIT_MS - 1);
    expect(page.answers).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(page.answers).toEqual([
      JSON.stringify({ success: false, error: HANDLING_FAILED, identifier: 1 }),
    ]);
    expect(received).toEqual([]);
  });

  it('counts a slow store read into the request time: the page still has its answer before its own wait ends', async () => {
    recordRequests(neverAnswer);
    fakeSecureStore.hold();
    const { page, ask } = bridge();
    ask(fetchFor('slow-store'));
    // The store answers after 6 s; the request then gets only what is left of the limit.
    await jest.advanceTimersByTimeAsync(6_000);
    await fakeSecureStore.completeNewestFirst();
    await jest.advanceTimersByTimeAsync(HTTP_TIME_LIMIT_MS - 6_000 - 1);
    expect(page.answers).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(page.answers).toEqual([
      JSON.stringify({ success: false, error: true, identifier: 'slow-store' }),
    ]);
    expect(HTTP_TIME_LIMIT_MS).toBeLessThan(PAGE_WAIT_MS);
  });
});

describe('requests in flight', () => {
  it(`sends at most ${MAX_PAGE_REQUESTS_IN_FLIGHT} at once, the rest as places free`, async () => {
    const waiting: (() => void)[] = [];
    const received = recordRequests(
      () =>
        new Promise<Response>((resolve) => {
          waiting.push(() => resolve(HttpResponse.text('ok')));
        }),
    );
    const { ask, identifiers } = bridge();
    for (let index = 0; index < 10; index += 1) ask(fetchFor(index, `${OTHER_URL}/${index}`));
    await jest.advanceTimersByTimeAsync(10);
    expect(received).toHaveLength(MAX_PAGE_REQUESTS_IN_FLIGHT);

    waiting.shift()?.();
    await jest.advanceTimersByTimeAsync(10);
    expect(identifiers()).toEqual([0]);
    expect(received).toHaveLength(MAX_PAGE_REQUESTS_IN_FLIGHT + 1);
    // In the order they came.
    expect(received.map((request) => request.url.split('/').pop())).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
    ]);
  });

  it('gives a request that waited out its time limit in the queue the failure, never sending it', async () => {
    const received = recordRequests(neverAnswer);
    const { ask, identifiers, page } = bridge();
    for (let index = 0; index < 10; index += 1) ask(fetchFor(index));
    await jest.advanceTimersByTimeAsync(HTTP_TIME_LIMIT_MS);
    expect(identifiers().sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(new Set(page.answers.map((answer) => JSON.parse(answer).error))).toEqual(
      new Set([true]),
    );
    expect(received).toHaveLength(MAX_PAGE_REQUESTS_IN_FLIGHT);
    // Each failed on its time limit, whether it was sent or still waiting.
    expect(loggedLines.map((line) => line.text)).toEqual(
      Array.from({ length: 10 }, () =>
        expect.stringMatching(/^Page request failed: GET \S+ timeout( in the queue)?$/),
      ),
    );
    // Those sent were aborted, which frees their connections.
    expect(received.every((request) => request.signal.aborted)).toBe(true);
  });

  it('answers a thousand requests, all before the page stops waiting', async () => {
    recordRequests(() => HttpResponse.text('ok'));
    const { ask, page } = bridge();
    for (let index = 0; index < 1000; index += 1) ask(fetchFor(index));
    await jest.advanceTimersByTimeAsync(HTTP_TIME_LIMIT_MS);
    expect(page.answers).toHaveLength(1000);
  });
});

describe('dropped messages', () => {
  it('are counted into at most one log line a second, never one line each', async () => {
    const { page } = bridge();
    const context = {
      session: createSessionHolder(),
      inject: page.inject,
      bridgeKind: 'android' as const,
      loadSecret: createLoadSecret(randomHex),
      drops: createDropLog(),
    };
    const flood = (count: number) => {
      for (let index = 0; index < count; index += 1) {
        void handleMessage(context, { data: '{}', senderReport: 'https://frames.example.net' });
      }
    };
    flood(100_000);
    const lines = () => loggedLines.map((line) => line.text);
    expect(lines()).toEqual([
      'Dropped page messages: 1 (the latest from https://frames.example.net)',
    ]);
    await jest.advanceTimersByTimeAsync(999);
    expect(lines()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(lines()).toEqual([
      'Dropped page messages: 1 (the latest from https://frames.example.net)',
      'Dropped page messages: 99999 (the latest from https://frames.example.net)',
    ]);
    // Quiet for a second: the next drop is written at once again.
    await jest.advanceTimersByTimeAsync(5_000);
    flood(1);
    expect(lines()).toHaveLength(3);
    expect(page.answers).toEqual([]);
  });
});
