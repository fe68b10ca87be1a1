import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LanguageProvider } from '@/i18n/LanguageProvider';
import { hideSplashScreen, holdSplashScreen } from '@/platform/splashScreen';
import { ToastOverlay } from '@/platform/toast';
import { BUILT_WITHOUT_SERVICE } from '@/service/config';
import { Provider } from '@/session/AuthContext';
import { prepare } from '@/ui/fonts';
import { APP_COLORS } from '@/ui/theme';
import { toastConfig } from '@/ui/toastConfig';

import { NoServiceScreen } from './NoServiceScreen';
import { RootStack } from './RootStack';

// Held from the moment the app loads, so the first frame (drawn before the fonts) stays hidden.
holdSplashScreen();

/**
 * The root of the screen tree: registers the fonts while the splash screen stays up, then
 * draws the app's one session around the root stack and the toast overlay.
 */
export function AppShell() {
  const [ready, setReady] = useState(false);
  const splashHidden = useRef(false);

  useEffect(() => {
    let mounted = true;
    void prepare().then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const onLayout = useCallback(() => {
    if (splashHidden.current) return;
    splashHidden.current = true;
    hideSplashScreen();
  }, []);

  if (!ready) return null;

  // No session and no routes: nothing in such a build could reach a service.
  if (BUILT_WITHOUT_SERVICE) {
    return (
      <LanguageProvider>
        <View style={styles.container} onLayout={onLayout} testID="app-shell">
          <NoServiceScreen />
          <StatusBar style="light" />
        </View>
      </LanguageProvider>
    );
  }

  return (
    <LanguageProvider>
      <Provider>
        <View style={styles.container} onLayout={onLayout} testID="app-shell">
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
});
