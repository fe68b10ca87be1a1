import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { HttpResponse } from 'msw';

import { HTTP_TIME_LIMIT_MS } from '@/platform/http';
import { randomHex } from '@/platform/random';
import { WEB_APP_SITE } from '@/service/webAppSite';
import { USER_KEY } from '@/session/recordKeys';
import { createSessionHolder } from '@/session/sessionHolder';
import { loggedLines } from '@/test/fakeDebugLog';
import { createFakePage } from '@/test/fakePage';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { neverAnswer } from '@/test/faultyService';
import { recordRequests } from '@/test/server';

import { HANDLING_FAILED } from './answerEvent';
import { type BridgeContext, createPageBridge } from './pageBridge';
import { PAGE_BODY_LIMIT } from './pageExchange';
import { createPageLog } from './pageLog';
import {
  createRequestGate,
  MAX_PAGE_REQUESTS_IN_FLIGHT,
  MAX_PAGE_REQUESTS_WAITING,
} from './pageRequestGate';
import { createLoadSecret } from './senderProof';

/** One bridge for this file's messages, never disposed. */
const { handleMessage } = createPageBridge();

const record = { t: 'token-1', m: '1', u: 'sniper' };
/** How many reads of the store the bridge holds unanswered at once. */
const MAX_PAGE_READS_PENDING = 32;
const OTHER_URL = 'https://example.org/data';
/** How long the page's own client waits for an answer. */
const PAGE_WAIT_MS = 30_000;

function bridge() {
  const page = createFakePage();
  const context: BridgeContext = {
    session: createSessionHolder(),
    inject: page.inject,
    site: WEB_APP_SITE,
    bridgeKind: 'android',
    loadSecret: createLoadSecret(randomHex),
    gate: createRequestGate(),
    log: createPageLog(),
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
    // Each failed on its time limit, whether it was sent or still waiting: one line at once,
    // the other nine counted into the next a second later.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(loggedLines.map((line) => line.text)).toEqual([
      expect.stringMatching(/^Page request failed: GET \S+ timeout( in the queue)?$/),
      expect.stringMatching(
        /^Page request failed: GET \S+ timeout( in the queue)? \(9 since the last such line\)$/,
      ),
    ]);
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
      site: WEB_APP_SITE,
      bridgeKind: 'android' as const,
      loadSecret: createLoadSecret(randomHex),
      log: createPageLog(),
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

/**
 * The milliseconds of processor time this process has spent: what the bridge's work costs,
 * which a machine busy with other work does not stretch as it stretches the wall clock.
 */
function cpuMs(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

/** The heap in use after a full collection, in bytes. */
function heapInUse(): number {
  setFlagsFromString('--expose-gc');
  const collect = runInNewContext('gc') as () => void;
  collect();
  return process.memoryUsage().heapUsed;
}

describe('a flood of requests', () => {
  it('holds only the places of the queue for 100,000 requests to a host that never answers, and answers the rest at once', async () => {
    const received = recordRequests(neverAnswer);
    const gate = createRequestGate();
    const answers: string[] = [];
    const context: BridgeContext = {
      session: createSessionHolder(),
      inject: (script) => {
        // Only the first few are kept whole: the test measures the bridge, not the answers.
        if (answers.length < 3) answers.push(script);
        else answers.push('');
      },
      site: WEB_APP_SITE,
      bridgeKind: 'android',
      loadSecret: createLoadSecret(randomHex),
      gate,
      log: createPageLog(),
    };
    const count = 100_000;
    const places = MAX_PAGE_REQUESTS_IN_FLIGHT + MAX_PAGE_REQUESTS_WAITING;
    const heapBefore = heapInUse();
    const started = cpuMs();
    for (let index = 0; index < count; index += 1) {
      void handleMessage(context, {
        data: JSON.stringify(fetchFor(index)),
        senderReport: 'https://www.ea.com',
      });
    }
    await jest.advanceTimersByTimeAsync(50);
    const spentMs = cpuMs() - started;
    const heapGrowth = heapInUse() - heapBefore;

    // All but the queue's places are answered with the failure before any time passes.
    expect(answers).toHaveLength(count - places);
    expect(answers[0]).toContain(JSON.stringify(HANDLING_FAILED));
    expect(gate.size).toEqual({
      running: MAX_PAGE_REQUESTS_IN_FLIGHT,
      waiting: MAX_PAGE_REQUESTS_WAITING,
    });
    expect(received).toHaveLength(MAX_PAGE_REQUESTS_IN_FLIGHT);
    expect(spentMs).toBeLessThan(3_000);
    // What stays is the queue's places, not a record per request (the flood took some 500 MiB).
    expect(heapGrowth).toBeLessThan(16 * 1024 * 1024);

    // One line for the refused flood at once, one for the rest a second later.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(loggedLines.map((line) => line.text)).toEqual([
      'Refused a page message: too many are waiting for an answer',
      `Refused a page message: too many are waiting for an answer (${count - places - 1} since the last such line)`,
    ]);
    await jest.advanceTimersByTimeAsync(HTTP_TIME_LIMIT_MS);
    expect(answers).toHaveLength(count);
  }, 30_000);

  it(`answers reads of the store beyond ${MAX_PAGE_READS_PENDING} unanswered ones at once with the failure`, async () => {
    fakeSecureStore.hold();
    const { page, ask } = bridge();
    for (let index = 0; index < MAX_PAGE_READS_PENDING + 5; index += 1) {
      ask({ type: 'ud', payload: { identifier: index } });
    }
    await jest.advanceTimersByTimeAsync(0);
    expect(page.answers.map((answer) => JSON.parse(answer))).toEqual(
      Array.from({ length: 5 }, (_, index) => ({
        success: false,
        error: HANDLING_FAILED,
        identifier: MAX_PAGE_READS_PENDING + index,
      })),
    );
  });
});

describe('disposing of the bridge', () => {
  it('cancels the requests under way and waiting, frees their places and answers none of them', async () => {
    const received = recordRequests(neverAnswer);
    const gate = createRequestGate();
    const page = createFakePage();
    const pageBridge = createPageBridge();
    const context: BridgeContext = {
      session: createSessionHolder(),
      inject: page.inject,
      site: WEB_APP_SITE,
      bridgeKind: 'android',
      loadSecret: createLoadSecret(randomHex),
      gate,
      log: createPageLog(),
    };
    const ask = (message: object) =>
      void pageBridge.handleMessage(context, {
        data: JSON.stringify(message),
        senderReport: 'https://www.ea.com',
      });
    for (let index = 0; index < 10; index += 1) ask(fetchFor(index));
    await jest.advanceTimersByTimeAsync(10);
    fakeSecureStore.hold();
    ask({ type: 'ga', payload: { identifier: 'held read' } });
    await jest.advanceTimersByTimeAsync(10);
    expect(received).toHaveLength(MAX_PAGE_REQUESTS_IN_FLIGHT);
    const answeredBefore = page.answers.length;

    pageBridge.dispose();
    expect(gate.size).toEqual({ running: 0, waiting: 0 });
    await jest.advanceTimersByTimeAsync(0);
    expect(received.every((request) => request.signal.aborted)).toBe(true);

    // Another bridge has the places at once.
    const next = createPageBridge();
    void next.handleMessage(context, {
      data: JSON.stringify(fetchFor('next')),
      senderReport: 'https://www.ea.com',
    });
    await fakeSecureStore.completeNewestFirst();
    await jest.advanceTimersByTimeAsync(10);
    expect(received).toHaveLength(MAX_PAGE_REQUESTS_IN_FLIGHT + 1);

    // Nothing more reaches the page from the disposed bridge, later messages included.
    ask({ type: 'ud', payload: { identifier: 'after' } });
    await jest.advanceTimersByTimeAsync(HTTP_TIME_LIMIT_MS);
    const fromDisposed = page.answers
      .slice(answeredBefore)
      .map((answer) => JSON.parse(answer).identifier)
      .filter((identifier) => identifier !== 'next');
    expect(fromDisposed).toEqual([]);
    expect(loggedLines.filter((line) => line.level === 'error')).toEqual([]);
  });
});

describe('the answer script', () => {
  it.each([
    ['of control characters', '\u0001', false],
    ['of ASCII text', 'a', true],
    ['of quotes', '"', true],
  ])(
    'stays within about twice the body limit for a body of 8 MiB %s',
    async (_case, unit, delivered) => {
      recordRequests(() => HttpResponse.text(unit.repeat(PAGE_BODY_LIMIT)));
      const scripts: number[] = [];
      const page = createFakePage();
      const context: BridgeContext = {
        session: createSessionHolder(),
        inject: (script) => {
          scripts.push(script.length);
          page.inject(script);
        },
        site: WEB_APP_SITE,
        bridgeKind: 'android',
        loadSecret: createLoadSecret(randomHex),
        gate: createRequestGate(),
        log: createPageLog(),
      };
      jest.useRealTimers();
      await handleMessage(context, {
        data: JSON.stringify(fetchFor('big')),
        senderReport: 'https://www.ea.com',
      });
      expect(scripts).toHaveLength(1);
      expect(scripts[0]).toBeLessThanOrEqual(2 * PAGE_BODY_LIMIT + 64 * 1024);
      const answer = JSON.parse(page.answers[0] ?? '{}');
      if (delivered) expect(answer.response.data).toHaveLength(PAGE_BODY_LIMIT);
      else expect(answer).toEqual({ success: false, error: HANDLING_FAILED, identifier: 'big' });
    },
    30_000,
  );
});

describe('the cost of a drop', () => {
  /** An iOS bridge, whose sender reports prove nothing: every unsealed message is dropped. */
  const iosContext = (): BridgeContext => ({
    session: createSessionHolder(),
    inject: () => undefined,
    site: WEB_APP_SITE,
    bridgeKind: 'ios',
    loadSecret: createLoadSecret(randomHex),
    log: createPageLog(),
  });

  /** The processor milliseconds 3,000 drops from this sender take, its log lines included. */
  async function dropTime(senderReport: string): Promise<number> {
    const context = iosContext();
    const started = cpuMs();
    for (let index = 0; index < 3_000; index += 1) {
      await handleMessage(context, { data: '{"type":"ud","payload":{}}', senderReport });
    }
    await jest.advanceTimersByTimeAsync(1_000);
    return cpuMs() - started;
  }

  it('is the same for a frame whose URL has 16,000 characters as for a short one, and its line stays short', async () => {
    const longReport = `https://frames.example.net/${'p'.repeat(16_000)}?q=1`;
    const short = await dropTime('https://frames.example.net/a');
    loggedLines.length = 0;
    const long = await dropTime(longReport);
    expect(long).toBeLessThan(3 * short + 50);
    expect(loggedLines.map((line) => line.text)).toEqual([
      'Dropped page messages: 1 (the latest from https://frames.example.net)',
      'Dropped page messages: 2999 (the latest from https://frames.example.net)',
    ]);
  });

  it('logs no more than about 200 characters of a sender whose origin is long', async () => {
    const context = iosContext();
    const host = `${'a'.repeat(60)}.${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(60)}.example`;
    await handleMessage(context, { data: '{}', senderReport: `https://${host}/x` });
    const [line] = loggedLines.map((logged) => logged.text);
    expect(line).toContain('https://aaaa');
    expect(line?.length).toBeLessThan(300);
  });
});

describe('the lines a page can cause', () => {
  const longPath = `${OTHER_URL}/${'p'.repeat(8 * 1024)}`;
  it.each<[string, number, () => object | string]>([
    ['messages that are no bridge request', 5_000, () => '{"no":"payload"}'],
    ['refused requests', 5_000, () => fetchFor(1, 'http://example.org/plain')],
    ['requests with 8 KB paths', 1_000, () => fetchFor(1, longPath)],
    ['failed requests with 8 KB paths', 1_000, () => fetchFor(1, `${longPath}/fail`)],
  ])(
    '%s: one line at once and one a second later, short ones',
    async (_case, count, message) => {
      recordRequests((request) =>
        request.url.endsWith('/fail') ? HttpResponse.error() : HttpResponse.text('ok'),
      );
      const { page } = bridge();
      const context: BridgeContext = {
        session: createSessionHolder(),
        inject: page.inject,
        site: WEB_APP_SITE,
        bridgeKind: 'android',
        loadSecret: createLoadSecret(randomHex),
        gate: createRequestGate(4, count),
        log: createPageLog(),
      };
      for (let index = 0; index < count; index += 1) {
        const sent = message();
        void handleMessage(context, {
          data: typeof sent === 'string' ? sent : JSON.stringify(sent),
          senderReport: 'https://www.ea.com',
        });
      }
      await jest.advanceTimersByTimeAsync(HTTP_TIME_LIMIT_MS);
      const lines = loggedLines.map((line) => line.text);
      expect(lines.length).toBeLessThanOrEqual(2);
      expect(lines.join('\n').length).toBeLessThan(lines.length * 400);
      expect(lines.join('\n')).not.toContain('p'.repeat(300));
    },
    30_000,
  );
});
