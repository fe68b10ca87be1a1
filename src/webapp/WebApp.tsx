import { useCallback, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '@/platform/debugLog';
import { randomHex } from '@/platform/random';
import {
  type ScriptRunner,
  type ShouldStartLoadRequest,
  WebView,
  type WebViewMessageEvent,
  type WebViewNavigation,
  type WebViewOpenWindowEvent,
} from '@/platform/webView';
import { WEB_APP_URL } from '@/service/config';
import { useAuth } from '@/session/AuthContext';
import { useKeepAwakeRule } from '@/ui/keepAwakeRule';
import { COLORS } from '@/ui/theme';

import { buildInjectionList, injectScripts, isWebAppUrl } from './injection';
import {
  navigationUrlForLog,
  onOpenWindow,
  onShouldStartLoadWithRequest,
} from './navigationFilter';
import { onMessage } from './pageBridge';
import { useRefreshKey } from './RefreshKey';
import { bridgeKindOf, createLoadSecret } from './senderProof';

const SOURCE = { uri: WEB_APP_URL };

// Every scheme reaches the navigation filter: left to its default, the web view would hand
// any scheme but http and https to the system, which opens whatever app claims it.
const ALL_ORIGINS = ['*'];

/** Which sender report this phone's web view bridge gives. */
const BRIDGE_KIND = bridgeKindOf(Platform.OS);

/** The publisher's Web App in a web view, with the app's scripts injected after every load. */
export function WebApp() {
  const { session } = useAuth();
  const { key } = useRefreshKey();
  const { top } = useSafeAreaInsets();
  const webViewRef = useRef<WebView>(null);
  // Kept across reloads of the web view; read when a load finishes, not when the screen drew.
  const recordedUrl = useRef<string | null>(null);
  // The current Web App load's secret, which proves the page's messages where the web view
  // cannot say which frame sent them.
  const [loadSecret] = useState(() => createLoadSecret(randomHex));

  useKeepAwakeRule('web-app');

  const inject = useCallback((script: string) => {
    const webView: ScriptRunner | null = webViewRef.current;
    if (!webView) throw new Error('There is no web view to run the script in');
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

  const onLoad = useCallback(() => {
    buildInjectionList(recordedUrl.current, session, loadSecret)
      .then((scripts) => {
        if (scripts) injectScripts(scripts, injectIntoWebApp);
      })
      .catch((failure: unknown) => {
        debugLog.error('Preparing the scripts for a load failed:', failure);
      });
  }, [session, injectIntoWebApp, loadSecret]);

  const onPageMessage = useCallback(
    (event: WebViewMessageEvent) =>
      onMessage(
        { session, inject: injectIntoWebApp, bridgeKind: BRIDGE_KIND, loadSecret },
        { data: event.nativeEvent.data, senderReport: event.nativeEvent.url },
      ),
    [session, injectIntoWebApp, loadSecret],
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

  return (
    <View style={[styles.container, { paddingTop: top }]}>
      <WebView
        key={key}
        ref={webViewRef}
        source={SOURCE}
        originWhitelist={ALL_ORIGINS}
        onShouldStartLoadWithRequest={onShouldStartLoad}
        onOpenWindow={onNewWindow}
        onNavigationStateChange={onNavigationStateChange}
        onLoad={onLoad}
        onMessage={onPageMessage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.black },
});
