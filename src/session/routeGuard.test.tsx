import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { mounted } from '@/test/countMounts';
import { loggedLines } from '@/test/fakeDebugLog';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { renderApp } from '@/test/renderApp';
import { recordRequests } from '@/test/server';

import { CACHE_KEY, USER_KEY } from './recordKeys';

// Each screen a route presents notes its mounts, to prove which ones never mounted.
jest.mock('@/screens/SignIn', () =>
  jest
    .requireActual<typeof import('@/test/countMounts')>('@/test/countMounts')
    .countingMounts('@/screens/SignIn', 'SignIn'),
);
jest.mock('@/screens/Home', () =>
  jest
    .requireActual<typeof import('@/test/countMounts')>('@/test/countMounts')
    .countingMounts('@/screens/Home', 'Home'),
);
jest.mock('@/screens/Leaderboard', () =>
  jest
    .requireActual<typeof import('@/test/countMounts')>('@/test/countMounts')
    .countingMounts('@/screens/Leaderboard', 'Leaderboard'),
);
jest.mock('@/webapp/WebApp', () =>
  jest
    .requireActual<typeof import('@/test/countMounts')>('@/test/countMounts')
    .countingMounts('@/webapp/WebApp', 'WebApp'),
);
jest.mock('@/screens/profile/ProfileStack', () =>
  jest
    .requireActual<typeof import('@/test/countMounts')>('@/test/countMounts')
    .countingMounts('@/screens/profile/ProfileStack', 'ProfileStack'),
);

afterEach(() => {
  mounted.length = 0;
});

const record = { t: 'token-1', m: 1, u: 'sniper' };
const REDIRECT_LINE = 'No stored session: the route guard shows the sign-in screen';

const redirects = () => loggedLines.filter((line) => line.text === REDIRECT_LINE);

describe('at start-up', () => {
  it('restores a stored record on "/" and stays in the tabs', async () => {
    fakeSecureStore.values.set(USER_KEY, JSON.stringify(record));
    const { app, session } = await renderApp('/');
    await waitFor(() => expect(session.getUser()).toEqual(record));
    expect(app.getPathname()).toBe('/home');
    expect(app.getSegments()).toEqual(['(tabs)', 'home']);
    expect(redirects()).toEqual([]);
  });

  it('sends a start without a stored record to "/sign-in" and says so in the log', async () => {
    const { app } = await renderApp('/');
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
    expect(redirects().length).toBeGreaterThan(0);
    expect(screen.getByText('Sign in to Corvana')).toBeTruthy();
  });

  it('leaves the sign-in screen for "/" when a record is stored', async () => {
    fakeSecureStore.values.set(USER_KEY, JSON.stringify(record));
    const { app } = await renderApp('/sign-in');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });

  it('counts an unreadable store as no record', async () => {
    fakeSecureStore.values.set(USER_KEY, JSON.stringify(record));
    fakeSecureStore.fail('get');
    const { app } = await renderApp('/home');
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
  });

  it('stays on the sign-in screen without a record, and writes no redirect line', async () => {
    const { app, session } = await renderApp('/sign-in');
    await act(() => session.restoreUser());
    expect(app.getPathname()).toBe('/sign-in');
    expect(redirects()).toEqual([]);
  });
});

describe('while running', () => {
  it('replaces the sign-in screen with the tabs after signIn', async () => {
    const { app, session } = await renderApp('/sign-in');
    await act(() => session.restoreUser());
    await act(() => session.signIn(record));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(fakeSecureStore.values.get(USER_KEY)).toBe(JSON.stringify(record));
    // Replaced, not pushed: there is no way back to the sign-in screen.
    expect(app.getRouterState()?.routes.map((route) => route.name)).not.toContain('(auth)/sign-in');
  });

  it('goes to "/sign-in" after signOut, with "user" and "cache" gone', async () => {
    fakeSecureStore.values.set(USER_KEY, JSON.stringify(record));
    fakeSecureStore.values.set(CACHE_KEY, '{"success":true}');
    const { app, session } = await renderApp('/profile');
    await waitFor(() => expect(session.getUser()).toEqual(record));
    await act(() => session.signOut());
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
    expect(fakeSecureStore.values.has(USER_KEY)).toBe(false);
    expect(fakeSecureStore.values.has(CACHE_KEY)).toBe(false);
  });

  it('lets no tab be reached after signOut', async () => {
    recordRequests(() => new Response('{"success":true,"data":[]}'));
    const { app, session } = await renderApp('/leaderboard', record);
    await act(() => session.signOut());
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
    mounted.length = 0;
    for (const path of ['/home', '/leaderboard', '/web-app', '/profile'] as const) {
      await act(() => router.push(path));
      expect(app.getPathname()).toBe('/sign-in');
    }
    // Each refused route is replaced by the sign-in screen again; no tab ever mounts.
    expect(new Set(mounted)).toEqual(new Set(['SignIn']));
  });
});

describe('the guard, by protected routes', () => {
  it('mounts no screen while the stored session is being read', async () => {
    fakeSecureStore.values.set(USER_KEY, JSON.stringify(record));
    fakeSecureStore.hold();
    const { app } = await renderApp('/sign-in');
    await waitFor(() =>
      expect(fakeSecureStore.pendingCalls()).toEqual([{ operation: 'get', key: USER_KEY }]),
    );
    expect(mounted).toEqual([]);
    await act(() => fakeSecureStore.completeNewestFirst());
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(mounted).toEqual(['Home']);
  });

  it.each([['/leaderboard'], ['/home'], ['/web-app'], ['/profile'], ['/']])(
    'without a session, opened at %s: only the sign-in screen mounts and no request leaves',
    async (initialUrl) => {
      const requests = recordRequests(() => new Response('{}'));
      const { app } = await renderApp(initialUrl);
      await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
      expect(screen.getByText('Sign in to Corvana')).toBeTruthy();
      expect(mounted).toEqual(['SignIn']);
      expect(requests).toEqual([]);
    },
  );

  it('with a session, never mounts the sign-in screen, opened there or sent there', async () => {
    const { app } = await renderApp('/sign-in', record);
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    await act(() => router.push('/sign-in'));
    expect(app.getPathname()).toBe('/home');
    expect(mounted).not.toContain('SignIn');
  });
});

describe("the app's own root layout", () => {
  it('holds the guard with the one session of the app', async () => {
    const app = await renderRouter('src/routes', { initialUrl: '/' });
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
    const { appSession } = jest.requireActual<typeof import('./appSession')>('./appSession');
    await act(() => appSession.signIn(record));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });
});
