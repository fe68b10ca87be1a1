import { useIsFocused } from 'expo-router';
import { type ComponentRef, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusForAccessibility } from '@/platform/accessibilityFocus';
import { onReturnToForeground } from '@/platform/appState';
import { takeBackButton } from '@/platform/backButton';
import { onNetworkChange, readOnline } from '@/platform/network';
import { randomHex } from '@/platform/random';
import { WEB_APP_SITE } from '@/service/webAppSite';
import { useAuth } from '@/session/AuthContext';
import { useKeepAwakeRule } from '@/ui/keepAwakeRule';
import { COLORS } from '@/ui/theme';
import { landmark } from '@/ui/webAccessibility';

import { watchesNetwork } from './loadFailure';
import { LoadFailureScreen } from './LoadFailureScreen';
import { useRefreshKey } from './RefreshKey';
import { createWebAppHost, type WebAppHost } from './webAppHost';
import { WebAppPage } from './WebAppPage';

/** The publisher's Web App in a web view, with the app's scripts injected after every load. */
export function WebApp() {
  const { session } = useAuth();
  const { key } = useRefreshKey();
  const { top } = useSafeAreaInsets();
  const isFocused = useIsFocused();
  const [host] = useState(() =>
    createWebAppHost(WEB_APP_SITE, {
      // Read when the screen is first drawn: which web view bridge and events this phone has.
      platform: Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'other',
      session,
      randomHex,
    }),
  );
  const state = useSyncExternalStore(host.subscribe, host.getState);
  const pageArea = useRef<ComponentRef<typeof View>>(null);

  useKeepAwakeRule('web-app');
  useHostSubscriptions(
    host,
    isFocused,
    state.failure !== null && watchesNetwork(state.failure.kind),
  );

  // The tab bar's reload: every new value of the refresh key is a new web view.
  const drawnKey = useRef(key);
  useEffect(() => {
    if (drawnKey.current === key) return;
    drawnKey.current = key;
    host.reload();
  }, [host, key]);

  useEffect(() => host.open(), [host]);

  // After Try again the button is gone: the screen reader's focus goes to the new page.
  useEffect(() => {
    if (state.pageFocusRequests > 0) focusForAccessibility(pageArea.current);
  }, [state.pageFocusRequests]);

  return (
    <View {...landmark('main')} style={[styles.container, { paddingTop: top }]}>
      {/* The live region is there before the failure's text, so the reader hears it come. */}
      <View
        style={state.failure ? styles.fill : styles.empty}
        accessibilityLiveRegion="polite"
        collapsable={false}
      >
        {state.failure && (
          <LoadFailureScreen
            kind={state.failure.kind}
            offline={state.failure.offline}
            onTryAgainPressed={host.tryAgain}
          />
        )}
      </View>
      {state.page && (
        // Below the status bar and the safe area: the progress bar lies along its top.
        <View ref={pageArea} style={styles.fill} collapsable={false}>
          <WebAppPage key={state.page.id} page={state.page} progress={state.progress} />
        </View>
      )}
    </View>
  );
}

/** The phone's events the host hears of: focus, the foreground, the back button, the network. */
function useHostSubscriptions(host: WebAppHost, isFocused: boolean, watchNetwork: boolean) {
  useEffect(() => {
    host.focusChanged(isFocused);
    if (!isFocused) return undefined;
    // The probe is for iOS, which can lose a page unseen; the back button is Android's.
    if (host.platform === 'ios') return onReturnToForeground(host.returnedToForeground);
    if (host.platform === 'android') return takeBackButton(host.backPressed);
    return undefined;
  }, [host, isFocused]);

  useEffect(() => {
    if (!watchNetwork) return undefined;
    let reported = false;
    let mounted = true;
    void readOnline().then((online) => {
      if (mounted && !reported) host.networkRead(online);
    });
    const stop = onNetworkChange((online) => {
      reported = true;
      host.networkChanged(online);
    });
    return () => {
      mounted = false;
      stop();
    };
  }, [host, watchNetwork]);
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.black },
  fill: { flex: 1 },
  empty: { height: 0, overflow: 'hidden' },
});
