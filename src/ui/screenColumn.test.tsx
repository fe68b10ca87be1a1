import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { READABLE_WIDTH, useScreenColumn, useSideInsets } from './screenColumn';

/** A phone in landscape: the notch on the left, the rounded corner on the right. */
const landscape = {
  frame: { x: 0, y: 0, width: 844, height: 390 },
  insets: { top: 0, bottom: 21, left: 47, right: 47 },
};

const inLandscape = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={landscape}>{children}</SafeAreaProvider>
);

it('keeps a column to a readable width, centred, clear of the notch on either side', async () => {
  const { result } = await renderHook(() => useScreenColumn(16), { wrapper: inLandscape });
  expect(result.current).toEqual({
    width: '100%',
    maxWidth: READABLE_WIDTH + 2 * 16 + 47 + 47,
    alignSelf: 'center',
    padding: 16,
    paddingLeft: 16 + 47,
    paddingRight: 16 + 47,
  });
  // Its text is never wider than the readable width, whatever the window.
  expect(
    Number(result.current.maxWidth) -
      Number(result.current.paddingLeft) -
      Number(result.current.paddingRight),
  ).toBe(READABLE_WIDTH);
});

it('gives a screen that uses the whole width the room of the insets on its sides', async () => {
  const { result } = await renderHook(() => useSideInsets(), { wrapper: inLandscape });
  expect(result.current).toEqual({ paddingLeft: 47, paddingRight: 47 });
});
