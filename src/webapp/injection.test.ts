import vm from 'node:vm';
import { http, HttpResponse } from 'msw';

import { randomHex } from '@/platform/random';
import { API_BASE_URL, WEB_APP_URL } from '@/service/config';
import { WEB_APP_ORIGIN, WEB_APP_SITE } from '@/service/webAppSite';
import { ANNOUNCEMENTS_KEY, CACHE_KEY, TAKE_CACHE_KEY, USER_KEY } from '@/session/recordKeys';
import { createSessionHolder, type SessionHolder } from '@/session/sessionHolder';
import { shownAlerts } from '@/test/fakeAlert';
import { loggedLines } from '@/test/fakeDebugLog';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { server } from '@/test/server';

import { badgeScript, badgeStyleScript } from './badge';
import { decodeBase64Utf8 } from './base64';
import { builtinScriptFor } from './builtinScript';
import {
  buildInjectionList,
  createInjectionListBuilder,
  injectScripts,
  isWebAppUrl,
  SOURCE_NAME_PREFIX,
} from './injection';
import { createLoadSecret } from './senderProof';

/** The badge's own words when the service gives none. */
const FALLBACK_MESSAGE = 'Failed to load script. Please log out then log back in.';

const FEED_PATH = `${API_BASE_URL}/gs`;
const SIGN_IN_PAGE =
  'https://signin.ea.com/p/juno/login?execution=e1&initref=https%3A%2F%2Faccounts.ea.com';

const user = { t: 'token-1', m: '1', u: 'sniper' };

/** Every load's secret, here one and the same so that lists can be compared. */
const SECRET = '5e'.repeat(32);
const loadSecret = { renew: jest.fn(() => SECRET), forget: jest.fn() };
/** The built-in script as a load with that secret injects it. */
const BUILTIN = builtinScriptFor(WEB_APP_ORIGIN, SECRET);
const firstScript = 'window.first = "Münzen €";';
const secondScript = "console.log('second 😀');";

/** A feed entry as the service sends it: 28 characters, then the script's Base64 text. */
const ENTRY_PREFIX = 'abcdefghijklmnopqrstuvwxyz01';
const entry = (script: string) => ENTRY_PREFIX + Buffer.from(script, 'utf8').toString('base64');

function storeUser(): void {
  fakeSecureStore.values.set(USER_KEY, JSON.stringify(user));
}

/** A stored feed that is still fresh, so no request goes out. */
function storeFreshFeed(data: unknown[], extra: Record<string, unknown> = {}): void {
  const feed = {
    success: true,
    data,
    cache_max_age: 3_600_000,
    announcements: ['Welcome'],
    cache_expires: String(Date.now() + 3_600_000),
    ...extra,
  };
  fakeSecureStore.values.set(CACHE_KEY, JSON.stringify(feed));
}

function answerFeed(answer: () => Response): void {
  server.use(http.get(FEED_PATH, answer));
}

/** A signed-in holder, restored from the store as at start-up. */
async function signedInSession(): Promise<SessionHolder> {
  storeUser();
  const session = createSessionHolder();
  await session.restoreUser();
  return session;
}

/** Lets the removals and the sign-out that the sequence does not wait for land. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const storedKeys = () => [...fakeSecureStore.values.keys()].sort();

beforeEach(() => {
  fakeSecureStore.values.set(TAKE_CACHE_KEY, 'left by an older app');
});

describe('which loads are the Web App', () => {
  const mark = 'ea-sports-fc/ultimate-team/web-app/';
  it.each<[string, string | null, boolean]>([
    ['the Web App', WEB_APP_URL, true],
    ['the Web App with a route in its fragment', `${WEB_APP_URL}#/home`, true],
    ['the Web App with a query', `${WEB_APP_URL}?lang=de`, true],
    ['a localized Web App path', `https://www.ea.com/de-de/${mark}`, true],
    ['a page under the Web App', `${WEB_APP_URL}auth.html`, true],
    ['the default port spelled out', `https://www.ea.com:443/${mark}`, true],
    ['capitals in scheme and host', `HTTPS://WWW.EA.COM/${mark}`, true],
    // Sign-in URLs that name the Web App where only the text test would see it.
    [
      'a sign-in page whose redirect_uri holds the path unencoded',
      `https://accounts.ea.com/connect/auth?redirect_uri=https://www.ea.com/${mark}auth.html`,
      false,
    ],
    [
      'a sign-in page whose fragment holds the path',
      `https://signin.ea.com/p/login#/${mark}`,
      false,
    ],
    ['the web host with the path in its query', `https://www.ea.com/login?next=/${mark}`, false],
    ['the web host with the path in its fragment', `https://www.ea.com/#/${mark}`, false],
    ['another host with the path', `https://ea.com/${mark}`, false],
    ['a look-alike host', `https://www.ea.com.evil.example/${mark}`, false],
    ['plain http', `http://www.ea.com/${mark}`, false],
    ['another port', `https://www.ea.com:8443/${mark}`, false],
    ['the path percent-encoded', 'https://www.ea.com/ea-sports-fc/ultimate-team%2Fweb-app/', false],
    ['a sign-in page', SIGN_IN_PAGE, false],
    ['a URL too long to read', `${WEB_APP_URL}#${'x'.repeat(20_000)}`, false],
    ['no recorded URL', null, false],
  ])('%s: %s', (_case, recordedUrl, expected) => {
    expect(isWebAppUrl(recordedUrl)).toBe(expected);
  });
});

describe('pages that get no scripts', () => {
  it.each([
    ['a publisher sign-in page', SIGN_IN_PAGE],
    [
      'a sign-in page whose redirect_uri names the Web App',
      `https://accounts.ea.com/connect/auth?client_id=FC&redirect_uri=${WEB_APP_URL}auth.html`,
    ],
    [
      'a sign-in page whose fragment names the Web App',
      `https://signin.ea.com/p/login#${WEB_APP_URL}`,
    ],
    ['no recorded URL', null],
  ])('%s gets nothing and the feed is not asked', async (_case, recordedUrl) => {
    const session = await signedInSession();
    storeFreshFeed([entry(firstScript)]);
    const before = new Map(fakeSecureStore.values);
    // An unhandled request fails the test, so none went out.
    await expect(
      buildInjectionList(WEB_APP_SITE, recordedUrl, session, loadSecret),
    ).resolves.toBeNull();
    await settle();
    expect(fakeSecureStore.values).toEqual(before);
    // The page that held the last secret is gone.
    expect(loadSecret.forget).toHaveBeenCalledTimes(1);
    expect(loadSecret.renew).not.toHaveBeenCalled();
  });
});

describe('the load secret', () => {
  it('seals each Web App load with a new secret and forgets it when another page loads', async () => {
    const session = await signedInSession();
    storeFreshFeed([entry(firstScript)]);
    const secrets = createLoadSecret(randomHex);
    const first = await buildInjectionList(WEB_APP_SITE, WEB_APP_URL, session, secrets);
    const second = await buildInjectionList(WEB_APP_SITE, WEB_APP_URL, session, secrets);
    const secretOf = (list: string[] | null) => /\}\)\("([0-9a-f]{64})"/.exec(list?.[0] ?? '')?.[1];
    const [firstSecret, secondSecret] = [secretOf(first), secretOf(second)];
    expect(firstSecret).toMatch(/^[0-9a-f]{64}$/);
    expect(secondSecret).toMatch(/^[0-9a-f]{64}$/);
    expect(second?.[0]).toBe(builtinScriptFor(WEB_APP_ORIGIN, secondSecret ?? ''));
    expect([secrets.matches(firstSecret ?? ''), secrets.matches(secondSecret ?? '')]).toEqual([
      false,
      true,
    ]);

    await buildInjectionList(WEB_APP_SITE, SIGN_IN_PAGE, session, secrets);
    expect(secrets.matches(secondSecret ?? '')).toBe(false);
  });

  it('makes the secret only once the list is ready, after the feed has answered', async () => {
    const session = await signedInSession();
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(FEED_PATH, async () => {
        await held;
        return HttpResponse.json({ success: true, data: [] });
      }),
    );
    const list = buildInjectionList(WEB_APP_SITE, WEB_APP_URL, session, loadSecret);
    await settle();
    expect(loadSecret.renew).not.toHaveBeenCalled();
    answer();
    await expect(list).resolves.toEqual([BUILTIN]);
    expect(loadSecret.renew).toHaveBeenCalledTimes(1);
  });
});

describe('a feed with scripts', () => {
  it('injects the built-in script, then every feed script behind the source-name prefix', async () => {
    const session = await signedInSession();
    storeFreshFeed([entry(firstScript), entry(secondScript)]);
    const before = new Map(fakeSecureStore.values);

    const list = await buildInjectionList(WEB_APP_SITE, WEB_APP_URL, session, loadSecret);
    await settle();

    expect(list).toEqual([
      BUILTIN,
      SOURCE_NAME_PREFIX + firstScript,
      SOURCE_NAME_PREFIX + secondScript,
    ]);
    expect(fakeSecureStore.values).toEqual(before);
  });

  it('gives every load a list of its own', async () => {
    const session = await signedInSession();
    storeFreshFeed([entry(firstScript)]);
    const first = await buildInjectionList(WEB_APP_SITE, WEB_APP_URL, session, loadSecret);
    const second = await buildInjectionList(
      WEB_APP_SITE,
      `${WEB_APP_URL}#/home`,
      session,
      loadSecret,
    );
    expect(second).toEqual([BUILTIN, SOURCE_NAME_PREFIX + firstScript]);
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
  });

  it('injects an entry shorter than 28 characters as the prefix alone', async () => {
    const session = await signedInSession();
    storeFreshFeed(['too short', entry(firstScript)]);
    await expect(
      buildInjectionList(WEB_APP_SITE, WEB_APP_URL, session, loadSecret),
    ).resolves.toEqual([BUILTIN, SOURCE_NAME_PREFIX, SOURCE_NAME_PREFIX + firstScript]);
  });

  it('asks the service when the stored feed is stale and injects its scripts', async () => {
    const session = await signedInSession();
    answerFeed(() =>
      HttpResponse.json({ success: true, data: [entry(secondScript)], cache_max_age: 60_000 }),
    );
    await expect(
      buildInjectionList(WEB_APP_SITE, WEB_APP_URL, session, loadSecret),
    ).resolves.toEqual([BUILTIN, SOURCE_NAME_PREFIX + secondScript]);
    await settle();
    expect(storedKeys()).toEqual([CACHE_KEY, TAKE_CACHE_KEY, USER_KEY]);
  });

  it.each([
    ['not a text', [entry(firstScript), 42]],
    ['not valid Base64 after its prefix', [entry(firstScript), `${ENTRY_PREFIX}Zm9v-_`]],
    ['null', [null, entry(firstScript)]],
  ])('injects nothing, not even the built-in script, when an entry is %s', async (_case, data) => {
    const session = await signedInSession();
    storeFreshFeed(data);
    const before = new Map(fakeSecureStore.values);
    await expect(
      buildInjectionList(WEB_APP_SITE, WEB_APP_URL, session, loadSecret),
    ).resolves.toBeNull();
    await settle();
    expect(fakeSecureStore.values).toEqual(before);
    expect(shownAlerts).toEqual([]);
  });
});

describe('a feed without scripts', () => {
  it.each([
    ['an empty list', { data: [] }],
    ['no data at all', { data: undefined }],
    ['data that is no list', { data: 'nothing' }],
  ])('with %s injects the built-in script only and forgets the feed', async (_case, extra) => {
    const session = await signedInSession();
    storeFreshFeed([], extra);
    await expect(
      buildInjectionList(WEB_APP_SITE, WEB_APP_URL, session, loadSecret),
    ).resolves.toEqual([BUILTIN]);
    await settle();
    expect(storedKeys()).toEqual([USER_KEY]);
    expect(session.getUser()).toEqual(user);
  });
});

describe('a failed feed', () => {
  it.each([
    [
      'an answer without success, with a message',
      () => HttpResponse.json({ success: false, message: "Your plan doesn't include mobile" }),
      "Your plan doesn't include mobile",
    ],
    [
      'status 500 with success false and a message',
      () => HttpResponse.json({ success: false, message: 'Try again later' }, { status: 500 }),
      'Try again later',
    ],
    ['a numeric message', () => HttpResponse.json({ success: 0, message: 4031 }), '4031'],
    ['an answer without a message', () => HttpResponse.json({ success: false }), FALLBACK_MESSAGE],
    [
      'an empty message',
      () => HttpResponse.json({ success: false, message: '' }),
      FALLBACK_MESSAGE,
    ],
    ['a network failure', () => HttpResponse.error(), FALLBACK_MESSAGE],
    ['a body that is not JSON', () => new HttpResponse('<html>oops</html>'), FALLBACK_MESSAGE],
  ])('after %s shows the badge and forgets the feed', async (_case, answer, message) => {
    const session = await signedInSession();
    storeFreshFeed([entry(firstScript)], { cache_expires: 'stale' });
    answerFeed(answer);

    await expect(
      buildInjectionList(WEB_APP_SITE, WEB_APP_URL, session, loadSecret),
    ).resolves.toEqual([BUILTIN, badgeStyleScript(), badgeScript(message)]);
    await settle();

    expect(storedKeys()).toEqual([USER_KEY]);
    expect(session.getUser()).toEqual(user);
    expect(shownAlerts).toEqual([]);
  });

  it('after a 403 signs out with the alert and still shows the badge', async () => {
    const session = await signedInSession();
    fakeSecureStore.values.set(ANNOUNCEMENTS_KEY, '["kept"]');
    storeFreshFeed([entry(firstScript)], { cache_expires: 'stale' });
    answerFeed(() => new HttpResponse('Forbidden', { status: 403 }));

    await expect(
      buildInjectionList(WEB_APP_SITE, WEB_APP_URL, session, loadSecret),
    ).resolves.toEqual([BUILTIN, badgeStyleScript(), badgeScript(FALLBACK_MESSAGE)]);
    await settle();

    expect(storedKeys()).toEqual([ANNOUNCEMENTS_KEY]);
    expect(session.getUser()).toBeNull();
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['You have been logged out']);
  });

  it('after a 200 answer that says auth false signs out and shows its message', async () => {
    const session = await signedInSession();
    storeFreshFeed([entry(firstScript)], { cache_expires: 'stale' });
    answerFeed(() => HttpResponse.json({ success: false, auth: false, message: 'Signed out' }));

    await expect(
      buildInjectionList(WEB_APP_SITE, WEB_APP_URL, session, loadSecret),
    ).resolves.toEqual([BUILTIN, badgeStyleScript(), badgeScript('Signed out')]);
    await settle();

    expect(session.getUser()).toBeNull();
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['You have been logged out']);
  });

  it('signs out only when auth is exactly false', async () => {
    const signOut = jest.fn(async () => undefined);
    storeUser();
    answerFeed(() => HttpResponse.json({ success: false, auth: 0 }));
    await buildInjectionList(WEB_APP_SITE, WEB_APP_URL, { signOut }, loadSecret);
    answerFeed(() => new HttpResponse(null, { status: 403 }));
    await buildInjectionList(WEB_APP_SITE, WEB_APP_URL, { signOut }, loadSecret);
    expect(signOut.mock.calls).toEqual([['sessionRejected']]);
  });

  it('without a stored user shows the fallback badge and asks nobody', async () => {
    const session = createSessionHolder();
    await session.restoreUser();
    storeFreshFeed([entry(firstScript)]);

    await expect(
      buildInjectionList(WEB_APP_SITE, WEB_APP_URL, session, loadSecret),
    ).resolves.toEqual([BUILTIN, badgeStyleScript(), badgeScript(FALLBACK_MESSAGE)]);
    await settle();
    expect(storedKeys()).toEqual([]);
    expect(shownAlerts).toEqual([]);
  });

  it('builds a badge script that runs and shows a message with quote marks', async () => {
    const session = await signedInSession();
    const message = `It's "over" \\ for now`;
    answerFeed(() => HttpResponse.json({ success: false, message }));
    const list = (await buildInjectionList(WEB_APP_SITE, WEB_APP_URL, session, loadSecret)) ?? [];

    const appended: string[] = [];
    const page = vm.createContext({
      $: () => ({ append: (markup: string) => appended.push(markup) }),
    });
    expect(vm.runInContext(list[2] ?? '', page)).toBe(true);
    expect(appended).toHaveLength(1);
    expect(appended[0]).toContain(`margin-left: 10px;">${message}</span></span>`);
  });
});

describe('decoding feed entries', () => {
  function countingBuilder() {
    const decoded: string[] = [];
    const build = createInjectionListBuilder((base64) => {
      decoded.push(decodeBase64Utf8(base64) ?? '<invalid>');
      return decodeBase64Utf8(base64);
    });
    return { build, decoded };
  }

  it('decodes each entry of a stored feed once, however many loads follow', async () => {
    const session = await signedInSession();
    storeFreshFeed([entry(firstScript), entry(secondScript)]);
    const { build, decoded } = countingBuilder();

    const lists = [];
    for (let load = 0; load < 4; load++)
      lists.push(await build(WEB_APP_SITE, WEB_APP_URL, session, loadSecret));

    expect(decoded).toEqual([firstScript, secondScript]);
    expect(new Set(lists.map((list) => JSON.stringify(list))).size).toBe(1);
  });

  it('keeps only the entries of the latest feed', async () => {
    const session = await signedInSession();
    const { build, decoded } = countingBuilder();
    const third = 'var third = 3;';

    storeFreshFeed([entry(firstScript), entry(secondScript)]);
    await build(WEB_APP_SITE, WEB_APP_URL, session, loadSecret);
    storeFreshFeed([entry(firstScript), entry(third)]);
    await expect(build(WEB_APP_SITE, WEB_APP_URL, session, loadSecret)).resolves.toEqual([
      BUILTIN,
      SOURCE_NAME_PREFIX + firstScript,
      SOURCE_NAME_PREFIX + third,
    ]);
    storeFreshFeed([entry(secondScript)]);
    await build(WEB_APP_SITE, WEB_APP_URL, session, loadSecret);

    // The second script left the feed at the second load, so it had to be decoded again.
    expect(decoded).toEqual([firstScript, secondScript, third, secondScript]);
  });

  it('finds the scripts of entries that changed places without decoding them again', async () => {
    const session = await signedInSession();
    const { build, decoded } = countingBuilder();
    storeFreshFeed([entry(firstScript), entry(secondScript)]);
    await build(WEB_APP_SITE, WEB_APP_URL, session, loadSecret);
    storeFreshFeed([entry(secondScript), entry(firstScript)]);
    await expect(build(WEB_APP_SITE, WEB_APP_URL, session, loadSecret)).resolves.toEqual([
      BUILTIN,
      SOURCE_NAME_PREFIX + secondScript,
      SOURCE_NAME_PREFIX + firstScript,
    ]);
    expect(decoded).toEqual([firstScript, secondScript]);
  });

  it('remembers that an entry is invalid', async () => {
    const session = await signedInSession();
    const { build, decoded } = countingBuilder();
    storeFreshFeed([entry(firstScript), `${ENTRY_PREFIX}not*base64`]);
    await expect(build(WEB_APP_SITE, WEB_APP_URL, session, loadSecret)).resolves.toBeNull();
    await expect(build(WEB_APP_SITE, WEB_APP_URL, session, loadSecret)).resolves.toBeNull();
    expect(decoded).toEqual([firstScript, '<invalid>']);
  });
});

describe('injectScripts', () => {
  it('injects every script in order', () => {
    const injected: string[] = [];
    injectScripts(['one', 'two', 'three'], (script) => injected.push(script));
    expect(injected).toEqual(['one', 'two', 'three']);
    expect(loggedLines).toEqual([]);
  });

  it('logs a failed injection by position and goes on with the next script', () => {
    const injected: string[] = [];
    const secret = 'window.secretScriptBody = 1;';
    injectScripts(['one', secret, 'three'], (script) => {
      if (script === secret) throw new Error('No web view');
      injected.push(script);
    });
    expect(injected).toEqual(['one', 'three']);
    expect(loggedLines).toEqual([
      { level: 'error', text: 'Injecting script 2 of 3 failed: Error: No web view' },
    ]);
  });

  it('hands a whole load to the web view, one script after another', async () => {
    const session = await signedInSession();
    storeFreshFeed([entry(firstScript), entry(secondScript)]);
    const injected: string[] = [];
    injectScripts(
      (await buildInjectionList(WEB_APP_SITE, WEB_APP_URL, session, loadSecret)) ?? [],
      (script) => {
        injected.push(script);
      },
    );
    expect(injected).toHaveLength(3);
    expect(injected[0]).toBe(BUILTIN);
    expect(injected[2]).toBe(SOURCE_NAME_PREFIX + secondScript);
  });
});
