import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { hideSplashScreen } from '@/platform/splashScreen';
import { USER_KEY } from '@/session/recordKeys';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { recordRequests } from '@/test/server';

// An exported bundle (no Metro), made without a service host and not for the app's checks.
jest.mock('@/platform/buildInfo', () => ({ isDevelopmentBuild: false }));
jest.mock('@/platform/splashScreen', () => ({
  holdSplashScreen: jest.fn(),
  hideSplashScreen: jest.fn(),
}));

const saved = process.env.EXPO_PUBLIC_TEST_BUILD;
beforeAll(() => {
  delete process.env.EXPO_PUBLIC_TEST_BUILD;
});
afterAll(() => {
  process.env.EXPO_PUBLIC_TEST_BUILD = saved;
});

it('shows, in a release built without the service host, that it has none, and does nothing else', async () => {
  fakeSecureStore.values.set(USER_KEY, JSON.stringify({ t: 'token-1', m: 1, u: 'sniper' }));
  // Every read of the store is held, to show that none is made.
  fakeSecureStore.hold();
  const requests = recordRequests(() => new Response('{}'));
  const app = await renderRouter('src/routes', { initialUrl: '/leaderboard' });

  expect(
    await screen.findByRole('header', { name: 'This build of Corvana has no service' }),
  ).toBeTruthy();
  expect(screen.getByText(/built without the address of Corvana's service/)).toBeTruthy();
  // The splash screen goes at the first layout, and neither a route's screen nor the session
  // starts.
  await fireEvent(screen.getByTestId('app-shell'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });
  expect(hideSplashScreen).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Sign in to Corvana')).toBeNull();
  expect(screen.queryByRole('tab')).toBeNull();
  expect(app.getPathname()).toBe('/leaderboard');
  expect(requests).toEqual([]);
  expect(fakeSecureStore.pendingCalls()).toEqual([]);
});
