import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { WEB_APP_URL } from '@/service/config';
import { CACHE_KEY } from '@/session/recordKeys';
import { pressAlertButton, shownAlerts } from '@/test/fakeAlert';
import { loggedLines } from '@/test/fakeDebugLog';
import { keepAwakeModule } from '@/test/fakeNativeModules';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { currentWebView, webViews } from '@/test/fakeWebView';
import { renderApp } from '@/test/renderApp';
import { server } from '@/test/server';

import { builtinScriptSource } from './builtinScript';
import { SOURCE_NAME_PREFIX } from './injection';

const { activateKeepAwakeAsync } = keepAwakeModule;

const user = { t: 'web-token', m: '1', u: 'sniper' };
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const feedEntry = (script: string) => 'p'.repeat(28) + base64(script);
const SIGN_IN_PAGE = 'https://signin.ea.com/p/juno/login?execution=e1&code=one-time-secret';

function storeFreshFeed(scripts: string[]) {
  fakeSecureStore.values.set(
    CACHE_KEY,
    JSON.stringify({
      success: true,
      data: scripts.map(feedEntry),
      cache_expires: String(Date.now() + 60_000),
    }),
  );
}

const renderWebAppTab = () => renderApp('/web-app', user);

type Handler = (event: unknown) => unknown;
const handler = (name: string) => currentWebView().props[name] as Handler;

/** The web view's part of a page load: the new URL, then the finished load. */
async function loadPage(url: string) {
  await act(() => {
    handler('onNavigationStateChange')({ url, loading: false });
  });
  await act(async () => {
    handler('onLoad')({ nativeEvent: { url } });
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
    expect(currentWebView().injected).toEqual([
      builtinScriptSource(),
      `${SOURCE_NAME_PREFIX}window.first = 1;`,
      `${SOURCE_NAME_PREFIX}window.second = "é";`,
    ]);
  });

  it('injects nothing into a publisher sign-in page, and logs its URL without the query', async () => {
    storeFreshFeed(['window.first = 1;']);
    await renderWebAppTab();
    await loadPage(SIGN_IN_PAGE);
    // Give the load handler every chance to inject before judging that it did not.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(currentWebView().injected).toEqual([]);
    const log = loggedLines.map((line) => line.text).join('\n');
    expect(log).toContain('https://signin.ea.com/p/juno/login');
    expect(log).not.toContain('one-time-secret');
  });

  it('answers the page through the bridge', async () => {
    await renderWebAppTab();
    await act(async () => {
      handler('onMessage')({
        nativeEvent: {
          data: JSON.stringify({ type: 'ud', payload: { identifier: 7 } }),
          url: 'https://www.ea.com',
        },
      });
    });
    await waitFor(() => expect(currentWebView().injected).toHaveLength(1));
    expect(currentWebView().injected[0]).toContain('messageFromApp');
    expect(currentWebView().injected[0]).toContain('"identifier":7');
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
    await waitFor(() => expect(currentWebView().injected).toEqual([builtinScriptSource()]));
    expect(asked).toBe(1);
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
