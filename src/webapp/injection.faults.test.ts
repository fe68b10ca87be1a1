import { http, HttpResponse } from 'msw';

import { HTTP_TIME_LIMIT_MS } from '@/platform/http';
import { API_BASE_URL, WEB_APP_URL } from '@/service/config';
import { WEB_APP_ORIGIN, WEB_APP_SITE } from '@/service/webAppSite';
import { ANNOUNCEMENTS_KEY, CACHE_KEY, TAKE_CACHE_KEY, USER_KEY } from '@/session/recordKeys';
import { createSessionHolder, type SessionHolder } from '@/session/sessionHolder';
import { shownAlerts } from '@/test/fakeAlert';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { answerAfter, type Fault, runInto, SERVICE_FAULTS } from '@/test/faultyService';
import { server } from '@/test/server';

import { badgeScript, badgeStyleScript } from './badge';
import { builtinScriptFor } from './builtinScript';
import { buildInjectionList } from './injection';

/** The badge's own words when the service gives none. */
const FALLBACK_MESSAGE = 'Failed to load script. Please log out then log back in.';

const FEED_PATH = `${API_BASE_URL}/gs`;
const user = { t: 'token-1', m: '1', u: 'sniper' };
const userText = JSON.stringify(user);
const staleFeed = JSON.stringify({ success: true, data: [], cache_expires: 'stale' });

/** Every load's secret, one and the same here so that lists can be compared. */
const SECRET = '5e'.repeat(32);
const loadSecret = { renew: () => SECRET, forget: () => undefined };
const BADGE_ONLY = () => [
  builtinScriptFor(WEB_APP_ORIGIN, SECRET),
  badgeStyleScript(),
  badgeScript(FALLBACK_MESSAGE),
];

async function signedIn(): Promise<SessionHolder> {
  fakeSecureStore.values.set(USER_KEY, userText);
  fakeSecureStore.values.set(CACHE_KEY, staleFeed);
  fakeSecureStore.values.set(TAKE_CACHE_KEY, 'left by an older app');
  fakeSecureStore.values.set(ANNOUNCEMENTS_KEY, '["kept"]');
  const session = createSessionHolder();
  await session.restoreUser();
  return session;
}

const stored = () => Object.fromEntries([...fakeSecureStore.values].sort());

/** Lets the removals and the sign-out that the load does not wait for land. */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a Web App load whose feed request fails', () => {
  it.each(SERVICE_FAULTS.map((fault) => [fault.name, fault] as [string, Fault]))(
    'when the service %s, still gets the built-in script and the fallback badge',
    async (_name, fault) => {
      const session = await signedIn();
      server.use(http.get(FEED_PATH, fault.respond));
      let list: string[] | null | undefined;
      void buildInjectionList(WEB_APP_SITE, WEB_APP_URL, session, loadSecret).then((built) => {
        list = built;
      });
      await runInto(fault);
      await settle();

      expect(list).toEqual(BADGE_ONLY());
      // The feed is forgotten, so the next load asks again; the session goes on.
      expect(stored()).toEqual({ [ANNOUNCEMENTS_KEY]: '["kept"]', [USER_KEY]: userText });
      expect(session.getUser()).toEqual(user);
      expect(shownAlerts).toEqual([]);
    },
  );

  it('waits no longer than the time limit for the feed', async () => {
    const session = await signedIn();
    server.use(http.get(FEED_PATH, () => new Promise<Response>(() => undefined)));
    let list: string[] | null | undefined;
    void buildInjectionList(WEB_APP_SITE, WEB_APP_URL, session, loadSecret).then((built) => {
      list = built;
    });
    await jest.advanceTimersByTimeAsync(HTTP_TIME_LIMIT_MS - 1);
    expect(list).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(list).toEqual(BADGE_ONLY());
  });

  it('is not changed by an answer that comes after the time limit', async () => {
    const session = await signedIn();
    const lateFeed = { success: true, data: [], cache_max_age: 60_000, announcements: ['late'] };
    server.use(
      http.get(
        FEED_PATH,
        answerAfter(HTTP_TIME_LIMIT_MS + 1_000, () => HttpResponse.json(lateFeed)),
      ),
    );
    const lists: (string[] | null)[] = [];
    void buildInjectionList(WEB_APP_SITE, WEB_APP_URL, session, loadSecret).then((built) =>
      lists.push(built),
    );
    await jest.advanceTimersByTimeAsync(HTTP_TIME_LIMIT_MS + 5_000);
    await settle();
    expect(lists).toEqual([BADGE_ONLY()]);
    expect(stored()).toEqual({ [ANNOUNCEMENTS_KEY]: '["kept"]', [USER_KEY]: userText });
  });
});

describe('a 403 from the feed', () => {
  it.each([
    ['the store works', () => undefined, { [ANNOUNCEMENTS_KEY]: '["kept"]' }],
    [
      'the store fails to delete "takeCache" and "cache"',
      () => {
        fakeSecureStore.failFor('delete', TAKE_CACHE_KEY);
        fakeSecureStore.failFor('delete', CACHE_KEY);
      },
      { [ANNOUNCEMENTS_KEY]: '["kept"]', [CACHE_KEY]: '', [TAKE_CACHE_KEY]: '' },
    ],
    [
      'the store fails to delete "user"',
      () => fakeSecureStore.failFor('delete', USER_KEY),
      { [ANNOUNCEMENTS_KEY]: '["kept"]', [USER_KEY]: '' },
    ],
    [
      'the store fails to delete and to overwrite "user"',
      () => {
        fakeSecureStore.failFor('delete', USER_KEY);
        fakeSecureStore.failFor('set', USER_KEY);
      },
      { [ANNOUNCEMENTS_KEY]: '["kept"]', [USER_KEY]: userText },
    ],
    [
      'the store fails every write and delete',
      () => fakeSecureStore.fail('set', 'delete'),
      {
        [ANNOUNCEMENTS_KEY]: '["kept"]',
        [CACHE_KEY]: staleFeed,
        [TAKE_CACHE_KEY]: 'left by an older app',
        [USER_KEY]: userText,
      },
    ],
  ])('when %s, still signs out for good, with the alert', async (_case, breakStore, after) => {
    const session = await signedIn();
    server.use(http.get(FEED_PATH, () => new HttpResponse('Forbidden', { status: 403 })));
    breakStore();
    const list = await buildInjectionList(WEB_APP_SITE, WEB_APP_URL, session, loadSecret);
    await settle();

    expect(list).toEqual(BADGE_ONLY());
    expect(session.getUser()).toBeNull();
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['You have been logged out']);
    expect(stored()).toEqual(after);
    // The route guard's next look into the store finds no session to bring back.
    await expect(session.restoreUser()).resolves.toBeNull();
  });
});
