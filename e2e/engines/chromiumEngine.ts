import { type Browser, type CDPSession, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../support/chromium';
import type { Engine, EngineWebView, NativeEvent, NativeEventName } from './engine';

/**
 * Debian's Chromium through the DevTools protocol, as Android's WebView under
 * react-native-webview 14.0.1 (`RNCWebViewClient.java`, `RNCWebChromeClient.java`,
 * `RNCWebView.java`): see chromium/MAPPING.md for what each event follows.
 */

/** The binding behind every frame's `window.ReactNativeWebView.postMessage`. */
const BRIDGE_BINDING = 'engineReactNativeWebViewPost';

// RNCWebView.java: the web message listener's object, in every frame of every origin.
const BRIDGE_OBJECT = `(function () {
  var post = window.${BRIDGE_BINDING};
  delete window.${BRIDGE_BINDING};
  window.ReactNativeWebView = { postMessage: function (data) { post(String(data)); } };
})();`;

/** WebViewClient's error codes for the net errors a case meets (android_webview, read). */
function webViewErrorCode(errorText: string): number {
  if (/NAME_NOT_RESOLVED|INTERNET_DISCONNECTED|ADDRESS_UNREACHABLE/.test(errorText)) return -2;
  if (/CONNECTION_REFUSED|CONNECTION_RESET|CONNECTION_CLOSED|CONNECTION_FAILED/.test(errorText))
    return -6;
  if (/TIMED_OUT/.test(errorText)) return -8;
  return -1;
}

export async function launchChromium(): Promise<Engine> {
  // Android's WebView keeps every frame in the page's one renderer; so does this Chromium,
  // which lets one session see every frame.
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--disable-site-isolation-trials'],
  });

  return {
    name: 'chromium',
    platform: 'android',
    driverErrors: [],
    async open(listener) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const cdp: CDPSession = await context.newCDPSession(page);
      const emit = (name: NativeEventName, nativeEvent: Record<string, unknown>) =>
        listener({ name, nativeEvent } satisfies NativeEvent);

      let topFrameId = '';
      let topUrl = '';
      // WebView.getProgress(): 100 once the page has stopped loading (read: android_webview's
      // load progress, which the protocol does not show; started, committed, stopped here).
      let progress = 100;
      let lastLoadFailed = false;
      let sourceLoaded = false;
      let history = { index: 0, length: 1 };
      const contextOrigins = new Map<number, string>();
      const documentRequests = new Map<string, { frameId: string; url: string }>();
      const rendererInitiated = new Set<string>();
      const held = new Map<number, string>();
      let nextLock = 1;

      const base = (url: string) => ({
        url,
        loading: !lastLoadFailed && progress !== 100,
        title: '',
        canGoBack: history.index > 0,
        canGoForward: history.index < history.length - 1,
      });
      const setProgress = (next: number) => {
        if (next === progress) return;
        progress = next;
        // RNCWebChromeClient.onProgressChanged.
        emit('onLoadingProgress', { ...base(topUrl), progress: next / 100 });
      };
      const readHistory = async () => {
        try {
          const entries = await cdp.send('Page.getNavigationHistory');
          history = { index: entries.currentIndex, length: entries.entries.length };
        } catch {
          // the page is gone
        }
      };

      cdp.on('Runtime.executionContextCreated', ({ context: created }) => {
        contextOrigins.set(created.id, created.origin);
      });
      cdp.on('Page.frameRequestedNavigation', ({ frameId, url }) => {
        if (frameId === topFrameId) rendererInitiated.add(url);
      });
      // Whether the top frame's load under way is a move inside its document, which the
      // protocol also reports as a start and stop of loading.
      let sameDocument = false;
      // Whether the load that stops now was called off, and had its finish already.
      let abortedFinish = false;
      cdp.on('Page.frameStartedLoading', ({ frameId }) => {
        if (frameId !== topFrameId && topFrameId !== '') return;
        // RNCWebViewClient.onPageStarted resets mLastLoadFailed.
        lastLoadFailed = false;
        sameDocument = false;
        abortedFinish = false;
        setProgress(10);
      });
      cdp.on('Page.frameNavigated', ({ frame }) => {
        if (frame.parentId) return;
        topFrameId = frame.id;
        topUrl = frame.url + (frame.urlFragment ?? '');
        if (progress === 100) setProgress(10);
        // doUpdateVisitedHistory at the commit: RNCWebViewClient sends onLoadingStart.
        emit('onLoadingStart', base(topUrl));
        void readHistory();
      });
      cdp.on('Page.navigatedWithinDocument', ({ frameId, url, navigationType }) => {
        if (frameId !== topFrameId) return;
        topUrl = url;
        sameDocument = true;
        emit('onLoadingStart', base(url));
        // android_webview calls onPageFinished for a fragment navigation too (read).
        if (navigationType === 'fragment' && !lastLoadFailed) emit('onLoadingFinish', base(url));
        void readHistory();
      });
      // The URL whose load event fired since the top frame's load began
      // (AwWebContentsObserver.didFinishLoadInPrimaryMainFrame keeps it).
      let finishedLoadUrl: string | null = null;
      cdp.on('Page.loadEventFired', () => {
        finishedLoadUrl = topUrl;
      });
      cdp.on('Page.frameStoppedLoading', ({ frameId }) => {
        if (frameId !== topFrameId) return;
        setProgress(100);
        // onPageFinished at didStopLoading, for the document whose load event fired, unless
        // it failed (mLastLoadFailed); a move inside the document had its own.
        const finished = finishedLoadUrl === topUrl;
        finishedLoadUrl = null;
        if (finished && !lastLoadFailed && !sameDocument && !abortedFinish) {
          emit('onLoadingFinish', base(topUrl));
        }
      });
      cdp.on('Network.requestWillBeSent', ({ requestId, type, frameId, request }) => {
        if (type === 'Document')
          documentRequests.set(requestId, { frameId: frameId ?? '', url: request.url });
      });
      // A download is no navigation that fails (AwWebContentsObserver skips it).
      const downloads = new Set<string>();
      cdp.on('Network.responseReceived', ({ requestId, response }) => {
        const disposition = Object.entries(response.headers).find(
          ([name]) => name.toLowerCase() === 'content-disposition',
        );
        if (disposition && String(disposition[1]).startsWith('attachment'))
          downloads.add(requestId);
        const document = documentRequests.get(requestId);
        if (!document || document.frameId !== topFrameId || response.status < 400) return;
        // onReceivedHttpError, main frame only.
        emit('onHttpError', {
          ...base(response.url),
          statusCode: response.status,
          description: response.statusText,
        });
      });
      cdp.on('Network.loadingFailed', ({ requestId, errorText, canceled }) => {
        const document = documentRequests.get(requestId);
        if (!document || (document.frameId !== topFrameId && topFrameId !== '')) return;
        if (downloads.has(requestId)) return;
        // AwWebContentsObserver.processFailedLoad: no error for an aborted navigation (a 204,
        // a refused or stopped one), but onPageFinished with its URL (read).
        if (canceled || /ERR_ABORTED/.test(errorText)) {
          abortedFinish = true;
          emit('onLoadingFinish', base(document.url));
          return;
        }
        lastLoadFailed = true;
        // onReceivedError: a finish first, then the error.
        emit('onLoadingFinish', base(document.url));
        emit('onLoadingError', {
          ...base(document.url),
          code: webViewErrorCode(errorText),
          description: errorText,
        });
      });
      cdp.on('Fetch.requestPaused', ({ requestId, request, frameId, resourceType }) => {
        const topFrame = frameId === topFrameId || topFrameId === '';
        // shouldOverrideUrlLoading: renderer-initiated navigations of the top frame, not the
        // web view's own loadUrl, reload or history steps (read).
        const asks =
          resourceType === 'Document' &&
          topFrame &&
          sourceLoaded &&
          rendererInitiated.has(request.url);
        if (!asks) {
          void cdp.send('Fetch.continueRequest', { requestId }).catch(() => undefined);
          return;
        }
        rendererInitiated.delete(request.url);
        const lock = nextLock++;
        held.set(lock, requestId);
        emit('onShouldStartLoadWithRequest', { ...base(request.url), lockIdentifier: lock });
      });
      cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
        if (name !== BRIDGE_BINDING) return;
        const origin = contextOrigins.get(executionContextId) ?? '';
        // The listener reports the sending frame's origin ("null" when it is opaque).
        emit('onMessage', {
          ...base(topUrl),
          data: payload,
          url: origin === '' || origin === '://' ? 'null' : origin,
        });
      });
      cdp.on('Inspector.targetCrashed', () => {
        // onRenderProcessGone with didCrash.
        emit('onRenderProcessGone', { ...base(topUrl), didCrash: true });
      });

      await cdp.send('Page.enable');
      await cdp.send('Network.enable');
      await cdp.send('Runtime.enable');
      await cdp.send('Inspector.enable');
      await cdp.send('Runtime.addBinding', { name: BRIDGE_BINDING });
      await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: BRIDGE_OBJECT });
      await cdp.send('Fetch.enable', {
        patterns: [{ resourceType: 'Document', requestStage: 'Request' }],
      });
      const tree = await cdp.send('Page.getFrameTree');
      topFrameId = tree.frameTree.frame.id;

      const evaluate = (expression: string) =>
        cdp.send('Runtime.evaluate', { expression }).then(
          () => undefined,
          () => undefined,
        );

      const webView: EngineWebView = {
        load(url) {
          void cdp.send('Page.navigate', { url }).then(() => (sourceLoaded = true));
        },
        injectJavaScript: (script) => void evaluate(script),
        goBack() {
          void cdp.send('Page.getNavigationHistory').then(({ currentIndex, entries }) => {
            const previous = entries[currentIndex - 1];
            if (previous) void cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
          });
        },
        decide(lock, allow) {
          const requestId = held.get(lock);
          if (requestId === undefined) return;
          held.delete(lock);
          // shouldOverrideUrlLoading returns true for a refused load: the navigation is dropped.
          void (
            allow
              ? cdp.send('Fetch.continueRequest', { requestId })
              : cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' })
          ).catch(() => undefined);
        },
        act: (script) => evaluate(script),
        async kill() {
          await cdp.send('Page.crash').catch(() => undefined);
        },
        async destroy() {
          await context.close().catch(() => undefined);
        },
      };
      return webView;
    },
    close: () => browser.close(),
  };
}
