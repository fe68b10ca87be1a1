import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LanguageProvider } from '@/i18n/LanguageProvider';
import { DRAWS_BEFORE_FONTS } from '@/platform/fontFallback';
import { hideSplashScreen, holdSplashScreen } from '@/platform/splashScreen';
import { ToastOverlay } from '@/platform/toast';
import { BUILT_WITHOUT_SERVICE } from '@/service/config';
import { Provider } from '@/session/AuthContext';
import { fontsPrepared } from '@/ui/fonts';
import { APP_COLORS } from '@/ui/theme';
import { toastConfig } from '@/ui/toastConfig';

import { NoServiceScreen } from './NoServiceScreen';
import { RootStack } from './RootStack';

// Held from the moment the app loads, so the first frame (drawn before the fonts) stays hidden.
holdSplashScreen();

/**
 * The root of the screen tree: registers the fonts while the splash screen stays up, then
 * draws the app's one session around the root stack and the toast overlay. Where screens may
 * be drawn before the fonts (the browser preview), they are drawn at once but kept unseen,
 * and out of reach of touch and assistive technology, until the fonts have settled.
 */
export function AppShell() {
  const [ready, setReady] = useState(false);
  const splashHidden = useRef(false);
  const laidOut = useRef(false);

  const hideSplashOnce = useCallback(() => {
    if (splashHidden.current) return;
    splashHidden.current = true;
    hideSplashScreen();
  }, []);

  useEffect(() => {
    let mounted = true;
    void fontsPrepared().then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (ready && laidOut.current) hideSplashOnce();
  }, [ready, hideSplashOnce]);

  const onLayout = useCallback(() => {
    laidOut.current = true;
    if (ready) hideSplashOnce();
  }, [ready, hideSplashOnce]);

  if (!ready && !DRAWS_BEFORE_FONTS) return null;

  const shell = {
    style: ready ? styles.container : [styles.container, styles.unseen],
    onLayout,
    testID: 'app-shell',
    'aria-hidden': !ready,
    importantForAccessibility: ready ? ('auto' as const) : ('no-hide-descendants' as const),
    pointerEvents: ready ? ('auto' as const) : ('none' as const),
  };

  // No session and no routes: nothing in such a build could reach a service.
  if (BUILT_WITHOUT_SERVICE) {
    return (
      <LanguageProvider>
        <View {...shell}>
          <NoServiceScreen />
          <StatusBar style="light" />
        </View>
      </LanguageProvider>
    );
  }

  return (
    <LanguageProvider>
      <Provider>
        <View {...shell}>
          <RootStack />
          <StatusBar style="light" />
        </View>
        <ToastOverlay config={toastConfig} />
      </Provider>
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: APP_COLORS.pureBlack },
  unseen: { opacity: 0 },
});
