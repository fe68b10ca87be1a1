import { userEvent } from '@testing-library/react-native';
import { act, screen } from 'expo-router/testing-library';
import { Platform } from 'react-native';

import { WEB_APP_URL } from '@/service/config';
import { focusedForAccessibility } from '@/test/fakeAccessibilityFocus';
import { announced } from '@/test/fakeAnnounce';
import { foregroundListenerCount, returnToForeground } from '@/test/fakeAppState';
import { backHandlerCount, pressBack } from '@/test/fakeBackButton';
import { loggedLines } from '@/test/fakeDebugLog';
import { OFFLINE, ONLINE, setNetworkState } from '@/test/fakeNetwork';
import { currentWebView, type FakeWebViewInstance, webViews } from '@/test/fakeWebView';
import { renderApp } from '@/test/renderApp';
import { storeFreshFeed } from '@/test/storedFeed';

import { SOURCE_NAME_PREFIX } from './injection';
import { PROBE_EVENT, PROBE_TYPE } from './pageProbe';
import { SEAL_MARK } from './senderProof';

const user = { t: 'web-token', m: '1', u: 'sniper' };
const SERVICE_SCRIPT = 'window.first = 1;';
const SIGN_IN_PAGE = 'https://signin.ea.com/p/juno/login?execution=e1';

type Handler = (event: unknown) => unknown;
/** A navigation-state change: the library hands the handler the native event itself. */
const navigate = (view: FakeWebViewInstance, navigation: object) =>
  act(async () => {
    (view.props.onNavigationStateChange as Handler)(navigation);
  });
const fire = (view: FakeWebViewInstance, name: string, nativeEvent: object, extra: object = {}) =>
  act(async () => {
    (view.props[name] as Handler)({ nativeEvent, ...extra });
  });

/** How often the service's script was injected into `view`. */
const serviceScriptRuns = (view: FakeWebViewInstance = currentWebView()) =>
  view.injected.filter((text) => text === SOURCE_NAME_PREFIX + SERVICE_SCRIPT).length;

const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

/** The secret the last built-in script injected into `view` was sealed with. */
function lastSecret(view: FakeWebViewInstance): string {
  const builtin = [...view.injected].reverse().find((text) => /^\}\)\("[0-9a-f]{64}"/m.test(text));
  const secret = builtin && /^\}\)\("([0-9a-f]{64})"/m.exec(builtin)?.[1];
  if (!secret) throw new Error('No built-in script was injected');
  return secret;
}

/** What each platform's web view reports for the events of one page, as its sources send them. */
const ios = {
  start: (view: FakeWebViewInstance, url: string, navigationType = 'other') =>
    fire(view, 'onLoadStart', { url, navigationType, loading: true, canGoBack: false }),
  // Under the new architecture every finished load carries a navigationType; a real one "other".
  finish: (view: FakeWebViewInstance, url: string, navigationType = 'other') =>
    fire(view, 'onLoad', { url, navigationType, loading: false, canGoBack: false }),
  async load(view: FakeWebViewInstance, url: string, navigationType = 'other') {
    await ios.start(view, url, navigationType);
    await navigate(view, { url, loading: false, canGoBack: false });
    await ios.finish(view, url);
    await settle();
  },
};

const android = {
  async load(view: FakeWebViewInstance, url: string, canGoBack = false) {
    await fire(view, 'onLoadStart', { url, loading: true, canGoBack });
    await navigate(view, { url, loading: false, canGoBack });
    // The load's progress comes between its commit and its finish.
    await fire(view, 'onLoadProgress', { url, progress: 1, loading: false, canGoBack });
    await fire(view, 'onLoad', { url, loading: false, canGoBack });
    await settle();
  },
};

async function renderWebAppTab(os: 'ios' | 'android' = 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
  storeFreshFeed([SERVICE_SCRIPT]);
  return renderApp('/web-app', user);
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('which loads get the scripts', () => {
  const WEB_APP_ROUTE = `${WEB_APP_URL}#/transfer-market`;
  const flood = async (
    view: FakeWebViewInstance,
    count: number,
    navigationType: unknown,
    loading = false,
  ) => {
    for (let index = 0; index < count; index += 1) {
      await fire(view, 'onLoad', { url: WEB_APP_URL, navigationType, loading });
    }
    await settle();
  };

  // Columns: the case, what happens after one real load of the Web App, the service script's
  // runs in the end.
  it.each<[string, (view: FakeWebViewInstance) => Promise<void>, number]>([
    ['nothing more', async () => undefined, 1],
    ['pushState (the history shim says "other")', (view) => flood(view, 1, 'other'), 1],
    ['a history step (the shim says "backforward")', (view) => flood(view, 1, 'backforward'), 1],
    [
      'a hash change: a start to a fragment of the same page, then the shim',
      async (view) => {
        await ios.start(view, WEB_APP_ROUTE, 'click');
        await flood(view, 1, 'backforward');
      },
      1,
    ],
    ['a foreign frame posting "other" 20 times', (view) => flood(view, 20, 'other'), 1],
    ['a foreign frame posting "reload" 20 times', (view) => flood(view, 20, 'reload'), 1],
    ['a foreign frame posting an object', (view) => flood(view, 5, { navigationType: 'x' }), 1],
    ['a reload', (view) => ios.load(view, WEB_APP_URL, 'reload'), 2],
    ['a load of another Web App page', (view) => ios.load(view, `${WEB_APP_URL}index.html`), 2],
    [
      'a foreign frame flooding while the next load runs',
      async (view) => {
        await ios.start(view, WEB_APP_URL, 'reload');
        // The web view says it is loading while the shim's messages come.
        await flood(view, 20, 'other', true);
        expect(serviceScriptRuns(view)).toBe(1);
        await ios.finish(view, WEB_APP_URL);
        await settle();
      },
      2,
    ],
  ])('iOS: %s', async (_case, then, runs) => {
    await renderWebAppTab('ios');
    const view = currentWebView();
    await ios.load(view, WEB_APP_URL);
    expect(serviceScriptRuns(view)).toBe(1);
    await then(view);
    expect(serviceScriptRuns(view)).toBe(runs);
  });

  // Android has no history shim: pushState and hash changes come as a start without a finish.
  it.each<[string, (view: FakeWebViewInstance) => Promise<void>, number]>([
    ['nothing more', async () => undefined, 1],
    [
      'pushState (a start only)',
      (view) => fire(view, 'onLoadStart', { url: `${WEB_APP_URL}#/home`, loading: false }),
      1,
    ],
    ['a reload', (view) => android.load(view, WEB_APP_URL), 2],
  ])('Android: %s', async (_case, then, runs) => {
    await renderWebAppTab('android');
    const view = currentWebView();
    await android.load(view, WEB_APP_URL);
    await then(view);
    await settle();
    expect(serviceScriptRuns(view)).toBe(runs);
  });
});

/** Every visible text and accessibility label on the screen, to look for what must not show. */
function everythingOnScreen(): string {
  const texts: string[] = [];
  const visit = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    if (typeof node !== 'object' || node === null) return;
    const element = node as { props?: Record<string, unknown>; children?: unknown[] };
    const label = element.props?.accessibilityLabel ?? element.props?.['aria-label'];
    if (typeof label === 'string') texts.push(label);
    element.children?.forEach(visit);
  };
  visit(screen.toJSON());
  return texts.join('\n');
}

const failureHeading = () => screen.queryByRole('header', { name: "Can't open the Web App" });
const tryAgainButton = () => screen.getByRole('button', { name: 'Try again' });

describe('a lost page', () => {
  const PAGE_WITH_QUERY = `${WEB_APP_URL}?session=sec-42#/club`;

  // Columns: the platform, the event, its report, the kind the log names.
  it.each<['ios' | 'android', string, object, string]>([
    ['android', 'onRenderProcessGone', { didCrash: true }, 'its renderer crashed'],
    ['android', 'onRenderProcessGone', { didCrash: false }, 'the system ended its renderer'],
    ['ios', 'onContentProcessDidTerminate', { url: PAGE_WITH_QUERY }, 'its content process ended'],
  ])(
    '%s %s %j: a new web view loads the Web App and gets the scripts',
    async (os, event, report, kind) => {
      await renderWebAppTab(os);
      const first = currentWebView();
      await (os === 'ios' ? ios : android).load(first, PAGE_WITH_QUERY);
      expect(serviceScriptRuns(first)).toBe(1);

      const before = first.injected.length;

      await act(async () => {
        (first.props[event] as Handler)({ nativeEvent: report });

        // Whatever is ready before the new web view is drawn goes nowhere near the dead one.

        (first.props.onOpenWindow as Handler)({ nativeEvent: { targetUrl: WEB_APP_URL } });
      });

      await act(() => jest.advanceTimersByTimeAsync(1_000));
      const second = currentWebView();
      expect(second).not.toBe(first);
      expect(first.mounted).toBe(false);
      expect(webViews).toHaveLength(2);
      expect(second.props.source).toEqual({ uri: WEB_APP_URL });
      expect(failureHeading()).toBeNull();

      await (os === 'ios' ? ios : android).load(second, WEB_APP_URL);
      expect(serviceScriptRuns(second)).toBe(1);
      expect(first.injected).toHaveLength(before);

      const lines = loggedLines.filter((line) => line.text.includes('was lost'));
      expect(lines).toEqual([
        {
          level: 'warn',
          text: `The Web App's page was lost (${kind}) at https://www.ea.com/ea-sports-fc/ultimate-team/web-app/: loading it again`,
        },
      ]);
      expect(loggedLines.map((line) => line.text).join('\n')).not.toContain('sec-42');
    },
  );

  // Columns: the case, milliseconds between the losses, whether a fourth loss restarts.
  it.each<[string, number, boolean]>([
    ['four losses within a minute', 1_000, false],
    ['four losses spread over more than a minute', 21_000, true],
  ])('%s', async (_case, gapMs, fourthRestarts) => {
    await renderWebAppTab('android');
    for (let loss = 1; loss <= 3; loss += 1) {
      // Each page loads before it dies, so every restart comes at once.
      storeFreshFeed([SERVICE_SCRIPT]);
      await android.load(currentWebView(), WEB_APP_URL);
      await fire(currentWebView(), 'onRenderProcessGone', { didCrash: true });
      await act(() => jest.advanceTimersByTimeAsync(gapMs));
      expect(webViews).toHaveLength(loss + 1);
    }
    storeFreshFeed([SERVICE_SCRIPT]);
    await android.load(currentWebView(), WEB_APP_URL);
    await fire(currentWebView(), 'onRenderProcessGone', { didCrash: true });
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    if (fourthRestarts) {
      expect(webViews).toHaveLength(5);
      expect(failureHeading()).toBeNull();
      return;
    }
    expect(webViews).toHaveLength(4);
    expect(webViews.some((view) => view.mounted)).toBe(false);
    expect(failureHeading()).not.toBeNull();
    expect(screen.getByText('The Web App stopped working several times in a row.')).toBeTruthy();
    expect(loggedLines.find((line) => line.text.includes('too often'))?.level).toBe('error');

    // The user may try again; the new web view loads the Web App.
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(tryAgainButton());
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(webViews).toHaveLength(5);
    expect(currentWebView().props.source).toEqual({ uri: WEB_APP_URL });
  });
});

describe('a failed load', () => {
  const NSURL = 'NSURLErrorDomain';
  // Columns: the platform, the handler, its report, the sentence shown.
  it.each<['ios' | 'android', string, Record<string, unknown>, string]>([
    [
      'ios',
      'onError',
      { code: -1009, domain: NSURL, description: 'The Internet connection appears to be offline.' },
      'Your phone has no connection to the internet. The Web App will load again once you are back online.',
    ],
    [
      'ios',
      'onError',
      { code: -1001, domain: NSURL, description: 'The request timed out.' },
      'The Web App did not answer.',
    ],
    [
      'ios',
      'onError',
      {
        code: -1003,
        domain: NSURL,
        description: 'A server with the specified hostname could not be found.',
      },
      'The Web App did not answer.',
    ],
    [
      'ios',
      'onError',
      { code: -1004, domain: NSURL, description: 'Could not connect to the server.' },
      'The Web App did not answer.',
    ],
    [
      'ios',
      'onError',
      { code: -1202, domain: NSURL, description: 'The certificate for this server is invalid.' },
      'A secure connection to the Web App could not be made.',
    ],
    [
      'android',
      'onError',
      { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
      'Your phone has no connection to the internet. The Web App will load again once you are back online.',
    ],
    [
      'android',
      'onError',
      { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      'The Web App did not answer.',
    ],
    [
      'android',
      'onError',
      { code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
      'The Web App did not answer.',
    ],
    [
      'android',
      'onError',
      { code: -8, description: 'net::ERR_TIMED_OUT' },
      'The Web App did not answer.',
    ],
    [
      'android',
      'onError',
      { code: 3, description: 'SSL error: The certificate authority is not trusted' },
      'A secure connection to the Web App could not be made.',
    ],
    [
      'android',
      'onError',
      { code: -11, description: 'net::ERR_SSL_PROTOCOL_ERROR' },
      'A secure connection to the Web App could not be made.',
    ],
    [
      'ios',
      'onHttpError',
      { statusCode: 503, description: '' },
      'The Web App answered with an error.',
    ],
    [
      'android',
      'onHttpError',
      { statusCode: 404, description: 'Not Found' },
      'The Web App answered with an error.',
    ],
  ])('%s %s %j', async (os, event, report, sentence) => {
    const offline = sentence.includes('back online');
    setNetworkState(offline ? OFFLINE : ONLINE, false);
    await renderWebAppTab(os);
    const view = currentWebView();
    const preventDefault = jest.fn();
    await fire(view, event, { url: `${WEB_APP_URL}?t=sec-9`, ...report }, { preventDefault });
    await settle();

    expect(view.mounted).toBe(false);
    expect(failureHeading()).not.toBeNull();
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(tryAgainButton()).toBeTruthy();
    expect(announced.at(-1)).toBe(`Can't open the Web App. ${sentence}`);
    if (event === 'onError') expect(preventDefault).toHaveBeenCalled();
    const shown = everythingOnScreen();
    for (const detail of [
      WEB_APP_URL,
      'sec-9',
      'ea.com',
      NSURL,
      String(report.code),
      String(report.statusCode),
      'net::',
      'SSL error',
      'certificate',
    ]) {
      if (detail !== 'undefined') expect(shown).not.toContain(detail);
    }
    // The log names the failure by its code or status, never by the page's URL or text.
    const log = loggedLines.map((line) => line.text).join('\n');
    expect(log).toContain(
      event === 'onError'
        ? `The Web App did not load: ${report.domain ? `${NSURL} ` : ''}${String(report.code)}`
        : `The Web App answered with HTTP status ${String(report.statusCode)}`,
    );
    expect(log).not.toContain('sec-9');
    if (typeof report.description === 'string' && report.description !== '') {
      expect(log).not.toContain(report.description);
    }

    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(webViews).toHaveLength(1);

    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(tryAgainButton());
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(webViews).toHaveLength(2);
    expect(currentWebView().props.source).toEqual({ uri: WEB_APP_URL });
    expect(failureHeading()).toBeNull();
  });

  it('is told to the screen reader: a live region that was there before, the announcement, focus on the heading', async () => {
    await renderWebAppTab('android');
    const liveRegions = () =>
      screen.container.queryAll((node) => node.props.accessibilityLiveRegion === 'polite');
    const [region] = liveRegions();
    expect(region).toBeDefined();
    expect(region!.children).toEqual([]);

    await fire(
      currentWebView(),
      'onError',
      { url: WEB_APP_URL, code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
      { preventDefault: jest.fn() },
    );
    await settle();
    // The same region, now holding the failure.
    expect(liveRegions()).toEqual([region]);
    expect(region!.queryAll((node) => node.props.accessibilityRole === 'header')).not.toEqual([]);
    expect(announced).toEqual(["Can't open the Web App. The Web App did not answer."]);
    expect(focusedForAccessibility).toHaveLength(1);
    expect(focusedForAccessibility[0]).toMatchObject({
      props: { accessibilityRole: 'header', children: "Can't open the Web App" },
    });

    // After Try again the button is gone: focus goes to the new page.
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(tryAgainButton());
    await settle();
    expect(failureHeading()).toBeNull();
    expect(focusedForAccessibility).toHaveLength(2);
    expect(focusedForAccessibility[1]).not.toBe(focusedForAccessibility[0]);
    expect(focusedForAccessibility[1]).toBeTruthy();
  });

  it.each([399, 302, 200])('keeps the page after an HTTP status of %s', async (statusCode) => {
    await renderWebAppTab('ios');
    await fire(currentWebView(), 'onHttpError', { url: WEB_APP_URL, statusCode });
    expect(failureHeading()).toBeNull();
    expect(webViews).toHaveLength(1);
  });

  it('loads again by itself once the phone is back online, once', async () => {
    setNetworkState(OFFLINE, false);
    await renderWebAppTab('android');
    await fire(
      currentWebView(),
      'onError',
      { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
      { preventDefault: jest.fn() },
    );
    await settle();
    expect(screen.getByText(/will load again once you are back online/)).toBeTruthy();

    // Still offline: the screen stays, no web view is made.
    await act(async () => setNetworkState(OFFLINE));
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(webViews).toHaveLength(1);
    expect(failureHeading()).not.toBeNull();

    // A connection without the internet is not online yet.
    await act(async () => setNetworkState({ isConnected: true, isInternetReachable: false }));
    await settle();
    expect(webViews).toHaveLength(1);

    await act(async () => {
      setNetworkState(ONLINE);
      setNetworkState(ONLINE);
    });
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(webViews).toHaveLength(2);
    expect(currentWebView().props.source).toEqual({ uri: WEB_APP_URL });
    await act(async () => setNetworkState(ONLINE));
    await settle();
    expect(webViews).toHaveLength(2);
  });
});

describe('progress', () => {
  it('lies along the top of the page, below the status bar and the safe area', async () => {
    await renderWebAppTab('ios');
    await fire(currentWebView(), 'onLoadProgress', { url: WEB_APP_URL, progress: 0.3 });
    const bar = screen.getByRole('progressbar');
    const padded = screen.container.queryAll((node) => {
      const style = [node.props.style].flat(Infinity) as { paddingTop?: number }[];
      return typeof node.type === 'string' && style.some((part) => part?.paddingTop !== undefined);
    });
    expect(padded).not.toEqual([]);
    // Placed against the padded screen itself, the bar's top would be the screen's top.
    for (const screenBox of padded) expect(bar.parent).not.toBe(screenBox);
    expect(bar.props.style).toMatchObject({ position: 'absolute', top: 0 });
  });

  it('shows a bar with the load progress until the load is done', async () => {
    await renderWebAppTab('ios');
    const view = currentWebView();
    expect(screen.queryByRole('progressbar')).toBeNull();

    await fire(view, 'onLoadProgress', { url: WEB_APP_URL, progress: 0.3 });
    const bar = screen.getByRole('progressbar');
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 30 });

    await fire(view, 'onLoadProgress', { url: WEB_APP_URL, progress: 0.85 });
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 85 });

    await fire(view, 'onLoadProgress', { url: WEB_APP_URL, progress: 1 });
    expect(screen.queryByRole('progressbar')).toBeNull();

    await fire(view, 'onLoadProgress', { url: WEB_APP_URL, progress: 0.5 });
    expect(screen.queryByRole('progressbar')).not.toBeNull();
    await ios.load(view, WEB_APP_URL);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the back button on Android', () => {
  // Columns: the case, whether the page has history, whether back stays in the page.
  it.each<[string, boolean, boolean]>([
    ['with history', true, true],
    ['without history', false, false],
  ])('%s', async (_case, canGoBack, inPage) => {
    await renderWebAppTab('android');
    const view = currentWebView();
    await android.load(view, WEB_APP_URL, canGoBack);
    expect(pressBack()).toBe(inPage);
    expect(view.wentBack).toBe(inPage ? 1 : 0);
  });

  it('is left to the usual navigation on other tabs', async () => {
    const { app } = await renderWebAppTab('android');
    await android.load(currentWebView(), WEB_APP_URL, true);
    expect(backHandlerCount()).toBe(1);
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByText('Home'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(app.getPathname()).toBe('/home');
    expect(backHandlerCount()).toBe(0);
    expect(pressBack()).toBe(false);
    expect(currentWebView().wentBack).toBe(0);
  });

  it('takes no back button on iOS', async () => {
    await renderWebAppTab('ios');
    await ios.load(currentWebView(), WEB_APP_URL);
    expect(backHandlerCount()).toBe(0);
  });
});

describe('the probe after the phone comes back (iOS)', () => {
  const probeTokenIn = (view: FakeWebViewInstance): string | null => {
    const prefix = `window.dispatchEvent(new CustomEvent(${JSON.stringify(PROBE_EVENT)}, { detail: "`;
    const script = [...view.injected].reverse().find((text) => text.startsWith(prefix));
    return script ? script.slice(prefix.length, script.indexOf('"', prefix.length)) : null;
  };
  const post = (view: FakeWebViewInstance, data: string, url = WEB_APP_URL) =>
    fire(view, 'onMessage', { data, url });
  const answers = (view: FakeWebViewInstance) =>
    view.injected.filter(
      (text) => text.startsWith('window.dispatchEvent(') && !text.includes(PROBE_EVENT),
    );

  // Columns: the case, how the page answers (given the web view, the token and the load's secret).
  it.each<
    [
      string,
      ((view: FakeWebViewInstance, token: string, secret: string) => Promise<void>) | null,
      boolean,
    ]
  >([
    [
      'answered by the built-in script',
      (view, token, secret) =>
        post(
          view,
          `${SEAL_MARK}${secret}:${JSON.stringify({ type: PROBE_TYPE, payload: { probe: token } })}`,
        ),
      false,
    ],
    ['unanswered', null, true],
    [
      'answered without the seal, by a script of the Web App',
      (view, token) => post(view, JSON.stringify({ type: PROBE_TYPE, payload: { probe: token } })),
      true,
    ],
    [
      'answered with another token',
      (view, _token, secret) =>
        post(
          view,
          `${SEAL_MARK}${secret}:${JSON.stringify({ type: PROBE_TYPE, payload: { probe: 'f00d' } })}`,
        ),
      true,
    ],
  ])('%s', async (_case, answer, restarts) => {
    await renderWebAppTab('ios');
    const view = currentWebView();
    await ios.load(view, WEB_APP_URL);
    const secret = lastSecret(view);
    expect(probeTokenIn(view)).toBeNull();

    await act(async () => returnToForeground());
    const token = probeTokenIn(view);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    if (answer) await answer(view, token!, secret);
    await act(() => jest.advanceTimersByTimeAsync(1_999));
    expect(webViews).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(webViews).toHaveLength(restarts ? 2 : 1);
    // No page script ever gets an answer to a probe message.
    expect(answers(view)).toEqual([]);
    if (restarts) {
      await ios.load(currentWebView(), WEB_APP_URL);
      expect(serviceScriptRuns(currentWebView())).toBe(1);
    }
  });

  // Columns: the case, what happened before the phone came back.
  it.each<[string, (view: FakeWebViewInstance) => Promise<void>]>([
    [
      'while a page loads',
      async (view) => {
        await ios.load(view, WEB_APP_URL);
        await ios.start(view, `${WEB_APP_URL}index.html`, 'click');
      },
    ],
    [
      'on a sign-in page',
      async (view) => {
        await ios.load(view, WEB_APP_URL);
        await ios.load(view, SIGN_IN_PAGE);
      },
    ],
    ['before the Web App ever loaded', async () => undefined],
  ])('sends no probe %s', async (_case, before) => {
    await renderWebAppTab('ios');
    const view = currentWebView();
    await before(view);
    await act(async () => returnToForeground());
    await act(() => jest.advanceTimersByTimeAsync(3_000));
    expect(probeTokenIn(view)).toBeNull();
    expect(webViews).toHaveLength(1);
  });

  it('listens only while the Web App tab is in front', async () => {
    const { app } = await renderWebAppTab('ios');
    expect(foregroundListenerCount()).toBe(1);
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByText('Home'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(app.getPathname()).toBe('/home');
    expect(foregroundListenerCount()).toBe(0);
  });

  it('sends none on Android', async () => {
    await renderWebAppTab('android');
    expect(foregroundListenerCount()).toBe(0);
  });
});
