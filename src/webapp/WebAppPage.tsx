import { useIsFocused } from 'expo-router';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { onReturnToForeground } from '@/platform/appState';
import { takeBackButton } from '@/platform/backButton';
import { debugLog } from '@/platform/debugLog';
import { randomHex } from '@/platform/random';
import {
  type ShouldStartLoadRequest,
  WebView,
  type WebViewErrorEvent,
  type WebViewHttpErrorEvent,
  type WebViewMessageEvent,
  type WebViewNavigation,
  type WebViewNavigationEvent,
  type WebViewOpenWindowEvent,
  type WebViewProgressEvent,
  type WebViewRenderProcessGoneEvent,
  type WebViewTerminatedEvent,
} from '@/platform/webView';
import { WEB_APP_URL } from '@/service/config';

import { isWebAppUrl } from './injection';
import {
  errorReportForLog,
  failureKindOfError,
  isFailingStatus,
  type LoadFailureKind,
} from './loadFailure';
import { LoadProgressBar } from './LoadProgressBar';
import { createLoadTracker, type LoadPlatform } from './loadTracker';
import { PROBE_TOKEN_BYTES, PROBE_WAIT_MS, probeScript } from './pageProbe';

const SOURCE = { uri: WEB_APP_URL };

// Every scheme reaches the navigation filter: left to its default, the web view would hand
// any scheme but http and https to the system, which opens whatever app claims it.
const ALL_ORIGINS = ['*'];

/** Names the one listener that probe answers go to from now on; null for none. */
export type ListenForProbeAnswers = (listener: ((token: string) => void) | null) => void;

export interface WebAppPageProps {
  /** `Platform.OS` as the screen read it when it was drawn first. */
  platform: LoadPlatform;
  webViewRef: RefObject<WebView | null>;
  /** The screen's recorded URL, kept across web views. */
  recordedUrl: RefObject<string | null>;
  /** Runs the injection sequence for a real load; resolves true when the scripts went in. */
  runInjection: () => Promise<boolean>;
  /** Runs a script in the Web App's page; throws when the web view is not on the Web App. */
  injectIntoWebApp: (script: string) => void;
  listenForProbeAnswers: ListenForProbeAnswers;
  onNavigationStateChange: (navigation: WebViewNavigation) => void;
  onMessage: (event: WebViewMessageEvent) => void;
  onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => boolean;
  onOpenWindow: (event: WebViewOpenWindowEvent) => void;
  /** The page is gone (its process died, or it stopped answering): make a new web view. */
  onPageLost: (why: string) => void;
  /** The Web App's page could not be loaded. */
  onLoadFailed: (kind: LoadFailureKind) => void;
}

/**
 * One web view on the Web App: it lives until the screen makes a new one, and everything it
 * learns about its own page (a load in progress, its history, whether the Web App runs in it)
 * goes with it.
 */
export function WebAppPage({
  platform,
  webViewRef,
  recordedUrl,
  runInjection,
  injectIntoWebApp,
  listenForProbeAnswers,
  onNavigationStateChange,
  onMessage,
  onShouldStartLoadWithRequest,
  onOpenWindow,
  onPageLost,
  onLoadFailed,
}: WebAppPageProps) {
  const isFocused = useIsFocused();
  const [tracker] = useState(() => createLoadTracker(platform));
  const [progress, setProgress] = useState<number | null>(null);
  const canGoBack = useRef(false);
  // Whether the Web App runs here with the built-in script, which answers the probe.
  const webAppRunning = useRef(false);
  // Set once the page is lost: nothing more is done with this web view.
  const lost = useRef(false);
  const probeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const endProbe = useCallback(() => {
    if (probeTimer.current !== null) clearTimeout(probeTimer.current);
    probeTimer.current = null;
    listenForProbeAnswers(null);
  }, [listenForProbeAnswers]);

  const losePage = useCallback(
    (why: string) => {
      if (lost.current) return;
      lost.current = true;
      endProbe();
      onPageLost(why);
    },
    [endProbe, onPageLost],
  );

  const failLoad = useCallback(
    (kind: LoadFailureKind) => {
      if (lost.current) return;
      lost.current = true;
      endProbe();
      setProgress(null);
      onLoadFailed(kind);
    },
    [endProbe, onLoadFailed],
  );

  const onNavigation = useCallback(
    (navigation: WebViewNavigation) => {
      canGoBack.current = navigation.canGoBack === true;
      onNavigationStateChange(navigation);
    },
    [onNavigationStateChange],
  );

  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => {
      tracker.started(event.nativeEvent);
      if (tracker.isLoading()) {
        webAppRunning.current = false;
        endProbe();
      }
    },
    [tracker, endProbe],
  );

  const onLoad = useCallback(
    (event: WebViewNavigationEvent) => {
      setProgress(null);
      if (lost.current) return;
      if (!tracker.finished(event.nativeEvent)) {
        debugLog.info('In-page navigation: no scripts for it');
        return;
      }
      webAppRunning.current = false;
      void runInjection().then((injected) => {
        if (!lost.current) webAppRunning.current = injected;
      });
    },
    [tracker, runInjection],
  );

  const onLoadProgress = useCallback((event: WebViewProgressEvent) => {
    const { progress: done } = event.nativeEvent;
    setProgress(typeof done === 'number' && done < 1 ? done : null);
  }, []);

  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      // The library's own error view never shows: this screen draws the app's.
      event.preventDefault?.();
      const report = event.nativeEvent;
      debugLog.warn('The Web App did not load:', errorReportForLog(report));
      failLoad(failureKindOfError(report));
    },
    [failLoad],
  );

  const onHttpError = useCallback(
    (event: WebViewHttpErrorEvent) => {
      const { statusCode } = event.nativeEvent;
      if (!isFailingStatus(statusCode)) return;
      debugLog.warn('The Web App answered with HTTP status', statusCode);
      failLoad('errorPage');
    },
    [failLoad],
  );

  const onRenderProcessGone = useCallback(
    (event: WebViewRenderProcessGoneEvent) => {
      losePage(
        event.nativeEvent.didCrash ? 'its renderer crashed' : 'the system ended its renderer',
      );
    },
    [losePage],
  );

  const onContentProcessDidTerminate = useCallback(
    (_event: WebViewTerminatedEvent) => losePage('its content process ended'),
    [losePage],
  );

  // iOS can lose the page without a word while the app is away: once back in front, the
  // page must answer the probe in time or it is made anew.
  useEffect(() => {
    if (platform !== 'ios' || !isFocused) return undefined;
    const stop = onReturnToForeground(() => {
      if (lost.current || probeTimer.current !== null) return;
      if (!webAppRunning.current || tracker.isLoading()) return;
      if (!isWebAppUrl(recordedUrl.current)) return;
      const token = randomHex(PROBE_TOKEN_BYTES);
      listenForProbeAnswers((answer) => {
        if (answer === token) endProbe();
      });
      try {
        injectIntoWebApp(probeScript(token));
      } catch (failure) {
        debugLog.info('No probe sent:', failure);
        endProbe();
        return;
      }
      probeTimer.current = setTimeout(() => {
        probeTimer.current = null;
        listenForProbeAnswers(null);
        losePage('its page did not answer the probe');
      }, PROBE_WAIT_MS);
    });
    return () => {
      stop();
      endProbe();
    };
  }, [
    platform,
    isFocused,
    tracker,
    recordedUrl,
    injectIntoWebApp,
    listenForProbeAnswers,
    endProbe,
    losePage,
  ]);

  // Android's back button goes back in the page first, while the page has somewhere to go.
  useEffect(() => {
    if (platform !== 'android' || !isFocused) return undefined;
    return takeBackButton(() => {
      const webView = webViewRef.current;
      if (lost.current || !canGoBack.current || !webView) return false;
      webView.goBack();
      return true;
    });
  }, [platform, isFocused, webViewRef]);

  return (
    <>
      <WebView
        ref={webViewRef}
        source={SOURCE}
        originWhitelist={ALL_ORIGINS}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onOpenWindow={onOpenWindow}
        onNavigationStateChange={onNavigation}
        onLoadStart={onLoadStart}
        onLoad={onLoad}
        onLoadProgress={onLoadProgress}
        onError={onError}
        onHttpError={onHttpError}
        onRenderProcessGone={onRenderProcessGone}
        onContentProcessDidTerminate={onContentProcessDidTerminate}
        onMessage={onMessage}
      />
      {progress !== null && <LoadProgressBar progress={progress} />}
    </>
  );
}
