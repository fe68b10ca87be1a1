/*
 * A deliberately broken file: a screen that reaches past the platform wrappers and the
 * service modules. scripts/lintBoundaries.test.ts expects its imports to be refused;
 * `npm run lint` leaves this folder alone.
 */
import { createNativeStackNavigator } from 'expo-router/build/react-navigation/native-stack';
import { deleteItemAsync } from 'expo-secure-store';
import { WebView } from 'react-native-webview';
import type { WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { sendHttpRequest } from '@/platform/http';

export const Stack = createNativeStackNavigator();

export function Broken({ onNavigate }: { onNavigate: (event: WebViewNavigation) => void }) {
  return (
    <WebView
      source={{ uri: 'https://example.org' }}
      onNavigationStateChange={(event) => {
        void deleteItemAsync('user');
        void sendHttpRequest({ url: event.url });
        onNavigate(event);
      }}
    />
  );
}
