import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LanguageProvider } from '@/i18n/LanguageProvider';
import { hideSplashScreen, holdSplashScreen } from '@/platform/splashScreen';
import { ToastOverlay } from '@/platform/toast';
import { Provider } from '@/session/AuthContext';
import { prepare } from '@/ui/fonts';
import { NO_HEADER_TITLE } from '@/ui/headerOptions';
import { APP_COLORS, COLORS } from '@/ui/theme';
import { toastConfig } from '@/ui/toastConfig';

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

  return (
    <LanguageProvider>
      <Provider>
        <View style={styles.container} onLayout={onLayout} testID="app-shell">
          <Stack
            screenOptions={{
              headerStyle: { backgroundColor: COLORS.black },
              headerTintColor: APP_COLORS.pureWhite,
              headerTitleStyle: { fontWeight: 'bold' },
              contentStyle: { backgroundColor: COLORS.black },
            }}
          >
            <Stack.Screen name="index" options={{ headerShown: false }} />
            <Stack.Screen
              name="(auth)/sign-in"
              options={{ ...NO_HEADER_TITLE, headerShadowVisible: false }}
            />
            <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
          </Stack>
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
