import { http } from 'msw';

import { HTTP_TIME_LIMIT_MS } from '@/platform/http';
import { randomHex } from '@/platform/random';
import { API_BASE_URL, WEB_APP_URL } from '@/service/config';
import { WEB_APP_SITE } from '@/service/webAppSite';
import { CACHE_KEY, USER_KEY } from '@/session/recordKeys';
import { createSessionHolder, type SessionHolder } from '@/session/sessionHolder';
import { shownAlerts } from '@/test/fakeAlert';
import { createPageWindow } from '@/test/fakePage';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import {
  BAD_GATEWAY_PAGE,
  bodyThatResets,
  bodyThatStalls,
  type Fault,
  MAINTENANCE_PAGE,
  neverAnswer,
  runInto,
  SERVICE_FAULTS,
} from '@/test/faultyService';
import { server } from '@/test/server';

import { builtinScriptFor } from './builtinScript';
import { createPageBridge } from './pageBridge';
import { createLoadSecret } from './senderProof';

/** One bridge for this file's messages, never disposed. */
const { handleMessage } = createPageBridge();

const WEB_APP_ORIGIN = new URL(WEB_APP_URL).origin;
const SERVICE_URL = `${API_BASE_URL}/page-data`;
const OTHER_URL = 'https://example.org/data';
const user = { t: 'token-1', m: '1', u: 'sniper' };
const userText = JSON.stringify(user);
const cacheText = '{"success":true,"data":[]}';

/**
 * The Web App page with the app's built-in client in it: what it posts goes to the bridge as
 * a message from the Web App's origin, and the bridge's answers run in it, as in the web view.
 */
function pageWithClient(session: SessionHolder) {
  const { page, run } = createPageWindow({ origin: WEB_APP_ORIGIN });
  const inject = (script: string) => {
    run(script);
  };
  // The fallback bridge's report, which proves nothing: only the load's seal gets an answer.
  const loadSecret = createLoadSecret(randomHex);
  const bridgeContext = {
    site: WEB_APP_SITE,
    session,
    inject,
    bridgeKind: 'android' as const,
    loadSecret,
  };
  page.ReactNativeWebView = {
    postMessage: (data: string) =>
      void handleMessage(bridgeContext, { data, senderReport: WEB_APP_URL }),
  };
  run(builtinScriptFor(WEB_APP_ORIGIN, loadSecret.renew()));

  /** Calls `corvanaMobile.fetch` in the page and reports how its promise settles. */
  function fetchInPage(url: string, init: Record<string, unknown> = { headers: {} }) {
    const state: { settled: 'pending' | 'resolved' | 'rejected'; value?: unknown } = {
      settled: 'pending',
    };
    const call = run(
      `window.corvanaMobile.fetch(${JSON.stringify(url)}, ${JSON.stringify(init)})`,
    ) as Promise<unknown>;
    call.then(
      (value) => Object.assign(state, { settled: 'resolved', value }),
      (value: unknown) => Object.assign(state, { settled: 'rejected', value: String(value) }),
    );
    return state;
  }
  return { fetchInPage };
}

async function signedIn(): Promise<SessionHolder> {
  fakeSecureStore.values.set(USER_KEY, userText);
  fakeSecureStore.values.set(CACHE_KEY, cacheText);
  const session = createSessionHolder();
  await session.restoreUser();
  return session;
}

/** The answer as the page's script sees it, without the identifier it matched by. */
function answerOf(state: { value?: unknown }) {
  const { identifier: _identifier, ...answer } = state.value as Record<string, unknown>;
  return answer;
}

const FAILED = { success: false, error: true };
/** What the page's call resolves with, by the service's fault. */
const ANSWERS: Record<string, unknown> = {
  'never answers': FAILED,
  'stalls the body after the headers': FAILED,
  'resets the connection mid-body': FAILED,
  // The bridge hands the page any status with its body as text; judging it is the page's part.
  'answers 502 with an HTML page': {
    success: true,
    response: { status: 502, data: BAD_GATEWAY_PAGE },
  },
  'answers 200 with a body that is not JSON': {
    success: true,
    response: { status: 200, data: MAINTENANCE_PAGE },
  },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the page's request through the bridge", () => {
  const cases = SERVICE_FAULTS.flatMap((fault) =>
    [SERVICE_URL, OTHER_URL].map((url) => [fault.name, url, fault] as [string, string, Fault]),
  );

  it.each(cases)(
    'when the service %s (%s), settles in the page with the answer shown',
    async (name, url, fault) => {
      const session = await signedIn();
      server.use(http.all(url, fault.respond));
      const { fetchInPage } = pageWithClient(session);

      const call = fetchInPage(url);
      await runInto(fault);

      expect(call.settled).toBe('resolved');
      expect(answerOf(call)).toEqual(ANSWERS[name]);
      // Nothing of the session is touched by a failed request.
      expect(session.getUser()).toEqual(user);
      expect(fakeSecureStore.values.get(USER_KEY)).toBe(userText);
      expect(fakeSecureStore.values.get(CACHE_KEY)).toBe(cacheText);
      expect(shownAlerts).toEqual([]);
    },
  );

  it("gets the app's failure answer before its own 30 s wait runs out", async () => {
    const session = await signedIn();
    server.use(http.all(SERVICE_URL, neverAnswer));
    const { fetchInPage } = pageWithClient(session);

    const call = fetchInPage(SERVICE_URL);
    await jest.advanceTimersByTimeAsync(HTTP_TIME_LIMIT_MS);
    // Resolved with the app's answer, not rejected by the page's own 30 s wait.
    expect(call).toMatchObject({ settled: 'resolved', value: FAILED });
  });

  it.each([
    ['never comes', bodyThatStalls],
    ['is cut off', bodyThatResets],
  ])('ends the session on a 403 from a service URL whose body %s, at once', async (_c, body) => {
    const session = await signedIn();
    const signals: AbortSignal[] = [];
    server.use(
      http.all(SERVICE_URL, ({ request }) => {
        signals.push(request.signal);
        return body(403);
      }),
    );
    const { fetchInPage } = pageWithClient(session);

    const call = fetchInPage(SERVICE_URL);
    await jest.advanceTimersByTimeAsync(0);
    // The status decides; the body is let go unread.
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['You have been logged out']);
    expect(session.getUser()).toBeNull();
    expect(fakeSecureStore.values.has(USER_KEY)).toBe(false);
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    // No answer: the page's call is left to its own wait.
    await jest.advanceTimersByTimeAsync(HTTP_TIME_LIMIT_MS);
    expect(call.settled).toBe('pending');
  });
});
