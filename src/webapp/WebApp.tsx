import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { urlForLog } from '@/lib/url';
import { debugLog } from '@/platform/debugLog';
import {
  WebView,
  type ScriptRunner,
  type ShouldStartLoadRequest,
  type WebViewMessageEvent,
  type WebViewNavigation,
} from '@/platform/webView';
import { WEB_APP_URL } from '@/service/config';
import { useAuth } from '@/session/AuthContext';
import { useKeepAwakeRule } from '@/ui/keepAwakeRule';
import { COLORS } from '@/ui/theme';

import { buildInjectionList, injectScripts } from './injection';
import { onShouldStartLoadWithRequest } from './navigationFilter';
import { onMessage } from './pageBridge';
import { useRefreshKey } from './RefreshKey';

const SOURCE = { uri: WEB_APP_URL };

// Every scheme reaches the navigation filter: left to its default, the web view would hand
// any scheme but http and https to the system, which opens whatever app claims it.
const ALL_ORIGINS = ['*'];

/** The publisher's Web App in a web view, with the app's scripts injected after every load. */
export function WebApp() {
  const { session } = useAuth();
  const { key } = useRefreshKey();
  const { top } = useSafeAreaInsets();
  const webViewRef = useRef<WebView>(null);
  // Kept across reloads of the web view; read when a load finishes, not when the screen drew.
  const recordedUrl = useRef<string | null>(null);

  useKeepAwakeRule('web-app');

  const inject = useCallback((script: string) => {
    const webView: ScriptRunner | null = webViewRef.current;
    if (!webView) throw new Error('There is no web view to run the script in');
    webView.injectJavaScript(script);
  }, []);

  const onNavigationStateChange = useCallback((navigation: WebViewNavigation) => {
    // Sign-in pages carry one-time codes in the query: the log gets the URL without it.
    debugLog.info('Web App at', urlForLog(navigation.url));
    recordedUrl.current = navigation.url;
  }, []);

  const onLoad = useCallback(() => {
    void buildInjectionList(recordedUrl.current, session).then((scripts) => {
      if (scripts) injectScripts(scripts, inject);
    });
  }, [session, inject]);

  const onPageMessage = useCallback(
    (event: WebViewMessageEvent) =>
      onMessage(
        { session, inject },
        { data: event.nativeEvent.data, origin: event.nativeEvent.url },
      ),
    [session, inject],
  );

  const onShouldStartLoad = useCallback(
    (request: ShouldStartLoadRequest) => onShouldStartLoadWithRequest(request.url),
    [],
  );

  return (
    <View style={[styles.container, { paddingTop: top }]}>
      <WebView
        key={key}
        ref={webViewRef}
        source={SOURCE}
        originWhitelist={ALL_ORIGINS}
        onShouldStartLoadWithRequest={onShouldStartLoad}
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
