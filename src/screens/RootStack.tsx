import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/session/AuthContext';
import { NO_HEADER_TITLE } from '@/ui/headerOptions';
import { APP_COLORS, COLORS } from '@/ui/theme';

import { takeRetryReturn } from './retryReturn';

/**
 * The root stack and its route guard: the sign-in screen exists only without a session and
 * the tabs only with one, so neither can mount, nor a tab send its request, on the wrong side
 * of a sign-in. A route that the guard closes is replaced by the other side's screen: a tab
 * by "/sign-in", the sign-in screen by "/", which leads on to "/home" (and "/" without a
 * session straight to "/sign-in").
 */
/**
 * Nothing lies behind the sign-in screen: the anchor under it, there after a deep link, only
 * leads back to it. No back control, no swipe back (the back button: `SignIn`).
 */
const SIGN_IN_OPTIONS = {
  ...NO_HEADER_TITLE,
  headerShadowVisible: false,
  headerBackVisible: false,
  headerLeft: () => null,
  gestureEnabled: false,
};

export function RootStack() {
  const signedIn = useAuth().user !== null;
  // A screen that failed outside the tabs is tried again where the guard puts the user anyway:
  // the tabs must not go back to it later.
  useEffect(() => {
    if (!signedIn) takeRetryReturn();
  }, [signedIn]);
  return (
    <Stack
      screenOptions={{
        headerStyle: { backgroundColor: COLORS.black },
        headerTintColor: APP_COLORS.pureWhite,
        headerTitleStyle: { fontWeight: 'bold' },
        contentStyle: { backgroundColor: COLORS.black },
      }}
    >
      <Stack.Screen name="index" options={{ headerShown: false }} />
      <Stack.Protected guard={!signedIn} redirectTo="(tabs)">
        <Stack.Screen name="(auth)/sign-in" options={SIGN_IN_OPTIONS} />
      </Stack.Protected>
      <Stack.Protected guard={signedIn} redirectTo="(auth)/sign-in">
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      </Stack.Protected>
    </Stack>
  );
}
