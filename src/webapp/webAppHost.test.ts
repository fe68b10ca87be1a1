/**
 * The Web App tab's life driven as event sequences, the way react-native-webview 14.0.1
 * delivers them on each platform (read in `RNCWebViewClient.java`, `RNCWebView.java` and
 * `apple/RNCWebViewImpl.m`): which loads get the scripts, when a page is made anew, what the
 * page's messages get, and what the tab shows.
 */
import { HttpResponse } from 'msw';

import { HTTP_TIME_LIMIT_MS } from '@/platform/http';
import { randomHex } from '@/platform/random';
import { WEBSITE_PAGES } from '@/service/config';
import { WEB_APP_SITE } from '@/service/webAppSite';
import { USER_KEY } from '@/session/recordKeys';
import { loggedLines } from '@/test/fakeDebugLog';
import { inAppBrowserModule } from '@/test/fakeNativeModules';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { neverAnswer } from '@/test/faultyService';
import { recordRequests } from '@/test/server';
import { storeFreshFeed } from '@/test/storedFeed';

import { SOURCE_NAME_PREFIX } from './injection';
import { LOAD_TIME_LIMIT_MS, type LoadPlatform } from './loadTracker';
import { PROBE_EVENT, PROBE_TYPE, PROBE_WAIT_MS } from './pageProbe';
import { MAX_PAGE_REQUESTS_IN_FLIGHT } from './pageRequestGate';
import { SEAL_MARK } from './senderProof';
import { createWebAppHost, type PageHandlers, type WebAppHost } from './webAppHost';

const WEB_APP = WEB_APP_SITE.url;
const OTHER_PAGE = `${WEB_APP}index.html`;
const SIGN_IN = 'https://signin.ea.com/p/juno/login?execution=e1';
const SERVICE_SCRIPT = 'window.first = 1;';
const user = { t: 'host-token', m: '1', u: 'sniper' };

interface FakeWebView {
  injected: string[];
  wentBack: number;
  injectJavaScript(script: string): void;
  goBack(): void;
}

/** A host with a fake web view drawn for each page it asks for, as the screen would. */
function tab(platform: LoadPlatform) {
  const session = { signOut: jest.fn(() => Promise.resolve()) };
  const host: WebAppHost = createWebAppHost(WEB_APP_SITE, { platform, session, randomHex });
  const views = new Map<number, FakeWebView>();
  const draw = () => {
    const page = host.getState().page;
    if (!page || views.has(page.id)) return;
    const view: FakeWebView = {
      injected: [],
      wentBack: 0,
      injectJavaScript(script) {
        view.injected.push(script);
      },
      goBack() {
        view.wentBack += 1;
      },
    };
    views.set(page.id, view);
    page.handlers.attach(view);
  };
  host.subscribe(draw);
  draw();
  host.focusChanged(true);
  return {
    host,
    session,
    views,
    /** The handlers of the web view drawn now (throws while the failure screen shows). */
    get on(): PageHandlers {
      const page = host.getState().page;
      if (!page) throw new Error('No web view is drawn');
      return page.handlers;
    },
    get view(): FakeWebView {
      const page = host.getState().page;
      const view = page && views.get(page.id);
      if (!view) throw new Error('No web view is drawn');
      return view;
    },
    /** How many web views have been drawn. */
    get drawn() {
      return views.size;
    },
  };
}
type Tab = ReturnType<typeof tab>;

/** A bridge answer: the script that raises "messageFromApp" in the Web App's top frame. */
const isAnswer = (text: string) => text.startsWith('if (window.top === window');

const serviceScriptRuns = (view: FakeWebView) =>
  view.injected.filter((text) => text === SOURCE_NAME_PREFIX + SERVICE_SCRIPT).length;

/** Lets the injection sequence (store reads, the decoded feed) run to its end. */
const settle = () => jest.advanceTimersByTimeAsync(20);

const event = (nativeEvent: object) => ({ nativeEvent }) as never;

/**
 * What iOS sends. A start comes from the navigation policy decision of an allowed top-frame
 * request, with the action's type; a finish from `didFinishNavigation` with the web view's
 * `loading` false; a shim message from any frame as a finish with the posted type (the new
 * architecture maps anything unknown to "other") and the web view's `loading` as it is then.
 * The library reports every start and finish as a navigation-state change too.
 */
const ios = {
  start(t: Tab, url: string, navigationType = 'other') {
    const native = { url, navigationType, loading: false, canGoBack: false };
    t.on.onLoadStart(event(native));
    t.on.onNavigationStateChange(native as never);
  },
  finish(t: Tab, url: string) {
    const native = { url, navigationType: 'other', loading: false, canGoBack: true };
    t.on.onLoad(event(native));
    t.on.onNavigationStateChange(native as never);
  },
  shim(t: Tab, url: string, posted: string, loading = false) {
    const navigationType = ['backforward', 'reload', 'click'].includes(posted) ? posted : 'other';
    const native = { url, navigationType, loading, canGoBack: true };
    t.on.onLoad(event(native));
    t.on.onNavigationStateChange(native as never);
  },
  async load(t: Tab, url: string, navigationType = 'other') {
    ios.start(t, url, navigationType);
    ios.finish(t, url);
    await settle();
  },
};

/**
 * What Android sends. `onPageStarted` sends nothing; `doUpdateVisitedHistory` sends a start
 * as a navigation commits and for every history change, with `loading` false once the page's
 * progress is 100 (or true: Chromium counts a move inside the document as loading, and the
 * WebView reads the progress when its posted report runs); the load's progress comes between
 * its commit and its finish; `onPageFinished` sends a finish (Chromium also calls it right
 * after a fragment navigation's report, and for a navigation called off, with its URL);
 * `onReceivedError` sends a finish, then the error.
 */
const android = {
  history(t: Tab, url: string, loading: boolean) {
    const native = { url, loading, canGoBack: true };
    t.on.onLoadStart(event(native));
    t.on.onNavigationStateChange(native as never);
  },
  progress(t: Tab, url: string, progress = 1) {
    t.on.onLoadProgress(event({ url, progress, loading: progress < 1 }));
  },
  finished(t: Tab, url: string) {
    const native = { url, loading: false, canGoBack: true };
    t.on.onLoad(event(native));
    t.on.onNavigationStateChange(native as never);
  },
  async load(t: Tab, url: string) {
    android.history(t, url, true);
    android.progress(t, url);
    android.finished(t, url);
    await settle();
  },
};

beforeEach(() => {
  jest.useFakeTimers();
  fakeSecureStore.values.set(USER_KEY, JSON.stringify(user));
  storeFreshFeed([SERVICE_SCRIPT]);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('iOS: which finishes get the scripts', () => {
  // Columns: the case, what the web view sends after one real load of the Web App, the
  // service script's runs in the end.
  it.each<[string, (t: Tab) => Promise<void> | void, number]>([
    ['nothing more', () => undefined, 1],
    ['pushState: the shim posts "other"', (t) => ios.shim(t, `${WEB_APP}#/club`, 'other'), 1],
    ['a history step: the shim posts "backforward"', (t) => ios.shim(t, WEB_APP, 'backforward'), 1],
    [
      'a hash change: a start to a fragment of the page, then the shim',
      (t) => {
        ios.start(t, `${WEB_APP}#/club`, 'click');
        ios.shim(t, `${WEB_APP}#/club`, 'backforward');
      },
      1,
    ],
    [
      'a foreign frame posting 20 times, "reload" among them',
      (t) => {
        for (let i = 0; i < 20; i += 1) ios.shim(t, WEB_APP, i % 2 ? 'other' : 'reload');
      },
      1,
    ],
    ['a reload', (t) => ios.load(t, WEB_APP, 'reload'), 2],
    ['a load of another Web App page', (t) => ios.load(t, OTHER_PAGE, 'click'), 2],
    [
      'a sign-in page, then the Web App again',
      async (t) => {
        await ios.load(t, SIGN_IN, 'click');
        await ios.load(t, WEB_APP, 'other');
      },
      2,
    ],
    [
      'a navigation the page stopped (nothing sent), then pushState',
      (t) => {
        ios.start(t, OTHER_PAGE, 'click');
        ios.shim(t, `${WEB_APP}#/club`, 'other');
        ios.shim(t, `${WEB_APP}#/market`, 'other');
      },
      1,
    ],
    [
      'a download (the web view says so), then pushState',
      (t) => {
        ios.start(t, `${WEB_APP}export.csv`, 'click');
        t.on.onFileDownload();
        ios.shim(t, `${WEB_APP}export.csv`, 'other');
      },
      1,
    ],
    [
      'a navigation that never finishes, then a shim after its time limit',
      (t) => {
        ios.start(t, OTHER_PAGE, 'click');
        jest.advanceTimersByTime(LOAD_TIME_LIMIT_MS);
        ios.shim(t, OTHER_PAGE, 'other');
      },
      1,
    ],
    [
      'a server redirect: a second start, then the finish at its target',
      async (t) => {
        ios.start(t, OTHER_PAGE, 'click');
        ios.start(t, `${WEB_APP}en/`, 'other');
        ios.finish(t, `${WEB_APP}en/`);
        await settle();
      },
      2,
    ],
    [
      'a real finish told while the web view still says loading: the full progress ends it',
      async (t) => {
        ios.start(t, WEB_APP, 'reload');
        ios.shim(t, WEB_APP, 'other', true);
        t.on.onLoadProgress(event({ url: WEB_APP, progress: 0.7, loading: true }));
        await settle();
        expect(serviceScriptRuns(t.view)).toBe(1);
        t.on.onLoadProgress(event({ url: WEB_APP, progress: 1, loading: false }));
        ios.finish(t, WEB_APP);
      },
      2,
    ],
    [
      'the full progress of a load with no finish told while loading changes nothing',
      (t) => {
        ios.start(t, OTHER_PAGE, 'click');
        t.on.onLoadProgress(event({ url: OTHER_PAGE, progress: 1, loading: false }));
      },
      1,
    ],
    [
      'a finish whose document moved on to a fragment before it came',
      async (t) => {
        ios.start(t, OTHER_PAGE, 'click');
        ios.finish(t, `${OTHER_PAGE}#/home`);
        await settle();
      },
      2,
    ],
    // As WebKit sent them (the engine table's rows).
    [
      'WebKit, a redirect chain: a start for every hop, the web view loading from the second',
      async (t) => {
        ios.start(t, `${WEB_APP_SITE.origin}/hop2${WEB_APP_SITE.path}`);
        t.on.onLoadStart(
          event({
            url: `${WEB_APP_SITE.origin}/hop1${WEB_APP_SITE.path}`,
            navigationType: 'other',
            loading: true,
          }),
        );
        t.on.onLoadStart(event({ url: OTHER_PAGE, navigationType: 'other', loading: true }));
        t.on.onLoadProgress(event({ url: OTHER_PAGE, progress: 1, loading: true }));
        ios.finish(t, OTHER_PAGE);
        await settle();
      },
      2,
    ],
    [
      'WebKit, pushState, replaceState and back: the shim alone, "other" twice, then "backforward"',
      (t) => {
        ios.shim(t, `${WEB_APP}club`, 'other');
        ios.shim(t, `${WEB_APP}club?tab=2`, 'other');
        ios.shim(t, WEB_APP, 'backforward');
      },
      1,
    ],
    [
      'WebKit, a 204: a start, then the full progress with the web view no longer loading',
      (t) => {
        ios.start(t, OTHER_PAGE);
        t.on.onLoadProgress(event({ url: WEB_APP, progress: 0.1, loading: false }));
        t.on.onLoadProgress(event({ url: WEB_APP, progress: 1, loading: false }));
        ios.shim(t, `${WEB_APP}#/club`, 'backforward');
      },
      1,
    ],
  ])('%s', async (_case, then, runs) => {
    const t = tab('ios');
    await ios.load(t, WEB_APP);
    expect(serviceScriptRuns(t.view)).toBe(1);
    await then(t);
    await settle();
    expect(serviceScriptRuns(t.view)).toBe(runs);
  });

  it('runs nothing for a finish without a start, the first one included', async () => {
    const t = tab('ios');
    ios.finish(t, WEB_APP);
    await settle();
    expect(t.view.injected).toEqual([]);
  });

  it('never lets a shim message run the scripts early, into the document that is leaving', async () => {
    const t = tab('ios');
    await ios.load(t, WEB_APP);
    ios.start(t, WEB_APP, 'reload');
    // Any frame may post while the reload runs; the web view says it is loading.
    for (let i = 0; i < 20; i += 1) ios.shim(t, WEB_APP, 'other', true);
    await settle();
    expect(serviceScriptRuns(t.view)).toBe(1);
    ios.finish(t, WEB_APP);
    await settle();
    expect(serviceScriptRuns(t.view)).toBe(2);
  });
});

describe('Android: which finishes get the scripts', () => {
  it.each<[string, (t: Tab) => Promise<void> | void, number]>([
    ['nothing more', () => undefined, 1],
    [
      'pushState: a history report once loaded',
      (t) => android.history(t, `${WEB_APP}club`, false),
      1,
    ],
    [
      "the Web App's hash routing: a history report, then Chromium's finish",
      (t) => {
        android.history(t, `${WEB_APP}#/club`, false);
        android.finished(t, `${WEB_APP}#/club`);
        android.history(t, `${WEB_APP}#/market`, false);
        android.finished(t, `${WEB_APP}#/market`);
      },
      1,
    ],
    [
      'a hash change while the page still loads',
      (t) => {
        android.history(t, `${WEB_APP}#/club`, true);
        android.finished(t, `${WEB_APP}#/club`);
      },
      1,
    ],
    [
      'a load stopped before it committed: a finish alone',
      (t) => android.finished(t, OTHER_PAGE),
      1,
    ],
    ['a reload', (t) => android.load(t, WEB_APP), 2],
    ['a load of another Web App page', (t) => android.load(t, OTHER_PAGE), 2],
    [
      'a load that commits and never finishes, then a finish after its time limit',
      (t) => {
        android.history(t, OTHER_PAGE, true);
        jest.advanceTimersByTime(LOAD_TIME_LIMIT_MS);
        android.finished(t, `${OTHER_PAGE}#/x`);
      },
      1,
    ],
    // As Chromium sent them (the engine table's rows): a move inside the document is
    // loading too, so its report may say `loading` true.
    [
      'Chromium, pushState reported while loading, then a fragment move and its finish',
      (t) => {
        android.progress(t, WEB_APP, 0.1);
        android.history(t, `${WEB_APP}squad`, true);
        android.progress(t, `${WEB_APP}squad`);
        android.progress(t, `${WEB_APP}squad`, 0.1);
        android.history(t, `${WEB_APP}squad#/player`, true);
        android.finished(t, `${WEB_APP}squad#/player`);
        android.progress(t, `${WEB_APP}squad#/player`);
      },
      1,
    ],
    [
      'Chromium, pushState, replaceState, then back: a report and a finish back to back',
      (t) => {
        android.history(t, `${WEB_APP}club`, true);
        android.progress(t, `${WEB_APP}club`);
        android.history(t, `${WEB_APP}club?tab=2`, true);
        android.progress(t, `${WEB_APP}club?tab=2`);
        android.history(t, WEB_APP, true);
        android.finished(t, WEB_APP);
        android.progress(t, WEB_APP);
      },
      1,
    ],
    [
      'Chromium, pushState reported while loading, then a 204: a finish with its own URL',
      (t) => {
        android.history(t, `${WEB_APP}club`, true);
        android.progress(t, `${WEB_APP}club`);
        android.finished(t, OTHER_PAGE);
      },
      1,
    ],
    // Should a WebView ever post a move's report and its finish apart, with progress between,
    // its `loading` false and the fragment still tell the move from a load.
    [
      'a history step reported once loaded, its finish after some progress',
      (t) => {
        android.history(t, `${WEB_APP}club`, false);
        android.progress(t, `${WEB_APP}club`);
        android.finished(t, `${WEB_APP}club`);
      },
      1,
    ],
    [
      'a fragment move reported while loading, its finish after some progress',
      (t) => {
        android.history(t, `${WEB_APP}#/club`, true);
        android.progress(t, `${WEB_APP}#/club`);
        android.finished(t, `${WEB_APP}#/club`);
      },
      1,
    ],
    [
      'a load whose page moves to a fragment before it finishes',
      (t) => {
        android.history(t, OTHER_PAGE, true);
        android.progress(t, OTHER_PAGE, 0.5);
        android.history(t, `${OTHER_PAGE}#/home`, true);
        android.finished(t, `${OTHER_PAGE}#/home`);
        android.progress(t, `${OTHER_PAGE}#/home`);
        android.finished(t, `${OTHER_PAGE}#/home`);
      },
      2,
    ],
  ])('%s', async (_case, then, runs) => {
    const t = tab('android');
    await android.load(t, WEB_APP);
    expect(serviceScriptRuns(t.view)).toBe(1);
    await then(t);
    await settle();
    expect(serviceScriptRuns(t.view)).toBe(runs);
  });

  it('shows the failure for an error, which comes after a finish of its own', async () => {
    const t = tab('android');
    const preventDefault = jest.fn();
    // The failed load never committed: no history report came before it.
    android.finished(t, WEB_APP);
    t.on.onError({
      nativeEvent: { url: WEB_APP, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      preventDefault,
    } as never);
    await settle();
    expect(t.views.get(1)!.injected).toEqual([]);
    expect(preventDefault).toHaveBeenCalled();
    expect(t.host.getState()).toMatchObject({
      page: null,
      failure: { kind: 'noAnswer', offline: false },
    });
  });
});

describe('a replaced web view', () => {
  it('gets nothing more: late scripts, answers and events of the old page go nowhere', async () => {
    const t = tab('android');
    android.history(t, WEB_APP, true);
    android.finished(t, WEB_APP);
    const old = t.view;
    const oldHandlers = t.on;
    // The page is lost while its scripts are being prepared.
    oldHandlers.onRenderProcessGone(event({ didCrash: true }));
    await settle();
    expect(old.injected).toEqual([]);
    expect(t.drawn).toBe(2);

    oldHandlers.onMessage(
      event({ data: '{"type":"ud","payload":{"identifier":1}}', url: WEB_APP_SITE.origin }),
    );
    android.history({ on: oldHandlers } as Tab, WEB_APP, true);
    oldHandlers.onLoad(event({ url: WEB_APP, loading: false }));
    await settle();
    expect(old.injected).toEqual([]);
    expect(t.view.injected).toEqual([]);

    await android.load(t, WEB_APP);
    expect(serviceScriptRuns(t.view)).toBe(1);
  });
  it("cancels the old page's requests, under way and waiting, so the new page's go at once", async () => {
    const slow = 'https://example.org/slow';
    const received = recordRequests((request) =>
      request.url.startsWith(slow) ? neverAnswer() : new HttpResponse('fresh', { status: 200 }),
    );
    const t = tab('android');
    await android.load(t, WEB_APP);
    const old = t.view;
    const ask = (identifier: number, url: string) =>
      t.on.onMessage(
        event({
          data: JSON.stringify({ type: 'fetchFromExternalVask', payload: { url, identifier } }),
          url: WEB_APP_SITE.origin,
        }),
      );
    for (let index = 0; index < 8; index += 1) ask(index, `${slow}/${index}`);
    await settle();
    expect(received).toHaveLength(MAX_PAGE_REQUESTS_IN_FLIGHT);

    t.on.onRenderProcessGone(event({ didCrash: false }));
    await settle();
    expect(received.every((request) => request.signal.aborted)).toBe(true);

    await android.load(t, WEB_APP);
    ask(100, 'https://example.org/fresh');
    await settle();
    // The queued requests of the old page never went out; the new page's did, at once.
    expect(received.map((request) => request.url).slice(MAX_PAGE_REQUESTS_IN_FLIGHT)).toEqual([
      'https://example.org/fresh',
    ]);
    const answers = t.view.injected.filter(isAnswer);
    expect(answers).toHaveLength(1);
    expect(answers[0]).toContain('"identifier":100');
    jest.advanceTimersByTime(HTTP_TIME_LIMIT_MS);
    await settle();
    expect(old.injected.filter(isAnswer)).toEqual([]);
  });
});

describe('the screen going away', () => {
  it('ends the page with its pending reload; drawn again, the tab starts with a new page', async () => {
    const t = tab('ios');
    const close = t.host.open();
    await ios.load(t, WEB_APP);
    t.on.onContentProcessDidTerminate(event({}));
    t.on.onContentProcessDidTerminate(event({}));
    // The second restart waits out its backoff when the screen goes.
    close();
    jest.advanceTimersByTime(60_000);
    expect(t.drawn).toBe(2);
    t.on.onMessage(event({ data: '{"type":"ud","payload":{}}', url: WEB_APP_SITE.origin }));
    await settle();
    expect(t.view.injected).toEqual([]);

    t.host.open();
    expect(t.drawn).toBe(3);
    storeFreshFeed([SERVICE_SCRIPT]);
    await ios.load(t, WEB_APP);
    expect(serviceScriptRuns(t.view)).toBe(1);
  });
});

describe('reloads nobody asked for', () => {
  const offlineError = (t: Tab) =>
    t.on.onError({
      nativeEvent: { url: WEB_APP, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
    } as never);

  it('back online reloads a failed load still on screen, once per time offline', () => {
    const t = tab('android');
    offlineError(t);
    t.host.networkRead(false);
    expect(t.host.getState().failure).toEqual({ kind: 'offline', offline: true });
    t.host.networkChanged(false);
    expect(t.drawn).toBe(1);
    t.host.networkChanged(true);
    expect(t.drawn).toBe(2);
    expect(t.host.getState().failure).toBeNull();
    // The page is there: the network is no business of the tab now.
    t.host.networkChanged(false);
    t.host.networkChanged(true);
    expect(t.drawn).toBe(2);
  });

  it('does not reload a failure whose phone was online all along', () => {
    const t = tab('ios');
    t.on.onHttpError(event({ url: WEB_APP, statusCode: 503 }));
    t.host.networkRead(true);
    t.host.networkChanged(true);
    jest.advanceTimersByTime(120_000);
    expect(t.drawn).toBe(1);
    expect(t.host.getState().failure).toEqual({ kind: 'errorPage', offline: false });
  });

  it('never reloads a page the restart guard stopped: that one waits for Try again', async () => {
    const t = tab('android');
    for (let loss = 0; loss < 4; loss += 1) {
      await android.load(t, WEB_APP);
      t.on.onRenderProcessGone(event({ didCrash: true }));
    }
    expect(t.host.getState().failure).toEqual({ kind: 'stopped', offline: false });
    const drawn = t.drawn;
    t.host.networkRead(false);
    t.host.networkChanged(false);
    t.host.networkChanged(true);
    jest.advanceTimersByTime(120_000);
    expect(t.drawn).toBe(drawn);
    expect(t.host.getState().failure).toEqual({ kind: 'stopped', offline: false });

    t.host.tryAgain();
    expect(t.drawn).toBe(drawn + 1);
    expect(t.host.getState()).toMatchObject({ failure: null, pageFocusRequests: 1 });
  });

  it('backs off on a flapping network: 2 s, 4 s, 8 s … up to a minute, reset by a load that works', async () => {
    const t = tab('android');
    const start = Date.now();
    const reloadsAt: number[] = [];
    t.host.subscribe(() => {
      if (t.drawn > reloadsAt.length + 1) reloadsAt.push(Date.now() - start);
    });
    offlineError(t);
    // Ten seconds of a network that drops every half second; each load made meanwhile fails.
    for (let flap = 0; flap < 20; flap += 1) {
      if (t.host.getState().failure === null) offlineError(t);
      t.host.networkChanged(false);
      t.host.networkChanged(true);
      jest.advanceTimersByTime(500);
    }
    expect(reloadsAt).toEqual([0]);
    // Back for good: the next reload comes once its wait is over.
    jest.advanceTimersByTime(10_000);
    expect(reloadsAt).toEqual([0, 11_500]);

    // The waits grow up to a minute.
    const waits: number[] = [];
    for (let reload = 0; reload < 6; reload += 1) {
      const before = t.drawn;
      offlineError(t);
      t.host.networkChanged(false);
      t.host.networkChanged(true);
      let waited = 0;
      while (t.drawn === before) {
        jest.advanceTimersByTime(1_000);
        waited += 1_000;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([4_000, 8_000, 16_000, 32_000, 60_000, 60_000]);

    // A load that works starts the count again.
    storeFreshFeed([SERVICE_SCRIPT]);
    await android.load(t, WEB_APP);
    offlineError(t);
    t.host.networkChanged(false);
    t.host.networkChanged(true);
    expect(t.host.getState().failure).toBeNull();
  });

  it('waits out the backoff before making a lost page anew, and Try again never waits', async () => {
    const t = tab('ios');
    t.on.onContentProcessDidTerminate(event({}));
    expect(t.drawn).toBe(2);
    t.on.onContentProcessDidTerminate(event({}));
    expect(t.drawn).toBe(2);
    jest.advanceTimersByTime(1_999);
    expect(t.drawn).toBe(2);
    jest.advanceTimersByTime(1);
    expect(t.drawn).toBe(3);
    expect(loggedLines.map((line) => line.text)).toContain(
      'Loading the Web App again in 2 s (its page was lost)',
    );

    t.on.onHttpError(event({ url: WEB_APP, statusCode: 500 }));
    t.host.tryAgain();
    expect(t.drawn).toBe(4);
  });
});

describe('the probe after the phone comes back (iOS)', () => {
  const probeToken = (view: FakeWebView) => {
    const prefix = `window.dispatchEvent(new CustomEvent(${JSON.stringify(PROBE_EVENT)}, { detail: "`;
    const script = [...view.injected].reverse().find((text) => text.startsWith(prefix));
    return script ? script.slice(prefix.length, script.indexOf('"', prefix.length)) : null;
  };
  const lastSecret = (view: FakeWebView) => {
    const builtin = [...view.injected]
      .reverse()
      .find((text) => /^\}\)\("[0-9a-f]{64}"/m.test(text));
    return /^\}\)\("([0-9a-f]{64})"/m.exec(builtin ?? '')?.[1] ?? '';
  };

  it('is sent again after a navigation that never finished has run out of time', async () => {
    const t = tab('ios');
    await ios.load(t, WEB_APP);
    ios.start(t, OTHER_PAGE, 'click');
    t.host.returnedToForeground();
    expect(probeToken(t.view)).toBeNull();

    jest.advanceTimersByTime(LOAD_TIME_LIMIT_MS);
    t.host.returnedToForeground();
    expect(probeToken(t.view)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('is answered by the sealed built-in script, and only then the page stays', async () => {
    const t = tab('ios');
    await ios.load(t, WEB_APP);
    t.host.returnedToForeground();
    const token = probeToken(t.view)!;
    const answer = JSON.stringify({ type: PROBE_TYPE, payload: { probe: token } });
    t.on.onMessage(event({ data: `${SEAL_MARK}${lastSecret(t.view)}:${answer}`, url: WEB_APP }));
    await settle();
    jest.advanceTimersByTime(PROBE_WAIT_MS * 2);
    expect(t.drawn).toBe(1);

    t.host.returnedToForeground();
    jest.advanceTimersByTime(PROBE_WAIT_MS);
    expect(t.drawn).toBe(2);
  });

  it('is sent after a navigation WebKit called off (a 204): its full progress, no longer loading', async () => {
    const t = tab('ios');
    await ios.load(t, WEB_APP);
    ios.start(t, OTHER_PAGE);
    t.on.onLoadProgress(event({ url: WEB_APP, progress: 0.1, loading: false }));
    t.host.returnedToForeground();
    expect(probeToken(t.view)).toBeNull();
    t.on.onLoadProgress(event({ url: WEB_APP, progress: 1, loading: false }));
    t.host.returnedToForeground();
    expect(probeToken(t.view)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('waits for no answer from the document a late finish replaced', async () => {
    const t = tab('ios');
    await ios.load(t, WEB_APP);
    ios.start(t, OTHER_PAGE, 'click');
    // Should a finish ever come after the full progress, the probe has gone out meanwhile.
    t.on.onLoadProgress(event({ url: WEB_APP, progress: 1, loading: false }));
    t.host.returnedToForeground();
    expect(probeToken(t.view)).toMatch(/^[0-9a-f]{32}$/);
    ios.finish(t, OTHER_PAGE);
    await settle();
    expect(serviceScriptRuns(t.view)).toBe(2);
    jest.advanceTimersByTime(PROBE_WAIT_MS * 2);
    expect(t.drawn).toBe(1);
  });

  it('is not sent while the tab is behind another', async () => {
    const t = tab('ios');
    await ios.load(t, WEB_APP);
    t.host.focusChanged(false);
    t.host.returnedToForeground();
    expect(probeToken(t.view)).toBeNull();
  });
});

describe('the back button (Android)', () => {
  it('goes back in the page while it has history and the tab is in front', async () => {
    const t = tab('android');
    await android.load(t, WEB_APP);
    expect(t.host.backPressed()).toBe(true);
    expect(t.view.wentBack).toBe(1);
    t.host.focusChanged(false);
    expect(t.host.backPressed()).toBe(false);
  });
});

describe('the navigation filter', () => {
  it("opens the service's site for the top frame only, never for a frame's own navigation", () => {
    const opened = inAppBrowserModule.openBrowserAsync;
    opened.mockReset();
    opened.mockResolvedValue({ type: 'opened' });
    const t = tab('ios');
    const ask = (isTopFrame: boolean) =>
      t.on.onShouldStartLoadWithRequest({ url: WEBSITE_PAGES.premium, isTopFrame } as never);
    expect(ask(false)).toBe(false);
    expect(opened).not.toHaveBeenCalled();
    expect(ask(true)).toBe(false);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
