import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { WEB_APP_URL } from '@/service/config';
import { WEB_APP_ORIGIN } from '@/service/webAppSite';
import { pressAlertButton, shownAlerts } from '@/test/fakeAlert';
import { loggedLines } from '@/test/fakeDebugLog';
import { inAppBrowserModule, keepAwakeModule } from '@/test/fakeNativeModules';
import { currentWebView, webViews } from '@/test/fakeWebView';
import { renderApp } from '@/test/renderApp';
import { server } from '@/test/server';
import { feedEntry, storeFreshFeed } from '@/test/storedFeed';

import { builtinScriptFor } from './builtinScript';
import { SOURCE_NAME_PREFIX } from './injection';
import { SEAL_MARK } from './senderProof';

const { activateKeepAwakeAsync } = keepAwakeModule;

const user = { t: 'web-token', m: '1', u: 'sniper' };
const SIGN_IN_PAGE = 'https://signin.ea.com/p/juno/login?execution=e1&code=one-time-secret';

const renderWebAppTab = () => renderApp('/web-app', user);

type Handler = (event: unknown) => unknown;
const handler = (name: string) => currentWebView().props[name] as Handler;

/** The load secret the built-in script was injected with: the page's only copy. */
function injectedSecret(script: string | undefined): string {
  const secret = /^\}\)\("([0-9a-f]{64})"/m.exec(script ?? '')?.[1];
  if (secret === undefined) throw new Error('The script is not the sealed built-in script');
  expect(script).toBe(builtinScriptFor(WEB_APP_ORIGIN, secret));
  return secret;
}

/**
 * The web view's part of a page load as iOS reports it (these tests run as iOS): the start of
 * the top-frame navigation, the new URL, then the finished load, which React Native's new
 * architecture hands over with the `navigationType` "other".
 */
async function loadPage(url: string) {
  await act(() => {
    handler('onLoadStart')({ nativeEvent: { url, navigationType: 'other', loading: true } });
    handler('onNavigationStateChange')({ url, loading: false });
  });
  await act(async () => {
    handler('onLoad')({ nativeEvent: { url, navigationType: 'other', loading: false } });
  });
}

describe('the web view', () => {
  it('opens the Web App and asks the navigation filter before each navigation', async () => {
    await renderWebAppTab();
    const { props } = currentWebView();
    expect(props.source).toEqual({ uri: WEB_APP_URL });
    const shouldStart = props.onShouldStartLoadWithRequest as (request: object) => boolean;
    expect(shouldStart({ url: WEB_APP_URL })).toBe(true);
    expect(shouldStart({ url: 'https://example.org/' })).toBe(false);
  });

  it('injects the built-in script, then the feed scripts behind the source name, after a load', async () => {
    storeFreshFeed(['window.first = 1;', 'window.second = "é";']);
    await renderWebAppTab();
    await loadPage(WEB_APP_URL);
    await waitFor(() => expect(currentWebView().injected).toHaveLength(3));
    const [builtin, ...feed] = currentWebView().injected;
    injectedSecret(builtin);
    expect(feed).toEqual([
      `${SOURCE_NAME_PREFIX}window.first = 1;`,
      `${SOURCE_NAME_PREFIX}window.second = "é";`,
    ]);
  });

  it.each([
    ['a publisher sign-in page', SIGN_IN_PAGE],
    [
      'a sign-in page whose redirect_uri names the Web App',
      `https://accounts.ea.com/connect/auth;jsessionid=s-77?redirect_uri=${WEB_APP_URL}auth.html`,
    ],
    [
      'a sign-in page under its code',
      'https://www.ea.com/CODE-4711/auth.html#/ultimate-team/web-app',
    ],
  ])('injects nothing into %s, and logs it by its origin alone', async (_case, url) => {
    storeFreshFeed(['window.first = 1;']);
    await renderWebAppTab();
    await loadPage(url);
    // Give the load handler every chance to inject before judging that it did not.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(currentWebView().injected).toEqual([]);
    const log = loggedLines.map((line) => line.text).join('\n');
    expect(log).toContain(`Web App at ${new URL(url).origin}`);
    expect(log).not.toMatch(/one-time-secret|s-77|CODE-4711|auth|redirect|\/p\//);
  });

  it('answers the page through the bridge', async () => {
    storeFreshFeed(['window.first = 1;']);
    await renderWebAppTab();
    await loadPage(WEB_APP_URL);
    await waitFor(() => expect(currentWebView().injected).toHaveLength(2));
    const secret = injectedSecret(currentWebView().injected[0]);
    await act(async () => {
      handler('onMessage')({
        nativeEvent: {
          data: `${SEAL_MARK}${secret}:${JSON.stringify({ type: 'ud', payload: { identifier: 7 } })}`,
          url: WEB_APP_URL,
        },
      });
    });
    await waitFor(() => expect(currentWebView().injected).toHaveLength(3));
    expect(currentWebView().injected[2]).toContain('messageFromApp');
    expect(currentWebView().injected[2]).toContain('"identifier":7');
  });

  it('asks for the feed again when the injection finds it stale', async () => {
    let asked = 0;
    server.use(
      http.get('https://corvana.example/api/gs', () => {
        asked += 1;
        return HttpResponse.json({ success: true, data: [], cache_max_age: 1000 });
      }),
    );
    await renderWebAppTab();
    await loadPage(WEB_APP_URL);
    await waitFor(() => expect(currentWebView().injected).toHaveLength(1));
    injectedSecret(currentWebView().injected[0]);
    expect(asked).toBe(1);
  });
});

describe('sealed page messages', () => {
  const FOREIGN_FRAME = 'https://frames.example.net/frame';
  const post = (data: string, url: string) =>
    act(async () => {
      handler('onMessage')({ nativeEvent: { data, url } });
    });
  const answered = () =>
    currentWebView().injected.filter((text) => text.includes('window.dispatchEvent('));

  it("answers only the current load's seal when the report proves nothing", async () => {
    storeFreshFeed(['window.first = 1;']);
    await renderWebAppTab();
    await loadPage(WEB_APP_URL);
    await waitFor(() => expect(currentWebView().injected).toHaveLength(2));
    const firstSecret = injectedSecret(currentWebView().injected[0]);
    const message = (identifier: number) => JSON.stringify({ type: 'ud', payload: { identifier } });

    await post(`${SEAL_MARK}${firstSecret}:${message(1)}`, FOREIGN_FRAME);
    await waitFor(() => expect(answered()).toHaveLength(1));
    expect(answered()[0]).toContain('"identifier":1');

    await loadPage(WEB_APP_URL);
    await waitFor(() => expect(currentWebView().injected).toHaveLength(5));
    const secondSecret = injectedSecret(currentWebView().injected[3]);
    expect(secondSecret).not.toBe(firstSecret);

    await post(`${SEAL_MARK}${firstSecret}:${message(2)}`, FOREIGN_FRAME);
    await post(message(3), FOREIGN_FRAME);
    await post(`${SEAL_MARK}${secondSecret}:${message(4)}`, FOREIGN_FRAME);
    await waitFor(() => expect(answered()).toHaveLength(2));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(answered()).toHaveLength(2);
    expect(answered()[1]).toContain('"identifier":4');
    // Dropped messages are counted into at most a line a second.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    const dropLines = loggedLines.filter((line) => line.text.startsWith('Dropped page messages'));
    const counts = dropLines.map((line) => {
      expect(line).toMatchObject({ level: 'warn' });
      expect(line.text).toMatch(
        /^Dropped page messages: \d+ \(the latest from https:\/\/frames\.example\.net\)$/,
      );
      return Number(/\d+/.exec(line.text)?.[0]);
    });
    expect(counts.reduce((sum, count) => sum + count, 0)).toBe(2);
  });
});

describe('what is ready after the page has left the Web App', () => {
  /** A handler that answers only once `release` is called. */
  function held<T>(answer: () => T) {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return { release: () => release(), respond: async () => (await gate, answer()) };
  }

  it("drops a load's scripts when the web view has gone to a sign-in page by the time they are ready", async () => {
    const feed = held(() =>
      HttpResponse.json({
        success: true,
        data: [feedEntry('window.first = 1;')],
        cache_max_age: 1000,
      }),
    );
    server.use(http.get('https://corvana.example/api/gs', feed.respond));
    await renderWebAppTab();
    await loadPage(WEB_APP_URL);
    await act(() => {
      handler('onNavigationStateChange')({ url: SIGN_IN_PAGE, loading: true });
    });
    await act(async () => {
      feed.release();
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(currentWebView().injected).toEqual([]);
    expect(loggedLines.some((line) => line.level === 'error' && /inject/i.test(line.text))).toBe(
      true,
    );
  });

  it('drops an answer that is ready only after the web view has gone to a sign-in page', async () => {
    const page = held(() => HttpResponse.text('for the Web App only'));
    server.use(http.get('https://api.example.org/data', page.respond));
    storeFreshFeed(['window.first = 1;']);
    await renderWebAppTab();
    await loadPage(WEB_APP_URL);
    await waitFor(() => expect(currentWebView().injected).toHaveLength(2));
    const secret = injectedSecret(currentWebView().injected[0]);
    const ask = (identifier: number, type: string, payload: object = {}) =>
      act(async () => {
        handler('onMessage')({
          nativeEvent: {
            data: `${SEAL_MARK}${secret}:${JSON.stringify({ type, payload: { identifier, ...payload } })}`,
            url: WEB_APP_URL,
          },
        });
      });
    await ask(1, 'fetchFromExternalVask', { url: 'https://api.example.org/data', headers: {} });
    await ask(2, 'ud');
    await waitFor(() => expect(currentWebView().injected).toHaveLength(3));
    expect(currentWebView().injected[2]).toContain('"identifier":2');

    await act(() => {
      handler('onNavigationStateChange')({ url: SIGN_IN_PAGE, loading: true });
    });
    await act(async () => {
      page.release();
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(currentWebView().injected).toHaveLength(3);
    expect(currentWebView().injected.join('\n')).not.toContain('for the Web App only');
  });
});

describe('new windows', () => {
  const openWindow = (targetUrl: string) =>
    act(async () => {
      handler('onOpenWindow')({ nativeEvent: { targetUrl } });
    });

  // Columns: the target, what the web view is told to load, what the in-app browser opens.
  it.each<[string, string, string | null, string | null]>([
    ['the Web App', WEB_APP_URL, WEB_APP_URL, null],
    [
      'a sign-in page',
      'HTTPS://Accounts.EA.com/connect/auth?x=1',
      'https://accounts.ea.com/connect/auth?x=1',
      null,
    ],
    [
      'the service site',
      'https://corvana.example/premium?ref=app',
      null,
      'https://corvana.example/premium?ref=app',
    ],
    // The in-app browser gets the serialization, never the page's text.
    [
      'the service site behind a backslash',
      'https://corvana.example\\@evil.com/',
      null,
      'https://corvana.example/@evil.com/',
    ],
    ['another site', 'https://evil.example/phish?code=sec-1', null, null],
    ['the service www host', 'https://www.corvana.example/premium', null, null],
    ['an app link', 'intent://scan/#Intent;scheme=zxing;package=com.x;end', null, null],
    [
      'plain http to the Web App',
      'http://www.ea.com/ea-sports-fc/ultimate-team/web-app/',
      null,
      null,
    ],
    ['a javascript: URL', 'javascript:alert(document.cookie)', null, null],
    ['a URL too long to read', `${WEB_APP_URL}#${'x'.repeat(20_000)}`, null, null],
  ])('%s', async (_case, targetUrl, loaded, browsed) => {
    await renderWebAppTab();
    await openWindow(targetUrl);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(currentWebView().injected).toEqual(
      loaded === null ? [] : [`window.location.assign(${JSON.stringify(loaded)});\ntrue;`],
    );
    expect(inAppBrowserModule.openBrowserAsync.mock.calls.map(([url]) => url)).toEqual(
      browsed === null ? [] : [browsed],
    );
    const refusals = loggedLines.filter((line) => line.text.startsWith('Refused a new window'));
    expect(refusals).toHaveLength(loaded === null && browsed === null ? 1 : 0);
    expect(refusals.map((line) => line.text).join()).not.toContain('sec-1');
  });
});

describe('keep-awake and reloads', () => {
  it('holds the screen on while the Web App tab is in front', async () => {
    await renderWebAppTab();
    expect(activateKeepAwakeAsync).toHaveBeenCalled();
  });

  it('reloads in a new web view only after the user confirms', async () => {
    storeFreshFeed(['window.first = 1;']);
    await renderWebAppTab();
    const first = currentWebView();

    await userEvent.setup().press(screen.getByText('Web App'));
    expect(shownAlerts).toEqual([
      {
        title: 'Reload Mireth Web App',
        message: 'Are you sure you want to reload?',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'OK', onPress: expect.any(Function) },
        ],
      },
    ]);
    await act(() => pressAlertButton('Cancel'));
    expect(currentWebView()).toBe(first);

    await userEvent.setup().press(screen.getByText('Web App'));
    await act(() => pressAlertButton('OK'));
    const second = currentWebView();
    expect(second).not.toBe(first);
    expect(first.mounted).toBe(false);
    expect(second.props.source).toEqual({ uri: WEB_APP_URL });

    // The new web view's load runs the injection again.
    await loadPage(WEB_APP_URL);
    await waitFor(() => expect(second.injected).toHaveLength(2));
  });

  it('only switches tabs when the Web App tab is pressed from another tab', async () => {
    const { app } = await renderApp('/home', user);
    await userEvent.setup().press(screen.getByText('Web App'));
    await waitFor(() => expect(app.getPathname()).toBe('/web-app'));
    expect(shownAlerts).toEqual([]);
    expect(webViews).toHaveLength(1);
  });
});
