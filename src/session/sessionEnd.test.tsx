import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { API_BASE_URL, WEB_APP_URL, WWW_API_BASE_URL } from '@/service/config';
import { shownAlerts } from '@/test/fakeAlert';
import { appLeft, pressBack } from '@/test/fakeBackButton';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { currentWebView } from '@/test/fakeWebView';
import { renderApp } from '@/test/renderApp';
import { server } from '@/test/server';

import { ANNOUNCEMENTS_KEY, CACHE_KEY, TAKE_CACHE_KEY, USER_KEY } from './recordKeys';

/**
 * Every way a session ends, against a secure store that refuses its deletes and writes: the
 * app must land on the sign-in screen and stay there, whatever is left in the store.
 */
const user = { t: 'ending-token', m: '1', u: 'sniper', n: 'Ana', e: 'ana@example.com' };
const userText = JSON.stringify(user);
const cacheText = JSON.stringify({ success: true, data: [], cache_expires: 'stale' });

interface Ending {
  /** Where the app is when the session ends. */
  route: string;
  end: () => Promise<void>;
  alert: string[];
  /** The Web App's load also forgets the stored feed, "takeCache" with it. */
  forgetsFeed: boolean;
}

type Handler = (event: unknown) => unknown;

const ENDINGS: Record<string, Ending> = {
  'the Sign out button': {
    route: '/profile',
    end: () => userEvent.setup().press(screen.getByRole('button', { name: 'Sign out' })),
    alert: [],
    forgetsFeed: false,
  },
  'a 403 from the script feed': {
    route: '/web-app',
    async end() {
      server.use(http.get(`${API_BASE_URL}/gs`, () => new HttpResponse('', { status: 403 })));
      const view = currentWebView();
      // A page load as the web view reports it on iOS, which these tests run as.
      await act(async () => {
        (view.props.onLoadStart as Handler)({
          nativeEvent: { url: WEB_APP_URL, navigationType: 'other' },
        });
        (view.props.onNavigationStateChange as Handler)({ url: WEB_APP_URL, loading: false });
        (view.props.onLoad as Handler)({
          nativeEvent: { url: WEB_APP_URL, navigationType: 'other' },
        });
      });
    },
    alert: ['You have been logged out'],
    forgetsFeed: true,
  },
  'a 403 to Edit Name': {
    route: '/profile',
    async end() {
      server.use(
        http.post(`${WWW_API_BASE_URL}/editName`, () => new HttpResponse('', { status: 403 })),
      );
      const press = userEvent.setup();
      await press.press(screen.getByRole('button', { name: 'Edit name' }));
      await press.type(await screen.findByLabelText('First Name'), 'Bea');
      await press.press(screen.getByRole('button', { name: 'Confirm' }));
    },
    alert: ['You have been logged out'],
    forgetsFeed: false,
  },
};

const STORE_FAULTS: [string, () => void, Record<string, string>][] = [
  ['the store works', () => undefined, {}],
  [
    'deleting "user" and "cache" fails',
    () => {
      fakeSecureStore.failFor('delete', USER_KEY);
      fakeSecureStore.failFor('delete', CACHE_KEY);
    },
    { [USER_KEY]: '', [CACHE_KEY]: '' },
  ],
  [
    'deleting and overwriting "user" fails',
    () => {
      fakeSecureStore.failFor('delete', USER_KEY);
      fakeSecureStore.failFor('set', USER_KEY);
    },
    { [USER_KEY]: userText },
  ],
  [
    'every write and delete fails',
    () => fakeSecureStore.fail('set', 'delete'),
    { [USER_KEY]: userText, [CACHE_KEY]: cacheText, [TAKE_CACHE_KEY]: 'x' },
  ],
];

const cases = Object.keys(ENDINGS).flatMap((ending) =>
  STORE_FAULTS.map(([fault, breakStore, left]) => [ending, fault, breakStore, left] as const),
);

describe('the end of a session', () => {
  it.each(cases)(
    'by %s, when %s, lands on the sign-in screen for good',
    async (endingName, _fault, breakStore, left) => {
      const ending = ENDINGS[endingName]!;
      fakeSecureStore.values.set(CACHE_KEY, cacheText);
      fakeSecureStore.values.set(TAKE_CACHE_KEY, 'x');
      fakeSecureStore.values.set(ANNOUNCEMENTS_KEY, '["kept"]');
      const { app, session } = await renderApp(ending.route, user);
      breakStore();

      await ending.end();
      await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
      // The route guard looks into the store again on the sign-in screen; it must find no
      // session there to bring back.
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(app.getPathname()).toBe('/sign-in');
      expect(session.getUser()).toBeNull();
      expect(screen.getByText('Sign in to Corvana')).toBeTruthy();
      expect(shownAlerts.map((alert) => alert.title)).toEqual(ending.alert);
      expect(Object.fromEntries(fakeSecureStore.values)).toEqual({
        [ANNOUNCEMENTS_KEY]: '["kept"]',
        ...(ending.forgetsFeed ? {} : { [TAKE_CACHE_KEY]: 'x' }),
        ...left,
      });
    },
  );
});

describe('the sign-in screen after a session ended', () => {
  it.each(['/profile', '/leaderboard', '/web-app'])(
    'leaves the app on back, with no way back into the tabs, when opened at %s',
    async (route) => {
      const { app, session } = await renderApp(route, user);
      await act(() => session.signOut());
      await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
      expect(await act(async () => pressBack())).toBe(true);
      expect(appLeft).toBe(1);
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(app.getPathname()).toBe('/sign-in');
    },
  );
});
