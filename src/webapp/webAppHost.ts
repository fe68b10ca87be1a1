import { debugLog } from '@/platform/debugLog';
import type {
  HistoryStepper,
  ScriptRunner,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
  WebViewTerminatedEvent,
} from '@/platform/webViewTypes';
import type { SessionEnder } from '@/service/serviceSession';
import type { WebAppSite } from '@/service/webAppSite';

import {
  buildInjectionList as appInjectionList,
  type InjectionListBuilder,
  injectScripts,
  isWebAppUrl,
} from './injection';
import {
  errorReportForLog,
  failureKindOfError,
  isFailingStatus,
  type LoadFailureKind,
} from './loadFailure';
import { createLoadTracker, type LoadPlatform, type LoadTracker } from './loadTracker';
import {
  navigationUrlForLog,
  onOpenWindow,
  onShouldStartLoadWithRequest,
} from './navigationFilter';
import { type BridgeContext, createPageBridge, type PageBridge } from './pageBridge';
import { clipForLog, counted, pageLog } from './pageLog';
import { createPageProbe } from './pageProbe';
import { createReloadControl, type LoadFailure } from './reloadControl';
import { createRestartGuard, type RestartGuard } from './restartGuard';
import { bridgeKindOf, createLoadSecret } from './senderProof';

export type { LoadFailure };

/**
 * The Web App tab's life, without a screen: one web view after another on the Web App, what
 * each one's page is doing, and what the tab shows. The screen draws the state and hands every
 * event of its web view and of the phone in; the host decides which loads get the scripts,
 * when a page is made anew, what the page's messages get, and when the tab shows its failure
 * screen.
 */

/** The handlers one web view is drawn with; each ignores events once its page is replaced. */
export interface PageHandlers {
  /** The web view as drawn (a callback ref), or null once it is gone. */
  attach(webView: (ScriptRunner & HistoryStepper) | null): void;
  onShouldStartLoadWithRequest(request: ShouldStartLoadRequest): boolean;
  onOpenWindow(event: WebViewOpenWindowEvent): void;
  onNavigationStateChange(navigation: WebViewNavigation): void;
  onLoadStart(event: WebViewNavigationEvent): void;
  onLoad(event: WebViewNavigationEvent): void;
  onLoadProgress(event: WebViewProgressEvent): void;
  onError(event: WebViewErrorEvent): void;
  onHttpError(event: WebViewHttpErrorEvent): void;
  onRenderProcessGone(event: WebViewRenderProcessGoneEvent): void;
  onContentProcessDidTerminate(event: WebViewTerminatedEvent): void;
  onFileDownload(): void;
  onMessage(event: WebViewMessageEvent): void;
}

export interface WebAppHostState {
  /** The web view to draw, or null while the failure screen shows. */
  page: { id: number; source: { uri: string }; handlers: PageHandlers } | null;
  /** The share of the page's load done while it loads, else null. */
  progress: number | null;
  failure: LoadFailure | null;
  /** Counts the requests to move the screen reader's focus to the page (after Try again). */
  pageFocusRequests: number;
}

export interface WebAppHostDeps {
  platform: LoadPlatform;
  session: SessionEnder;
  randomHex: (bytes: number) => string;
  buildInjectionList?: InjectionListBuilder;
  createBridge?: () => PageBridge;
  restartGuard?: RestartGuard;
  now?: () => number;
}

export interface WebAppHost {
  readonly platform: LoadPlatform;
  getState(): WebAppHostState;
  /** Calls `listener` after every change of the state; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Whether the tab is in front: only then it takes the back button and probes its page. */
  focusChanged(focused: boolean): void;
  /** The app came back to the foreground. */
  returnedToForeground(): void;
  /** What the phone first says of its connection while the failure screen shows. */
  networkRead(online: boolean): void;
  /** A later report of the phone's connection. */
  networkChanged(online: boolean): void;
  /** Android's back button; true when the page went back. */
  backPressed(): boolean;
  /** The user asked for the Web App again (Try again): a new web view at once. */
  tryAgain(): void;
  /** The tab bar's reload: a new web view at once. */
  reload(): void;
  /**
   * The screen is drawn; returns the function to call once it is gone, which ends the page
   * and everything under way for it. Opened again (React may do so), it starts a new page.
   */
  open(): () => void;
}

interface Page {
  id: number;
  tracker: LoadTracker;
  bridge: PageBridge;
  webView: (ScriptRunner & HistoryStepper) | null;
  /** Lost or failed: nothing more is done with it. */
  ended: boolean;
  canGoBack: boolean;
  /** Whether the Web App runs here with the built-in script, which answers the probe. */
  webAppRunning: boolean;
  handlers: PageHandlers;
}

export function createWebAppHost(site: WebAppSite, deps: WebAppHostDeps): WebAppHost {
  const { platform, session, randomHex } = deps;
  const buildInjectionList = deps.buildInjectionList ?? appInjectionList;
  const createBridge = deps.createBridge ?? createPageBridge;
  const restartGuard = deps.restartGuard ?? createRestartGuard();
  const now = deps.now ?? Date.now;
  const bridgeKind = bridgeKindOf(platform);
  const source = { uri: site.url };
  const listeners = new Set<() => void>();
  // Kept across web views; read when a load finishes or an answer is ready.
  let recordedUrl: string | null = null;
  // The current Web App load's secret, which proves the page's messages where the web view
  // cannot say which frame sent them.
  const loadSecret = createLoadSecret(randomHex);
  let nextPageId = 1;
  let current: Page;
  let progress: number | null = null;
  let pageFocusRequests = 0;
  let focused = false;
  let disposed = false;
  const probe = createPageProbe(randomHex, (failed) => debugLog.info('No probe sent:', failed));
  let state: WebAppHostState;

  const publish = () => {
    const failure = reloads.failure();
    state = {
      page: failure === null ? { id: current.id, source, handlers: current.handlers } : null,
      progress,
      failure,
      pageFocusRequests,
    };
    listeners.forEach((listener) => listener());
  };

  const setProgress = (next: number | null) => {
    if (next === progress) return;
    progress = next;
    publish();
  };

  const whereForLog = () =>
    recordedUrl === null ? '' : clipForLog(navigationUrlForLog(site, recordedUrl));

  /** Runs a script in `page`; throws when it has no live web view. */
  const inject = (page: Page, script: string) => {
    if (page.ended || page !== current) throw new Error("The web view's page is gone");
    if (!page.webView) throw new Error('There is no web view to run the script in');
    page.webView.injectJavaScript(script);
  };

  // Scripts and bridge answers are for the Web App alone. Both can be ready long after the
  // page asked, by when the web view may show a sign-in page: what is ready then is dropped.
  const injectIntoWebApp = (page: Page, script: string) => {
    if (!isWebAppUrl(recordedUrl, site)) throw new Error('The web view has left the Web App');
    inject(page, script);
  };

  /** Ends a page for good: its requests are cancelled and answered nowhere. */
  const endPage = (page: Page) => {
    if (page.ended) return;
    page.ended = true;
    page.webAppRunning = false;
    page.bridge.dispose();
    if (page === current) {
      probe.end();
      loadSecret.forget();
    }
  };

  /** A new web view in place of the current one, which goes with its page. */
  const replacePage = () => {
    reloads.cancel();
    if (disposed) return;
    endPage(current);
    current = makePage();
    reloads.cleared();
    progress = null;
    publish();
  };

  const reloads = createReloadControl(replacePage);

  const showFailure = (kind: LoadFailureKind) => {
    reloads.show(kind);
    progress = null;
    publish();
  };

  const losePage = (page: Page, why: string) => {
    if (page.ended || page !== current) return;
    endPage(page);
    if (restartGuard.allowRestart()) {
      debugLog.warn(`The Web App's page was lost (${why}) at ${whereForLog()}: loading it again`);
      reloads.reloadByItself('its page was lost');
      return;
    }
    debugLog.error(`The Web App's page was lost (${why}) at ${whereForLog()} too often: giving up`);
    showFailure('stopped');
  };

  const failLoad = (page: Page, kind: LoadFailureKind) => {
    if (page.ended || page !== current) return;
    page.tracker.cancelled();
    endPage(page);
    showFailure(kind);
  };

  const runInjection = (page: Page) => {
    page.webAppRunning = false;
    buildInjectionList(site, recordedUrl, session, loadSecret)
      .then((scripts) => {
        if (!scripts || page.ended || page !== current) return;
        injectScripts(scripts, (script) => injectIntoWebApp(page, script));
        page.webAppRunning = true;
      })
      .catch((failed: unknown) => {
        debugLog.error('Preparing the scripts for a load failed:', failed);
      });
  };

  /** A real page load finished: it works, and it gets the scripts. */
  const loaded = (page: Page) => {
    // A probe sent into the document before this one waits for no answer from it.
    probe.end();
    reloads.loadWorked();
    runInjection(page);
  };

  const sendProbe = () => {
    const page = current;
    if (platform !== 'ios' || !focused || probe.isWaiting() || reloads.failure() !== null) return;
    if (page.ended || !page.webAppRunning || page.tracker.isLoading(now())) return;
    if (!isWebAppUrl(recordedUrl, site)) return;
    probe.send(
      (script) => injectIntoWebApp(page, script),
      () => losePage(page, 'its page did not answer the probe'),
    );
  };

  function makePage(): Page {
    const page = {
      id: nextPageId,
      tracker: createLoadTracker(platform),
      bridge: createBridge(),
      webView: null,
      ended: false,
      canGoBack: false,
      webAppRunning: false,
    } as Omit<Page, 'handlers'> as Page;
    nextPageId += 1;
    const live = () => !page.ended && page === current && !disposed;
    const context: BridgeContext = {
      site,
      session,
      inject: (script) => injectIntoWebApp(page, script),
      bridgeKind,
      loadSecret,
      onProbeAnswer: (token) => {
        if (live()) probe.answered(token);
      },
    };

    page.handlers = {
      attach(webView) {
        if (page === current) page.webView = webView;
      },
      onShouldStartLoadWithRequest: (request) =>
        onShouldStartLoadWithRequest(site, request.url, request.isTopFrame !== false),
      onOpenWindow(event) {
        // A new window's page, when the web view may show it, replaces the current page; the
        // navigation passes the filter once more on its way.
        onOpenWindow(site, event.nativeEvent.targetUrl, (url) => {
          try {
            inject(page, `window.location.assign(${JSON.stringify(url)});\ntrue;`);
          } catch (failed) {
            debugLog.warn('A new window found no web view to open in:', failed);
          }
        });
      },
      onNavigationStateChange(navigation) {
        if (!live()) return;
        page.canGoBack = navigation.canGoBack === true;
        if (typeof navigation.url !== 'string') return;
        const url = navigation.url;
        // Sign-in pages carry one-time codes: the log gets no query, and of a sign-in page no
        // path. Any frame can make these reports on iOS, so they are counted, not each logged.
        pageLog.note('navigation', 'info', (count) =>
          counted(count, 'Web App at', clipForLog(navigationUrlForLog(site, url))),
        );
        recordedUrl = url;
      },
      onLoadStart(event) {
        if (!live()) return;
        page.tracker.started(event.nativeEvent, now());
        // A page on its way out answers no probe.
        if (page.tracker.isLoading(now())) probe.end();
      },
      onLoad(event) {
        if (!live()) return;
        setProgress(null);
        if (!page.tracker.finished(event.nativeEvent, now())) {
          pageLog.note('in-page navigation', 'info', (count) =>
            counted(count, 'In-page navigation: no scripts for it'),
          );
          return;
        }
        loaded(page);
      },
      onLoadProgress(event) {
        if (!live()) return;
        const { progress: done, loading } = event.nativeEvent;
        setProgress(typeof done === 'number' && done < 1 ? done : null);
        if (page.tracker.progressed(done, now(), loading)) loaded(page);
      },
      onError(event) {
        // The library's own error view never shows: the tab draws the app's.
        event.preventDefault?.();
        if (!live()) return;
        const report = event.nativeEvent;
        debugLog.warn('The Web App did not load:', errorReportForLog(report));
        failLoad(page, failureKindOfError(report));
      },
      onHttpError(event) {
        if (!live()) return;
        const { statusCode } = event.nativeEvent;
        if (!isFailingStatus(statusCode)) return;
        debugLog.warn('The Web App answered with HTTP status', statusCode);
        failLoad(page, 'errorPage');
      },
      onRenderProcessGone(event) {
        losePage(
          page,
          event.nativeEvent.didCrash ? 'its renderer crashed' : 'the system ended its renderer',
        );
      },
      onContentProcessDidTerminate: () => losePage(page, 'its content process ended'),
      onFileDownload() {
        // iOS turns a download into nothing: the navigation that led to it is over.
        if (live()) page.tracker.cancelled();
      },
      onMessage(event) {
        if (!live()) return;
        page.bridge.onMessage(context, {
          data: event.nativeEvent.data,
          senderReport: event.nativeEvent.url,
        });
      },
    };
    return page;
  }

  current = makePage();
  publish();

  return {
    platform,
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    focusChanged(isFocused) {
      focused = isFocused;
      if (!focused) probe.end();
    },
    // iOS can lose the page without a word while the app is away: once back in front, the
    // page must answer the probe in time or it is made anew.
    returnedToForeground: sendProbe,
    networkRead(online) {
      if (reloads.networkRead(online)) publish();
    },
    networkChanged(online) {
      if (reloads.networkChanged(online)) publish();
    },
    backPressed() {
      const page = current;
      // Android's back button goes back in the page first, while the page has somewhere to go.
      if (platform !== 'android' || !focused || reloads.failure() !== null) return false;
      if (page.ended || !page.canGoBack || !page.webView) return false;
      page.webView.goBack();
      return true;
    },
    tryAgain() {
      pageFocusRequests += 1;
      replacePage();
    },
    reload: replacePage,
    open() {
      if (disposed) {
        disposed = false;
        replacePage();
      }
      return () => {
        disposed = true;
        reloads.cancel();
        endPage(current);
      };
    },
  };
}
