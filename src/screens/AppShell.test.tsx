import './AppShell';

import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import path from 'path';
import { StyleSheet } from 'react-native';

import { hideSplashScreen, holdSplashScreen } from '@/platform/splashScreen';
import * as toast from '@/platform/toast';
import { loggedLines } from '@/test/fakeDebugLog';
import { toastConfig } from '@/ui/toastConfig';

// jest-expo has no native splash screen module (expo-splash-screen then does nothing), so the
// app's splash-screen module is watched here.
jest.mock('@/platform/splashScreen', () => ({
  holdSplashScreen: jest.fn(),
  hideSplashScreen: jest.fn(),
}));

/** How often the splash screen was held while the app's modules loaded, before any test. */
const heldAtLoad = jest.mocked(holdSplashScreen).mock.calls.length;
const hiddenAtLoad = jest.mocked(hideSplashScreen).mock.calls.length;

/** jest-expo's stand-in for expo-font's native loader (ExpoFontLoader). */
const nativeFontLoader = jest.requireActual<{ loadAsync: jest.Mock }>(
  path.join(path.dirname(require.resolve('expo-font/package.json')), 'mocks', 'ExpoFontLoader'),
);

afterEach(() => {
  nativeFontLoader.loadAsync.mockImplementation(async () => undefined);
});

it('holds the splash until the fonts have settled, starts despite a failed font, hides it once', async () => {
  expect([heldAtLoad, hiddenAtLoad]).toEqual([1, 0]);
  const overlay = jest.spyOn(toast, 'ToastOverlay');
  // Every family waits until the test lets it finish; the icon font then fails.
  const finishers: (() => void)[] = [];
  nativeFontLoader.loadAsync.mockImplementation(
    (family: string) =>
      new Promise<void>((resolve, reject) => {
        finishers.push(() =>
          family === 'customicons' ? reject(new Error('font file missing')) : resolve(),
        );
      }),
  );

  const app = await renderRouter('src/routes', { initialUrl: '/' });
  await waitFor(() => expect(finishers).toHaveLength(5));
  expect(nativeFontLoader.loadAsync.mock.calls.map(([family]) => family).sort()).toEqual([
    'DMBold',
    'DMMedium',
    'DMRegular',
    'FontAwesome',
    'customicons',
  ]);
  // Nothing is drawn while the fonts register (the router's safe-area root stays empty): the
  // splash screen stays in front.
  expect(screen.queryByTestId('app-shell')).toBeNull();
  expect(screen.toJSON()).toMatchObject({ type: 'RNCSafeAreaProvider', children: [] });

  await act(async () => finishers.forEach((finish) => finish()));
  await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
  expect(loggedLines).toContainEqual({
    level: 'warn',
    text: 'Font "customicons" could not be registered: Error: font file missing',
  });

  const shell = screen.getByTestId('app-shell');
  expect(StyleSheet.flatten(shell.props.style)).toMatchObject({ flex: 1, backgroundColor: '#000' });
  expect(overlay).toHaveBeenCalled();
  expect(overlay.mock.calls.every(([props]) => props.config === toastConfig)).toBe(true);

  expect(hideSplashScreen).not.toHaveBeenCalled();
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };
  await fireEvent(shell, 'layout', layout);
  await fireEvent(shell, 'layout', layout);
  expect(hideSplashScreen).toHaveBeenCalledTimes(1);
  expect(holdSplashScreen).toHaveBeenCalledTimes(heldAtLoad);
});
