import { useCallback, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '@/platform/debugLog';
import { randomHex } from '@/platform/random';
import {
  type ScriptRunner,
  type ShouldStartLoadRequest,
  type WebView,
  type WebViewMessageEvent,
  type WebViewNavigation,
  type WebViewOpenWindowEvent,
} from '@/platform/webView';
import { useAuth } from '@/session/AuthContext';
import { useKeepAwakeRule } from '@/ui/keepAwakeRule';
import { COLORS } from '@/ui/theme';
import { landmark } from '@/ui/webAccessibility';

import { buildInjectionList, injectScripts, isWebAppUrl } from './injection';
import type { LoadFailureKind } from './loadFailure';
import { LoadFailureScreen } from './LoadFailureScreen';
import type { LoadPlatform } from './loadTracker';
import {
  navigationUrlForLog,
  onOpenWindow,
  onShouldStartLoadWithRequest,
} from './navigationFilter';
import { onMessage } from './pageBridge';
import { useRefreshKey } from './RefreshKey';
import { createRestartGuard } from './restartGuard';
import { bridgeKindOf, createLoadSecret } from './senderProof';
import { WebAppPage } from './WebAppPage';

const loadPlatformOf = (os: string): LoadPlatform =>
  os === 'android' || os === 'ios' ? os : 'other';

/** The publisher's Web App in a web view, with the app's scripts injected after every load. */
export function WebApp() {
  const { session } = useAuth();
  const { key, incrementKey } = useRefreshKey();
  const { top } = useSafeAreaInsets();
  // Read when the screen is first drawn: which web view bridge and which events this phone has.
  const [platform] = useState(() => loadPlatformOf(Platform.OS));
  const bridgeKind = bridgeKindOf(platform);
  const webViewRef = useRef<WebView>(null);
  // Kept across reloads of the web view; read when a load finishes, not when the screen drew.
  const recordedUrl = useRef<string | null>(null);
  // The current Web App load's secret, which proves the page's messages where the web view
  // cannot say which frame sent them.
  const [loadSecret] = useState(() => createLoadSecret(randomHex));
  const [restartGuard] = useState(() => createRestartGuard());
  const probeAnswers = useRef<((token: string) => void) | null>(null);
  const listenForProbeAnswers = useCallback((listener: ((token: string) => void) | null) => {
    probeAnswers.current = listener;
  }, []);
  // A failure belongs to the web view it happened in: a new web view (a reload from the tab
  // bar among them) leaves it behind.
  const [failure, setFailure] = useState<{ key: number; kind: LoadFailureKind } | null>(null);

  useKeepAwakeRule('web-app');

  // A web view whose page process died must not be called again (Android): it stays here
  // until the new one is drawn in its place.
  const deadWebView = useRef<WebView | null>(null);

  const inject = useCallback((script: string) => {
    const webView: ScriptRunner | null = webViewRef.current;
    if (!webView) throw new Error('There is no web view to run the script in');
    if (webView === deadWebView.current) throw new Error("The web view's page is gone");
    webView.injectJavaScript(script);
  }, []);

  // Scripts and bridge answers are for the Web App alone. Both can be ready long after the
  // page asked (a feed or a page request may take up to the time limit), by when the web view
  // may show a sign-in page: what is ready then is dropped rather than run there.
  const injectIntoWebApp = useCallback(
    (script: string) => {
      if (!isWebAppUrl(recordedUrl.current)) throw new Error('The web view has left the Web App');
      inject(script);
    },
    [inject],
  );

  const onNavigationStateChange = useCallback((navigation: WebViewNavigation) => {
    // Sign-in pages carry one-time codes: the log gets no query, and of a sign-in page no path.
    debugLog.info('Web App at', navigationUrlForLog(navigation.url));
    recordedUrl.current = navigation.url;
  }, []);

  const runInjection = useCallback(
    () =>
      buildInjectionList(recordedUrl.current, session, loadSecret)
        .then((scripts) => {
          if (!scripts) return false;
          injectScripts(scripts, injectIntoWebApp);
          return true;
        })
        .catch((failure: unknown) => {
          debugLog.error('Preparing the scripts for a load failed:', failure);
          return false;
        }),
    [session, injectIntoWebApp, loadSecret],
  );

  const onPageMessage = useCallback(
    (event: WebViewMessageEvent) =>
      onMessage(
        {
          session,
          inject: injectIntoWebApp,
          bridgeKind,
          loadSecret,
          onProbeAnswer: (token) => probeAnswers.current?.(token),
        },
        { data: event.nativeEvent.data, senderReport: event.nativeEvent.url },
      ),
    [session, injectIntoWebApp, bridgeKind, loadSecret],
  );

  const onShouldStartLoad = useCallback(
    (request: ShouldStartLoadRequest) => onShouldStartLoadWithRequest(request.url),
    [],
  );

  // A new window's page, when the web view may show it, replaces the current page; the
  // navigation passes the filter once more on its way.
  const loadInWebView = useCallback(
    (url: string) => {
      try {
        inject(`window.location.assign(${JSON.stringify(url)});\ntrue;`);
      } catch (failure) {
        debugLog.warn('A new window found no web view to open in:', failure);
      }
    },
    [inject],
  );

  const onNewWindow = useCallback(
    (event: WebViewOpenWindowEvent) => onOpenWindow(event.nativeEvent.targetUrl, loadInWebView),
    [loadInWebView],
  );

  const onPageLost = useCallback(
    (why: string) => {
      deadWebView.current = webViewRef.current;
      const where = recordedUrl.current === null ? '' : navigationUrlForLog(recordedUrl.current);
      if (restartGuard.allowRestart()) {
        debugLog.warn(`The Web App's page was lost (${why}) at ${where}: loading it again`);
        incrementKey();
        return;
      }
      debugLog.error(`The Web App's page was lost (${why}) at ${where} too often: giving up`);
      setFailure({ key, kind: 'stopped' });
    },
    [restartGuard, incrementKey, key],
  );

  const onLoadFailed = useCallback((kind: LoadFailureKind) => setFailure({ key, kind }), [key]);

  const failureKind = failure !== null && failure.key === key ? failure.kind : null;

  return (
    <View {...landmark('main')} style={[styles.container, { paddingTop: top }]}>
      {failureKind !== null ? (
        <LoadFailureScreen
          kind={failureKind}
          onTryAgainPressed={incrementKey}
          onBackOnline={incrementKey}
        />
      ) : (
        <WebAppPage
          key={key}
          platform={platform}
          webViewRef={webViewRef}
          recordedUrl={recordedUrl}
          runInjection={runInjection}
          injectIntoWebApp={injectIntoWebApp}
          listenForProbeAnswers={listenForProbeAnswers}
          onNavigationStateChange={onNavigationStateChange}
          onMessage={onPageMessage}
          onShouldStartLoadWithRequest={onShouldStartLoad}
          onOpenWindow={onNewWindow}
          onPageLost={onPageLost}
          onLoadFailed={onLoadFailed}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.black },
});
